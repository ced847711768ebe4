// A page for the list benchmark: the app booted on the scripted platform, and two ways of filling
// the tour list with the same cards.
import '../src/styles.css';
import '../src/catalogue/lists.css';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fake';
import { boot } from '../src/boot';
import { showScreen } from '../src/frame';
import { fillTourList, type TourSummary } from '../src/catalogue/tourCard';

setPlatform(createFakePlatform());
document.body.innerHTML = '<div id="background" hidden></div><div id="app"></div>';
// Start-up whole at once, as the tests run it, then the list's screen.
const ready = boot(document.getElementById('app')!, (step) => step()).then(() => showScreen('domesticTours'));

function rows(count: number): TourSummary[] {
  return Array.from({ length: count }, (_, i) => ({
    tour_ID: String(i + 1),
    tour_code: `OTK-${1000 + i}`,
    tour_name: i % 7 === 0 ? `Kerala &amp; Kanyakumari ${i}` : `Splendid Kashmir ${i}`,
    tour_thumb_image: 'none.svg',
    total_no_of_nights: 5 + (i % 6),
    couple_cost: i % 5 === 0 ? '' : `INR ${45000 + i * 10}`,
    departure_dates: 'Jan, Feb, Mar',
  }));
}

const container = () => document.getElementById('tourListContainer')!;

/**
 * Times one fill through the app's cards (until its first screenful is laid out, and until all
 * cards are in), and one by setting the same list's HTML by hand.
 */
export async function run(count: number): Promise<{ app: number; appAll: number; innerHTML: number }> {
  await ready;
  const data = rows(count);
  container().replaceChildren();
  void document.body.offsetHeight;
  const t0 = performance.now();
  fillTourList(data);
  void document.body.offsetHeight;
  const app = performance.now() - t0;
  while (container().children.length < count) await new Promise((done) => setTimeout(done, 0));
  void document.body.offsetHeight;
  const appAll = performance.now() - t0;
  const html = container().innerHTML;
  container().replaceChildren();
  void document.body.offsetHeight;
  const t1 = performance.now();
  container().innerHTML = html; // the hand-written baseline being measured
  void document.body.offsetHeight;
  return { app, appAll, innerHTML: performance.now() - t1 };
}
