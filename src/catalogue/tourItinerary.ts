import './details.css';
import markup from './tourItinerary.html?raw';
import {
  alertDialog, el, inScreen, onScreenChange, platform, recoveryEmail, runEntry, sanitizeInto, screenElement, serviceCall,
  setTextIn, setTitle, showScreen, storeData, str, TOUR_CODE, TOUR_ID, tourAddress, type ScreenId, type ScreenModule,
} from '../frame';
import { preCancellation, pregetHotelDetails, pregetINCLUSION } from './details';
import { pregetdepartureDates } from './departureDates';
import { downloadtourdetails } from './download';
import { showActiveTab, tabBarMarkup, wireTabBars } from './tabBar';
import { viewMap } from './tourMap';
import { clearCounter } from './tourState';

export const screens: ScreenModule[] = [
  { id: 'tourItinerary', markup, back: 'domesticTours', backKey: 'domesticTours', footer: tabBarMarkup(1) },
];

/** Where the tour code goes when a tour is opened: screen, and the id of its title. */
const TOUR_TITLES: readonly [screen: ScreenId, titleId: string][] = [
  ['tourItinerary', 'tour-code'],
  ['hotelInfoPage', 'hotel-tour-code'],
  ['cancellationPage', 'cancle-tour-code'],
  ['inclusion', 'inclusion-tour-code'],
  ['departueDate', 'tour-departuredate-code'],
  ['viewContactMap', 'tour-map-code'],
  ['booknowpage', 'book-tour-code'],
];

// The booking screen's title belongs to its own module; only the detail screens' titles are named here.
const OWN_TITLES = TOUR_TITLES.filter(([screen]) => screen !== 'booknowpage');

/** What each tab of the tab bar does, in tab order. */
const TAB_RUNS: readonly (() => void)[] = [
  () => showScreen('tourItinerary'),
  pregetINCLUSION,
  pregetdepartureDates,
  pregetHotelDetails,
  viewMap,
  downloadtourdetails,
  preCancellation,
  () => {
    showScreen('booknowpage');
    runEntry('preBookDetails');
  },
];

export function setup(): void {
  for (const [screen, titleId] of OWN_TITLES) {
    const page = document.getElementById(screen);
    const title = page?.querySelector<HTMLElement>('[data-title]');
    if (!page || !title) continue;
    title.id = titleId;
    page.setAttribute('aria-labelledby', titleId);
  }
  const root = document.getElementById('tourItinerary')?.parentElement;
  if (root) wireTabBars(root, TAB_RUNS);
  inScreen('tourItinerary', 'tourShare')?.addEventListener('click', shareTour);
  // Laid out only once shown: then the row of tabs is brought to the screen's own tab.
  onScreenChange((_from, to) => setTimeout(() => {
    const page = screenElement(to);
    if (page) showActiveTab(page);
  }, 0));
}

/**
 * The tour's name, large, under the code in the title of its screens, with its days and
 * departures beneath: copied from the card that opened it (already sanitised there).
 */
export function headTour(name: Element, facts: string): void {
  for (const screen of ['tourItinerary', 'departueDate'] as const) {
    const heading = screenElement(screen)?.querySelector<HTMLElement>('[data-tour-heading]');
    if (!heading) continue;
    heading.querySelector('[data-tour-name]')?.replaceChildren(...[...name.childNodes].map((n) => n.cloneNode(true)));
    const line = heading.querySelector('[data-tour-facts]');
    if (line) line.textContent = facts;
    heading.hidden = false;
  }
}

/** Opens a tour from a tour card: makes it the current tour and shows its itinerary. */
/** Tour names by code as the cards showed them, for "Share"; the open tour's code. */
const tourNames = new Map<string, string>();
let openCode = '';

export function nameTour(code: string, name: string): void {
  if (name.trim() !== '') tourNames.set(code, name.trim());
}

export function getTourItinerary(tourId: string, pictureAddress: string, tourCode: string): void {
  openCode = tourCode;
  storeData(TOUR_ID, tourId);
  storeData(TOUR_CODE, tourCode);
  const banner = inScreen<HTMLImageElement>('tourItinerary', 'tour_banner');
  if (banner) {
    banner.src = pictureAddress;
    banner.alt = tourCode;
    banner.hidden = !pictureAddress;
  }
  for (const [screen, titleId] of TOUR_TITLES) {
    setTitle(screen, tourCode);
    setTextIn(screen, titleId, tourCode);
  }
  clearCounter();
  askItinerary({ email: recoveryEmail(), tour_ID: tourId });
}

// "null" (no such tour) and anything that is no list leave the screens as they are.
const askItinerary = serviceCall({
  endpoint: 'tourItinerary',
  connection: ['Data connection required', 'Error!!!', 'Ok'],
  keep: { screen: 'tourItinerary', ignore: ['email'] },
  rows: (days) => {
    inScreen('tourItinerary', 'itineraryList')?.replaceChildren(...days.map((day, i) => dayBlock(i + 1, str(day.tour_iti_description))));
    showScreen('tourItinerary');
  },
});

function dayBlock(day: number, description: string): HTMLElement {
  const text = el('div', { class: 'day-text' });
  sanitizeInto(text, description);
  return el('article', { class: 'itinerary-day', 'data-day': String(day) },
    el('div', { class: 'day-badge' },
      el('img', { src: 'img/calendar-tab6-icon.svg', alt: '', width: '48', height: '52' }),
      // The day heads its block, so the service's own headings of the day rank under it.
      el('h2', { class: 'day-number' }, el('span', { class: 'visually-hidden' }, 'Day '), String(day)),
    ),
    text,
  );
}

/** "Share": the tour's address and name to the phone's share sheet, or the address copied. */
export function shareTour(): void {
  if (!openCode) return;
  const url = tourAddress(openCode);
  platform().share.share({ url, title: tourNames.get(openCode) ?? openCode }, (result) => {
    if (result === 'copied') alertDialog(`The tour's address is copied, ready to paste: ${url}`, 'Address copied', 'OK');
    else if (result === 'failed') alertDialog(`The tour's address could not be shared or copied. It is ${url}`, 'Share', 'OK');
  });
}
