import type { EntryName } from './entries';
import type { ScreenId } from './screens';

// The subsystems after the frame arrive once start-up is done: on first need, or when the page is
// idle. A call that needs them waits until they are set up, and every call after it waits its turn,
// so what the user does meanwhile runs once each, in the order it was done.

interface Waiting {
  needsLater: boolean;
  run: () => void;
}

const waiting: Waiting[] = [];
let draining = false;
// Where a call made by the running one goes, so it keeps its place ahead of those queued after.
let nextSlot = 0;
let arrived = true;
let laterNames: ReadonlySet<string> = new Set();
let fetchLater: () => void = () => {};

/** Names the screens and entries that arrive later, and how to fetch them. */
export function awaitLater(names: ReadonlySet<ScreenId | EntryName>, fetch: () => void): void {
  laterNames = names;
  arrived = names.size === 0;
  fetchLater = fetch;
}

/** True while the screen or entry belongs to a subsystem that has not arrived. */
export function isLater(name: ScreenId | EntryName): boolean {
  return !arrived && laterNames.has(name);
}

/** Runs now when nothing is waiting and what it needs is here; otherwise after what waits before it. */
export function inOrder(needsLater: boolean, run: () => void): void {
  const ready = !needsLater || arrived;
  if (ready && (draining || waiting.length === 0)) {
    run();
    return;
  }
  waiting.splice(draining ? nextSlot++ : waiting.length, 0, { needsLater, run });
  if (needsLater) fetchLater();
}

/** Everything has arrived: the waiting calls run, in order. */
export function laterArrived(): void {
  arrived = true;
  drain();
}

/**
 * The later subsystems could not be fetched: the calls that need them are dropped (the next need
 * fetches again) and the others run. True when a call was dropped.
 */
export function laterFailed(): boolean {
  const before = waiting.length;
  waiting.splice(0, waiting.length, ...waiting.filter((call) => !call.needsLater));
  const dropped = waiting.length < before;
  drain();
  return dropped;
}

function drain(): void {
  if (draining) return;
  draining = true;
  try {
    while (waiting.length > 0 && (arrived || !waiting[0].needsLater)) {
      const call = waiting.shift()!;
      nextSlot = 0;
      try {
        call.run();
      } catch (error) {
        // One failing handler must not hold back the ones after it; the error is still reported.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  } finally {
    draining = false;
  }
}
