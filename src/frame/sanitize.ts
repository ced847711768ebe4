import DOMPurify from 'dompurify';

// The service's HTML fragments (itineraries, policies, hotel notes, tour names) are shown
// formatted; this is the one way they enter the page.
const OPTIONS = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
};

export function sanitizeInto(target: Element, fragment: string): void {
  const clean = DOMPurify.sanitize(String(fragment ?? ''), { ...OPTIONS, RETURN_DOM_FRAGMENT: true });
  target.replaceChildren(...(clean ? [clean] : []));
}

/** The fragment as plain text, for places that show a name without its formatting. */
export function fragmentText(fragment: string): string {
  const holder = document.createElement('div');
  sanitizeInto(holder, fragment);
  return holder.textContent ?? '';
}
