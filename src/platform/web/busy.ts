/*
 * Shows and hides a single page-wide spinner, built on the first show and then reused.
 */
import type { Busy } from '../index';

/** The busy indicator: one spinner over the current screen, up or down (a flag, not a count). */
export function createBusy(win: Window): Busy {
  let element: HTMLElement | null = null;
  let shown = false;

  function indicator(): HTMLElement {
    // If the page's body was emptied meanwhile, the old element is detached and a new one is
    // built.
    if (element?.isConnected) return element;
    const doc = win.document;
    element = doc.createElement('div');
    element.className = 'orvik-busy';
    element.setAttribute('role', 'progressbar');
    element.setAttribute('aria-label', 'Loading');
    element.hidden = true;
    const spinner = doc.createElement('span');
    spinner.className = 'orvik-busy-spinner';
    element.append(spinner);
    doc.body.append(element);
    return element;
  }

  return {
    show() {
      indicator().hidden = false;
      shown = true;
    },
    hide() {
      // Hiding before any show builds nothing.
      if (element) element.hidden = true;
      shown = false;
    },
    get shown() {
      return shown;
    },
  };
}
