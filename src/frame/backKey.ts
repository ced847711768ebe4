import { platform } from '../platform';
import { runEntry } from './entries';
import { afterUserCalls } from './later';
import { nav } from './navState';
import { currentScreen, goBackInHistory, showScreen, type ScreenId } from './screens';

const LIST_ORIGIN: Partial<Record<string, ScreenId>> = {
  domestic: 'domecticsection',
  international: 'intersection',
  searchdestPage: 'Searchdes',
  searchdatePage: 'Searchdate',
};

/** What the back key does on each screen; screens not listed step back in the history. */
const BACK_KEY: Partial<Record<ScreenId, () => void>> = {
  homePage: () => platform().app.exit(),
  photoGallery: () => showScreen('homePage'),
  default: () => showScreen('homePage'),
  Searchdes: () => showScreen('homePage'),
  Searchdate: () => showScreen('homePage'),
  domecticsection: () => showScreen('homePage'),
  intersection: () => showScreen('homePage'),
  tourItinerary: () => showScreen('domesticTours'),
  booknowpage: () => showScreen(nav.prev_page === 'TourCost' ? 'tourCostPage' : 'domesticTours'),
  cancellationPage: () => showScreen('domesticTours'),
  inclusion: () => showScreen('domesticTours'),
  hotelInfoPage: () => showScreen('domesticTours'),
  departueDate: () => showScreen('domesticTours'),
  tourCostPage: () => {
    nav.prev_page = '';
    showScreen('departueDate');
  },
  profilepage: () => showScreen('homePage'),
  currenttours: () => showScreen('profilepage'),
  upcomingtour: () => showScreen('profilepage'),
  pasttours: () => showScreen('profilepage'),
  Enquirypage: () => showScreen('profilepage'),
  domesticTours: () => showScreen(LIST_ORIGIN[nav.tourcategory] ?? 'domecticsection'),
  customizeTour: () => {
    runEntry('clearcustBookingDetails');
    showScreen('homePage');
  },
  applyFranchieses: () => {
    runEntry('clearapplyFranchDetails');
    showScreen('homePage');
  },
  masterview: () => {
    showScreen('packinglist');
    runEntry('getBackFromMastrView');
  },
  packinglist: () => showScreen('profilepage'),
  createpage: () => showScreen('packinglist'),
  testimonials: () => showScreen('profilepage'),
  viewContactMap: () => showScreen('domesticTours'),
  managerHomePage: () => showScreen('homePage'),
  managerLoginPage: () => showScreen('homePage'),
};

let overlay: (() => void) | null = null;

/** While a layer is open over the screen (the photo viewer), the back key closes it instead. */
export function setBackOverlay(close: (() => void) | null): void {
  overlay = close;
}

/** The back key acts on the screen it finds, after what the user did before it. */
export function onBackKeyDown(): void {
  afterUserCalls(() => {
    if (overlay) {
      const close = overlay;
      overlay = null;
      return close();
    }
    const screen = currentScreen();
    const action = screen ? BACK_KEY[screen] : undefined;
    if (action) action();
    else goBackInHistory();
  });
}
