import type { Platform } from '../index';
import { androidBridge } from './androidShell';
import { createAppEvents } from './app';
import { createBrowser } from './browser';
import { createShare } from './share';
import { createBusy } from './busy';
import { createCamera } from './camera';
import { createDatePicker } from './datePicker';
import { createDialogs } from './dialogs';
import { createFiles } from './files';
import { createHttp } from './http';
import { createKeyValue } from './keyValue';
import { createModalHost } from './modal';
import { createNetwork } from './network';
import { createPush } from './push';
import { createReplies } from './replies';
import { createSql, engineWorker, type SqlStore } from './sql';
import { createUpdates } from './updates';
import type { WebWindow } from './window';

export type { SqlStore } from './sql';

export interface WebPlatformOptions {
  /** Base address of the push hub, ending in "/" (default "/push/"). */
  pushHubUrl?: string;
  /** Time limit of one GET of the Service client (default 30 s). */
  httpTimeoutMs?: number;
  /** Time limit of one upload or download (default 120 s). */
  transferTimeoutMs?: number;
  /** Address of sql.js's WebAssembly file (default: the one bundled with the app). */
  sqlWasmUrl?: string;
  /** Where SQL databases are kept between runs (default: IndexedDB, else memory); given, the engine runs in the page. */
  sqlStore?: SqlStore;
  /** Address of the service worker that keeps the app's files on the device; none, none kept. */
  serviceWorkerUrl?: string;
}

/** A part of the platform made at its first use: most wait until the user needs them. */
function onFirstUse<T>(make: () => T): { (): T; made(): T | undefined } {
  let part: T | undefined;
  return Object.assign(() => (part ??= make()), { made: () => part });
}

/** An object whose members are each made at their first reading. */
function madeOnFirstUse<T extends object>(makers: { [K in keyof T]: () => T[K] }): T {
  const object = {} as T;
  for (const key of Object.keys(makers) as (keyof T & string)[]) {
    Object.defineProperty(object, key, { get: onFirstUse(makers[key]), enumerable: true });
  }
  return object;
}

/**
 * The browser implementation of the platform, built on the given window. Inside the Android app
 * the back key, ending the app, other applications, downloads and tour addresses go through the
 * shell's bridge; everything else is the web view's own. Each part is made when first used, so
 * that start-up pays only for the parts it uses.
 */
export function createWebPlatform(window: Window, options: WebPlatformOptions = {}): Platform {
  const win = window as WebWindow;
  const shell = androidBridge(win);
  const modals = onFirstUse(() => createModalHost(win));
  const busy = onFirstUse(() => createBusy(win));
  const push = onFirstUse(() => createPush(win, options.pushHubUrl));
  const camera = onFirstUse(() => createCamera(win));
  const app = createAppEvents(win, () => {
    modals.made()?.closeAll();
    busy.made()?.hide();
    push.made()?.stop();
    camera.made()?.releaseAll();
  }, shell);
  // The service worker is registered once the page has loaded, whoever asks for updates.
  const updates = createUpdates(win, options.serviceWorkerUrl);
  return madeOnFirstUse<Platform>({
    dialogs: () => createDialogs(modals()),
    network: () => createNetwork(win),
    keyValue: () => createKeyValue(win),
    http: () => createHttp(win, options.httpTimeoutMs),
    sql: () => createSql(win, { wasmUrl: options.sqlWasmUrl, store: options.sqlStore, worker: options.sqlStore ? undefined : engineWorker(win) }),
    push: () => ({
      register(senderId, onEvent, onError) {
        if (app.exited) return;
        push().register(senderId, (event) => { if (!app.exited) onEvent(event); }, (error) => { if (!app.exited) onError(error); });
      },
    }),
    camera,
    files: () => createFiles(win, camera().fileOf, options.transferTimeoutMs, shell),
    datePicker: () => createDatePicker(win, modals()),
    browser: () => createBrowser(win, shell),
    share: () => createShare(win),
    busy,
    app: () => app,
    updates: () => updates,
    replies: () => createReplies(win),
  });
}
