// A table wider than its box at a large text size scrolls sideways within the box; a line beside
// it says so while part of it is out of sight.

/**
 * Shows `cue` while `box` holds more than it shows sideways, and hides it otherwise; the box is
 * described by the cue. Follows the box's and its content's size where the web view reports it;
 * the returned function checks again (after a fill).
 */
export function sidewaysCue(box: HTMLElement, cue: HTMLElement): () => void {
  if (cue.id) box.setAttribute('aria-describedby', cue.id);
  const update = () => {
    cue.hidden = box.scrollWidth <= box.clientWidth + 1;
  };
  if (typeof ResizeObserver === 'function') {
    const watch = new ResizeObserver(update);
    watch.observe(box);
    if (box.firstElementChild) watch.observe(box.firstElementChild);
  }
  update();
  return update;
}
