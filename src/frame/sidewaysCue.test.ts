/*
 * Checks when the cue beside a sideways-scrolling box is hidden, using elements whose widths are
 * set by hand, both on the first call and when the returned function is called again.
 */
import { describe, expect, it } from 'vitest';
import { sidewaysCue } from './sidewaysCue';

/** A box of the given widths (the web view's layout, which the test document has none of). */
function box(scrollWidth: number, clientWidth: number): HTMLElement {
  const node = document.createElement('div');
  // Both widths are own properties that hide the element's built-in ones; being configurable lets
  // a test redefine them later.
  Object.defineProperties(node, { scrollWidth: { value: scrollWidth, configurable: true }, clientWidth: { value: clientWidth, configurable: true } });
  return node;
}

describe('The line beside a box that scrolls sideways', () => {
  it.each([
    ['holds more than it shows', 600, 390, false],
    ['a pixel more, as rounding gives', 391, 390, true],
    ['fits', 390, 390, true],
    ['is not laid out (its screen hidden)', 0, 0, true],
  ])('is hidden unless the box %s', (_case, scrollWidth, clientWidth, hidden) => {
    // The cue starts in the opposite state, so the expected one can only come from the call.
    const cue = Object.assign(document.createElement('p'), { id: 'cue', hidden: !hidden });
    const scroller = box(scrollWidth, clientWidth);
    sidewaysCue(scroller, cue);
    expect([cue.hidden, scroller.getAttribute('aria-describedby')]).toEqual([hidden, 'cue']);
  });

  it('checks again when asked, after a fill changed the width', () => {
    const cue = document.createElement('p');
    const scroller = box(390, 390);
    const check = sidewaysCue(scroller, cue);
    expect(cue.hidden).toBe(true);
    Object.defineProperty(scroller, 'scrollWidth', { value: 720 });
    check();
    expect(cue.hidden).toBe(false);
  });
});
