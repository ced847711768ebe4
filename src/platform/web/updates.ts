import type { Workbox } from 'workbox-window';
import type { AppUpdates } from '../index';
import type { WebWindow } from './window';

/**
 * The app's files kept on the device by its service worker (registered once the page has loaded,
 * so it never competes with start-up). A new version installs in the background and waits until
 * `restart`, or until the next start.
 */
export function createUpdates(win: WebWindow, workerUrl: string | undefined): AppUpdates {
  const handlers: (() => void)[] = [];
  let waiting = false;
  let worker: Promise<Workbox | null> = Promise.resolve(null);

  if (workerUrl && 'serviceWorker' in win.navigator) {
    worker = new Promise<void>((loaded) => {
      if (win.document.readyState === 'complete') loaded();
      else win.addEventListener('load', () => loaded(), { once: true });
    })
      .then(() => import('workbox-window'))
      .then(({ Workbox }) => {
        const wb = new Workbox(workerUrl, { scope: './' });
        wb.addEventListener('waiting', () => {
          if (waiting) return;
          waiting = true;
          for (const handler of handlers) handler();
        });
        // Without a worker (refused, or a page not served over https) the app simply needs the network.
        wb.register({ immediate: true }).catch(() => {});
        return wb;
      })
      .catch(() => null);
  }

  return {
    onReady(handler) {
      handlers.push(handler);
      if (waiting) handler();
    },
    restart() {
      void worker.then((wb) => {
        if (!wb || !waiting) return win.location.reload();
        // Whichever worker takes over (also one found before this page registered), the page loads anew under it.
        win.navigator.serviceWorker.addEventListener('controllerchange', () => win.location.reload(), { once: true });
        wb.messageSkipWaiting();
      });
    },
  };
}
