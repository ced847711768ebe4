import type { Http } from '../index';
import type { WebWindow } from './window';

const HTTP_TIMEOUT_MS = 30_000;

/**
 * One exchange on the given window: fetch, then `read` the reply, both within `timeoutMs`. On
 * time-out the exchange is aborted and the promise rejects, even when the fetch ignores the abort.
 * Nothing about the exchange is logged.
 */
export function exchange<T>(
  win: WebWindow,
  address: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const Controller = win.AbortController;
  const controller = Controller ? new Controller() : null;
  return new Promise<T>((resolve, reject) => {
    const timer = win.setTimeout(() => {
      controller?.abort();
      reject(new Error('timed out'));
    }, timeoutMs);
    const finish = () => win.clearTimeout(timer);
    Promise.resolve()
      .then(() => win.fetch(address, { ...init, signal: controller?.signal }))
      .then(read)
      .then(
        (value) => { finish(); resolve(value); },
        (error: unknown) => { finish(); reject(error); },
      );
  });
}

/** GET without cache: `done` once, with the trimmed text of a 2xx reply or '' for anything else. */
export function createHttp(win: WebWindow, timeoutMs = HTTP_TIMEOUT_MS): Http {
  return {
    get(address, done) {
      exchange(win, address, { cache: 'no-store' }, timeoutMs, async (response) => (response.ok ? (await response.text()).trim() : ''))
        .catch(() => '')
        .then(done);
    },
  };
}
