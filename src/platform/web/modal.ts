// One modal box at a time over the app: a later one waits its turn, focus stays inside the box
// and the page behind is inert while it is up.

export interface ModalRequest {
  role: 'alertdialog' | 'dialog';
  title: string;
  message?: string;
  /** Content between the message and the buttons (the date picker's field). */
  content?: HTMLElement;
  buttons: string[];
  /** Where focus goes first; the first button when not given. */
  focus?: HTMLElement;
  /** The chosen button counted from 0, or null when dismissed with Escape. */
  done(choice: number | null): void;
}

export interface ModalHost {
  open(request: ModalRequest): void;
  /** Drops every box, open or waiting, without answering (the app has ended). */
  closeAll(): void;
}

const FOCUSABLE = 'button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

export function createModalHost(win: Window): ModalHost {
  const doc = win.document;
  const queue: ModalRequest[] = [];
  let shown: { overlay: HTMLElement; box: HTMLElement; request: ModalRequest; inerted: Element[] } | null = null;
  let answering = false;
  let closed = false;
  let returnFocus: HTMLElement | null = null;
  let serial = 0;

  function focusables(box: HTMLElement): HTMLElement[] {
    return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((n) => !(n as HTMLButtonElement).disabled);
  }

  function onKeyDown(event: KeyboardEvent): void {
    if (!shown) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      answer(null);
    } else if (event.key === 'Tab') {
      const items = focusables(shown.box);
      if (items.length === 0) return;
      const at = items.indexOf(doc.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : (at === -1 || at === items.length - 1 ? 0 : at + 1);
      event.preventDefault();
      items[next].focus();
    }
  }

  // Focus that wanders out of the box (a click behind it, a script) is brought back.
  function onFocusIn(event: FocusEvent): void {
    if (shown && !shown.box.contains(event.target as Node)) focusables(shown.box)[0]?.focus();
  }

  function show(request: ModalRequest): void {
    const id = `orvik-modal-${++serial}`;
    const overlay = doc.createElement('div');
    overlay.className = 'orvik-modal';
    const box = doc.createElement('div');
    box.className = 'orvik-modal-box';
    box.setAttribute('role', request.role);
    box.setAttribute('aria-modal', 'true');
    const heading = doc.createElement('h2');
    heading.id = `${id}-title`;
    heading.textContent = request.title;
    box.setAttribute('aria-labelledby', heading.id);
    box.append(heading);
    if (request.message !== undefined) {
      const message = doc.createElement('p');
      message.id = `${id}-message`;
      message.textContent = request.message;
      box.setAttribute('aria-describedby', message.id);
      box.append(message);
    }
    if (request.content) box.append(request.content);
    const row = doc.createElement('div');
    row.className = 'orvik-modal-buttons';
    request.buttons.forEach((label, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => answer(index));
      row.append(button);
    });
    box.append(row);
    overlay.append(box);

    const active = doc.activeElement as HTMLElement | null;
    if (returnFocus === null && active && active !== doc.body && typeof active.focus === 'function') returnFocus = active;
    const inerted = [...doc.body.children].filter((n) => !n.hasAttribute('inert'));
    for (const node of inerted) node.setAttribute('inert', '');
    doc.body.append(overlay);
    shown = { overlay, box, request, inerted };
    doc.addEventListener('keydown', onKeyDown, true);
    doc.addEventListener('focusin', onFocusIn, true);
    (request.focus ?? row.querySelector('button'))?.focus();
  }

  function takeDown(): ModalRequest | null {
    if (!shown) return null;
    const { overlay, inerted, request } = shown;
    shown = null;
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('focusin', onFocusIn, true);
    overlay.remove();
    for (const node of inerted) node.removeAttribute('inert');
    return request;
  }

  function answer(choice: number | null): void {
    const request = takeDown();
    if (!request) return;
    answering = true;
    try {
      request.done(choice);
    } finally {
      answering = false;
      showNext();
    }
  }

  function showNext(): void {
    if (shown || answering || closed) return;
    const next = queue.shift();
    if (next) return show(next);
    // Back to where the person was, unless the answer moved focus somewhere else.
    const target = returnFocus;
    returnFocus = null;
    if (target?.isConnected && (doc.activeElement === null || doc.activeElement === doc.body)) target.focus();
  }

  return {
    open(request) {
      if (closed) return;
      queue.push(request);
      showNext();
    },
    closeAll() {
      closed = true;
      queue.length = 0;
      takeDown();
    },
  };
}
