import './styles.css';
import { setPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { PUSH_HUB_URL } from './frame/config';
import { loadWhenIdle } from './frame/subsystems';
import { boot } from './boot';

setPlatform(createWebPlatform(window, { pushHubUrl: PUSH_HUB_URL }));
boot(document.getElementById('app')!);

// The rest of the app comes once the page has loaded, one subsystem at each moment the browser
// has to spare.
const idle = (): Promise<void> => new Promise((done) => {
  if ('requestIdleCallback' in window) requestIdleCallback(() => done(), { timeout: 2000 });
  else setTimeout(done, 200);
});
addEventListener('load', () => void loadWhenIdle(idle), { once: true });
