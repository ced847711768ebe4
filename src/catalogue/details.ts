/*
 * Runs three detail screens of a tour through one generic chain built by detailTab. A tab's pre
 * function tests the connection and hands over to fetchOrShow, which either shows the screen as it
 * stands or asks the service; the reply handler then writes the first record into the screen and
 * shows it. The marks in tourState are the shared state: while a tab's mark is not 0 its screen is
 * shown without a request, so a new tour needs the marks back at 0 first.
 */
import markup from './details.html?raw';
import {
  getCachedData, inScreen, processingErrorDialog, recoveryEmail, requireConnection, sanitizeInto, serviceCall,
  showScreen, str, TOUR_ID, type ParamsOf, type ParamValue, type ReadRow, type ScreenId, type ScreenModule,
} from '../frame';
import { tabBarMarkup } from './tabBar';
import { clearCounter, tourState, type FetchedMark } from './tourState';

/** The content of one screen out of the shared markup file. */
function part(name: string): string {
  const start = markup.indexOf(`<!-- screen:${name} -->`);
  if (start < 0) return '';
  const from = markup.indexOf('-->', start) + 3;
  const next = markup.indexOf('<!-- screen:', from);
  // With no later marker the slice must end at undefined, meaning the end of the file; passing the
  // -1 on would cut off the last character.
  return markup.slice(from, next < 0 ? undefined : next).trim();
}

// Header Back of a detail screen starts the tour afresh: its tabs ask the service again.
function backToTourList(): void {
  clearCounter();
  showScreen('domesticTours');
}

export const screens: ScreenModule[] = [
  { id: 'inclusion', markup: part('inclusion'), back: backToTourList, backKey: 'domesticTours', footer: tabBarMarkup(2) },
  { id: 'hotelInfoPage', markup: part('hotelInfoPage'), back: backToTourList, backKey: 'domesticTours', footer: tabBarMarkup(4) },
  { id: 'cancellationPage', markup: part('cancellationPage'), back: backToTourList, backKey: 'domesticTours', footer: tabBarMarkup(7) },
];

type DetailEndpoint = 'inclusion' | 'hotelInfo' | 'cancellationPolicy';

interface DetailTab<E extends DetailEndpoint> {
  screen: ScreenId;
  endpoint: E;
  mark: Exclude<FetchedMark, 'mapCount' | 'departureDatescount'>;
  /**
   * A function, so that the e-mail and the tour id are read when the request is made and not when
   * the module loads.
   */
  params(): ParamsOf<E, ParamValue>;
  /** Fragments of the first record into the screen, by element id and member. */
  fill: readonly (readonly [elementId: string, member: keyof ReadRow<E>])[];
}

/** The three chains alike: network test, fetch once per tour (or show), reply table. */
function detailTab<E extends DetailEndpoint>(tab: DetailTab<E>) {
  const ask = serviceCall<DetailEndpoint>({
    endpoint: tab.endpoint,
    words: { null: processingErrorDialog, invalid: processingErrorDialog },
    // An empty array leaves record undefined: nothing is filled or shown and the mark stays 0, so
    // the next call asks again.
    rows: ([record]) => {
      if (!record) return;
      for (const [id, member] of tab.fill) {
        const target = inScreen(tab.screen, id);
        if (target) sanitizeInto(target, str((record as ReadRow<E>)[member]));
      }
      // Set after the fill, so a reply that brought no record does not count as fetched.
      tourState[tab.mark] = 1;
      showScreen(tab.screen);
    },
  }) as (params: ParamsOf<E, ParamValue>) => void;
  function fetchOrShow(): void {
    if (tourState[tab.mark] !== 0) return showScreen(tab.screen);
    ask(tab.params());
  }
  function pre(): void {
    if (!requireConnection('Data connection required', 'Error!!!', 'Ok')) return;
    fetchOrShow();
  }
  return { pre, fetchOrShow };
}

const tourId = (): ParamValue => getCachedData(TOUR_ID);

const inclusionTab = detailTab({
  screen: 'inclusion',
  endpoint: 'inclusion',
  mark: 'inclusionCount',
  params: () => ({ email: recoveryEmail(), tour_ID: tourId() }),
  fill: [['inclusion-text', 'tour_inclusion'], ['exclusion-text', 'tour_exclusion']],
});

const hotelTab = detailTab({
  screen: 'hotelInfoPage',
  endpoint: 'hotelInfo',
  mark: 'HotelInfocount',
  params: () => ({ email: recoveryEmail(), tour_ID: tourId() }),
  fill: [['hotel-info', 'hotel_info']],
});

const cancellationTab = detailTab({
  screen: 'cancellationPage',
  endpoint: 'cancellationPolicy',
  mark: 'cancellation',
  params: () => ({ tour_ID: tourId() }),
  fill: [['cancellation-policy', 'cancellation_policy']],
});

/**
 * Both functions close over their tab and its request, so they work when taken out of the returned
 * object.
 */
export const { pre: pregetINCLUSION, fetchOrShow: getINCLUSION } = inclusionTab;
export const { pre: pregetHotelDetails, fetchOrShow: getHotelDetails } = hotelTab;
export const { pre: preCancellation, fetchOrShow: getCancellationDetails } = cancellationTab;
