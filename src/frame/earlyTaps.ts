import { showPanelOnPage } from './panelState';

export interface EarlyTaps {
  /** The panel's own code handles the menu from now on. */
  menuTaken(): void;
  /** Start-up is done: the taps held run now, in the order made, and no more are held. */
  release(): void;
}

/**
 * Until start-up is done, the menu opens from here (until the panel's code takes it over) and any
 * other tap on the app waits, then runs as it was made: nothing a user does at first sight is lost.
 */
export function holdEarlyTaps(root: HTMLElement): EarlyTaps {
  let menuHere = true;
  const held: Element[] = [];
  function early(event: Event): void {
    const target = event.target as Element;
    if (target.closest('[data-menu]')) {
      if (menuHere) showPanelOnPage(true);
      return;
    }
    event.preventDefault();
    event.stopImmediatePropagation();
    held.push(target);
  }
  root.addEventListener('click', early, true);
  return {
    menuTaken() {
      menuHere = false;
    },
    release() {
      root.removeEventListener('click', early, true);
      // Dispatched, not clicked: a tap may land on a button's icon, which has no click().
      for (const target of held.splice(0)) {
        if (target.isConnected) target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      }
    },
  };
}
