import { platform } from '../platform';
import { nav } from './navState';
import { currentScreen, goBackInHistory, showScreen } from './screens';

const resets = new Map<string, () => void>();

/** A screen's reset run by the back key (the form-emptying functions of the request forms, etc.). */
export function setBackReset(name: 'clearcustBookingDetails' | 'clearapplyFranchDetails' | 'getBackFromMastrView', reset: () => void): void {
  resets.set(name, reset);
}

const reset = (name: string) => resets.get(name)?.();

const LIST_ORIGIN: Record<string, string> = {
  domestic: 'domecticsection',
  international: 'intersection',
  searchdestPage: 'Searchdes',
  searchdatePage: 'Searchdate',
};

/** What the back key does on each screen; screens not listed step back in the history. */
export const BACK_KEY: Record<string, () => void> = {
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
    reset('clearcustBookingDetails');
    showScreen('homePage');
  },
  applyFranchieses: () => {
    reset('clearapplyFranchDetails');
    showScreen('homePage');
  },
  masterview: () => {
    showScreen('packinglist');
    reset('getBackFromMastrView');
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

export function onBackKeyDown(): void {
  if (overlay) {
    const close = overlay;
    overlay = null;
    return close();
  }
  const screen = currentScreen();
  const action = screen ? BACK_KEY[screen] : undefined;
  if (action) action();
  else goBackInHistory();
}

export function resetBackKey(): void {
  resets.clear();
}
