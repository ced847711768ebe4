// Today on the tour: the day's plan of a departure the customer is booked on, tomorrow's title, his
// tour manager with a call button, and the manager's notices to the group at the top.
import markup from './tripToday.html?raw';
import {
  alertDialog, customerId, customerMail, el, isCustomerLoggedIn, provide, fragmentText, inScreen, loginIdRefused, platform, randomFraction, sanitizeInto, serviceCall,
  showScreen, str, type ReadObject, type ScreenId, type ScreenModule,
} from '../frame';
import { countdownText, firstDayOf, tourDayOf } from './tripDays';

const SCREEN = 'tripToday';

/** Where the header's Back leads: the screen Today was opened from. */
let openedFrom: ScreenId = 'currenttours';
let phone = '';

export const screens: ScreenModule[] = [{ id: SCREEN, markup, back: () => showScreen(openedFrom) }];

const part = <T extends HTMLElement = HTMLElement>(id: string) => inScreen<T>(SCREEN, id);
const setText = (id: string, text: string) => {
  const node = part(id);
  if (node) node.textContent = text;
};

/** A day's title: the heading of its fragment, else its first line of text. */
export function dayTitle(fragment: string): string {
  const holder = document.createElement('div');
  sanitizeInto(holder, fragment);
  const heading = holder.querySelector('h1, h2, h3, h4, h5, h6');
  const text = (heading ?? holder).textContent ?? '';
  return text.trim().split('\n')[0].trim();
}

/** A number a `tel:` address can carry: digits and a leading plus only; '' for none. */
export function dialled(number: string): string {
  const digits = number.replace(/[\s().-]/g, '');
  return /^\+?\d{3,15}$/.test(digits) ? digits : '';
}

/** "Day 3 of 8", or what stands before the first day and after the last. */
function dayLine(day: number | null, days: number, firstDay: string, now: Date): string {
  if (day === null) return '';
  if (day < 1) return `Your tour starts ${countdownText(firstDay, now) ?? ''}.`;
  if (days > 0 && day > days) return 'Your tour has ended. We hope you enjoyed it.';
  return days > 0 ? `Day ${day} of ${days}` : `Day ${day}`;
}

function fill(trip: ReadObject<'tripToday'>): void {
  setText('tripCode', str(trip.tour_code));
  setText('tripName', fragmentText(str(trip.tour_name)));
  const firstDay = firstDayOf(trip.start_iso, undefined) ?? '';
  const days = Number(str(trip.days)) || 0;
  const now = new Date();
  const day = firstDay ? tourDayOf(firstDay, now) : null;
  setText('tripDay', dayLine(day, days, firstDay, now));

  const itinerary = Array.isArray(trip.itinerary) ? trip.itinerary.map((d) => (typeof d === 'string' ? d : '')) : [];
  const plan = part('tripPlan');
  const today = day !== null && day >= 1 ? itinerary[day - 1] : undefined;
  if (plan) {
    if (today !== undefined) sanitizeInto(plan, today);
    else plan.replaceChildren(el('p', {}, 'No plan for today in the itinerary.'));
  }
  const tomorrow = day !== null && day >= 0 ? itinerary[day] : undefined;
  setText('tripTomorrow', tomorrow !== undefined && dayTitle(tomorrow) !== '' ? `Tomorrow: ${dayTitle(tomorrow)}` : '');

  // The manager's notices are plain text: shown as text, newest first as they come.
  const notices = Array.isArray(trip.notices) ? trip.notices.filter((n): n is Record<string, unknown> => n !== null && typeof n === 'object') : [];
  part('tripNotices')?.replaceChildren(...notices.map((n) => el('li', {}, el('p', {}, str(n.notice)), el('p', { class: 'trip-notice-date' }, str(n.date)))));
  const box = part('tripNoticeBox');
  if (box) box.hidden = notices.length === 0;

  const name = str(trip.manager_name).trim();
  phone = dialled(str(trip.manager_phone));
  setText('tripManager', phone ? `${name} (${str(trip.manager_phone).trim()})` : name);
  const call = part<HTMLButtonElement>('tripCall');
  if (call) {
    call.hidden = phone === '';
    call.textContent = name ? `Call ${name}` : 'Call';
  }
  const managerBox = part('tripManagerBox');
  if (managerBox) managerBox.hidden = name === '';
  showScreen(SCREEN);
}

const askToday = serviceCall<'tripToday', ScreenId>({
  endpoint: 'tripToday',
  connection: ['Data connection required', 'Error!!!', 'Ok'],
  // Opened once online, today's plan reads from the device on the road; the login's id is no part of it.
  keep: { screen: SCREEN, owner: customerMail, ignore: ['customer_id'] },
  words: {
    null: () => alertDialog("Today's plan is not available for this tour.", 'Error!!!', 'OK'),
    invalid: () => loginIdRefused(),
  },
  object: (trip, from) => {
    openedFrom = from;
    fill(trip);
  },
});

/** Opens Today for a departure the customer is booked on; Back leads to the screen it was opened from. */
export function openTripToday(departureId: string, from: ScreenId): void {
  askToday({ customer_id: customerId(), departure_ID: departureId, randnum: randomFraction() }, from);
}

// My Account's card: asked without the busy indicator and without dialogs; anything but a current
// tour with its departure leaves the card hidden.
const askCard = serviceCall({
  endpoint: 'tourCurrentList',
  busy: false,
  empty: false,
  rows: (rows) => {
    const trip = rows.find((row) => str(row.departure_ID) !== '');
    const card = inScreen('profilepage', 'tripCard');
    if (!card) return;
    card.hidden = trip === undefined;
    if (!trip) return;
    const departure = str(trip.departure_ID);
    // My Account's markup is the accounts' own and may arrive after this module: wired as it is filled.
    const open = inScreen<HTMLButtonElement>('profilepage', 'tripCardOpen');
    if (open) open.onclick = () => openTripToday(departure, 'profilepage');
    const text = inScreen('profilepage', 'tripCardText');
    if (text) text.textContent = `You are on tour: ${fragmentText(str(trip.tour_name))} (${str(trip.tour_code)})`;
  },
  object: () => hideCard(),
  words: { invalid: () => hideCard() },
});

function hideCard(): void {
  const card = inScreen('profilepage', 'tripCard');
  if (card) card.hidden = true;
}

export function tripCard(): void {
  hideCard();
  if (!isCustomerLoggedIn()) return;
  askCard({ email: customerMail(), randnum: randomFraction(), customer_id: customerId() });
}

export function setup(): void {
  provide('tripCard', tripCard);
  part('tripCall')?.addEventListener('click', () => {
    if (phone) platform().browser.openSystem(`tel:${phone}`);
  });
}
