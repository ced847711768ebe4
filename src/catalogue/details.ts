import markup from './details.html?raw';
import {
  address, API_URL, CallAJAX, getCachedData, inScreen, noConnection, openReply, processingErrorDialog, recoveryEmail,
  rowsOf, sanitizeInto, showScreen, ShowWait, str, TOUR_ID, type ParamValue, type ScreenId,
  type ScreenModule,
} from '../frame';
import { tabBarMarkup } from './tabBar';
import { clearCounter, tourState, type FetchedMark } from './tourState';

/** The content of one screen out of the shared markup file. */
function part(name: string): string {
  const start = markup.indexOf(`<!-- screen:${name} -->`);
  if (start < 0) return '';
  const from = markup.indexOf('-->', start) + 3;
  const next = markup.indexOf('<!-- screen:', from);
  return markup.slice(from, next < 0 ? undefined : next).trim();
}

// Header Back of a detail screen starts the tour afresh: its tabs ask the service again.
function backToTourList(): void {
  clearCounter();
  showScreen('domesticTours');
}

export const screens: ScreenModule[] = [
  { id: 'inclusion', markup: part('inclusion'), back: backToTourList, footer: tabBarMarkup(2) },
  { id: 'hotelInfoPage', markup: part('hotelInfoPage'), back: backToTourList, footer: tabBarMarkup(4) },
  { id: 'cancellationPage', markup: part('cancellationPage'), back: backToTourList, footer: tabBarMarkup(7) },
];

interface DetailTab {
  screen: ScreenId;
  endpoint: string;
  mark: Exclude<FetchedMark, 'mapCount' | 'departureDatescount'>;
  params(): [string, ParamValue][];
  /** Fragments of the first record into the screen, by element id and key. */
  fill: readonly [elementId: string, key: string][];
}

/** The three chains alike: network test, fetch once per tour (or show), reply handler. */
function detailTab(tab: DetailTab) {
  function handler(text: string): void {
    const reply = openReply(text);
    if (!reply) return;
    if (reply.kind === 'word') return processingErrorDialog();
    const record = rowsOf(reply)?.[0];
    if (!record) return;
    for (const [id, key] of tab.fill) {
      const target = inScreen(tab.screen, id);
      if (target) sanitizeInto(target, str(record[key]));
    }
    tourState[tab.mark] = 1;
    showScreen(tab.screen);
  }
  function fetchOrShow(): void {
    if (tourState[tab.mark] !== 0) return showScreen(tab.screen);
    ShowWait();
    CallAJAX(address(API_URL, tab.endpoint, tab.params()), {
      callback: handler,
      keep: { screen: tab.screen, ignore: ['email'], offline: () => noConnection('Data connection required', 'Error!!!', 'Ok') },
    });
  }
  // Without a network a tab shows what it holds, or its kept copy; only without either, the alert.
  function pre(): void {
    fetchOrShow();
  }
  return { pre, fetchOrShow, handler };
}

const tourId = (): ParamValue => getCachedData(TOUR_ID);

const inclusionTab = detailTab({
  screen: 'inclusion',
  endpoint: 'inclusion.php',
  mark: 'inclusionCount',
  params: () => [['email', recoveryEmail()], ['tour_ID', tourId()]],
  fill: [['inclusion-text', 'tour_inclusion'], ['exclusion-text', 'tour_exclusion']],
});

const hotelTab = detailTab({
  screen: 'hotelInfoPage',
  endpoint: 'hotelInfo.php',
  mark: 'HotelInfocount',
  params: () => [['email', recoveryEmail()], ['tour_ID', tourId()]],
  fill: [['hotel-info', 'hotel_info']],
});

const cancellationTab = detailTab({
  screen: 'cancellationPage',
  endpoint: 'cancellationPolicy.php',
  mark: 'cancellation',
  params: () => [['tour_ID', tourId()]],
  fill: [['cancellation-policy', 'cancellation_policy']],
});

export const { pre: pregetINCLUSION, fetchOrShow: getINCLUSION, handler: HandlerInclusionData } = inclusionTab;
export const { pre: pregetHotelDetails, fetchOrShow: getHotelDetails, handler: HandlerHotelInfoResult } = hotelTab;
export const { pre: preCancellation, fetchOrShow: getCancellationDetails, handler: HandlerCanceleResult } = cancellationTab;
