import './styles.css';
import { setPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { PUSH_HUB_URL } from './frame/config';
import { loadWhenIdle } from './frame/subsystems';
import { boot } from './boot';

// The built app keeps its files on the device; the development server has no service worker.
setPlatform(createWebPlatform(window, { pushHubUrl: PUSH_HUB_URL, serviceWorkerUrl: import.meta.env.PROD ? 'sw.js' : undefined }));
boot(document.getElementById('app')!);

// The rest of the app comes once the page has loaded, one subsystem at each moment the browser
// has to spare.
const idle = (): Promise<void> => new Promise((done) => {
  if ('requestIdleCallback' in window) requestIdleCallback(() => done(), { timeout: 2000 });
  else setTimeout(done, 200);
});
addEventListener('load', () => void loadWhenIdle(idle), { once: true });
