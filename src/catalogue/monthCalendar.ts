// A small month calendar: one month at a time, Monday first, every day a real button named by
// its full date; it reports the day picked and nothing else.
import { el } from '../frame';

export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
] as const;

const WEEKDAY_HEADS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

// Dates are counted in UTC so that no time zone or summer-time change moves a day.
const utc = (year: number, month: number, day: number) => new Date(Date.UTC(year, month - 1, day));

function fromDate(date: Date): CalendarDay {
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 0 for Monday to 6 for Sunday. */
function weekdayOf(d: CalendarDay): number {
  return (utc(d.year, d.month, d.day).getUTCDay() + 6) % 7;
}

function daysInMonth(year: number, month: number): number {
  return utc(year, month + 1, 0).getUTCDate();
}

/** The date the search sends: "YYYY-MM-DD", leading zeros kept. */
export function searchDateText(d: CalendarDay): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

/** "Monday, 4 January 2027": the day button's accessible name. */
export function dayLabel(d: CalendarDay): string {
  return `${WEEKDAY_NAMES[weekdayOf(d)]}, ${d.day} ${MONTH_NAMES[d.month - 1]} ${d.year}`;
}

export interface MonthCalendar {
  readonly element: HTMLElement;
  /** Shows a month; months beyond 1 to 12 roll into the next or previous year. */
  show(year: number, month: number): void;
  shown(): { year: number; month: number };
}

interface CalendarOptions {
  onPick(day: CalendarDay): void;
  /** Marked as today, the month shown first and the first day offered; the device's date, read anew each time, when not given. */
  today?: CalendarDay;
}

/** A day's place in time, for comparing days. */
const serial = (d: CalendarDay) => utc(d.year, d.month, d.day).getTime();

let calendars = 0;

export function createMonthCalendar(host: HTMLElement, options: CalendarOptions): MonthCalendar {
  const todayNow = (): CalendarDay => {
    const now = new Date();
    return options.today ?? { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  };
  // Only today and later are offered: no tour starts in the past.
  const beforeToday = (d: CalendarDay) => serial(d) < serial(todayNow());
  const today = todayNow();
  const captionId = `month-calendar-${++calendars}`;

  const caption = el('h2', { class: 'calendar-caption', id: captionId, 'aria-live': 'polite' });
  const prev = el('button', { type: 'button', class: 'calendar-step', 'aria-label': 'Previous month' }, '<');
  const next = el('button', { type: 'button', class: 'calendar-step', 'aria-label': 'Next month' }, '>');
  const heads = WEEKDAY_HEADS.map((head, i) => el('th', { scope: 'col', abbr: WEEKDAY_NAMES[i] }, head));
  const body = el('tbody');
  const element = el('div', { class: 'month-calendar' },
    el('div', { class: 'calendar-head' }, prev, caption, next),
    el('table', { class: 'calendar-grid', 'aria-labelledby': captionId }, el('thead', {}, el('tr', {}, ...heads)), body),
  );

  let year = today.year;
  let month = today.month;
  /** The one day button reached by Tab; the arrows move it. */
  let active = today.day;

  function render(): void {
    const today = todayNow();
    caption.textContent = `${MONTH_NAMES[month - 1]} ${year}`;
    const days = daysInMonth(year, month);
    active = Math.min(Math.max(active, 1), days);
    if (beforeToday({ year, month, day: active })) active = year === today.year && month === today.month ? today.day : days;
    // No month before today's to step back to.
    prev.disabled = year * 12 + month <= today.year * 12 + today.month;
    const lead = weekdayOf({ year, month, day: 1 });
    const cells: HTMLTableCellElement[] = [];
    for (let i = 0; i < lead; i++) cells.push(el('td'));
    for (let day = 1; day <= days; day++) {
      const button = el('button', { type: 'button', class: 'calendar-day', 'data-day': String(day) }, String(day));
      button.setAttribute('aria-label', dayLabel({ year, month, day }));
      button.tabIndex = day === active ? 0 : -1;
      if (beforeToday({ year, month, day })) button.disabled = true;
      if (year === today.year && month === today.month && day === today.day) button.setAttribute('aria-current', 'date');
      cells.push(el('td', {}, button));
    }
    while (cells.length % 7) cells.push(el('td'));
    const rows: HTMLTableRowElement[] = [];
    for (let i = 0; i < cells.length; i += 7) rows.push(el('tr', {}, ...cells.slice(i, i + 7)));
    body.replaceChildren(...rows);
  }

  function show(y: number, m: number, day?: number): void {
    const first = fromDate(utc(y, m, 1));
    const today = todayNow();
    year = first.year;
    month = first.month;
    active = day ?? (year === today.year && month === today.month ? today.day : 1);
    render();
  }

  function dayButton(day: number): HTMLButtonElement | null {
    return body.querySelector<HTMLButtonElement>(`button[data-day="${day}"]`);
  }

  /** Moves the keyboard focus to a day, turning the month when the day lies in another. */
  function focusDay(wanted: CalendarDay): void {
    const target = beforeToday(wanted) ? todayNow() : wanted;
    if (target.year !== year || target.month !== month) show(target.year, target.month, target.day);
    else {
      dayButton(active)?.setAttribute('tabindex', '-1');
      active = target.day;
      dayButton(active)?.setAttribute('tabindex', '0');
    }
    dayButton(target.day)?.focus();
  }

  const STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

  body.addEventListener('keydown', (event) => {
    const button = (event.target as HTMLElement).closest<HTMLButtonElement>('button[data-day]');
    if (!button) return;
    const day = Number(button.dataset.day);
    if (event.key in STEPS) focusDay(fromDate(utc(year, month, day + STEPS[event.key])));
    else if (event.key === 'PageUp' || event.key === 'PageDown') {
      const shift = event.key === 'PageUp' ? -1 : 1;
      const target = fromDate(utc(year, month + shift, 1));
      focusDay({ ...target, day: Math.min(day, daysInMonth(target.year, target.month)) });
    } else return;
    event.preventDefault();
  });

  body.addEventListener('click', (event) => {
    const button = (event.target as HTMLElement).closest<HTMLButtonElement>('button[data-day]');
    const day = { year, month, day: Number(button?.dataset.day) };
    if (button && !beforeToday(day)) options.onPick(day);
  });
  prev.addEventListener('click', () => show(year, month - 1));
  next.addEventListener('click', () => show(year, month + 1));

  show(year, month, active);
  host.append(element);
  return { element, show: (y, m) => show(y, m), shown: () => ({ year, month }) };
}
