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
    inScreen('departueDate', 'dates-container')?.replaceChildren(...months.map(monthBlock));
    setTextIn('departueDate', 'selected-date', '');
    showScreen('departueDate');
    tourState.departureDatescount = 1;
  },
});

function monthBlock(group: ReadRow<'tourdepartureDates'>): HTMLElement {
  const dates = Array.isArray(group.dates) ? group.dates.map(str) : [];
  return el('section', { class: 'date-month' },
    el('h2', { class: 'month-heading' }, str(group.month)),
    el('div', { class: 'date-days' },
      ...dates.map((date) => el('button', { type: 'button', class: 'day-label', 'data-date': date, 'aria-label': date, 'aria-pressed': 'false' }, date.slice(0, 2))),
    ),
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
