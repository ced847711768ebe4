import markup from './home.html?raw';
import { ASSET_URL } from './config';
import { inScreen, onPage, screenElement, showScreen, type ScreenModule } from './screens';
import { randomFraction, str } from './service';
import { serviceCall } from './serviceCall';
import { onPanel, openItem, type MenuItem } from './panel';
import { createSlideshow, onSwipe, type Slideshow } from './slideshow';

export const screen: ScreenModule = {
  id: 'homePage',
  markup,
  headerExtra: '<button type="button" class="search-button" id="homeSearch" aria-label="Search"><img src="img/search.svg" alt="" width="26" height="26"></button>',
};

/** The banner pictures of this run, filled once from the banner reply. */
const bannerList: string[] = [];
let slideshow: Slideshow | null = null;
let built = false;

const ENTRIES: Record<string, MenuItem> = {
  domestic: { action: ['tourCateriry', 'domestic'], fallback: 'domecticsection' },
  international: { action: ['tourCateriry', 'international'], fallback: 'intersection' },
  customised: { screen: 'customizeTour', action: ['preBookDetails'] },
  profile: { action: ['PreUserLogin'], fallback: 'default' },
  updates: { action: ['pregetUpdates'], fallback: 'updatePage' },
  gallery: { action: ['pregetImages'], fallback: 'photoGallery' },
};

const askBanners = serviceCall({
  endpoint: 'banner',
  busy: false,
  empty: ['Oops!', 'Ok'],
  rows: (rows) => {
    for (const row of rows) {
      const img = str(row.img);
      if (img) bannerList.push(`${ASSET_URL}app/webroot/banner/${img}`);
    }
  },
});

export function imageSlider(): void {
  askBanners({ randnum: randomFraction() });
  setTimeout(startSlideshow, 3000);
}

function startSlideshow(): void {
  const stage = inScreen('homePage', 'slides');
  const markers = inScreen('homePage', 'slidemarkers');
  if (stage && markers) slideshow = createSlideshow(stage, markers, [...bannerList]);
}

function setBackground(shown: boolean): void {
  document.getElementById('background')?.toggleAttribute('hidden', !shown);
}

// The testimonials footer moves with the page while the panel is open.
function footerFollowsPanel(state: 'open' | 'close'): void {
  const footer = () => screenElement('testimonials')?.querySelector<HTMLElement>('footer');
  if (state === 'open') footer()?.classList.add('released');
  else setTimeout(() => footer()?.classList.remove('released'), 100);
}

export function setup(): void {
  const home = document.getElementById('homePage')!;
  onPage('homePage', 'create', () => {
    if (built) return;
    built = true;
    imageSlider();
    onPanel(footerFollowsPanel);
  });
  onPage('homePage', 'beforeshow', () => setBackground(false));
  onPage('homePage', 'beforehide', () => setBackground(true));
  document.getElementById('homeSearch')!.addEventListener('click', () => showScreen('Searchdes'));
  document.getElementById('prevslide')!.addEventListener('click', () => slideshow?.prev());
  document.getElementById('nextslide')!.addEventListener('click', () => slideshow?.next());
  onSwipe(home.querySelector<HTMLElement>('[data-content]')!, (direction) => {
    document.getElementById(direction === 'left' ? 'prevslide' : 'nextslide')!.click();
  });
  for (const entry of home.querySelectorAll<HTMLElement>('[data-home]')) {
    entry.addEventListener('click', (event) => {
      event.preventDefault();
      const item = ENTRIES[entry.dataset.home ?? ''];
      if (item) openItem(item);
    });
  }
}
