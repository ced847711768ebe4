import { describe, expect, it } from 'vitest';
import { pickedDateText } from './datePicker';

describe('A picked date as a date field holds it', () => {
  it.each([
    [new Date(2016, 0, 5), 'day-month-year', '5-1-2016'],
    [new Date(2016, 0, 5), 'year-month-day', '2016-1-5'],
    [new Date(2027, 11, 31), 'day-month-year', '31-12-2027'],
    [new Date(2027, 11, 31), 'year-month-day', '2027-12-31'],
  ] as const)('%s in the order %s is %s', (date, order, text) => {
    expect(pickedDateText(date, order)).toBe(text);
  });
});
