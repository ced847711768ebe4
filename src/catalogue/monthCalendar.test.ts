/*
 * Drives the calendar as a user would, through its buttons, keys and accessible names in a bare
 * host element, and reads the result back from the page. Today is pinned to 4 January 2027 unless
 * a test passes its own, so past days and month limits do not depend on the device's date; one
 * test sets the clock instead. Picks are gathered in `picked`, which is emptied with the page
 * before each test. The text helpers are checked on their own at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMonthCalendar, dayLabel, searchDateText, type CalendarDay, type MonthCalendar } from './monthCalendar';

let host: HTMLElement;
let picked: CalendarDay[];

beforeEach(() => {
  document.body.replaceChildren();
  host = document.createElement('div');
  document.body.append(host);
  picked = [];
});

function calendar(today: CalendarDay = { year: 2027, month: 1, day: 4 }): MonthCalendar {
  return createMonthCalendar(host, { today, onPick: (day) => picked.push(day) });
}

const caption = () => host.querySelector('.calendar-caption')!.textContent;
/**
 * The `!` is only for the type checker: a day that is not drawn still gives null, which the layout
 * test relies on.
 */
const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
/** The month's weeks as day numbers, '' for the cells outside the month. */
const weeks = () => [...host.querySelectorAll('tbody tr')].map((row) => [...row.children].map((cell) => cell.textContent));
/**
 * Day buttons that the Tab key reaches; the calendar should keep exactly one.
 */
const tabbable = () => [...host.querySelectorAll<HTMLButtonElement>('tbody button')].filter((b) => b.tabIndex === 0).map((b) => b.getAttribute('aria-label'));

describe('Month calendar', () => {
  it('shows the month of today, Monday first, every day named by its full date', () => {
    calendar();
    expect(caption()).toBe('January 2027');
    expect([...host.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // 1 January 2027 is a Friday, so four blank cells come first. 4 + 31 = 35 cells fill five
    // weeks with no blanks at the end.
    expect(weeks()[0]).toEqual(['', '', '', '', '1', '2', '3']);
    expect(weeks().at(-1)).toEqual(['25', '26', '27', '28', '29', '30', '31']);
    expect(button('Monday, 4 January 2027').textContent).toBe('4');
    expect(button('Monday, 4 January 2027').getAttribute('aria-current')).toBe('date');
    expect(host.querySelectorAll('[aria-current]')).toHaveLength(1);
    expect(button('Previous month').textContent).toBe('<');
    expect(button('Next month').textContent).toBe('>');
    // Compared with the caption's own id, since each calendar created takes the next number for
    // it.
    expect(host.querySelector('table')!.getAttribute('aria-labelledby')).toBe(host.querySelector('.calendar-caption')!.id);
  });

  // The cases span the possible heights: February 2027 starts on a Monday and fills four weeks
  // exactly, while August 2027 starts on a Sunday, so 6 + 31 = 37 cells need six.
  it.each([
    [2027, 2, 'February 2027', 4, ['1', '2', '3', '4', '5', '6', '7'], 'Sunday, 28 February 2027'],
    [2028, 2, 'February 2028', 5, ['', '1', '2', '3', '4', '5', '6'], 'Tuesday, 29 February 2028'],
    [2027, 8, 'August 2027', 6, ['', '', '', '', '', '', '1'], 'Tuesday, 31 August 2027'],
    [2026, 12, 'December 2026', 5, ['', '1', '2', '3', '4', '5', '6'], 'Thursday, 31 December 2026'],
  ])('lays out %i-%i as %s in %i weeks', (year, month, title, count, first, last) => {
    // `show` is not held back by today, unlike the button for the previous month: December 2026
    // lies before it and is still drawn.
    calendar().show(year, month);
    expect(caption()).toBe(title);
    expect(weeks()).toHaveLength(count);
    expect(weeks()[0]).toEqual(first);
    expect(button(last)).not.toBeNull();
    expect(host.querySelectorAll('[aria-current]')).toHaveLength(0);
  });

  it('turns the month with its buttons, across the year\'s ends, never to a month before today\'s', () => {
    const cal = calendar();
    expect(button('Previous month').disabled).toBe(true);
    button('Next month').click();
    button('Next month').click();
    expect([caption(), cal.shown()]).toEqual(['March 2027', { year: 2027, month: 3 }]);
    button('Previous month').click();
    expect(caption()).toBe('February 2027');
    cal.show(2027, 12);
    // Month 13 of 2027 rolls over to January 2028, and on the way back month 0 of 2028 becomes
    // December 2027.
    button('Next month').click();
    expect(caption()).toBe('January 2028');
    button('Previous month').click();
    expect(caption()).toBe('December 2027');
  });

  it('reports the day picked, in the month shown', () => {
    calendar();
    button('Monday, 4 January 2027').click();
    button('Next month').click();
    button('Tuesday, 9 February 2027').click();
    // A button carries only its day number; month and year come from the month on show at the
    // click.
    expect(picked).toEqual([{ year: 2027, month: 1, day: 4 }, { year: 2027, month: 2, day: 9 }]);
  });

  it('offers no day before today: those are shown but cannot be picked', () => {
    calendar();
    // Blank cells hold no button, so the first five buttons are days 1 to 5.
    const days = [...host.querySelectorAll<HTMLButtonElement>('tbody button')].slice(0, 5).map((b) => [b.textContent, b.disabled]);
    expect(days).toEqual([['1', true], ['2', true], ['3', true], ['4', false], ['5', false]]);
    // Even a click that reaches a past day's button is no pick.
    button('Sunday, 3 January 2027').dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The click handler compares the day with today itself and does not rely on the disabled state
    // alone.
    expect(picked).toEqual([]);
  });

  it('lets the arrows and page keys walk the days from today on, with one day reachable by Tab', () => {
    calendar({ year: 2027, month: 1, day: 25 });
    expect(tabbable()).toEqual(['Monday, 25 January 2027']);
    // Sends the key to whatever has focus and returns the label of the day focused afterwards. The
    // event must bubble, because the listener sits on the table body.
    const press = (key: string) => {
      (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
      return document.activeElement?.getAttribute('aria-label');
    };
    button('Monday, 25 January 2027').focus();
    expect(press('ArrowRight')).toBe('Tuesday, 26 January 2027');
    // 26 + 7 is 33 January, which rolls over to 2 February and turns the month.
    expect(press('ArrowDown')).toBe('Tuesday, 2 February 2027');
    expect(caption()).toBe('February 2027');
    expect(press('ArrowUp')).toBe('Tuesday, 26 January 2027');
    expect(press('ArrowLeft')).toBe('Monday, 25 January 2027');
    // A step into the past stops at today.
    expect(press('ArrowLeft')).toBe('Monday, 25 January 2027');
    // A week back would be the 18th, before today, so focus goes to today; PageUp further down is
    // held the same way.
    expect(press('ArrowUp')).toBe('Monday, 25 January 2027');
    expect(press('PageDown')).toBe('Thursday, 25 February 2027');
    expect(press('PageUp')).toBe('Monday, 25 January 2027');
    expect(press('PageUp')).toBe('Monday, 25 January 2027');
    // After crossing months both ways there is still a single Tab stop, and walking has picked
    // nothing.
    expect(tabbable()).toEqual(['Monday, 25 January 2027']);
    expect(picked).toEqual([]);
  });

  it('moves the month\'s days to its end when a page key lands past it', () => {
    calendar({ year: 2027, month: 1, day: 31 });
    button('Sunday, 31 January 2027').focus();
    (document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', bubbles: true }));
    // February has no 31st, so the day is cut to min(31, 28) = 28 rather than rolling into March.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Sunday, 28 February 2027');
  });

  it('opens on the device\'s month when no today is given', () => {
    // Only `Date` is faked. Month 6 is July, and at 23:30 local time the UTC date can already be
    // the 10th, so this also shows that today is taken from local time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 6, 9, 23, 30));
    createMonthCalendar(host, { onPick: () => {} });
    // The calendar is already drawn, so the real clock can return before the checks, and a failed
    // one leaves no false date behind.
    vi.useRealTimers();
    expect(caption()).toBe('July 2031');
    expect(host.querySelector('[aria-current="date"]')!.getAttribute('aria-label')).toBe('Wednesday, 9 July 2031');
  });
});

describe('Search date text', () => {
  // Covers padding of month and day, alone and together, and of a year with three digits.
  it.each([
    [{ year: 2027, month: 1, day: 4 }, '2027-01-04'],
    [{ year: 2026, month: 12, day: 31 }, '2026-12-31'],
    [{ year: 2027, month: 10, day: 9 }, '2027-10-09'],
    [{ year: 987, month: 3, day: 1 }, '0987-03-01'],
  ])('%j is sent as %s', (day, text) => {
    expect(searchDateText(day)).toBe(text);
  });

  it('names a day with its weekday, day, month and year', () => {
    expect(dayLabel({ year: 2027, month: 1, day: 4 })).toBe('Monday, 4 January 2027');
    // A leap day, where a wrong month length would shift the weekday or the date.
    expect(dayLabel({ year: 2024, month: 2, day: 29 })).toBe('Thursday, 29 February 2024');
  });
});
