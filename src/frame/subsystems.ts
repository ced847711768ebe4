import { networkErrorDialog } from './dialogs';
import type { EntryName } from './entries';
import { awaitLater, laterArrived, laterFailed } from './later';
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

let later: { listing: LaterSubsystem; installed: boolean }[] = [];
let loading: Promise<void> | null = null;

/** Names the subsystems that arrive after start-up, in the order they are set up. */
export function listLaterSubsystems(list: readonly LaterSubsystem[]): void {
  later = list.map((listing) => ({ listing, installed: false }));
  loading = null;
  awaitLater(new Set(list.flatMap((s) => [...s.screens, ...s.entries])), () => void loadSubsystems().catch(() => {}));
}

/**
 * Fetches every later subsystem at once; each is filled in and set up in the listed order as it
 * arrives. A failed fetch is tried again on the next need.
 */
export function loadSubsystems(): Promise<void> {
  loading ??= install().then(laterArrived, (error: unknown) => {
    loading = null;
    // The user asked for something that cannot come now: said as for any failed exchange.
    if (laterFailed()) networkErrorDialog('Oops!', 'Ok');
    throw error;
  });
  return loading;
}

async function install(): Promise<void> {
  const pending = later.filter((s) => !s.installed);
  const arriving = pending.map((s) => s.listing.load());
  for (const module of arriving) module.catch(() => {});
  for (const [i, subsystem] of pending.entries()) {
    const module = await arriving[i];
    fillScreens(module.screens);
    module.setup();
    subsystem.installed = true;
  }
}
