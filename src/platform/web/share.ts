import type { Share, ShareResult } from '../index';

type ShareWindow = Window & { navigator: Navigator & { share?: (data: ShareData) => Promise<void> } };

/** The phone's share sheet where the browser has one; otherwise the address goes to the clipboard. */
export function createShare(window: Window): Share {
  const win = window as ShareWindow;

  function copyByCommand(text: string): boolean {
    const doc = win.document;
    const box = doc.createElement('textarea');
    box.value = text;
    box.setAttribute('readonly', '');
    box.style.position = 'fixed';
    box.style.opacity = '0';
    doc.body.append(box);
    box.select();
    let copied = false;
    try {
      copied = doc.execCommand('copy');
    } catch {
      copied = false;
    }
    box.remove();
    return copied;
  }

  function copy(text: string, done: (result: ShareResult) => void): void {
    const clipboard = win.navigator.clipboard;
    if (clipboard && typeof clipboard.writeText === 'function') {
      clipboard.writeText(text).then(() => done('copied'), () => done(copyByCommand(text) ? 'copied' : 'failed'));
      return;
    }
    done(copyByCommand(text) ? 'copied' : 'failed');
  }

  return {
    share({ url, title }, done) {
      const share = win.navigator.share;
      if (typeof share !== 'function') return copy(url, done);
      share.call(win.navigator, { title, url }).then(
        () => done('shared'),
        // Closing the sheet is the person's choice; a sheet that refuses (no permission, no target) is not.
        (error: unknown) => ((error as { name?: string } | null)?.name === 'AbortError' ? done('cancelled') : copy(url, done)),
      );
    },
  };
}
