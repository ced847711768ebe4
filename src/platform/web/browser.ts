import type { Browser } from '../index';
import type { AndroidBridge } from './androidShell';

// Addresses that another application of the phone answers (store, dialler, mail, messages, maps).
const SYSTEM_SCHEMES = new Set(['market:', 'tel:', 'mailto:', 'sms:', 'geo:']);
const WEB_SCHEMES = new Set(['http:', 'https:']);

function schemeOf(win: Window, address: string): string | null {
  try {
    return new URL(address, win.location.href).protocol;
  } catch {
    return null;
  }
}

/**
 * Inside the Android app every such address, web pages among them, goes to the application of
 * the phone that answers it: the page itself never navigates away.
 */
export function createBrowser(win: Window, shell: AndroidBridge | null = null): Browser {
  function openWindow(address: string): void {
    if (shell) shell.openExternal(new URL(address, win.location.href).href);
    else win.open(address, '_blank', 'noopener');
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
      if (shell) return void shell.openExternal(address);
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
