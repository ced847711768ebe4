// Names below are those of screens and entries (`ScreenId`, `EntryName`), taken as text so that
// the screens and the entries, which wait here, are not imported back.

// The subsystems after the frame arrive once start-up is done: on first need, or when the page is
// idle. A call that needs one waits until it is set up, behind the calls that wait for the same
// one, so what the user does meanwhile runs once each, in the order it was done. A call waits for
// nothing else: the frame's own taps (the menu, home) answer at once, and the start-up chain's work
// runs beside the user's taps, never ahead of them.

/** Who made a waiting call: the user, or the start-up chain that runs beside him. */
export type Caller = 'user' | 'chain';

interface Waiting {
  /** The subsystems it needs, by their place in the listing. */
  needs: number[];
  caller: Caller;
  run: () => void;
}

interface Lane {
  names: ReadonlySet<string>;
  arrived: boolean;
  waiting: Waiting[];
  draining: boolean;
  /** Where a call made by the running one goes, so it keeps its place ahead of those queued after. */
  nextSlot: number;
}

let lanes: Lane[] = [];
let fetchLane: (lane: number) => void = () => {};

/** Names the screens and entries of each subsystem that arrives later, and how to fetch one. */
export function awaitLater(subsystems: readonly ReadonlySet<string>[], fetch: (lane: number) => void): void {
  lanes = subsystems.map((names) => ({ names, arrived: names.size === 0, waiting: [], draining: false, nextSlot: 0 }));
  fetchLane = fetch;
}

/** The subsystem still to arrive that holds the screen or entry, or null when it needs none. */
export function laneOf(name: string): number | null {
  const lane = lanes.findIndex((l) => !l.arrived && l.names.has(name));
  return lane < 0 ? null : lane;
}

/** True while the screen or entry belongs to a subsystem that has not arrived. */
export function isLater(name: string): boolean {
  return laneOf(name) !== null;
}

/** The subsystems still to arrive that these screens and entries need. */
export function lanesOf(names: readonly (string | undefined)[]): number[] {
  return [...new Set(names.flatMap((name) => {
    const lane = name === undefined ? null : laneOf(name);
    return lane === null ? [] : [lane];
  }))];
}

/**
 * Runs now when the subsystems it needs are here and nothing waits for them; otherwise after the
 * calls that wait for the same subsystem.
 */
export function inOrder(needs: readonly number[], run: () => void, caller: Caller = 'user'): void {
  place({ needs: [...needs], caller, run });
}

/**
 * Runs after every call the user made that still waits: for what acts on the screen that those
 * calls lead to (the back key). The start-up chain's work is not waited for.
 */
export function afterUserCalls(run: () => void): void {
  inOrder(lanes.flatMap((lane, i) => (lane.waiting.some((call) => call.caller === 'user') ? [i] : [])), run);
}

function place(call: Waiting): void {
  const blocking = call.needs.find((i) => !lanes[i].arrived || (lanes[i].waiting.length > 0 && !lanes[i].draining));
  if (blocking === undefined) {
    call.run();
    return;
  }
  const lane = lanes[blocking];
  lane.waiting.splice(lane.draining ? lane.nextSlot++ : lane.waiting.length, 0, call);
  if (!lane.arrived) fetchLane(blocking);
}

/** A subsystem has arrived: the calls waiting for it run, in order. */
export function laneArrived(index: number): void {
  lanes[index].arrived = true;
  drain(index);
}

/**
 * A subsystem could not be fetched: the calls waiting for it are dropped (the next need fetches
 * again). True when a call was dropped.
 */
export function laneFailed(index: number): boolean {
  const lane = lanes[index];
  const dropped = lane.waiting.length > 0;
  lane.waiting = [];
  return dropped;
}

function drain(index: number): void {
  const lane = lanes[index];
  if (lane.draining) return;
  lane.draining = true;
  try {
    while (lane.waiting.length > 0) {
      const call = lane.waiting.shift()!;
      lane.nextSlot = 0;
      const rest = call.needs.filter((i) => i !== index && !lanes[i].arrived);
      if (rest.length > 0) {
        // It needs another subsystem too: it waits there now.
        place({ ...call, needs: rest });
        continue;
      }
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
    lane.draining = false;
  }
}
