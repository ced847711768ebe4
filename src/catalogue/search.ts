// The two tour searches: by destination (`Searchdes`) and by a day of the month calendar (`Searchdate`).
import markup from './search.html?raw';
import {
  address, alertDialog, API_URL, CallAJAX, ENQUIRY_PHONE, inScreen, isScreenId, nav, onPage, openReply, platform,
  recoveryEmail, requireConnection, rowsOf, showFieldError, showScreen, ShowWait, str, type ScreenModule,
} from '../frame';
import { createMonthCalendar, searchDateText } from './monthCalendar';
import { fillTourList, pointBackLink, setListTitle, type TourSummary } from './tourCard';

const [destinationMarkup, dateMarkup] = markup.split('<!-- by date -->');

export const screens: ScreenModule[] = [
  { id: 'Searchdes', markup: destinationMarkup, back: 'homePage' },
  { id: 'Searchdate', markup: dateMarkup, back: 'homePage' },
];

/** The company's enquiry line shown on the call button. */

const destinationField = () => inScreen<HTMLInputElement>('Searchdes', 'destination');

function clearDestination(): void {
  const field = destinationField();
  if (field) field.value = '';
}

export function searchByDestination(): void {
  if (!requireConnection()) return;
  const keywords = destinationField()?.value ?? '';
  // A field of blanks names no destination either.
  if (keywords.trim() === '') return showFieldError('Searchdes', 'tourDesterror', 'Enter Your Tour Destination', 3000);
  ShowWait();
  CallAJAX(address(API_URL, 'searchByDestination.php', [['email', recoveryEmail()], ['keywords', keywords]]), {
    callback: HandlerSearchDestResult,
  });
}

export function HandlerSearchDestResult(text: string): void {
  const reply = openReply(text, { words: ['null', 'false'] });
  if (!reply) return;
  if (reply.kind === 'word') {
    alertDialog('Tours not available for this destination', 'Error!!!', 'OK');
    return clearDestination();
  }
  const rows = rowsOf<TourSummary>(reply);
  if (!rows) return;
  fillTourList(rows);
  // Each card names the list in turn, so the last tour's name stays as the title.
  const last = rows.at(-1);
  if (last) setListTitle(str(last.tour_name));
  showScreen('domesticTours');
  pointBackLink('Searchdes');
  clearDestination();
  nav.tourcategory = 'searchdestPage';
}

export function getToursList(dateText: string): void {
  setListTitle(dateText);
  if (!requireConnection()) return;
  ShowWait();
  CallAJAX(address(API_URL, 'searchByDate.php', [['email', recoveryEmail()], ['sarchdate', dateText]]), {
    callback: HandlerSearchDateResult,
  });
}

export function HandlerSearchDateResult(text: string): void {
  const reply = openReply(text, { words: ['null'] });
  if (!reply) return;
  if (reply.kind === 'word') return alertDialog('Tours not available for this date', 'Error!!!', 'OK');
  const rows = rowsOf<TourSummary>(reply);
  if (!rows) return;
  fillTourList(rows);
  nav.tourcategory = 'searchdatePage';
  showScreen('domesticTours');
  pointBackLink('Searchdate');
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
