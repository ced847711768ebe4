// Limits that keep one client from filling the service: submissions per client, lengths per field.
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { sql } from 'kysely';
import type { Db } from './db';

export interface RateLimit {
  /** Submissions a client may make at once... */
  count: number;
  /** ...and the time in which that many come back. */
  perMs: number;
}

/** Generous for a person (and the browser journeys), tight for a script. */
export const DEFAULT_SUBMIT_LIMIT: RateLimit = { count: 30, perMs: 10 * 60_000 };

export interface RateLimiter {
  /** True when the client may go ahead (and counts it); false when it is over its limit. */
  take(client: string): Promise<boolean>;
}

/** The number of clients remembered; past it the one idle longest is forgotten first. */
const MAX_CLIENTS = 10_000;

/**
 * A token bucket per client: `count` at once, refilled evenly over `perMs`. Nothing is kept
 * outside the limiter, so each service instance has its own.
 */
export function createRateLimiter(limit: RateLimit, now: () => number = Date.now, maxClients = MAX_CLIENTS): RateLimiter {
  const buckets = new Map<string, { tokens: number; at: number }>();
  const rate = limit.count / limit.perMs;
  return {
    async take(client) {
      const t = now();
      const bucket = buckets.get(client);
      const tokens = bucket ? Math.min(limit.count, bucket.tokens + (t - bucket.at) * rate) : limit.count;
      // Re-inserted, so the map's first entry is always the client idle longest.
      buckets.delete(client);
      if (buckets.size >= maxClients) buckets.delete(buckets.keys().next().value!);
      const allowed = tokens >= 1;
      buckets.set(client, { tokens: allowed ? tokens - 1 : tokens, at: t });
      return allowed;
    },
  };
}

/** Buckets are forgotten this long after they were last full again, once in so many takes. */
const PRUNE_EVERY = 200;

/**
 * The same token bucket kept in the database, so that it holds for every service instance that
 * shares it (PostgreSQL): one row per limit `name` and client, counted in one statement.
 */
export function createSharedRateLimiter(db: Db, name: string, limit: RateLimit, now: () => number = Date.now): RateLimiter {
  const rate = limit.count / limit.perMs;
  let takes = 0;
  return {
    async take(client) {
      const t = now();
      if (++takes % PRUNE_EVERY === 0) {
        await db.kysely.deleteFrom('rate_bucket').where('name', '=', name).where('at_ms', '<', t - limit.perMs).execute();
      }
      // Both SET expressions read the row as it was, so `granted` says whether this take had a token.
      const least = sql<number>`${sql.raw(db.engine === 'postgres' ? 'least' : 'min')}(${limit.count},
        rate_bucket.tokens + (${t} - rate_bucket.at_ms) * ${rate})`;
      const row = await db.kysely.insertInto('rate_bucket')
        .values({ name, client, tokens: limit.count - 1, at_ms: t, granted: 1 })
        .onConflict((oc) => oc.columns(['name', 'client']).doUpdateSet({
          tokens: sql<number>`CASE WHEN ${least} >= 1 THEN ${least} - 1 ELSE ${least} END`,
          granted: sql<number>`CASE WHEN ${least} >= 1 THEN 1 ELSE 0 END`,
          at_ms: t,
        }))
        .returning('granted').executeTakeFirstOrThrow();
      return Number(row.granted) === 1;
    },
  };
}

/** The rate limit of a setting such as "30/600" (submissions per seconds); the default when unset. */
export function rateLimitSetting(text: string | undefined, fallback: RateLimit = DEFAULT_SUBMIT_LIMIT): RateLimit {
  const m = text === undefined ? null : /^\s*(\d{1,6})\s*\/\s*(\d{1,7})\s*$/.exec(text);
  if (!m || Number(m[1]) < 1 || Number(m[2]) < 1) return fallback;
  return { count: Number(m[1]), perMs: Number(m[2]) * 1000 };
}

/** Who is asking: the peer's address (behind a reverse proxy, every client is the proxy). */
export function clientAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? 'unknown';
  } catch {
    // Requests made in process (tests) have no socket.
    return 'unknown';
  }
}

/** Longest values the service keeps, in UTF-16 units; a field is given the cap of what it holds. */
export const LENGTH_CAPS = {
  email: 254,
  phone: 20,
  name: 100,
  line: 200,
  date: 30,
  number: 12,
  id: 12,
  address: 1000,
  text: 4000,
} as const;

export type LengthCap = keyof typeof LENGTH_CAPS;

export const fitsCap = (value: string, cap: LengthCap): boolean => value.length <= LENGTH_CAPS[cap];
