import './styles.css';
import { setPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { PUSH_HUB_URL } from './frame/config';
import { loadSubsystems } from './frame/subsystems';
import { boot } from './boot';

// The built app keeps its files on the device; the development server has no service worker.
setPlatform(createWebPlatform(window, { pushHubUrl: PUSH_HUB_URL, serviceWorkerUrl: import.meta.env.PROD ? 'sw.js' : undefined }));
boot(document.getElementById('app')!);

// The rest of the app comes once the page has loaded and the browser has a moment to spare.
addEventListener('load', () => {
  const fetchRest = () => void loadSubsystems().catch(() => {});
  if ('requestIdleCallback' in window) requestIdleCallback(fetchRest, { timeout: 2000 });
  else setTimeout(fetchRest, 200);
}, { once: true });
