// The full-screen photo viewer: one photo at a time, fitted to the screen on black, paged by
// buttons, arrow keys and swipes. Photo sizes are never needed up front: the picture is fitted by
// its box once it has loaded. It is a modal dialog: while it is open everything else on the page is
// inert, focus stays in it, and it returns to the opener.
import { el, onSwipe } from '../frame';

export interface ViewerImage {
  src: string;
  /** What a screen reader says of the photo. */
  alt: string;
}

export interface ImageViewer {
  open(images: readonly ViewerImage[], index: number, opener?: HTMLElement | null): void;
  close(): void;
  show(index: number): void;
  readonly isOpen: boolean;
  readonly index: number;
}

export interface ViewerHooks {
  onOpen?(): void;
  onClose?(): void;
}

/** The viewer, put into `host` (the page's body): the rest of `host` is what it makes inert. */
export function createImageViewer(host: HTMLElement, hooks: ViewerHooks = {}): ImageViewer {
  const status = el('p', { class: 'viewer-status', id: 'viewerStatus', 'aria-live': 'polite' });
  const picture = el('img', { class: 'viewer-photo', decoding: 'async', draggable: 'false' });
  const failed = el('p', { class: 'viewer-failed', hidden: '' }, 'This photo could not be shown.');
  const stage = el('div', { class: 'viewer-stage' }, picture, failed);
  const prev = el('button', { type: 'button', class: 'viewer-button viewer-prev' }, 'Previous');
  const next = el('button', { type: 'button', class: 'viewer-button viewer-next' }, 'Next');
  const close = el('button', { type: 'button', class: 'viewer-button viewer-close' }, 'Close');
  const dialog = el('div', {
    class: 'viewer', role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'viewerStatus', hidden: '', tabindex: '-1',
  }, stage, status, el('div', { class: 'viewer-controls' }, prev, next), close);
  host.append(dialog);

  let images: readonly ViewerImage[] = [];
  let index = 0;
  let opener: HTMLElement | null = null;
  let madeInert: Element[] = [];

  function show(i: number): void {
    if (images.length === 0) return;
    index = ((i % images.length) + images.length) % images.length;
    const image = images[index];
    failed.hidden = true;
    picture.hidden = false;
    picture.alt = image.alt;
    picture.src = image.src;
    status.textContent = `Photo ${index + 1} of ${images.length}`;
    // The neighbours load while this one is looked at, so that paging does not wait.
    for (const k of [index + 1, index - 1]) {
      const neighbour = images[(k + images.length) % images.length];
      if (neighbour !== image) new Image().src = neighbour.src;
    }
  }

  picture.addEventListener('error', () => {
    picture.hidden = true;
    failed.hidden = false;
  });

  function open(list: readonly ViewerImage[], i: number, from: HTMLElement | null = null): void {
    if (list.length === 0) return;
    images = list;
    opener = from;
    const single = list.length === 1;
    prev.hidden = single;
    next.hidden = single;
    dialog.hidden = false;
    madeInert = [...host.children].filter((child) => child !== dialog && !child.hasAttribute('inert'));
    for (const child of madeInert) child.setAttribute('inert', '');
    show(i);
    (single ? close : next).focus();
    hooks.onOpen?.();
  }

  function shut(): void {
    if (dialog.hidden) return;
    dialog.hidden = true;
    for (const child of madeInert) child.removeAttribute('inert');
    madeInert = [];
    picture.removeAttribute('src');
    hooks.onClose?.();
    opener?.focus();
    opener = null;
  }

  prev.addEventListener('click', () => show(index - 1));
  next.addEventListener('click', () => show(index + 1));
  close.addEventListener('click', shut);
  onSwipe(stage, (direction) => show(direction === 'left' ? index + 1 : index - 1));

  dialog.addEventListener('keydown', (event) => {
    const keys: Record<string, () => void> = {
      ArrowLeft: () => show(index - 1),
      ArrowRight: () => show(index + 1),
      Home: () => show(0),
      End: () => show(images.length - 1),
      Escape: shut,
    };
    if (event.key === 'Tab') return keepFocusInside(event);
    const action = keys[event.key];
    if (!action) return;
    event.preventDefault();
    action();
  });

  function keepFocusInside(event: KeyboardEvent): void {
    const stops = [prev, next, close].filter((b) => !b.hidden);
    const at = stops.indexOf(document.activeElement as HTMLButtonElement);
    const to = event.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : (at + 1) % stops.length;
    event.preventDefault();
    stops[to].focus();
  }

  return {
    open,
    close: shut,
    show,
    get isOpen() { return !dialog.hidden; },
    get index() { return index; },
  };
}
