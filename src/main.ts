// The page's first script, kept small: the menu opens from here at first sight, and the app's
// code comes once home is painted, so that neither the paint nor a first tap waits for it.
import './styles.css';
import './platform/web/web.css';
import { holdEarlyTaps } from './frame/earlyTaps';

const root = document.getElementById('app')!;
const taps = holdEarlyTaps(root);

// A fetch of the app's code that failed is tried again at the next tap; the taps wait meanwhile.
function startWhenAsked(): void {
  import('./start').then(({ start }) => {
    const started = start(root);
    taps.menuTaken();
    return started.then(() => taps.release());
  }, () => document.addEventListener('click', startWhenAsked, { once: true, capture: true }));
}

// A tap made before the first paint reaches the page just after it: it goes ahead of start-up.
let asked = false;
function go(): void {
  if (asked) return;
  asked = true;
  startWhenAsked();
}
try {
  new PerformanceObserver((list, observer) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    setTimeout(go, 50);
  }).observe({ type: 'paint', buffered: true });
} catch {
  // no paint timing: the timer below starts the app
}
// A page that paints nothing (opened hidden) starts all the same.
setTimeout(go, 500);
