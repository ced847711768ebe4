// The home screen's banner slideshow: one picture at a time, fading, stepped only by the user.

export interface Slideshow {
  readonly index: number;
  readonly count: number;
  show(index: number): void;
  next(): void;
  prev(): void;
}

export function createSlideshow(
  stage: HTMLElement,
  markers: HTMLElement,
  pictures: readonly string[],
  random: () => number = Math.random,
): Slideshow {
  const slides = pictures.map((src) => {
    const img = document.createElement('img');
    img.className = 'slide';
    img.alt = '';
    img.draggable = false;
    img.src = src;
    return img;
  });
  const dots = pictures.map((_, i) => {
    const dot = document.createElement('button');
    dot.type = 'button';
    dot.className = 'marker';
    dot.setAttribute('aria-label', `Picture ${i + 1} of ${pictures.length}`);
    dot.addEventListener('click', () => show(i));
    return dot;
  });
  stage.replaceChildren(...slides);
  markers.replaceChildren(...dots);

  // Stays -1 when there are no pictures, since show then returns early.
  let index = -1;
  function show(i: number): void {
    if (slides.length === 0) return;
    // Wraps both ways. With 3 slides, prev from 0 gives -1 % 3 = -1, then (-1 + 3) % 3 = 2; next
    // from 2 gives 3 % 3 = 0.
    const next = ((i % slides.length) + slides.length) % slides.length;
    slides.forEach((slide, k) => slide.classList.toggle('active', k === next));
    dots.forEach((dot, k) => dot.setAttribute('aria-current', String(k === next)));
    index = next;
  }
  show(Math.floor(random() * slides.length));

  return {
    // A getter, because a plain property would keep the index of the moment the object was made.
    get index() { return index; },
    get count() { return slides.length; },
    show,
    next: () => show(index + 1),
    prev: () => show(index - 1),
  };
}

/** Calls back on a horizontal swipe over the element: 'left' or 'right'. */
export function onSwipe(target: HTMLElement, handler: (direction: 'left' | 'right') => void): void {
  let start: { x: number; y: number; id: number } | null = null;
  target.addEventListener('pointerdown', (e) => { start = { x: e.clientX, y: e.clientY, id: e.pointerId }; });
  target.addEventListener('pointercancel', () => { start = null; });
  target.addEventListener('pointerup', (e) => {
    // Only the pointer pressed last can finish a swipe; another finger lifting leaves the start in
    // place.
    if (!start || start.id !== e.pointerId) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    start = null;
    // At least 40 pixels sideways, and more than 1.5 times the vertical move: dx -60 with dy 30 is
    // 'left' (60 > 45), with dy 40 it is nothing (60 is not above 60).
    if (Math.abs(dx) >= 40 && Math.abs(dx) > Math.abs(dy) * 1.5) handler(dx < 0 ? 'left' : 'right');
  });
}
