// The two tour searches: by destination (`Searchdes`) and by a day of the month calendar (`Searchdate`).
import markup from './search.html?raw';
import {
  alertDialog, ENQUIRY_PHONE, inScreen, isScreenId, onPage, platform, recoveryEmail, serviceCall, showFieldError,
  showScreen, str, type ScreenModule,
} from '../frame';
import { createMonthCalendar, searchDateText } from './monthCalendar';
import { fillTourList, pointBackLink, setListTitle } from './tourCard';
import { nav } from './tourState';

const [destinationMarkup, dateMarkup] = markup.split('<!-- by date -->');

export const screens: ScreenModule[] = [
  { id: 'Searchdes', markup: destinationMarkup, back: 'homePage', backKey: 'homePage' },
  { id: 'Searchdate', markup: dateMarkup, back: 'homePage', backKey: 'homePage' },
];

/** The company's enquiry line shown on the call button. */

const destinationField = () => inScreen<HTMLInputElement>('Searchdes', 'destination');

function clearDestination(): void {
  const field = destinationField();
  if (field) field.value = '';
}

function noDestination(): void {
  alertDialog('Tours not available for this destination', 'Error!!!', 'OK');
  clearDestination();
}

const askByDestination = serviceCall({
  endpoint: 'searchByDestination',
  connection: true,
  // A field of blanks names no destination either.
  guard: (keywords: string) => {
    if (keywords.trim() !== '') return true;
    showFieldError('Searchdes', 'tourDesterror', 'Enter Your Tour Destination', 3000);
    return false;
  },
  words: { null: noDestination, false: noDestination },
  rows: (rows) => {
    fillTourList(rows);
    // Each card names the list in turn, so the last tour's name stays as the title.
    const last = rows.at(-1);
    if (last) setListTitle(str(last.tour_name));
    showScreen('domesticTours');
    pointBackLink('Searchdes');
    clearDestination();
    nav.tourcategory = 'searchdestPage';
  },
});

export function searchByDestination(): void {
  const keywords = destinationField()?.value ?? '';
  askByDestination({ email: recoveryEmail(), keywords }, keywords);
}

const askByDate = serviceCall({
  endpoint: 'searchByDate',
  connection: true,
  words: { null: () => alertDialog('Tours not available for this date', 'Error!!!', 'OK') },
  rows: (rows) => {
    fillTourList(rows);
    nav.tourcategory = 'searchdatePage';
    showScreen('domesticTours');
    pointBackLink('Searchdate');
  },
});

export function getToursList(dateText: string): void {
  setListTitle(dateText);
  askByDate({ email: recoveryEmail(), sarchdate: dateText });
}

export function setup(): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>('[data-search-mode]')) {
    const mode = link.dataset.searchMode;
    link.addEventListener('click', (event) => {
      event.preventDefault();
      if (isScreenId(mode)) showScreen(mode);
    });
  }
  document.getElementById('searchDesForm')!.addEventListener('submit', (event) => {
    event.preventDefault();
    searchByDestination();
  });
  const call = document.getElementById('callEnquiry')!;
  call.textContent = ENQUIRY_PHONE;
  call.setAttribute('aria-label', `Call ${ENQUIRY_PHONE}`);
  call.addEventListener('click', () => platform().browser.openSystem(`tel:${ENQUIRY_PHONE.replace(/\s+/g, '')}`));
  // Built when first shown, so start-up does not pay for it; it opens on the device's month.
  onPage('Searchdate', 'create', () => {
    createMonthCalendar(document.getElementById('searchCalendar')!, {
      onPick: (day) => getToursList(searchDateText(day)),
    });
  });
}
