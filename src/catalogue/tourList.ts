// The tour list of one sector on `domesticTours`.
import markup from './tourList.html?raw';
import {
  address, alertDialog, API_URL, CallAJAX, nav, noConnection, openReply, processingErrorDialog, recoveryEmail,
  rowsOf, showScreen, ShowWait, type ScreenModule,
} from '../frame';
import { fillTourList, followBackLink, pointBackLink, setListTitle, type TourSummary } from './tourCard';

export const screens: ScreenModule[] = [{ id: 'domesticTours', markup, back: followBackLink }];

export function getTourList(sectorId: string, sectorName: string): void {
  setListTitle(sectorName);
  ShowWait();
  // `email` is whatever the recovery screen's box holds; the service expects it first.
  CallAJAX(address(API_URL, 'tourList.php', [['email', recoveryEmail()], ['sid', sectorId]]), {
    callback: HandlerSearchTourList,
    keep: { screen: 'domesticTours', ignore: ['email'], offline: () => noConnection() },
  });
}

export function HandlerSearchTourList(text: string): void {
  const reply = openReply(text);
  if (!reply) return;
  if (reply.kind === 'word') {
    if (reply.word === 'null') return alertDialog('Tours available on request ', 'No Result!!!', 'OK');
    return processingErrorDialog();
  }
  const rows = rowsOf<TourSummary>(reply);
  if (!rows) return;
  fillTourList(rows);
  showScreen('domesticTours');
  pointBackLink(nav.tourcategory === 'domestic' ? 'domecticsection' : 'intersection');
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
