// The side panel's state lives on the page, so that the menu opens before the app's code is set up.

export function panelShownOnPage(): boolean {
  return typeof document !== 'undefined' && document.body?.classList.contains('panel-open') === true;
}

/** Opens or closes the panel on the page: its class, its reach for taps and readers, the menu buttons. */
export function showPanelOnPage(state: boolean): void {
  document.body.classList.toggle('panel-open', state);
  const panel = document.getElementById('panel');
  panel?.toggleAttribute('inert', !state);
  panel?.setAttribute('aria-hidden', String(!state));
  for (const button of document.querySelectorAll('[data-menu]')) button.setAttribute('aria-expanded', String(state));
  if (state) panel?.querySelector<HTMLElement>('[data-close]')?.focus();
}
