// The current tour's in-memory state, shared by the tour-detail screens and the cost screen.

export const tourState = {
  /** The chosen departure date text (sent as tour_date); empty until a date is tapped. */
  maindate: '',
  /** Fetched marks of the detail tabs: 0 until the tab's content was fetched for the current tour. */
  inclusionCount: 0,
  HotelInfocount: 0,
  departureDatescount: 0,
  cancellation: 0,
  /** Set by each filled map; the map is fetched anew at every tap all the same. */
  mapCount: 0,
};

/** How the catalogue's screens were reached, for the way back from the tour list and the booking form. */
export const nav = {
  /** "TourCost" while the booking form was reached from the tour-cost screen. */
  prev_page: ' ',
  /** How the current tour list was reached: domestic, international, searchdestPage, searchdatePage. */
  tourcategory: '',
};

export type FetchedMark = 'inclusionCount' | 'HotelInfocount' | 'departureDatescount' | 'cancellation' | 'mapCount';

const resets: (() => void)[] = [];

/** Registers a part of the detail cache that clearCounter resets. */
export function onClearCounter(reset: () => void): void {
  resets.push(reset);
}

/** Resets the detail cache of the current tour. */
export function clearCounter(): void {
  tourState.maindate = '';
  tourState.inclusionCount = 0;
  tourState.HotelInfocount = 0;
  tourState.departureDatescount = 0;
  tourState.cancellation = 0;
  tourState.mapCount = 0;
  for (const reset of resets) reset();
}
