// The random ids the service hands out (a customer's or a manager's per-login id, a device's member
// id) and the one form in which it keeps them.
import { createHash, randomBytes } from 'node:crypto';

/** 192 random bits as 32 URL-safe characters. */
export const newToken = (): string => randomBytes(24).toString('base64url');

/** What the tables keep of an id: its SHA-256, so a copy of the database acts as nobody. */
export const tokenHash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');

/** The shape of the ids handed out; anything else is unknown without a look at the tables. */
export const isToken = (text: string): boolean => /^[A-Za-z0-9_-]{22,64}$/.test(text);

/** Ids unused this long are forgotten; their holder logs in, or registers the device, again. */
export const UNUSED_KEPT_MS = 90 * 24 * 60 * 60_000;

/** A use is written down at most this often, so that reading does not write every time. */
export const USE_NOTED_MS = 24 * 60 * 60_000;
