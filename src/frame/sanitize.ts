import DOMPurify from 'dompurify';
import { openWebsite } from './common';

// The service's HTML fragments (itineraries, policies, hotel notes, tour names) are shown
// formatted; this is the one way they enter the page. A fragment keeps its formatting only: no
// id, name, form or data-* that the app's code could take for its own elements, and no class
// that could dress it up as the app's own (a dialog, a tab bar).
const OPTIONS = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style', 'id', 'name', 'form', 'class'],
  ALLOW_DATA_ATTR: false,
};

const linked = new WeakSet<Element>();

// A link in a fragment opens in the in-app browser (web pages only); the app's page stays.
function linksOpenInApp(target: Element): void {
  if (linked.has(target)) return;
  linked.add(target);
  target.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link || !target.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (href === '' || href.startsWith('#')) return;
    let url: URL;
    try {
      url = new URL(href, document.baseURI);
    } catch {
      return;
    }
    if (url.protocol === 'http:' || url.protocol === 'https:') openWebsite(url.href);
  });
}

export function sanitizeInto(target: Element, fragment: string): void {
  const clean = DOMPurify.sanitize(typeof fragment === 'string' ? fragment : '', { ...OPTIONS, RETURN_DOM_FRAGMENT: true });
  target.replaceChildren(...(clean ? [clean] : []));
  linksOpenInApp(target);
}

/** The fragment as plain text, for places that show a name without its formatting. */
export function fragmentText(fragment: string): string {
  const holder = document.createElement('div');
  sanitizeInto(holder, fragment);
  return holder.textContent ?? '';
}
