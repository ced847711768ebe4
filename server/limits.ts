// Limits that keep one client from filling the service: submissions per client, lengths per field.
import type { Context } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { sql } from 'kysely';
import type { Db } from './database';

export interface RateLimit {
  /** Submissions a client may make at once... */
  count: number;
  /** ...and the time in which that many come back. */
  perMs: number;
  /** What one network (an IPv4 /24, an IPv6 /48) may make in all; `NETWORK_SHARE` clients' worth unless given. */
  network?: number;
}

/** Generous for a person (and the browser journeys), tight for a script. */
export const DEFAULT_SUBMIT_LIMIT: RateLimit = { count: 30, perMs: 10 * 60_000 };

/** Clients' worth a whole network may take: an office or a hotel behind one /24 has a few people in it. */
export const NETWORK_SHARE = 5;

export interface RateLimiter {
  /**
   * True when the peer at `address` may go ahead (and `amount` is counted against its client and its
   * network); false when either is over its limit.
   */
  take(address: string, amount?: number): Promise<boolean>;
}

/** The number of clients remembered; past it the one idle longest is forgotten first. */
const MAX_CLIENTS = 10_000;

/** The groups of an IPv6 address as eight numbers; null when it is none. */
function ipv6Groups(address: string): number[] | null {
  let text = address;
  const v4 = /(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(text);
  if (v4) {
    const b = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((b[0] << 8) | b[1]).toString(16)}:${((b[2] << 8) | b[3]).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const part = (h: string) => (h === '' ? [] : h.split(':'));
  const [front, back] = [part(halves[0]), halves.length === 2 ? part(halves[1]) : []];
  const missing = 8 - front.length - back.length;
  if (halves.length === 1 ? missing !== 0 : missing < 0) return null;
  const groups = [...front, ...Array<string>(missing).fill('0'), ...back];
  if (!groups.every((g) => /^[0-9a-f]{1,4}$/.test(g))) return null;
  return groups.map((g) => Number.parseInt(g, 16));
}

export interface Peer {
  /** What counts as one client: an IPv4 address, or an IPv6 /64, which one subscriber usually holds whole. */
  client: string;
  /** The network around it that is capped as a whole: an IPv4 /24 or an IPv6 /48. */
  network: string;
}

/** The client and the network a peer's address belongs to; an address that is neither is its own. */
export function peerOf(address: string): Peer {
  const plain = address.split('%')[0].trim().toLowerCase();
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/.exec(plain);
  const v4 = mapped ? mapped[1] : plain;
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(v4)) return { client: v4, network: `${v4.split('.').slice(0, 3).join('.')}.0/24` };
  const groups = ipv6Groups(plain);
  if (!groups) return { client: plain, network: plain };
  const prefix = (n: number) => `${groups.slice(0, n).map((g) => g.toString(16)).join(':')}::/${n * 16}`;
  return { client: prefix(4), network: prefix(3) };
}

/**
 * A token bucket per client and another per network: `count` at once, refilled evenly over `perMs`
 * (the network's `network`). Nothing is kept outside the limiter, so each service instance has its own.
 */
export function createRateLimiter(limit: RateLimit, now: () => number = Date.now, maxClients = MAX_CLIENTS): RateLimiter {
  const clients = bucketsOf(limit.count, limit.perMs, maxClients);
  const networks = bucketsOf(limit.network ?? limit.count * NETWORK_SHARE, limit.perMs, maxClients);
  return {
    async take(address, amount = 1) {
      const t = now();
      const peer = peerOf(address);
      const [client, network] = [clients.level(peer.client, t), networks.level(peer.network, t)];
      const allowed = client >= amount && network >= amount;
      clients.set(peer.client, allowed ? client - amount : client, t);
      networks.set(peer.network, allowed ? network - amount : network, t);
      return allowed;
    },
  };
}

function bucketsOf(count: number, perMs: number, maxKeys: number) {
  const buckets = new Map<string, { tokens: number; at: number }>();
  const rate = count / perMs;
  return {
    level(key: string, t: number): number {
      const bucket = buckets.get(key);
      // A clock set back refills nothing, and takes nothing away either.
      return bucket ? Math.min(count, bucket.tokens + Math.max(0, t - bucket.at) * rate) : count;
    },
    set(key: string, tokens: number, t: number): void {
      // Re-inserted, so the map's first entry is always the key idle longest.
      buckets.delete(key);
      if (buckets.size >= maxKeys) buckets.delete(buckets.keys().next().value!);
      buckets.set(key, { tokens, at: t });
    },
  };
}

/** Buckets are forgotten once full again, looked for once in so many takes. */
const PRUNE_EVERY = 200;

class Refused extends Error {}

/**
 * The same two token buckets kept in the database, so that a limit holds for every service instance
 * that shares it (PostgreSQL): one row per limit `name` and client or network, both counted in one
 * transaction, which a refusal rolls back.
 */
export function createSharedRateLimiter(db: Db, name: string, limit: RateLimit, now: () => number = Date.now): RateLimiter {
  const buckets = [
    { key: (peer: Peer) => `client ${peer.client}`, count: limit.count },
    { key: (peer: Peer) => `network ${peer.network}`, count: limit.network ?? limit.count * NETWORK_SHARE },
  ];
  const [least, most] = db.engine === 'postgres' ? [sql.raw('least'), sql.raw('greatest')] : [sql.raw('min'), sql.raw('max')];
  let takes = 0;

  async function take(t: Db, client: string, count: number, amount: number, at: number): Promise<boolean> {
    const rate = count / limit.perMs;
    // Both SET expressions read the row as it was, so `granted` says whether this take found enough.
    const level = sql<number>`${least}(${count}, rate_bucket.tokens + ${most}(0, ${at} - rate_bucket.at_ms) * ${rate})`;
    const row = await t.kysely.insertInto('rate_bucket')
      .values({ name, client, tokens: count - amount, at_ms: at, granted: count >= amount ? 1 : 0 })
      .onConflict((oc) => oc.columns(['name', 'client']).doUpdateSet({
        tokens: sql<number>`CASE WHEN ${level} >= ${amount} THEN ${level} - ${amount} ELSE ${level} END`,
        granted: sql<number>`CASE WHEN ${level} >= ${amount} THEN 1 ELSE 0 END`,
        at_ms: at,
      }))
      .returning('granted').executeTakeFirstOrThrow();
    return Number(row.granted) === 1;
  }

  return {
    async take(address, amount = 1) {
      const t = now();
      if (++takes % PRUNE_EVERY === 0) {
        await db.kysely.deleteFrom('rate_bucket').where('name', '=', name).where('at_ms', '<', t - limit.perMs).execute();
      }
      const peer = peerOf(address);
      try {
        await db.transaction(async (trx) => {
          for (const bucket of buckets) if (!(await take(trx, bucket.key(peer), bucket.count, amount, t))) throw new Refused();
        });
        return true;
      } catch (error) {
        if (error instanceof Refused) return false;
        throw error;
      }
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
