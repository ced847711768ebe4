import markup from './home.html?raw';
import { API_URL, ASSET_URL } from './config';
import { networkErrorDialog } from './dialogs';
import { onPage, showScreen, type ScreenModule } from './screens';
import { address, CallAJAX, randomFraction, readReply, rowsOf, str } from './service';
import { onPanel, runEntry } from './panel';
import { createSlideshow, onSwipe, type Slideshow } from './slideshow';

export const screen: ScreenModule = {
  id: 'homePage',
  markup,
  headerExtra: '<button type="button" class="search-button" id="homeSearch" aria-label="Search"><img src="img/search.svg" alt="" width="26" height="26"></button>',
};

/** The banner pictures of this run, filled once from banner.php. */
export const bannerList: string[] = [];
let slideshow: Slideshow | null = null;
let built = false;

const ENTRIES: Record<string, { screen?: string; action?: [string, ...unknown[]]; fallback?: string }> = {
  domestic: { action: ['tourCateriry', 'domestic'], fallback: 'domecticsection' },
  international: { action: ['tourCateriry', 'international'], fallback: 'intersection' },
  customised: { screen: 'customizeTour', action: ['preBookDetails'] },
  profile: { action: ['PreUserLogin'], fallback: 'default' },
  updates: { action: ['pregetUpdates'], fallback: 'updatePage' },
  gallery: { action: ['pregetImages'], fallback: 'photoGallery' },
};

export function imageSlider(): void {
  CallAJAX(address(API_URL, 'banner.php', { randnum: randomFraction() }), { callback: HandlerBanner });
  setTimeout(startSlideshow, 3000);
}

export function HandlerBanner(text: string): void {
  const reply = readReply(text);
  if (reply.kind === 'empty') return networkErrorDialog('Oops!', 'Ok');
  for (const row of rowsOf(reply) ?? []) {
    const img = str(row.img);
    if (img) bannerList.push(`${ASSET_URL}app/webroot/banner/${img}`);
  }
}

function startSlideshow(): void {
  const stage = document.getElementById('slides');
  const markers = document.getElementById('slidemarkers');
  if (stage && markers) slideshow = createSlideshow(stage, markers, [...bannerList]);
}

export function currentSlideshow(): Slideshow | null {
  return slideshow;
}

function setBackground(shown: boolean): void {
  document.getElementById('background')?.toggleAttribute('hidden', !shown);
}

// The testimonials footer moves with the page while the panel is open.
function footerFollowsPanel(state: 'open' | 'close'): void {
  const footer = () => document.querySelector<HTMLElement>('#testimonials footer');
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
      runEntry(ENTRIES[entry.dataset.home!]);
    });
  }
}

export function resetHome(): void {
  bannerList.length = 0;
  slideshow = null;
  built = false;
}
