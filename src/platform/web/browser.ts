import type { Browser } from '../index';

// Addresses that another application of the phone answers (store, dialler, mail, messages).
const SYSTEM_SCHEMES = new Set(['market:', 'tel:', 'mailto:', 'sms:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

function schemeOf(win: Window, address: string): string | null {
  try {
    return new URL(address, win.location.href).protocol;
  } catch {
    return null;
  }
}

export function createBrowser(win: Window): Browser {
  function openWindow(address: string): void {
    win.open(address, '_blank', 'noopener');
  }

  return {
    openInApp(address) {
      // Only web pages: a script address must never run with the app's rights.
      if (WEB_SCHEMES.has(schemeOf(win, address) ?? '')) openWindow(address);
    },
    openSystem(address) {
      const scheme = schemeOf(win, address) ?? '';
      if (WEB_SCHEMES.has(scheme)) return openWindow(address);
      if (!SYSTEM_SCHEMES.has(scheme)) return;
      // A link click hands the address to the system; the app's page stays where it is.
      const doc = win.document;
      const link = doc.createElement('a');
      link.href = address;
      link.rel = 'noopener';
      link.hidden = true;
      doc.body.append(link);
      link.click();
      link.remove();
    },
  };
}
