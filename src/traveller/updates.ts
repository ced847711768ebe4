// The office's updates: the count on the home screen's badge, the list on the updates screen, and
// its copy in the Local update store for reading offline.
import markup from './updates.html?raw';
import {
  ADMIN_UPDATE, ShowWait, UPDATE_COUNT, USER_UPDATE_ID, alertDialog, el, getCachedData, inScreen, isInternetAvailable,
  provide, randomFraction, registerDeviceAgain, sanitizeInto, serviceCall, showScreen, storeData, str, type ReadRow,
  type ScreenModule,
} from '../frame';
import { dropAdminUpdateTables, getAllAdminUpdateOffline, insertAdminUpdateOffline } from './updateStore';

export const screens: ScreenModule[] = [{ id: 'updatePage', markup, back: 'homePage' }];

const NO_DATA = 'no data found';

function badge(): HTMLElement | null {
  return inScreen('homePage', 'badg_count');
}

function setBadge(text: string | null): void {
  const node = badge();
  if (!node) return;
  node.textContent = text ?? '';
  node.hidden = text === null;
}

/** The first letter of every word in capitals; the rest as written. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

/** One update card: heading, text (a fragment of the office), the sender, the date text. */
function updateCard(heading: string, fragment: string, date: string): HTMLElement {
  const body = el('div', { class: 'update-text' });
  sanitizeInto(body, fragment);
  return el('article', { class: 'update-card' },
    el('h2', { class: 'update-heading' }, capitalizeWords(heading)),
    body,
    el('p', { class: 'update-from' }, 'OrvikTours'),
    el('p', { class: 'update-date' }, date),
  );
}

function showCards(cards: HTMLElement[]): void {
  inScreen('updatePage', 'updateList')?.replaceChildren(...cards);
}

function noUpdates(): void {
  alertDialog('Updates not available', 'No Updates!!!', 'OK');
}

// ---- The count

/** The badge's text for a count: a positive whole number, "99+" above 99; null for none (0); undefined for no count. */
export function badgeText(count: string): string | null | undefined {
  const text = count.trim();
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const n = Number(text);
  if (n === 0) return null;
  return n > 99 ? '99+' : String(n);
}

/** One count request at a time: pushes that come meanwhile are answered by one more, after it. */
let countOut = false;
let countAgain = false;

/** At start, on resume and for every push message: how many updates are new since the last one seen. */
export function getAdminUpdateCount(): void {
  if (countOut) {
    countAgain = true;
    return;
  }
  countOut = true;
  askCount({ date: str(getCachedData(ADMIN_UPDATE)), m_id: str(getCachedData(USER_UPDATE_ID)), randnum: randomFraction() });
}

// Sent without the busy indicator: another request's indicator stays up.
const askCount = serviceCall({
  endpoint: 'notificationCount',
  busy: false,
  // Only a member id the service does not know is refused: the device registers again.
  words: { invalid: registerDeviceAgain },
  // A list is no count the app knows: the badge says there is something.
  rows: () => setBadge('1'),
  object: (object) => {
    if (object.no_data === NO_DATA) return;
    if (!('notification_count' in object)) return setBadge('1');
    const shown = badgeText(str(object.notification_count));
    if (shown !== undefined) setBadge(shown);
  },
  after: () => {
    countOut = false;
    if (!countAgain) return;
    countAgain = false;
    getAdminUpdateCount();
  },
});

// ---- The list

/** The updates button: online the list, offline the stored copy. */
export function pregetUpdates(): void {
  if (!isInternetAvailable()) return showStoredUpdates();
  ShowWait();
  setTimeout(getUpdates, 100);
}

const askUpdates = serviceCall({
  endpoint: 'getNotificationList',
  rows: (rows) => loadUpdates(rows),
  // An object without the marker counts as an empty list.
  object: (object) => (object.no_data === NO_DATA ? noUpdates() : loadUpdates([])),
});

export function getUpdates(): void {
  askUpdates({ m_id: str(getCachedData(USER_UPDATE_ID)), rand: randomFraction() });
}

/** Newest first, as the stored copy reads back: by the date text, descending; equal dates keep their order. */
function newestFirst<T extends { date: string }>(entries: T[]): T[] {
  return entries.map((entry, i) => ({ entry, i }))
    .sort((a, b) => (a.entry.date === b.entry.date ? a.i - b.i : a.entry.date < b.entry.date ? 1 : -1))
    .map(({ entry }) => entry);
}

function loadUpdates(updates: readonly ReadRow<'getNotificationList'>[]): void {
  dropAdminUpdateTables();
  let seen = '';
  // Stored in reply order, and the last one's date kept: only the cards are shown newest first.
  const shown = updates.map((update) => {
    const [subject, description, date] = [str(update.subject), str(update.description), str(update.date)];
    insertAdminUpdateOffline(subject, description, date);
    seen = str(update.notiDate);
    return { date, card: () => updateCard(subject, description, date) };
  });
  showCards(newestFirst(shown).map(({ card }) => card()));
  setBadge(null);
  showScreen('updatePage');
  storeData(ADMIN_UPDATE, seen);
  storeData(UPDATE_COUNT, 2);
}

/** Offline: the copy of the last online load, newest first; the badge and the settings stay. */
function showStoredUpdates(): void {
  getAllAdminUpdateOffline((rows) => {
    if (!rows.length) return noUpdates();
    showCards(rows.map((row) => updateCard(row.title, row.description, row.addedDatetime)));
    showScreen('updatePage');
  });
}

export function setup(): void {
  provide('pregetUpdates', pregetUpdates);
  provide('getNotificationCount', getAdminUpdateCount);
}

