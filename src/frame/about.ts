import './info.css';
import markup from './about.html?raw';
import { platform } from '../platform';
import { currentScreen, onPage, type ScreenModule } from './screens';

export const screen: ScreenModule = { id: 'Aboutus', markup, back: 'homePage' };

/** How long each about picture stays before the next fades in. */
export const ABOUT_SLIDE_MS = 4000;

let slides: HTMLElement[] = [];
let index = 0;
let timer: ReturnType<typeof setInterval> | null = null;
let paused = false;

function showSlide(next: number): void {
  index = ((next % slides.length) + slides.length) % slides.length;
  slides.forEach((slide, k) => slide.setAttribute('aria-hidden', String(k !== index)));
}

// The pictures move only while the screen is in view, and not once the user has paused them.
function play(): void {
  if (timer !== null || paused || slides.length < 2) return;
  timer = setInterval(() => showSlide(index + 1), ABOUT_SLIDE_MS);
}

function stop(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}

/** Sets up the picture slider, once, when the document has loaded. */
function setupAboutSlider(): void {
  if (slides.length > 0) return;
  slides = [...document.querySelectorAll<HTMLElement>('#aboutSlider [data-slide]')];
  if (slides.length === 0) return;
  showSlide(0);
  if (currentScreen() === 'Aboutus') play();
}

export function setup(): void {
  platform().app.onLoad(setupAboutSlider);
  onPage('Aboutus', 'beforeshow', play);
  onPage('Aboutus', 'beforehide', stop);
  const pause = document.getElementById('aboutSliderPause')!;
  pause.addEventListener('click', () => {
    paused = !paused;
    pause.setAttribute('aria-pressed', String(paused));
    if (paused) stop();
    else play();
  });
}
