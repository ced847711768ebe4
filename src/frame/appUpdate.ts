// A new version of the app, fetched in the background, is offered by a short line. It starts
// only when the traveller asks for it, and never while a form is on screen: what he typed stays.
import { platform } from '../platform';
import { el } from './common';
import { currentScreen, onScreenChange, screenElement } from './screens';

export const UPDATE_TEXT = 'A new version is ready.';

let ready = false;
let declined = false;
let bar: HTMLElement | null = null;

/** A screen with a form on it: restarting there would lose what was typed. */
function formOnScreen(): boolean {
  const id = currentScreen();
  return id !== null && screenElement(id)?.querySelector('form') != null;
}

function offer(): void {
  if (!ready || declined) return;
  bar ??= buildBar();
  bar.hidden = formOnScreen();
}

function buildBar(): HTMLElement {
  const restart = el('button', { type: 'button', class: 'update-restart' }, 'Restart');
  const later = el('button', { type: 'button', class: 'update-later' }, 'Later');
  const line = el('div', { class: 'update-bar', role: 'status', 'data-update': '' }, el('p', {}, UPDATE_TEXT), restart, later);
  restart.addEventListener('click', () => {
    // A form may have come up under the line since it was shown.
    if (formOnScreen()) return offer();
    platform().updates.restart();
  });
  // Declined for this run: the next start uses the new version all the same.
  later.addEventListener('click', () => {
    declined = true;
    line.hidden = true;
  });
  document.body.append(line);
  return line;
}

export function setup(): void {
  platform().updates.onReady(() => {
    ready = true;
    offer();
  });
  onScreenChange(() => queueMicrotask(offer));
}
