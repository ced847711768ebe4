/*
 * Checks the day counting of a trip with fixed instants and named time zones, so the results do
 * not depend on the machine's clock or zone. An instant is first turned into a calendar day in the
 * zone, and only whole days are then compared.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, daysBetween, firstDayOf, localDay, tourDayOf } from './tripDays';

describe('the day of a tour', () => {
  // Columns are the first day, the instant, the zone and the expected day. For the third day,
  // 10:00 UTC is 15:30 on the 15th in India; 15 less 13 is 2, and 1 is added because the first day
  // counts as 1.
  it.each([
    ['first day, morning in India', '2026-12-13', '2026-12-13T03:00:00Z', 'Asia/Kolkata', 1],
    ['third day', '2026-12-13', '2026-12-15T10:00:00Z', 'Asia/Kolkata', 3],
    ['across a month end', '2027-01-30', '2027-02-02T08:00:00Z', 'Asia/Kolkata', 4],
    ['across a year end', '2026-12-29', '2027-01-03T08:00:00Z', 'Asia/Kolkata', 6],
    ['across 29 February', '2028-02-27', '2028-03-01T08:00:00Z', 'Asia/Kolkata', 4],
    ['across 28 February of a common year', '2027-02-27', '2027-03-01T08:00:00Z', 'Asia/Kolkata', 3],
    // 20:00 UTC on the 15th is already the 16th in India and still the 15th in New York.
    ['late in UTC, next day in India', '2026-12-13', '2026-12-15T20:00:00Z', 'Asia/Kolkata', 4],
    ['late in UTC, same day in New York', '2026-12-13', '2026-12-15T20:00:00Z', 'America/New_York', 3],
    ['just after midnight in Auckland', '2026-12-13', '2026-12-14T11:30:00Z', 'Pacific/Auckland', 3],
    ['a day before it starts', '2026-12-13', '2026-12-12T08:00:00Z', 'Asia/Kolkata', 0],
    ['through a change of clocks in Europe', '2027-03-27', '2027-03-29T08:00:00Z', 'Europe/Berlin', 3],
  ])('%s', (_case, first, now, zone, day) => {
    expect(tourDayOf(first, new Date(now), zone)).toBe(day);
  });

  it('is no day for a first day that is none', () => {
    // Date.UTC would roll 30 February over to 1 March; the parts no longer match, so it is
    // refused. The next case fails on its form, as only year-first days are read.
    expect(tourDayOf('2026-02-30', new Date(), 'UTC')).toBeNull();
    expect(daysBetween('13-Dec-2026', '2026-12-14')).toBeNull();
  });
});

describe('the countdown of an upcoming tour', () => {
  // The same instant, 20:00 UTC on the 15th, is already the 16th in India but noon on the 15th in
  // Los Angeles, hence "today" and "tomorrow". A first day already past gives null.
  it.each([
    ['2026-12-27', '2026-12-15T06:00:00Z', 'Asia/Kolkata', 'in 12 days'],
    ['2026-12-16', '2026-12-15T06:00:00Z', 'Asia/Kolkata', 'tomorrow'],
    ['2026-12-16', '2026-12-15T20:00:00Z', 'Asia/Kolkata', 'today'],
    ['2026-12-16', '2026-12-15T20:00:00Z', 'America/Los_Angeles', 'tomorrow'],
    ['2027-01-02', '2026-12-31T06:00:00Z', 'UTC', 'in 2 days'],
    ['2026-12-14', '2026-12-15T06:00:00Z', 'UTC', null],
  ])('%s seen at %s in %s: %s', (first, now, zone, text) => {
    expect(countdownText(first, new Date(now), zone)).toBe(text);
  });

  it('reads the first day from the year-first member, or from the list\'s date when the reply has only that', () => {
    expect(firstDayOf('2027-01-16', '16-Jan-2027')).toBe('2027-01-16');
    expect(firstDayOf(undefined, '05-Jan-2027')).toBe('2027-01-05');
    expect(firstDayOf(undefined, '31-Feb-2027')).toBeNull();
    // A number is not taken as a day, and the second text does not have the list's form, so
    // neither source helps.
    expect(firstDayOf(7, 'next month')).toBeNull();
    expect(localDay(new Date('2026-12-15T20:00:00Z'), 'Asia/Kolkata')).toBe('2026-12-16');
  });
});
