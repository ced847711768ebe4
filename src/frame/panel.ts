import { whenIdle } from './common';
import { callEntry, type EntryCall } from './entries';
import { inOrder, lanesOf } from './later';
import { panelShownOnPage, showPanelOnPage, showPanelPictures } from './panelState';
import { escapeText, onScreenChange, parseOwnMarkup, showScreen, type ScreenId } from './screens';

/**
 * An entry of the panel or of the home screen: the entry run first, then its screen; where the
 * entry chooses the screen, `fallback` is shown until a subsystem provides it.
 */
export interface MenuItem {
  screen?: ScreenId;
  action?: EntryCall;
  fallback?: ScreenId;
}

/** The side panel's entries in order: label, screen made current, action run first. */
const PANEL_ENTRIES: readonly (MenuItem & { label: string })[] = [
  { label: 'Home', screen: 'homePage' },
  { label: 'Search Tour', screen: 'Searchdes' },
  { label: 'Domestic Tours', screen: 'domecticsection', action: ['changeTourCategiry', 1] },
  { label: 'Global Group Tours', screen: 'intersection', action: ['changeTourCategiry', 2] },
  { label: 'Customised Tours', screen: 'customizeTour', action: ['preBookDetails'] },
  { label: 'About Us', screen: 'Aboutus' },
  { label: 'User Login', action: ['PreUserLogin'], fallback: 'default' },
  { label: 'Tour Manager Login', action: ['PreManagerLogin'], fallback: 'managerLoginPage' },
  { label: 'Apply For Franchisee', screen: 'applyFranchieses', action: ['preBookDetails'] },
  { label: 'Happy Customers', action: ['pregetImages'], fallback: 'photoGallery' },
  { label: 'Contact Us', screen: 'contactus' },
];

type PanelListener = (state: 'open' | 'close') => void;
const panelListeners: PanelListener[] = [];

/** Runs when the panel begins to open or to close. */
export function onPanel(listener: PanelListener): void {
  panelListeners.push(listener);
}

// Opened before its code was here, the panel is found open.
export function isPanelOpen(): boolean {
  return panelShownOnPage();
}

function setOpen(state: boolean): void {
  if (state === panelShownOnPage()) return;
  for (const listener of panelListeners) listener(state ? 'open' : 'close');
  showPanelOnPage(state);
}

export function openPanel(): void {
  setOpen(true);
}

export function closePanel(): void {
  setOpen(false);
}

/** Follows a panel or home entry: its action when one is provided, then its screen. */
export function openItem(item: MenuItem): void {
  inOrder(lanesOf([item.action?.[0], item.screen, item.fallback]), () => {
    const ran = item.action ? callEntry(item.action) : false;
    if (item.screen) showScreen(item.screen);
    else if (!ran && item.fallback) showScreen(item.fallback);
  });
}

/** The panel as the built page starts with it. */
export function panelMarkup(): string {
  const entries = PANEL_ENTRIES.map((entry, index) =>
    `<li><a href="#${entry.screen ?? ''}" data-entry="${index}">${escapeText(entry.label)}</a></li>`).join('');
  return '<nav id="panel" class="panel" aria-label="Main menu" aria-hidden="true" inert>'
    + '<div class="panel-top"><img data-src="img/logo.svg" alt="Orvik Tours" class="panel-logo" width="224" height="64">'
    + '<button type="button" class="panel-close" aria-label="Close menu" data-close></button></div>'
    + `<ul class="panel-list">${entries}</ul></nav>`;
}

/** Takes up the panel ahead of all screens (built from `panelMarkup()` when missing), once per run. */
export function buildPanel(root: HTMLElement): void {
  if (!document.getElementById('panel')) root.prepend(...parseOwnMarkup([panelMarkup()]));
  root.addEventListener('click', (event) => {
    const target = event.target as HTMLElement;
    const link = target.closest<HTMLElement>('#panel [data-entry]');
    if (link) event.preventDefault();
    // The panel is the frame's own: it answers at once, whatever waits for code still to come.
    const entry = link ? PANEL_ENTRIES[Number(link.dataset.entry)] : undefined;
    if (entry) {
      openItem(entry);
      closePanel();
    } else if (target.closest('#panel [data-close]')) closePanel();
    else if (target.closest('[data-menu]')) openPanel();
    else if (isPanelOpen() && !target.closest('#panel')) closePanel();
  });
  // Escape closes the panel as it closes a dialog; a dialog open over it keeps the key for itself.
  document.addEventListener('keydown', (event) => {
    const target = event.target as HTMLElement;
    if (event.key !== 'Escape' || !isPanelOpen() || event.defaultPrevented || target.closest?.('dialog, [role="dialog"], [role="alertdialog"]')) return;
    closePanel();
    document.querySelector<HTMLElement>('.screen:not([hidden]) [data-menu]')?.focus();
  });
  // The first screen shown at start is no change the user made: a panel he opened meanwhile stays.
  onScreenChange((from) => { if (from !== null) closePanel(); });
  whenIdle(showPanelPictures);
}
