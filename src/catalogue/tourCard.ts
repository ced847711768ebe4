// The tour card and the list of cards on `domesticTours`, shared by the sector lists and the
// two searches: one builder, one fill, one title, one Back link.
import { ASSET_URL, el, fragmentText, inScreen, sanitizeInto, showScreen, str, type ReadRow, type ScreenId } from '../frame';
import { getTourItinerary, headTour, nameTour } from './tourItinerary';

/** One tour of a tour list or of a search reply. */
/** A tour summary record of the lists and searches (its background picture is read, not shown). */
export type TourSummary = ReadRow<'tourList'>;

const TOUR_PICTURE_FOLDER = 'app/webroot/upload/tourmaster/';

export function tourPicture(row: { readonly tour_thumb_image?: unknown }): string {
  return `${ASSET_URL}${TOUR_PICTURE_FOLDER}${str(row.tour_thumb_image)}`;
}

/** "CODE ||6 Days & 5 Nights": nights read as a number (the service may send it as text). */
function tourLine(row: TourSummary): string {
  const text = str(row.total_no_of_nights).trim();
  const nights = text === '' ? NaN : Number(text);
  const code = str(row.tour_code);
  if (!Number.isFinite(nights)) return `${code} ||`;
  return `${code} ||${nights + 1} Days & ${nights} Nights`;
}

/** Days and nights, then when it departs: the line under the tour's name on its screens. */
function tourFacts(row: TourSummary): string {
  const days = tourLine(row).split('||')[1] ?? '';
  const dates = given(row.departure_dates);
  const departures = dates === null ? 'Departure dates available on request' : `Departures available in ${fragmentText(dates)}`;
  return [days, departures].filter(Boolean).join(' · ');
}

/** A text the service may format: plain text goes straight in, markup only through the sanitiser. */
function fragmentInto(target: Element, text: string): void {
  if (/[<&]/.test(text)) sanitizeInto(target, text);
  else target.textContent = text;
}

// A missing key, and a key without a usable value, both mean "on request".
function given(value: unknown): string | null {
  const text = str(value);
  return text.trim() === '' ? null : text;
}

/** One card: picture, name, code line, departures, cost; a tap opens the tour. */
export function tourCard(row: TourSummary): HTMLLIElement {
  const picture = tourPicture(row);
  const tourId = str(row.tour_ID);
  const tourCode = str(row.tour_code);

  const img = el('img', { class: 'tour-picture', alt: '', loading: 'lazy', decoding: 'async' });
  img.src = picture;
  img.addEventListener('error', () => img.classList.add('broken'), { once: true });

  const open = el('button', { type: 'button', class: 'tour-open' });
  fragmentInto(open, str(row.tour_name));
  // A name that shows no text (empty, or markup the sanitiser drops) would leave the tour without
  // a way in that can be seen or named: the code stands in for it.
  if ((open.textContent ?? '').trim() === '') open.textContent = tourCode;
  nameTour(tourCode, open.textContent ?? '');
  open.addEventListener('click', () => {
    headTour(open, tourFacts(row));
    getTourItinerary(tourId, picture, tourCode);
  });

  const departures = el('p', { class: 'tour-departures' });
  const dates = given(row.departure_dates);
  if (dates === null) departures.textContent = 'Departure dates available on request';
  else fragmentInto(departures, dates);

  const cost = el('p', { class: 'tour-cost' });
  const couple = given(row.couple_cost);
  if (couple === null) cost.textContent = 'Tour cost available on request';
  else fragmentInto(cost, couple);

  return el('li', { class: 'tour-card' },
    img,
    el('h2', { class: 'tour-name' }, open),
    el('p', { class: 'tour-line' }, tourLine(row)),
    el('p', { class: 'tour-departures-label' }, 'Departures available in'),
    departures,
    cost,
  );
}

// A screenful of cards goes in at once; a long list adds the rest in slices, a frame apart, so the
// first cards show without waiting for the last. A new fill drops the slices of the one before.
const FIRST_CARDS = 12;
const SLICE = 200;
let filling = 0;

/** Replaces the whole list with one card per record, in reply order. */
export function fillTourList(rows: readonly TourSummary[]): void {
  const list = inScreen('domesticTours', 'tourListContainer');
  if (!list) return;
  const fill = ++filling;
  list.replaceChildren(...rows.slice(0, FIRST_CARDS).map(tourCard));
  let next = FIRST_CARDS;
  const more = () => {
    if (fill !== filling || next >= rows.length) return;
    list.append(...rows.slice(next, next + SLICE).map(tourCard));
    next += SLICE;
    setTimeout(more, 0);
  };
  if (rows.length > FIRST_CARDS) setTimeout(more, 0);
}

/** The tour-list title (`tourTitle`): a header line, so a service fragment shows as its text. */
export function setListTitle(text: string): void {
  const title = inScreen('domesticTours', 'tourTitle');
  if (title) title.textContent = /[<&]/.test(text) ? fragmentText(text) : text;
}

let backTarget: ScreenId = 'domecticsection';

/** Points the tour list's header Back link (`back-page`). */
export function pointBackLink(screenId: ScreenId): void {
  backTarget = screenId;
  inScreen('domesticTours', 'back-page')?.setAttribute('href', `#${screenId}`);
}

export function followBackLink(): void {
  showScreen(backTarget);
}
