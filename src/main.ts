// The page's first script, kept small: the menu opens from here at first sight, and the app's
// code comes once home is painted, so that neither the paint nor a first tap waits for it.
import './styles.css';
import './platform/web/web.css';
import { showPanelOnPage } from './frame/panelState';

const root = document.getElementById('app')!;

// Until start-up is done, the menu opens from here (until the panel's code takes it over) and any
// other tap waits, then runs as it was made.
let menuHere = true;
const held: HTMLElement[] = [];
function early(event: Event): void {
  const target = event.target as HTMLElement;
  if (target.closest('[data-menu]')) {
    if (menuHere) showPanelOnPage(true);
    return;
  }
  event.preventDefault();
  event.stopImmediatePropagation();
  held.push(target);
}
root.addEventListener('click', early, true);

async function startApp(): Promise<void> {
  const { start } = await import('./start');
  const started = start(root);
  menuHere = false;
  await started;
  root.removeEventListener('click', early, true);
  for (const target of held.splice(0)) if (target.isConnected) target.click();
}

// A fetch of the app's code that failed is tried again at the next tap; the taps wait meanwhile.
function startWhenAsked(): void {
  startApp().catch(() => root.addEventListener('click', startWhenAsked, { once: true }));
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
