import { platform } from './platform';
import { onBackKeyDown } from './frame/backKey';
import { runEntry } from './frame/entries';
import { onResume, preloader } from './frame/lifecycle';
import { dropNumberedIds } from './frame/session';
import { buildPanel, panelMarkup } from './frame/panel';
import { buildScreens, screensMarkup, showScreen } from './frame/screens';
import { listLaterSubsystems, type LaterSubsystem, type Subsystem } from './frame/subsystems';
import * as appUpdate from './frame/appUpdate';
import * as home from './frame/home';
import * as pushRegistration from './frame/pushRegistration';
import { tourCodeOf } from './frame/tourAddress';

/** What start-up needs: the home screen, in the built page from the start. */
const start: Subsystem = { screens: [home.screen], setup: () => { home.setup(); pushRegistration.setup(); appUpdate.setup(); } };

/**
 * The rest arrives after start-up, on first need or when the page is idle: each with the screens
 * it fills and the entries it provides (a call of either waits for it), then its module.
 */
const later: LaterSubsystem[] = [
  { screens: ['Aboutus', 'contactus'], entries: [], load: () => import('./frame/info') },
  { screens: ['domecticsection', 'intersection', 'domesticTours', 'Searchdes', 'Searchdate', 'tourItinerary', 'inclusion', 'hotelInfoPage', 'cancellationPage', 'departueDate', 'viewContactMap', 'tourCostPage'], entries: ['tourCateriry', 'changeTourCategiry', 'openTourByCode'], load: () => import('./catalogue') },
  { screens: ['booknowpage', 'customizeTour', 'applyFranchieses'], entries: ['preBookDetails'], load: () => import('./requests') },
  { screens: ['register', 'default', 'profilepage', 'getpass'], entries: ['PreUserLogin'], load: () => import('./accounts') },
  { screens: ['managerLoginPage', 'managerHomePage', 'deatailform', 'viewexpense', 'managerNotice'], entries: ['PreManagerLogin'], load: () => import('./manager') },
  {
    screens: ['Enquirypage', 'pasttours', 'upcomingtour', 'currenttours', 'tripToday', 'updatePage', 'testimonials', 'packinglist', 'createpage', 'masterview', 'photoGallery', 'photoParticipation'],
    entries: ['pregetImages', 'pregetUpdates', 'openLocalUpdateStore', 'getNotificationCount', 'enquirylist', 'Postlist', 'Upcominglist', 'Currentlist', 'keepMyTrips', 'pregetTestimonials', 'pregetPkgNameList', 'tripCard'],
    load: () => import('./traveller'),
  },
];

/** The panel and the screens as the built page starts with them (written into index.html at build). */
export function startMarkup(): string {
  return panelMarkup() + screensMarkup(start.screens);
}

/** The later subsystems, for tests that check each listing against its module. */
export const laterSubsystems: readonly LaterSubsystem[] = later;

/** Runs a step of start-up, now or in a later task. */
export type Step = (step: () => void) => void;

/**
 * Runs the step in a task of its own once the page has painted, so that the first paint and a
 * tap at first sight go ahead of it (a hidden page paints nothing: it goes on after 100 ms).
 */
export const afterPaint: Step = (step) => {
  let ran = false;
  const run = () => {
    if (ran) return;
    ran = true;
    step();
  };
  requestAnimationFrame(() => setTimeout(run, 0));
  setTimeout(run, 100);
};

/**
 * Takes up the document of screens and runs start-up, each part a task apart so that taps go
 * between them: the Settings store, the resume and back-key handlers and the side panel (the
 * panel's own handling of the menu from here on); after a paint, home's screen and wiring; then
 * home is shown. Settles once start-up is done.
 */
export function boot(root: HTMLElement, next: Step = afterPaint): Promise<void> {
  const app = platform().app;
  dropNumberedIds();
  app.onResume(onResume);
  app.onBackKey(onBackKeyDown);
  buildPanel(root);
  return new Promise((done) => next(() => {
    buildScreens(root, start.screens);
    start.setup();
    listLaterSubsystems(later);
    next(() => {
      showScreen('homePage');
      app.onLoad(preloader);
      // Opened at a tour's address: once start-up has shown home, the tour opens as its card would.
      app.onTourAddress((address) => runEntry('openTourByCode', tourCodeOf(address)));
      // Push registration starts at device ready, beside the start-up chain; its module provides it.
      app.onReady(() => runEntry('pushNotificationRegistration'));
      done();
    });
  }));
}
