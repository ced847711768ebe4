import { inOrder, isLater, lanesOf, type Caller } from './later';

// The named entries through which the frame (panel, home, start-up, back key) and one subsystem
// start work owned by another. The owner provides its function at boot; the caller never imports it,
// so imports keep pointing downward.


/** Every entry with its arguments. */
export interface Entries {
  // Home screen and side panel
  tourCateriry(category: 'domestic' | 'international'): void;
  /** 1 is domestic, 2 global. */
  changeTourCategiry(n: 1 | 2): void;
  /** Prepares a request form as it opens; also run by the catalogue's "Book Now". */
  preBookDetails(): void;
  PreUserLogin(): void;
  PreManagerLogin(): void;
  pregetImages(): void;
  pregetUpdates(): void;
  // Start-up, resume and push
  pushNotificationRegistration(): void;
  openLocalUpdateStore(): void;
  getNotificationCount(): void;
  // My Account
  enquirylist(): void;
  Postlist(): void;
  Upcominglist(): void;
  Currentlist(): void;
  /** After a login: the customer's upcoming and current tours kept on the device, in the background. */
  keepMyTrips(): void;
  pregetTestimonials(): void;
  pregetPkgNameList(): void;
  /** My Account's card of the tour under way, shown while the customer is on one. */
  tripCard(): void;
  /** A tour opened by its address, as a tap on its card would; null for an address of no tour. */
  openTourByCode(code: string | null): void;
  // Resets run by the back key
}

export type EntryName = keyof Entries;

/** A call of an entry as a table holds it: the name, then its arguments. */
export type EntryCall = { [K in EntryName]: readonly [K, ...Parameters<Entries[K]>] }[EntryName];

// Every entry once, so that the frame can tell which ones nobody provides.
const NAMES: { readonly [K in EntryName]: true } = {
  tourCateriry: true, changeTourCategiry: true, preBookDetails: true, PreUserLogin: true, PreManagerLogin: true,
  pregetImages: true, pregetUpdates: true, pushNotificationRegistration: true, openLocalUpdateStore: true,
  getNotificationCount: true, enquirylist: true, Postlist: true, Upcominglist: true, Currentlist: true,
  keepMyTrips: true, pregetTestimonials: true, pregetPkgNameList: true, tripCard: true, openTourByCode: true,
};

type AnyEntry = (...args: never[]) => void;
const provided = new Map<EntryName, AnyEntry>();

export function provide<K extends EntryName>(name: K, entry: Entries[K]): void {
  provided.set(name, entry);
}

/**
 * Runs a provided entry; false when nobody provides it. An entry of a subsystem still to arrive
 * runs once it has (true).
 */
export function runEntry<K extends EntryName>(name: K, ...args: Parameters<Entries[K]>): boolean {
  return enter('user', name, args);
}

/**
 * Runs an entry for the start-up chain or a push message: beside the user's taps, which never wait
 * for it.
 */
export function runBeside<K extends EntryName>(name: K, ...args: Parameters<Entries[K]>): boolean {
  return enter('chain', name, args);
}

function enter<K extends EntryName>(caller: Caller, name: K, args: Parameters<Entries[K]>): boolean {
  if (!isLater(name) && !provided.has(name)) return false;
  inOrder(lanesOf([name]), () => {
    const entry = provided.get(name) as ((...a: Parameters<Entries[K]>) => void) | undefined;
    entry?.(...args);
  }, caller);
  return true;
}

/** Runs an entry call of a table. */
export function callEntry(call: EntryCall): boolean {
  const [name, ...args] = call;
  return (runEntry as (n: EntryName, ...a: unknown[]) => boolean)(name, ...args);
}

/** The entries that no subsystem provides (yet). */
export function unprovidedEntries(): EntryName[] {
  return (Object.keys(NAMES) as EntryName[]).filter((name) => !provided.has(name));
}
