import { setPlatform } from './platform';
import { createWebPlatform } from './platform/web';
import { PUSH_HUB_URL } from './frame/config';
import { onIdle } from './frame/common';
import { loadWhenIdle } from './frame/subsystems';
import { boot } from './boot';

// One subsystem at each moment the browser has to spare.
const idle = (): Promise<void> => new Promise((done) => onIdle(done));

/** Sets up the device and runs start-up on the page's document of screens; settles once it is done. */
export function start(root: HTMLElement): Promise<void> {
  // The built app keeps its files on the device; the development server has no service worker.
  const device = createWebPlatform(window, { pushHubUrl: PUSH_HUB_URL, serviceWorkerUrl: import.meta.env.PROD ? 'sw.js' : undefined });
  setPlatform(device);
  const started = boot(root);
  // The rest of the app comes once start-up has listed it and the page has loaded.
  void started.then(() => device.app.onLoad(() => void loadWhenIdle(idle)));
  return started;
}
