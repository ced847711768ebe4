import type { AppEvents } from '../index';
import { SHELL_EVENTS, type AndroidBridge } from './androidShell';

export interface AppLife {
  /** True once the app has been ended: no more platform events. */
  readonly exited: boolean;
}

const BACK_GUARD = 'orvikBackGuard';

/**
 * Page life as the phone's app events: ready and load, resume, the back key, exit. In a browser
 * the back key is the browser's Back; inside the Android app it is the shell's, and ending the
 * app closes the activity.
 */
export function createAppEvents(win: Window, onExit: () => void, shell: AndroidBridge | null = null): AppEvents & AppLife {
  const doc = win.document;
  const resumeHandlers: (() => void)[] = [];
  const backHandlers: (() => void)[] = [];
  const tourHandlers: ((address: string) => void)[] = [];
  let exited = false;
  let hidden = doc.visibilityState === 'hidden';
  let guarding = false;

  function whenLoaded(handler: () => void): void {
    const run = () => { if (!exited) handler(); };
    if (doc.readyState === 'complete') win.setTimeout(run, 0);
    else win.addEventListener('load', run, { once: true });
  }

  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') hidden = true;
    else if (hidden && doc.visibilityState === 'visible') {
      hidden = false;
      if (!exited) for (const handler of [...resumeHandlers]) handler();
    }
  });

  // One history entry is kept above the page, so Back lands here instead of leaving the app.
  function pushGuard(): void {
    win.history.pushState({ [BACK_GUARD]: true }, '');
  }

  function onPopState(): void {
    if (exited) return;
    pushGuard();
    for (const handler of [...backHandlers]) handler();
  }

  function onShellBack(event: Event): void {
    if (exited || backHandlers.length === 0) return;
    // Taken: the shell leaves the activity open; ending the app is the handlers' decision.
    event.preventDefault();
    for (const handler of [...backHandlers]) handler();
  }

  function takeTourAddress(): void {
    if (exited || !shell || tourHandlers.length === 0) return;
    const address = shell.takeTourAddress();
    if (typeof address !== 'string' || address === '') return;
    for (const handler of [...tourHandlers]) handler(address);
  }

  function guardBack(): void {
    if (guarding) return;
    guarding = true;
    if (shell) {
      win.addEventListener(SHELL_EVENTS.back, onShellBack);
      return;
    }
    const state = win.history.state as Record<string, unknown> | null;
    // After a reload the guard entry is the current one already.
    if (!state?.[BACK_GUARD]) pushGuard();
    win.addEventListener('popstate', onPopState);
  }

  /**
   * The tour address the page was opened with, once: the service answers `tour/<code>` with the
   * app and the code beside it. The page's own address then drops the code, so a reload starts at home.
   */
  let tourTaken = false;
  function startTourAddress(): string | null {
    if (tourTaken) return null;
    tourTaken = true;
    const here = new URL(win.location.href);
    const code = here.searchParams.get('tour');
    if (code === null) return null;
    here.searchParams.delete('tour');
    win.history.replaceState(win.history.state, '', here.href);
    return new URL(`tour/${encodeURIComponent(code)}`, new URL('./', here)).href;
  }

  function showClosed(): void {
    const notice = doc.createElement('div');
    notice.className = 'orvik-closed';
    const text = doc.createElement('p');
    text.textContent = 'Orvik Tours has closed.';
    const again = doc.createElement('button');
    again.type = 'button';
    again.textContent = 'Start again';
    again.addEventListener('click', () => win.location.reload());
    notice.append(text, again);
    const background = doc.getElementById('background');
    if (background) {
      background.replaceChildren();
      background.hidden = true;
    }
    const app = doc.getElementById('app');
    if (app) app.replaceChildren(notice);
    else doc.body.append(notice);
    again.focus();
  }

  return {
    onReady: whenLoaded,
    onLoad: whenLoaded,
    onResume(handler) {
      resumeHandlers.push(handler);
    },
    onBackKey(handler) {
      backHandlers.push(handler);
      guardBack();
    },
    onTourAddress(handler) {
      if (!shell) {
        const address = startTourAddress();
        if (address !== null) whenLoaded(() => handler(address));
        return;
      }
      if (tourHandlers.length === 0) win.addEventListener(SHELL_EVENTS.tour, takeTourAddress);
      tourHandlers.push(handler);
      // The address the app was started with waits in the shell until the app asks.
      win.setTimeout(takeTourAddress, 0);
    },
    exit() {
      if (exited) return;
      exited = true;
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener(SHELL_EVENTS.back, onShellBack);
      win.removeEventListener(SHELL_EVENTS.tour, takeTourAddress);
      onExit();
      showClosed();
      shell?.exit();
    },
    get exited() {
      return exited;
    },
  };
}
