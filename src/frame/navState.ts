// Navigation state owned by the catalogue and read by the back key.
export const nav = {
  /** "TourCost" while the booking form was reached from the tour-cost screen. */
  prev_page: ' ',
  /** How the current tour list was reached: domestic, international, searchdestPage, searchdatePage. */
  tourcategory: '',
};
