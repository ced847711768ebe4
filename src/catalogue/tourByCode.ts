// A tour opened by its address: its sector's list is filled behind it, so that "Back" leads there,
// and its itinerary opens as a tap on its card would.
import { alertDialog, fragmentText, recoveryEmail, serviceCall, showScreen, str, type ReadObject } from '../frame';
import { fillTourList, pointBackLink, setListTitle, tourPicture } from './tourCard';
import { getTourItinerary, nameTour } from './tourItinerary';
import { nav } from './tourState';

function unknownTour(code: string | null): void {
  showScreen('homePage');
  const named = code ? `the tour ${code}` : 'that tour';
  alertDialog(`We could not find ${named}. Please choose a tour from our Domestic or Global tours.`, 'Tour not found', 'OK');
}

// The list behind the tour: quietly, as the itinerary's request shows what goes wrong.
const fillListBehind = serviceCall({
  endpoint: 'tourList',
  busy: false,
  empty: false,
  rows: (rows) => fillTourList(rows),
});

function openFound(tour: ReadObject<'tourByCode'>): void {
  const category = str(tour.category) === 'international' ? 'international' : 'domestic';
  nav.tourcategory = category;
  setListTitle(fragmentText(str(tour.sector_name)));
  pointBackLink(category === 'domestic' ? 'domecticsection' : 'intersection');
  fillListBehind({ email: recoveryEmail(), sid: str(tour.s_ID) });
  nameTour(str(tour.tour_code), fragmentText(str(tour.tour_name)));
  getTourItinerary(str(tour.tour_ID), tourPicture(tour), str(tour.tour_code));
}

const askTour = serviceCall<'tourByCode', string>({
  endpoint: 'tourByCode',
  connection: ['Data connection required', 'Error!!!', 'Ok'],
  words: { null: (code) => unknownTour(code) },
  object: (tour, code) => (str(tour.tour_ID) === '' ? unknownTour(code) : openFound(tour)),
});

export function openTourByCode(code: string | null): void {
  if (code === null) return unknownTour(null);
  askTour({ tour_code: code }, code);
}
