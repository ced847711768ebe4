// The customer's four lists of My Account: enquiries, past, upcoming and current tours. Each opening
// asks the service again, with the login's customer_id; nothing is kept on the device.
import {
  API_URL, CallAJAX, ShowWait, address, alertDialog, customerId, customerMail, el, fragmentText, inScreen, loginIdRefused, objectOf, openReply,
  processingErrorDialog, provide, randomFraction, requireConnection, rowsOf, screenElement, showScreen, sidewaysCue, str,
  type ScreenId, type ScreenModule,
} from '../frame';
import { clearCounter } from '../catalogue';

type Column = readonly [heading: string, key: string];

interface TourList {
  path: string;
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
}

const TOUR_COLUMNS: readonly Column[] = [['Tour Code', 'tour_code'], ['Tour Name', 'tour_name'], ['Dep date', 'start_date']];

export const LISTS: readonly TourList[] = [
  {
    path: 'tourEnquiryListsec.php', screen: 'Enquirypage', label: 'Enquiry Tours', title: 'EnquiryUserName', untitled: 'Username',
    body: 'tablerecord', columns: [['Booking Lead Id', 'lead_ID'], ['Tour Code', 'tour_code'], ['Tour Name', 'tour_name']],
    none: 'No enquiry found', notAvailable: 'Enquiries not available', nullAlerts: true, invalidAlerts: true,
  },
  {
    path: 'tourPastList.php', screen: 'pasttours', label: 'Past Tours', title: 'pasttourUserName', untitled: 'Username',
    body: 'pastrecord', columns: TOUR_COLUMNS,
    none: 'No Past enquiry found', notAvailable: 'Past tours not available', nullAlerts: false, invalidAlerts: true,
  },
  {
    path: 'tourUpcomingList.php', screen: 'upcomingtour', label: 'Upcoming Tours', title: 'upcomingTourUser', untitled: 'Name of user',
    body: 'upcomingrecord', columns: TOUR_COLUMNS,
    none: 'No Upcoming enquiry found', notAvailable: 'Upcoming tours not available', nullAlerts: false, invalidAlerts: true,
  },
  {
    path: 'tourCurrentList.php', screen: 'currenttours', label: 'Current Tours', title: 'currentTourUser', untitled: 'Name of user',
    body: 'currentrecord', columns: TOUR_COLUMNS,
    none: 'No current enquiry found', notAvailable: 'Current tours not available', nullAlerts: false, invalidAlerts: false,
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
}));

/** A cell as the service sends it; tour names come as fragments and are shown as their text. */
function cell(row: Record<string, unknown>, key: string): HTMLTableCellElement {
  const value = str(row[key]);
  return el('td', {}, key === 'tour_name' ? fragmentText(value) : value);
}

function openList(list: TourList, handler: (text: string) => void): void {
  if (!requireConnection('Data connection required', 'Error!!!', 'Ok')) return;
  ShowWait();
  // The login's id comes last: the service answers only the customer it speaks for.
  CallAJAX(address(API_URL, list.path, [['email', customerMail()], ['randnum', randomFraction()], ['customer_id', customerId()]]), {
    callback: handler,
  });
}

function handleList(list: TourList, text: string): void {
  const reply = openReply(text);
  if (!reply) return;
  const notAvailable = () => alertDialog(list.notAvailable, 'Error!!!', 'OK');
  if (reply.kind === 'word') {
    if (reply.word === 'null' && list.nullAlerts) notAvailable();
    if (reply.word === 'invalid') {
      // The one thing of the request the service can refuse is the login's id.
      loginIdRefused();
      if (list.invalidAlerts) processingErrorDialog();
    }
    return;
  }
  if (reply.kind !== 'json' || reply.value === null || typeof reply.value !== 'object') return;
  if (objectOf(reply)?.invalid === list.none) return notAvailable();
  // Any other object, and an empty list, show the table without rows.
  const rows = rowsOf(reply) ?? [];
  inScreen(list.screen, list.body)?.replaceChildren(...rows.map((row) => el('tr', {}, ...list.columns.map(([, key]) => cell(row, key)))));
  showScreen(list.screen);
  widthChecks.get(list.screen)?.();
}

const [enquiries, past, upcoming, current] = LISTS;

export const HandlerEnquieryListResult = (text: string): void => handleList(enquiries, text);
export const HandlerPostResult = (text: string): void => handleList(past, text);
export const HandlerUpcomingResult = (text: string): void => handleList(upcoming, text);
export const HandlerCurrentListResult = (text: string): void => handleList(current, text);

export const enquirylist = (): void => openList(enquiries, HandlerEnquieryListResult);
export const Postlist = (): void => openList(past, HandlerPostResult);
export const Upcominglist = (): void => openList(upcoming, HandlerUpcomingResult);
export const Currentlist = (): void => openList(current, HandlerCurrentListResult);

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
}
