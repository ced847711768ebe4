import type { AppEvents } from '../index';

export interface AppLife {
  /** True once the app has been ended: no more platform events. */
  readonly exited: boolean;
}

const BACK_GUARD = 'orvikBackGuard';

/** Page life as the phone's app events: ready and load, resume, the browser's Back, exit. */
export function createAppEvents(win: Window, onExit: () => void): AppEvents & AppLife {
  const doc = win.document;
  const resumeHandlers: (() => void)[] = [];
  const backHandlers: (() => void)[] = [];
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

  function guardBack(): void {
    if (guarding) return;
    guarding = true;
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
      const address = startTourAddress();
      if (address !== null) whenLoaded(() => handler(address));
    },
    exit() {
      if (exited) return;
      exited = true;
      win.removeEventListener('popstate', onPopState);
      onExit();
      showClosed();
    },
    get exited() {
      return exited;
    },
  };
}
