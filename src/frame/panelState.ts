// The side panel's state lives on the page, so that the menu opens before the app's code is set up.

export function panelShownOnPage(): boolean {
  return typeof document !== 'undefined' && document.body?.classList.contains('panel-open') === true;
}

// The logo is drawn from a picture with text, costly to prepare while the app starts and not seen
// until the panel opens: it is fetched once the page has loaded and is idle, or at the first opening.
export function showPanelPictures(): void {
  for (const img of document.querySelectorAll<HTMLImageElement>('#panel img[data-src]')) {
    img.src = img.dataset.src!;
    img.removeAttribute('data-src');
  }
}

/** Opens or closes the panel on the page: its class, its reach for taps and readers, the menu buttons. */
export function showPanelOnPage(state: boolean): void {
  if (state) showPanelPictures();
  document.body.classList.toggle('panel-open', state);
  const panel = document.getElementById('panel');
  panel?.toggleAttribute('inert', !state);
  panel?.setAttribute('aria-hidden', String(!state));
  for (const button of document.querySelectorAll('[data-menu]')) button.setAttribute('aria-expanded', String(state));
  if (state) panel?.querySelector<HTMLElement>('[data-close]')?.focus();
}
