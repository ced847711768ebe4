// The tour list of one sector on `domesticTours`.
import markup from './tourList.html?raw';
import { alertDialog, processingErrorDialog, recoveryEmail, serviceCall, showScreen, type ScreenId, type ScreenModule } from '../frame';
import { fillTourList, followBackLink, pointBackLink, setListTitle } from './tourCard';
import { nav } from './tourState';

/** Where the list came from, as the back key reads it: a section or one of the searches. */
const LIST_ORIGIN: Partial<Record<string, ScreenId>> = {
  domestic: 'domecticsection',
  international: 'intersection',
  searchdestPage: 'Searchdes',
  searchdatePage: 'Searchdate',
};

export const screens: ScreenModule[] = [{
  id: 'domesticTours',
  markup,
  back: followBackLink,
  backKey: () => showScreen(LIST_ORIGIN[nav.tourcategory] ?? 'domecticsection'),
}];

const askTourList = serviceCall({
  endpoint: 'tourList',
  connection: true,
  words: {
    null: () => alertDialog('Tours available on request ', 'No Result!!!', 'OK'),
    invalid: processingErrorDialog,
  },
  rows: (rows) => {
    fillTourList(rows);
    showScreen('domesticTours');
    pointBackLink(nav.tourcategory === 'domestic' ? 'domecticsection' : 'intersection');
  },
});

export function getTourList(sectorId: string, sectorName: string): void {
  setListTitle(sectorName);
  // `email` is whatever the recovery screen's box holds; the service expects it first.
  askTourList({ email: recoveryEmail(), sid: sectorId });
}

export function setup(): void {
  const page = document.getElementById('domesticTours')!;
  // The title is rewritten at run time and names the page.
  page.querySelector<HTMLElement>('[data-title]')!.id = 'tourTitle';
  page.setAttribute('aria-labelledby', 'tourTitle');
  const back = page.querySelector<HTMLAnchorElement>('[data-back]')!;
  back.id = 'back-page';
  pointBackLink('domecticsection');
}
