// The customer's four lists of My Account: enquiries, past, upcoming and current tours. Each opening
// asks the service again, with the login's customer_id; its reply is kept for him, so the lists
// read offline too. After his login his upcoming and current tours are kept in the background
// (My trips), and a tour of a list opens from its name.
import {
  alertDialog, customerId, customerMail, el, endpointAddress, fragmentText, inScreen, isInternetAvailable,
  keepInBackground, loginIdRefused, processingErrorDialog, provide, randomFraction, readReply, rowsOf, screenElement,
  serviceCall, showScreen, sidewaysCue, str, type ScreenId, type ScreenModule,
} from '../frame';
import { clearCounter, getTourItinerary } from '../catalogue';
import { countdownText, firstDayOf } from './tripDays';
import { openTripToday } from './tripToday';

type Column = readonly [heading: string, key: string];

interface TourList {
  endpoint: 'tourEnquiryListsec' | 'tourPastList' | 'tourUpcomingList' | 'tourCurrentList';
  screen: ScreenId;
  /** What the table is called, as its entry of My Account says. */
  label: string;
  /** The title element, which shows the customer's name once one is logged in. */
  title: string;
  /** Its text before that. */
  untitled: string;
  body: string;
  columns: readonly Column[];
  /** The `invalid` text of the reply object that says there is nothing, and the alert it gives. */
  none: string;
  notAvailable: string;
  /** Whether "null" gives the not-available alert, and "invalid" the processing-error dialog. */
  nullAlerts: boolean;
  invalidAlerts: boolean;
  /** What a row adds under its departure date: the days until it starts, or the way to Today on the tour. */
  dateExtra?: 'countdown' | 'today';
}

const TOUR_COLUMNS: readonly Column[] = [['Tour Code', 'tour_code'], ['Tour Name', 'tour_name'], ['Dep date', 'start_date']];

export const LISTS: readonly TourList[] = [
  {
    endpoint: 'tourEnquiryListsec', screen: 'Enquirypage', label: 'Enquiry Tours', title: 'EnquiryUserName', untitled: 'Username',
    body: 'tablerecord', columns: [['Booking Lead Id', 'lead_ID'], ['Tour Code', 'tour_code'], ['Tour Name', 'tour_name']],
    none: 'No enquiry found', notAvailable: 'Enquiries not available', nullAlerts: true, invalidAlerts: true,
  },
  {
    endpoint: 'tourPastList', screen: 'pasttours', label: 'Past Tours', title: 'pasttourUserName', untitled: 'Username',
    body: 'pastrecord', columns: TOUR_COLUMNS,
    none: 'No Past enquiry found', notAvailable: 'Past tours not available', nullAlerts: false, invalidAlerts: true,
  },
  {
    endpoint: 'tourUpcomingList', screen: 'upcomingtour', label: 'Upcoming Tours', title: 'upcomingTourUser', untitled: 'Name of user',
    body: 'upcomingrecord', columns: TOUR_COLUMNS,
    none: 'No Upcoming enquiry found', notAvailable: 'Upcoming tours not available', nullAlerts: false, invalidAlerts: true,
    dateExtra: 'countdown',
  },
  {
    endpoint: 'tourCurrentList', screen: 'currenttours', label: 'Current Tours', title: 'currentTourUser', untitled: 'Name of user',
    body: 'currentrecord', columns: TOUR_COLUMNS,
    none: 'No current enquiry found', notAvailable: 'Current tours not available', nullAlerts: false, invalidAlerts: false,
    dateExtra: 'today',
  },
];

/**
 * The table of a list: its headings are the app's own constants. Its box takes the focus, so that a
 * table wider than the screen at a large text size can be scrolled from the keyboard too.
 */
function tableMarkup(list: TourList): string {
  const headings = list.columns.map(([heading]) => `<th scope="col">${heading}</th>`).join('');
  return `<p class="scroll-cue" id="${list.screen}-cue" hidden>Swipe the table sideways to see all its columns.</p>`
    + `<div class="tour-table-box" id="${list.screen}-box" role="region" aria-label="${list.label}" tabindex="0"><table class="tour-table"><thead><tr>${headings}</tr></thead>`
    + `<tbody id="${list.body}"></tbody></table></div>`;
}

export const screens: ScreenModule[] = LISTS.map((list) => ({
  id: list.screen,
  markup: tableMarkup(list),
  back: () => {
    clearCounter();
    showScreen('profilepage');
  },
  backKey: 'profilepage',
}));

/** A cell as the service sends it; tour names come as fragments and are shown as their text. */
function cell(row: Record<string, unknown>, key: string, list: TourList): HTMLTableCellElement {
  const value = str(row[key]);
  const text = key === 'tour_name' ? fragmentText(value) : value;
  const tourId = str(row.tour_ID);
  // A tour the service names by its id opens as from a tour card.
  const open = key === 'tour_name' && tourId ? el('button', { type: 'button', class: 'tour-link' }, text) : null;
  open?.addEventListener('click', () => getTourItinerary(tourId, '', str(row.tour_code)));
  const td = el('td', {}, open ?? text);
  if (key === 'start_date' && list.dateExtra) td.append(...dateExtra(row, list.dateExtra));
  return td;
}

/** Under an upcoming tour's date the days until it, counted on the phone's calendar; under a current one the way to Today. */
function dateExtra(row: Record<string, unknown>, extra: 'countdown' | 'today'): HTMLElement[] {
  if (extra === 'countdown') {
    const firstDay = firstDayOf(row.start_iso, row.start_date);
    const text = firstDay === null ? null : countdownText(firstDay, new Date());
    return text === null ? [] : [el('span', { class: 'trip-countdown' }, text)];
  }
  const departure = str(row.departure_ID);
  if (departure === '') return [];
  const name = fragmentText(str(row.tour_name));
  const open = el('button', { type: 'button', class: 'pill-button trip-open', 'aria-label': `Today on ${name}` }, 'Today');
  open.addEventListener('click', () => openTripToday(departure, 'currenttours'));
  return [open];
}

/** A list's parameters for the logged-in customer; the login's id comes last: the service answers only the customer it speaks for. */
const listParams = () => ({ email: customerMail(), randnum: randomFraction(), customer_id: customerId() });

/** A list's request and reply table; the four lists differ only in their texts and columns. */
function listCall(list: TourList): () => void {
  const notAvailable = () => alertDialog(list.notAvailable, 'Error!!!', 'OK');
  const fill = (rows: readonly Record<string, unknown>[]) => {
    inScreen(list.screen, list.body)?.replaceChildren(...rows.map((row) => el('tr', {}, ...list.columns.map(([, key]) => cell(row, key, list)))));
    showScreen(list.screen);
    widthChecks.get(list.screen)?.();
  };
  // The enquiries' table stands for all four: their forms are the same but for the columns.
  const ask = serviceCall({
    endpoint: list.endpoint as 'tourEnquiryListsec',
    connection: ['Data connection required', 'Error!!!', 'Ok'],
    // Kept for him; the login's id is no part of the copy's key (it changes at every login, and is kept nowhere else).
    keep: { screen: list.screen, owner: customerMail, ignore: ['customer_id'] },
    words: {
      // Only the enquiries know "null"; for the others it is a text like any other, which shows nothing.
      ...(list.nullAlerts ? { null: notAvailable } : {}),
      invalid: () => {
        // The one thing of the request the service can refuse is the login's id.
        loginIdRefused();
        if (list.invalidAlerts) processingErrorDialog();
      },
    },
    rows: fill,
    // Any other object, and an empty list, show the table without rows.
    object: (object) => (object.invalid === list.none ? notAvailable() : fill([])),
  });
  return () => ask(listParams());
}

export const [enquirylist, Postlist, Upcominglist, Currentlist] = LISTS.map(listCall);

/**
 * My trips: the customer's upcoming and current lists, and of each of their tours the itinerary,
 * the departure dates and the hotels, fetched once and kept for him (they go at his logout).
 */
export function keepMyTrips(): void {
  const owner = customerMail();
  if (!owner || !isInternetAvailable()) return;
  const asked = new Set<string>();
  for (const endpoint of ['tourUpcomingList', 'tourCurrentList'] as const) {
    keepInBackground(endpointAddress(endpoint, listParams()), { owner, ignore: ['customer_id'] }, (text) => {
      for (const row of rowsOf(readReply(text, [])) ?? []) {
        const departure = str(row.departure_ID);
        if (endpoint === 'tourCurrentList' && departure) {
          keepInBackground(endpointAddress('tripToday', { customer_id: customerId(), departure_ID: departure, randnum: randomFraction() }),
            { owner, ignore: ['customer_id'] });
        }
        const id = str(row.tour_ID);
        if (!id || asked.has(id)) continue;
        asked.add(id);
        // As the tour's screens ask for them; the recovery box's text does not change a reply.
        keepInBackground(endpointAddress('tourItinerary', { email: '', tour_ID: id }), { owner, ignore: ['email'] });
        keepInBackground(endpointAddress('tourdepartureDates', { tour_ID: id }), { owner });
        keepInBackground(endpointAddress('hotelInfo', { email: '', tour_ID: id }), { owner, ignore: ['email'] });
      }
    });
  }
}

/** Per list screen: whether its table is wider than the screen, said by the line above it. */
const widthChecks = new Map<string, () => void>();

export function setup(): void {
  for (const list of LISTS) {
    const [box, cue] = [inScreen(list.screen, `${list.screen}-box`), inScreen(list.screen, `${list.screen}-cue`)];
    if (box && cue) widthChecks.set(list.screen, sidewaysCue(box, cue));
  }
  for (const list of LISTS) {
    // The title carries the list's own id, by which the customer's name is written into it.
    const title = screenElement(list.screen)?.querySelector<HTMLElement>('[data-title]');
    if (title) {
      title.id = list.title;
      screenElement(list.screen)?.setAttribute('aria-labelledby', list.title);
      if (title.textContent === '') title.textContent = list.untitled;
    }
  }
  provide('enquirylist', enquirylist);
  provide('Postlist', Postlist);
  provide('Upcominglist', Upcominglist);
  provide('Currentlist', Currentlist);
  provide('keepMyTrips', keepMyTrips);
}
