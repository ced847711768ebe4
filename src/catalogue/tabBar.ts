import { runAction, showScreen } from '../frame';

/** The eight tabs in order: picture name, label, and what a tap does. */
const TABS: readonly { picture: string; label: string; run: () => void }[] = [
  { picture: '1-itinerary', label: 'Itinerary', run: () => showScreen('tourItinerary') },
  { picture: '2-incl-excl', label: 'Inclusions & Exclusions', run: () => runAction('pregetINCLUSION') },
  { picture: '3-departure-dates', label: 'Departure Dates', run: () => runAction('pregetdepartureDates') },
  { picture: '4-hotel-info', label: 'Hotel Information', run: () => runAction('pregetHotelDetails') },
  { picture: '5-view-tour', label: 'Tour on Map', run: () => runAction('viewMap') },
  { picture: '6-download', label: 'Download Itinerary', run: () => runAction('downloadtourdetails') },
  { picture: '7-cancellation', label: 'Cancellation Policy', run: () => runAction('preCancellation') },
  {
    picture: '8-booknow',
    label: 'Book Now',
    run: () => {
      showScreen('booknowpage');
      runAction('preBookDetails');
    },
  },
];

/** The tab bar at the foot of the tour-detail screens, with tab `active` (1 to 8) marked. */
export function tabBarMarkup(active: number): string {
  const buttons = TABS.map(({ picture, label }, i) => {
    const tab = i + 1;
    const on = tab === active;
    const src = `img/${picture}${on ? '-active' : ''}.svg`;
    return `<button type="button" class="tab" data-tab="${tab}"${on ? ' aria-current="page"' : ''}><img src="${src}" alt="" width="36" height="28"><span class="tab-label">${label.replace(/&/g, '&amp;')}</span></button>`;
  });
  return `<footer class="tab-bar" data-tab-bar data-active="${active}"><nav aria-label="Tour details">${buttons.join('')}</nav></footer>`;
}

const wired = new WeakSet<Element>();

/** One listener on the screens' container serves every tab bar in it, the booking screen's too. */
export function wireTabBars(root: Element): void {
  if (wired.has(root)) return;
  wired.add(root);
  root.addEventListener('click', (event) => {
    const tab = (event.target as Element | null)?.closest<HTMLElement>('[data-tab]');
    if (!tab || !root.contains(tab)) return;
    TABS[Number(tab.dataset.tab) - 1]?.run();
  });
}
