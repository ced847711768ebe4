// Who a request speaks for: the customer of a per-login customer_id, the device of a member id.
// Both are random ids handed out here and kept only as hashes; a customer keeps his newest logins,
// and ids unused for long are forgotten.
import type { Db } from './database';
import { repository } from './repository';
import { isToken, newToken, tokenHash, UNUSED_KEPT_MS, USE_NOTED_MS } from './tokens';

/** Logins kept per customer; the oldest give way (a phone that last logged in long ago logs in again). */
export const CUSTOMER_SESSIONS_KEPT = 20;

const iso = (ms: number): string => new Date(ms).toISOString();

export const sessionsRepository = repository((db: Db) => {
  const k = db.kysely;
  /** A use is written down once a day at most. */
  const stale = (usedAt: string | null, now: number): boolean => usedAt === null || usedAt < iso(now - USE_NOTED_MS);

  return {
    /** A fresh customer_id for a login; the customer's oldest beyond the number kept are forgotten. */
    startCustomerSession: (customerId: number): Promise<string> => db.transaction(async (t) => {
      const token = newToken();
      const now = iso(Date.now());
      const { seq } = await t.kysely.selectFrom('customer_session').select((eb) => eb.fn.max('seq').as('seq'))
        .where('customer_id', '=', customerId).executeTakeFirstOrThrow();
      await t.kysely.insertInto('customer_session')
        .values({ token_hash: tokenHash(token), customer_id: customerId, created_at: now, used_at: now, seq: Number(seq ?? 0) + 1 }).execute();
      const kept = t.kysely.selectFrom('customer_session').select('token_hash').where('customer_id', '=', customerId)
        .orderBy('seq', 'desc').limit(CUSTOMER_SESSIONS_KEPT);
      await t.kysely.deleteFrom('customer_session').where('customer_id', '=', customerId).where('token_hash', 'not in', kept).execute();
      return token;
    }),
    /** The customer whose login handed out this id; null for any other text. */
    async customerOf(token: string): Promise<number | null> {
      if (!isToken(token)) return null;
      const hash = tokenHash(token);
      const row = await k.selectFrom('customer_session').select(['customer_id', 'used_at']).where('token_hash', '=', hash).executeTakeFirst();
      if (!row) return null;
      const now = Date.now();
      if (stale(row.used_at, now)) await k.updateTable('customer_session').set({ used_at: iso(now) }).where('token_hash', '=', hash).execute();
      return row.customer_id;
    },
    /** A fresh member id for the device's row; one it had before stops counting. */
    async newMemberId(memberRow: number): Promise<string> {
      const member = newToken();
      await k.updateTable('device_registration').set({ member_hash: tokenHash(member), used_at: iso(Date.now()) })
        .where('member_id', '=', memberRow).execute();
      return member;
    },
    /** The row of the device this member id was given to; null for any other text. */
    async deviceOf(member: string): Promise<number | null> {
      if (!isToken(member)) return null;
      const row = await k.selectFrom('device_registration').select(['member_id', 'used_at'])
        .where('member_hash', '=', tokenHash(member)).executeTakeFirst();
      if (!row) return null;
      const now = Date.now();
      if (stale(row.used_at, now)) await k.updateTable('device_registration').set({ used_at: iso(now) }).where('member_id', '=', row.member_id).execute();
      return row.member_id;
    },
    /** Forgets the customers' and managers' logins and the member ids unused for long. */
    forgetUnused: (): Promise<void> => db.transaction(async (t) => {
      const before = iso(Date.now() - UNUSED_KEPT_MS);
      await t.kysely.deleteFrom('customer_session').where('used_at', '<', before).execute();
      await t.kysely.updateTable('device_registration').set({ member_hash: null }).where('used_at', '<', before).execute();
      await t.kysely.deleteFrom('manager_session').where('used_at', '<', before).execute();
    }),
  };
});
