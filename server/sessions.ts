// Who a request speaks for: the customer of a per-login customer_id, the device of a member id.
// Both are random ids handed out here and kept only as hashes; a customer keeps his newest logins,
// and ids unused for long are forgotten.
import type { Db } from './db';
import { repository } from './repository';
import { isToken, newToken, tokenHash, UNUSED_KEPT_MS, USE_NOTED_MS } from './tokens';

/** Logins kept per customer; the oldest give way (a phone that last logged in long ago logs in again). */
export const CUSTOMER_SESSIONS_KEPT = 20;

const iso = (ms: number): string => new Date(ms).toISOString();

export const sessionsRepository = repository((db: Db) => {
  const addSession = db.prepare<[string, number, string, string]>(
    'INSERT INTO customer_session (token_hash, customer_id, created_at, used_at) VALUES (?, ?, ?, ?)');
  const dropOldSessions = db.prepare<[number, number, number]>(`DELETE FROM customer_session WHERE customer_id = ? AND rowid NOT IN
    (SELECT rowid FROM customer_session WHERE customer_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`);
  const session = db.prepare<[string], { customer_id: number; used_at: string }>(
    'SELECT customer_id, used_at FROM customer_session WHERE token_hash = ?');
  const touchSession = db.prepare<[string, string]>('UPDATE customer_session SET used_at = ? WHERE token_hash = ?');
  const device = db.prepare<[string], { member_id: number; used_at: string | null }>(
    'SELECT member_id, used_at FROM device_registration WHERE member_hash = ?');
  const giveMember = db.prepare<[string, string, number]>('UPDATE device_registration SET member_hash = ?, used_at = ? WHERE member_id = ?');
  const touchDevice = db.prepare<[string, number]>('UPDATE device_registration SET used_at = ? WHERE member_id = ?');
  const forgetSessions = db.prepare<[string]>('DELETE FROM customer_session WHERE used_at < ?');
  const forgetMembers = db.prepare<[string]>('UPDATE device_registration SET member_hash = NULL WHERE used_at < ?');
  const forgetManagers = db.prepare<[string]>('DELETE FROM manager_session WHERE used_at < ?');

  /** A use is written down once a day at most. */
  const stale = (usedAt: string | null, now: number): boolean => usedAt === null || usedAt < iso(now - USE_NOTED_MS);

  return {
    /** A fresh customer_id for a login; the customer's oldest beyond the number kept are forgotten. */
    startCustomerSession: db.transaction((customerId: number): string => {
      const token = newToken();
      const now = iso(Date.now());
      addSession.run(tokenHash(token), customerId, now, now);
      dropOldSessions.run(customerId, customerId, CUSTOMER_SESSIONS_KEPT);
      return token;
    }),
    /** The customer whose login handed out this id; null for any other text. */
    customerOf(token: string): number | null {
      if (!isToken(token)) return null;
      const hash = tokenHash(token);
      const row = session.get(hash);
      if (!row) return null;
      const now = Date.now();
      if (stale(row.used_at, now)) touchSession.run(iso(now), hash);
      return row.customer_id;
    },
    /** A fresh member id for the device's row; one it had before stops counting. */
    newMemberId(memberRow: number): string {
      const member = newToken();
      giveMember.run(tokenHash(member), iso(Date.now()), memberRow);
      return member;
    },
    /** The row of the device this member id was given to; null for any other text. */
    deviceOf(member: string): number | null {
      if (!isToken(member)) return null;
      const row = device.get(tokenHash(member));
      if (!row) return null;
      const now = Date.now();
      if (stale(row.used_at, now)) touchDevice.run(iso(now), row.member_id);
      return row.member_id;
    },
    /** Forgets the customers' and managers' logins and the member ids unused for long. */
    forgetUnused: db.transaction(() => {
      const before = iso(Date.now() - UNUSED_KEPT_MS);
      forgetSessions.run(before);
      forgetMembers.run(before);
      forgetManagers.run(before);
    }),
  };
});
