import markup from './departureDates.html?raw';
import {
  alertDialog, el, getCachedData, inScreen, processingErrorDialog, requireConnection, serviceCall, setTextIn, showScreen,
  str, TOUR_ID, type ReadRow, type ScreenModule,
} from '../frame';
import { tabBarMarkup } from './tabBar';
import { pregetTourCost } from './tourCost';
import { clearCounter, onClearCounter, tourState } from './tourState';

export const screens: ScreenModule[] = [
  {
    id: 'departueDate',
    markup,
    back: () => {
      clearCounter();
      showScreen('domesticTours');
    },
    backKey: 'domesticTours',
    footer: tabBarMarkup(3),
  },
];

export function pregetdepartureDates(): void {
  if (!requireConnection('Data connection required', 'Error!!!', 'Ok')) return;
  getdepartureDates();
}

export function getdepartureDates(): void {
  if (tourState.departureDatescount !== 0) {
    setTextIn('departueDate', 'selected-date', '');
    return showScreen('departueDate');
  }
  askDates({ tour_ID: getCachedData(TOUR_ID) });
}

const askDates = serviceCall({
  endpoint: 'tourdepartureDates',
  words: {
    null: () => alertDialog('Departure dates available on request', 'Error!!!', 'OK'),
    invalid: processingErrorDialog,
  },
  rows: (months) => {
    tourState.maindate = '';
    inScreen('departueDate', 'dates-container')?.replaceChildren(...months.map((month) => monthBlock(month)));
    setTextIn('departueDate', 'selected-date', '');
    showScreen('departueDate');
    tourState.departureDatescount = 1;
  },
});

const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The month and year a heading such as "April 2027" names, or null when it names none. */
export function monthOf(heading: string): { year: number; month: number } | null {
  const m = /^\s*([A-Za-z]+)\s+(\d{4})\s*$/.exec(heading);
  const month = m ? MONTHS.indexOf(m[1].toLowerCase()) : -1;
  return m && month >= 0 ? { year: Number(m[2]), month } : null;
}

function dayLabel(date: string): HTMLElement {
  return el('button', { type: 'button', class: 'day-label', 'data-date': date, 'aria-label': date, 'aria-pressed': 'false' }, date.slice(0, 2));
}

/**
 * One month: where its heading names a month, a calendar of it with the weekdays, days gone by
 * left blank and each departure a label on its day; otherwise its labels in a row. The labels
 * and their order are the reply's either way.
 */
function monthBlock(group: ReadRow<'tourdepartureDates'>, today: Date = new Date()): HTMLElement {
  const dates = Array.isArray(group.dates) ? group.dates.map(str) : [];
  const heading = str(group.month);
  const named = monthOf(heading);
  const byDay = new Map<number, string[]>();
  for (const date of dates) {
    const day = Number(date.slice(0, 2));
    byDay.set(day, [...(byDay.get(day) ?? []), date]);
  }
  const placed = named !== null && dates.every((date) => /^\d\d/.test(date)) && [...byDay.keys()].every((day) => day >= 1 && day <= 31)
    // The labels keep the reply's order only when it runs by day.
    && dates.every((date, i) => i === 0 || Number(dates[i - 1].slice(0, 2)) <= Number(date.slice(0, 2)));
  if (!named || !placed) {
    return el('section', { class: 'date-month' },
      el('h2', { class: 'month-heading' }, heading),
      el('div', { class: 'date-days' }, ...dates.map(dayLabel)),
    );
  }
  const first = new Date(named.year, named.month, 1).getDay();
  const length = new Date(named.year, named.month + 1, 0).getDate();
  const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const cells: HTMLElement[] = WEEKDAYS.map((name) => el('span', { class: 'weekday', 'aria-hidden': 'true' }, name));
  for (let i = 0; i < first; i++) cells.push(el('span', { class: 'day-cell', 'aria-hidden': 'true' }));
  for (let day = 1; day <= length; day++) {
    const departures = byDay.get(day);
    if (departures) {
      cells.push(el('span', { class: 'day-cell' }, ...departures.map(dayLabel)));
      continue;
    }
    const past = new Date(named.year, named.month, day) < startOfToday;
    cells.push(el('span', { class: past ? 'day-cell past' : 'day-cell', 'aria-hidden': 'true' }, past ? '' : String(day)));
  }
  return el('section', { class: 'date-month' },
    el('h2', { class: 'month-heading' }, heading),
    el('div', { class: 'date-days month-grid' }, ...cells),
  );
}

/** The chosen departure date: shown after "Selected Date:", as the cost screen's title, and kept for the cost request. */
export function setdate(date: string): void {
  setTextIn('departueDate', 'selected-date', date);
  setTextIn('tourCostPage', 'tour-cost-date', date);
  tourState.maindate = date;
}

function highlight(chosen: HTMLElement | null): void {
  for (const label of inScreen('departueDate', 'dates-container')?.querySelectorAll<HTMLElement>('[data-date]') ?? []) {
    const on = label === chosen;
    label.classList.toggle('chosen', on);
    label.setAttribute('aria-pressed', String(on));
  }
}

export function setup(): void {
  document.getElementById('dates-container')?.addEventListener('click', (event) => {
    const label = (event.target as Element | null)?.closest<HTMLElement>('[data-date]');
    if (!label) return;
    setdate(label.dataset.date ?? '');
    highlight(label);
  });
  document.getElementById('view-costBtn')?.addEventListener('click', () => pregetTourCost());
  // A reset forgets the chosen date, so its highlight and its text go too.
  onClearCounter(() => {
    highlight(null);
    setTextIn('departueDate', 'selected-date', '');
  });
}
