/** The eight tabs in order: picture name and label. */
const TABS: readonly { picture: string; label: string }[] = [
  { picture: '1-itinerary', label: 'Itinerary' },
  { picture: '2-incl-excl', label: 'Inclusions & Exclusions' },
  { picture: '3-departure-dates', label: 'Departure Dates' },
  { picture: '4-hotel-info', label: 'Hotel Information' },
  { picture: '5-view-tour', label: 'Tour on Map' },
  { picture: '6-download', label: 'Download Itinerary' },
  { picture: '7-cancellation', label: 'Cancellation Policy' },
  { picture: '8-booknow', label: 'Book Now' },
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

/**
 * One listener on the screens' container serves every tab bar in it, the booking screen's too;
 * `runs` holds what each tab does, in tab order. Only a tab of a tab bar counts.
 */
export function wireTabBars(root: Element, runs: readonly (() => void)[]): void {
  if (wired.has(root)) return;
  wired.add(root);
  root.addEventListener('click', (event) => {
    const tab = (event.target as Element | null)?.closest<HTMLElement>('[data-tab-bar] [data-tab]');
    if (!tab || !root.contains(tab)) return;
    runs[Number(tab.dataset.tab) - 1]?.();
  });
}

/**
 * A row of tabs that scrolls sideways shows the screen's own tab: scrolled so that it stands in
 * view, the tabs before it a step to its left where there is room.
 */
export function showActiveTab(screen: Element): void {
  const row = screen.querySelector<HTMLElement>('[data-tab-bar] nav');
  const tab = row?.querySelector<HTMLElement>('[aria-current="page"]');
  if (!row || !tab || row.scrollWidth <= row.clientWidth) return;
  row.scrollLeft = Math.max(0, tab.offsetLeft - row.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2);
}
