// Replies of the reading screens kept on the device, so a tour once opened reads without a
// network. Online the service is asked first; a reply that does not come within a few seconds,
// or fails, gives way to the kept copy. Offline the kept copy is shown at once, with a line that
// says when it was saved; without one, the screen's own no-connection alert.
import { platform } from '../platform';
import type { KeptReplyInfo } from '../platform';
import { HideWait, isInternetAvailable } from './common';
import { placeholderFor } from './placeholder';
import { currentScreen, screenElement, type ScreenId } from './screens';
import { getCachedData, USER_MAIL_ID, USER_STATUS } from './settings';

/** How long a copy may be shown after the service gave it. */
export const KEEP_DAYS = 30;
/** What the copies may take on the device, in bytes of text; the least recently shown go first. */
export const KEEP_BUDGET_BYTES = 20 * 1024 * 1024;
/** How long the service has to answer before the kept copy stands in. */
export const ANSWER_WAIT_MS = 3000;

const DAY_MS = 24 * 60 * 60 * 1000;

export interface Keep {
  /** The screen the reply fills; it carries the saved line while a copy is shown. */
  screen: ScreenId;
  /** Without a network and without a copy: the screen's no-connection alert (nothing is sent). */
  offline: () => void;
  /** Query parameters that do not change the reply (against caching, the recovery box). */
  ignore?: readonly string[];
  /** The customer whose reply it is (his lists, his trips); none: anybody may read it. */
  owner?: string;
  /** A reply that completes a screen another reply filled: a fresh one leaves the line as it is. */
  part?: boolean;
  /** Runs as the request goes, or as a kept copy is taken instead (not when the alert is shown). */
  going?: () => void;
}

/** The key of a reply: its address without the parameters that do not change it, under its owner. */
export function replyKey(address: string, keep: Pick<Keep, 'ignore' | 'owner'>): string {
  const ignore = new Set(['rand', 'randnum', ...(keep.ignore ?? [])]);
  const [path, query = ''] = address.split('?');
  const kept = query.split('&').filter((pair) => pair !== '' && !ignore.has(pair.split('=')[0]));
  return `${keep.owner ?? ''}\n${path}${kept.length ? `?${kept.join('&')}` : ''}`;
}

/** The logged-in customer, by whom his own copies are kept; '' when nobody is logged in. */
export function replyOwner(): string {
  const mail = getCachedData(USER_MAIL_ID);
  return getCachedData(USER_STATUS) && typeof mail === 'string' ? mail.toLowerCase() : '';
}

/** A reply worth keeping: JSON with content. Status words and failures never replace a good copy. */
function worthKeeping(text: string): boolean {
  if (text === '' || !/^[[{]/.test(text)) return false;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object';
  } catch {
    return false;
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Saved on 24 Dec, 18:05. You are offline." in the device's time. */
export function savedLine(savedAt: number, offline: boolean): string {
  const d = new Date(savedAt);
  const when = `${d.getDate()} ${MONTHS[d.getMonth()]}, ${two(d.getHours())}:${two(d.getMinutes())}`;
  return `Saved on ${when}. ${offline ? 'You are offline.' : 'Orvik Tours is not answering right now.'}`;
}

/** Shows (or with null, takes away) the saved line above a screen's content. */
export function showSavedLine(screen: ScreenId, text: string | null): void {
  const content = screenElement(screen)?.querySelector<HTMLElement>('[data-content]');
  if (!content) return;
  let line = content.querySelector<HTMLElement>(':scope > [data-saved]');
  if (text === null) {
    line?.remove();
    return;
  }
  if (!line) {
    line = document.createElement('p');
    line.className = 'saved-line';
    line.setAttribute('role', 'status');
    line.setAttribute('data-saved', '');
    content.prepend(line);
  }
  line.textContent = text;
}

/**
 * Runs the handler with a reply and puts the saved line on the reply's screen when the handler
 * left that screen current. A fresh reply takes the line away, unless it only completes the screen.
 */
function deliver(callback: (text: string) => void, text: string, keep: Keep, saved: { at: number; offline: boolean } | null): void {
  callback(text);
  if (currentScreen() !== keep.screen) return;
  if (saved) showSavedLine(keep.screen, savedLine(saved.at, saved.offline));
  else if (!keep.part) showSavedLine(keep.screen, null);
}

/** The first copy under the keys that is young enough; old ones are let go. */
function fresh(keys: readonly string[], now: number, done: (copy: { text: string; savedAt: number } | null) => void): void {
  const [key, ...others] = keys;
  if (key === undefined) return done(null);
  platform().replies.get(key, (copy) => {
    if (copy && now - copy.savedAt > KEEP_DAYS * DAY_MS) platform().replies.remove([key]);
    else if (copy) {
      platform().replies.touch(key, now);
      return done(copy);
    }
    fresh(others, now, done);
  });
}

/**
 * Where a reply may be found: under its owner; a reply anybody may read also among the logged-in
 * customer's own (his trips, kept for him). Never under another customer.
 */
function lookupKeys(address: string, keep: Keep): string[] {
  const keys = [replyKey(address, keep)];
  const customer = replyOwner();
  if (!keep.owner && customer) keys.push(replyKey(address, { ...keep, owner: customer }));
  return keys;
}

let persistAsked = false;

/** Keeps a reply and drops what is too old or over the budget, the least recently shown first. */
function keepReply(key: string, owner: string, text: string): void {
  const now = Date.now();
  const store = platform().replies;
  // Once a run: the device is asked not to let the copies go when it runs short of room.
  if (!persistAsked) {
    persistAsked = true;
    store.persist();
  }
  store.put(key, { owner, text, savedAt: now, usedAt: now }, () => store.list((infos) => {
    const drop = repliesToDrop(infos, now);
    if (drop.length) store.remove(drop);
  }));
}

/** Keys of the copies to let go: those past their days, then the least recently shown until the rest fit. */
export function repliesToDrop(infos: readonly KeptReplyInfo[], now: number, budget = KEEP_BUDGET_BYTES): string[] {
  const drop = infos.filter((i) => now - i.savedAt > KEEP_DAYS * DAY_MS).map((i) => i.key);
  const gone = new Set(drop);
  const rest = infos.filter((i) => !gone.has(i.key)).sort((a, b) => a.usedAt - b.usedAt);
  let total = rest.reduce((sum, i) => sum + i.size, 0);
  for (const info of rest) {
    if (total <= budget) break;
    drop.push(info.key);
    total -= info.size;
  }
  return drop;
}

/**
 * A reading request: the service first (the platform's own time limit still holds), its reply
 * kept; the kept copy when there is no network, when the service fails, or when it has not
 * answered within ANSWER_WAIT_MS (its later reply is then only kept). The handler runs once.
 */
export function callKept(address: string, callback: (text: string) => void, keep: Keep): void {
  const key = replyKey(address, keep);
  const keys = lookupKeys(address, keep);
  const now = Date.now();
  if (!isInternetAvailable()) {
    fresh(keys, now, (copy) => {
      if (copy) {
        keep.going?.();
        return deliver(callback, copy.text, keep, { at: copy.savedAt, offline: true });
      }
      HideWait();
      keep.offline();
    });
    return;
  }
  let answered = false;
  const standIn = (then: () => void) => fresh(keys, now, (copy) => {
    if (answered) return;
    if (!copy) return then();
    answered = true;
    deliver(callback, copy.text, keep, { at: copy.savedAt, offline: !isInternetAvailable() });
  });
  const waiting = setTimeout(() => standIn(() => {}), ANSWER_WAIT_MS);
  // The screen's shape shows while the service is asked (a kept copy offline comes at once, without it).
  placeholderFor(address);
  platform().http.get(address, (reply) => {
    clearTimeout(waiting);
    const text = (reply ?? '').trim();
    if (worthKeeping(text)) keepReply(key, keep.owner ?? '', text);
    if (answered) return;
    if (text !== '') {
      answered = true;
      return deliver(callback, text, keep, null);
    }
    standIn(() => {
      answered = true;
      deliver(callback, text, keep, null);
    });
  });
  keep.going?.();
}

/** Fetches a reply only to keep it (a customer's trips, for reading offline later); `done` gets it. */
export function keepInBackground(address: string, keep: Pick<Keep, 'ignore' | 'owner'>, done?: (text: string) => void): void {
  platform().http.get(address, (reply) => {
    const text = (reply ?? '').trim();
    if (worthKeeping(text)) keepReply(replyKey(address, keep), keep.owner ?? '', text);
    done?.(text);
  });
}

/** Logout: every copy that belongs to the customer goes. */
export function forgetReplies(owner: string, done?: () => void): void {
  if (!owner) return done?.();
  const store = platform().replies;
  store.list((infos) => store.remove(infos.filter((i) => i.owner === owner).map((i) => i.key), done));
}
