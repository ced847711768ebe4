/*
 * Gives the home screen its banner slideshow, category entries, search button and background
 * switching. The first time the screen is created it sends the banner request and starts a 3000 ms
 * timer; the reply's rows fill bannerList, which feeds both the slideshow, built when the timer
 * ends, and the category cards, filled at an idle moment. Arrow buttons and swipes act on the
 * slideshow variable, which stays null until then, so early taps do nothing. The markup has to be
 * in the document before setup runs, since setup looks its elements up at once.
 */
import markup from './home.html?raw';
import { platform } from '../platform';
import { ASSET_URL } from './config';
import { whenIdle } from './common';
import { inScreen, onPage, screenElement, showScreen, type ScreenModule } from './screens';
import { randomFraction, str } from './service';
import { serviceCall } from './serviceCall';
import { onPanel, openItem, type MenuItem } from './panel';
import { createSlideshow, onSwipe, type Slideshow } from './slideshow';

export const screen: ScreenModule = {
  id: 'homePage',
  markup,
  headerExtra: '<button type="button" class="search-button" id="homeSearch" aria-label="Search">'
    + '<svg viewBox="0 0 24 24" aria-hidden="true"><circle cx="10.5" cy="10.5" r="6.5"/><path d="M15.5 15.5L21 21"/></svg></button>',
  // The back key on home ends the app at once, without a question.
  backKey: () => platform().app.exit(),
};

/** The banner pictures of this run, filled once from the banner reply. */
const bannerList: string[] = [];
let slideshow: Slideshow | null = null;
/**
 * Set on the first create. Without it a second create would append the same banners to bannerList
 * again and register the panel listener twice.
 */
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
    // Called after the loop, so the cards see the whole list. A reply later than 3000 ms misses
    // the slideshow but still reaches the cards here.
    whenIdle(pictureCards);
  },
});

export function imageSlider(): void {
  askBanners({ randnum: randomFraction() });
  // The wait counts from the request, not from the reply, so a slideshow is created even when no
  // banner has come.
  setTimeout(startSlideshow, 3000);
}

// The category cards take the banner pictures, one each in turn, over the colours they start with.
function pictureCards(): void {
  if (bannerList.length === 0) return;
  const cards = screenElement('homePage')?.querySelectorAll<HTMLElement>('.category-card') ?? [];
  cards.forEach((card, i) => {
    if (card.querySelector('.category-picture')) return;
    const picture = document.createElement('img');
    picture.className = 'category-picture';
    picture.alt = '';
    picture.decoding = 'async';
    // With three banners the cards at 0, 1, 2 and 3 take pictures 0, 1, 2 and 0.
    picture.src = bannerList[i % bannerList.length];
    picture.addEventListener('error', () => picture.remove(), { once: true });
    card.prepend(picture);
  });
}

function startSlideshow(): void {
  const stage = inScreen('homePage', 'slides');
  const markers = inScreen('homePage', 'slidemarkers');
  // The slideshow gets a copy, so rows pushed later do not change its pictures while it runs.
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
    // A swipe clicks the matching arrow, so both ways of stepping share one handler.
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
