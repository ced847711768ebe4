import { NETWORK_ERROR_MSG } from './config';
import { alertDialog } from './dialogs';
import type { EntryName } from './entries';
import { awaitLater, laneArrived, laneFailed } from './later';
import { fillScreens, type ScreenId, type ScreenModule } from './screens';

/** A subsystem as its module gives it: its screens' content, and its wiring, run once. */
export interface Subsystem {
  screens: ScreenModule[];
  setup(): void;
}

/**
 * A subsystem that arrives after start-up: the screens it fills and the entries it provides,
 * which wait for it, and its module.
 */
export interface LaterSubsystem {
  screens: readonly ScreenId[];
  entries: readonly EntryName[];
  load(): Promise<Subsystem>;
}

let later: { listing: LaterSubsystem; installed: boolean; loading: Promise<void> | null }[] = [];
// Several subsystems failing together (the network is gone) are said once, not once each.
let saying = false;

/** Names the subsystems that arrive after start-up. */
export function listLaterSubsystems(list: readonly LaterSubsystem[]): void {
  later = list.map((listing) => ({ listing, installed: false, loading: null }));
  awaitLater(list.map((s) => new Set([...s.screens, ...s.entries])), (i) => void loadSubsystem(i).catch(() => {}));
}

/**
 * Fetches one later subsystem, fills in its screens and sets it up; the calls waiting for it then
 * run. A failed fetch is tried again on the next need.
 */
function loadSubsystem(i: number): Promise<void> {
  const subsystem = later[i];
  if (subsystem.installed) return Promise.resolve();
  subsystem.loading ??= subsystem.listing.load().then((module) => {
    fillScreens(module.screens);
    module.setup();
    subsystem.installed = true;
    laneArrived(i);
  }, (error: unknown) => {
    subsystem.loading = null;
    // The user asked for something that cannot come now: said as for any failed exchange.
    if (laneFailed(i) && !saying) {
      saying = true;
      alertDialog(NETWORK_ERROR_MSG, 'Oops!', 'Ok', () => { saying = false; });
    }
    throw error;
  });
  return subsystem.loading;
}

/** Settles once every fetch under way has (for a test that starts the app afresh after it). */
export function subsystemsFetched(): Promise<void> {
  return Promise.allSettled(later.map((s) => s.loading)).then(() => undefined);
}

/**
 * Fetches the later subsystems one at a time, in listed order, each when `idle` says the page has
 * a moment: no single long task of setting up all of them stands in the way of a tap.
 */
export async function loadWhenIdle(idle: () => Promise<void>): Promise<void> {
  for (const [i, subsystem] of later.entries()) {
    if (subsystem.installed) continue;
    await idle();
    await loadSubsystem(i).catch(() => {});
  }
}

/** Fetches every later subsystem at once; each is set up as it arrives. */
export function loadSubsystems(): Promise<void> {
  return Promise.all(later.map((_, i) => loadSubsystem(i))).then(() => undefined);
}
