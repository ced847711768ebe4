/*
 * Pins down the text written for a picked date and the test for a past day, in both field orders.
 */
import { describe, expect, it } from 'vitest';
import { isPastDay, pickedDateText } from './datePicker';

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

describe('A day before today', () => {
  // Months count from 0, so 11 is December. The late hour matters: today's midnight lies before
  // this moment, and only a comparison with the start of today keeps 25-12-2026 from being past.
  const NOW = new Date(2026, 11, 25, 23, 59);
  it.each([
    ['yesterday', '24-12-2026', true],
    ['today', '25-12-2026', false],
    ['today with leading zeros', '25-12-2026', false],
    ['tomorrow', '26-12-2026', false],
    ['a day of 2024', '5-1-2024', true],
    ['a day of next year', '05-01-2027', false],
    ['text that names no day', 'next May', false],
    ['no such day', '31-2-2024', false],
    ['blanks around it', ' 24-12-2026 ', true],
  ])('%s (%j): %s', (_case, text, past) => {
    // 31-2-2024 would roll over to 2 March, so it names no day and counts as not past.
    expect(isPastDay(text, 'day-month-year', NOW)).toBe(past);
  });

  it('reads year-month-day too', () => {
    expect([isPastDay('2026-12-24', 'year-month-day', NOW), isPastDay('2026-12-25', 'year-month-day', NOW)]).toEqual([true, false]);
  });
});
