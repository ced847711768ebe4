// Push events: what the push hub sends is first written to the events table, in the transaction of
// the change that causes it. Every service instance reads the table in id order and sends each
// event to the streams it holds. On PostgreSQL a NOTIFY carrying the event's id wakes the other
// instances at once; a missed one only waits for the next poll.
import { sql } from 'kysely';
import type pg from 'pg';
import type { Db } from './database';

export interface PushEvent {
  id: number;
  message: string;
  payload?: unknown;
}

/** The channel the wake-ups go out on; they carry the event's id and nothing else. */
export const CHANNEL = 'orvik_push_event';
/** How often each instance reads the table even without a wake-up. */
export const POLL_MS = 3000;
/** Events are kept this long for devices that reconnect. */
export const EVENTS_KEPT_MS = 24 * 60 * 60_000;
/** A reconnecting device gets at most this many of the events it missed: the newest. */
export const REPLAY_LIMIT = 100;
const BATCH = 500;
// Event writers take this lock until they commit, so ids become visible in id order and a reader
// that has passed an id never sees a smaller one appear later.
const WRITE_LOCK = 7_207_022;

/**
 * Writes a push event in the caller's transaction (one of its own when there is none); gives its
 * id. The event goes out once the transaction commits.
 */
export function addPushEvent(db: Db, message: string, payload?: unknown): Promise<number> {
  return db.transaction(async (t) => {
    if (t.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${WRITE_LOCK})`.execute(t.kysely);
    const { id } = await t.kysely.insertInto('push_event')
      .values({ message, payload: payload === undefined ? null : JSON.stringify(payload), created_at: new Date().toISOString() })
      .returning('id').executeTakeFirstOrThrow();
    if (t.engine === 'postgres') await sql`SELECT pg_notify(${CHANNEL}, ${String(id)})`.execute(t.kysely);
    return id;
  });
}

const eventOf = (row: { id: number; message: string; payload: string | null }): PushEvent =>
  (row.payload === null ? { id: row.id, message: row.message } : { id: row.id, message: row.message, payload: JSON.parse(row.payload) });

export interface PushEvents {
  /** Once this instance has sent the event to its streams: how many it reached. */
  sent(id: number): Promise<number>;
  /** The events after `id`, oldest first (the newest `REPLAY_LIMIT` of them), for a stream that reconnects. */
  since(id: number): Promise<PushEvent[]>;
  /** The newest event this instance has read. */
  readonly cursor: number;
  /** Reads the table now. */
  wake(): Promise<void>;
  close(): Promise<void>;
}

/**
 * This instance's reader of the events table: each new event goes to `deliver`, which sends it to
 * the streams here and says how many it reached. Events written before the start are not sent again.
 * It stops when the database is closed.
 */
export function createPushEvents(db: Db, deliver: (event: PushEvent) => number, pollMs = POLL_MS): PushEvents {
  const NEWEST = 'SELECT coalesce(max(id), 0) AS id FROM push_event';
  let cursor = 0;
  let closed = false;
  // SQLite answers at once, so no event of this start can come before the cursor is set.
  if (db.file) cursor = (db.file.prepare(NEWEST).get() as { id: number }).id;
  /** Reached counts of the latest events, for `sent`. */
  const reached = new Map<number, number>();
  const waiting = new Set<{ id: number; done: (n: number) => void }>();
  let running: Promise<void> | null = null;
  let again = false;
  let polls = 0;

  async function read(): Promise<void> {
    await ready;
    do {
      again = false;
      for (;;) {
        const rows = await db.kysely.selectFrom('push_event').select(['id', 'message', 'payload'])
          .where('id', '>', cursor).orderBy('id').limit(BATCH).execute();
        for (const row of rows) {
          reached.set(row.id, deliver(eventOf(row)));
          if (reached.size > 1000) reached.delete(reached.keys().next().value!);
          cursor = row.id;
        }
        if (rows.length < BATCH) break;
      }
      for (const w of waiting) {
        if (w.id <= cursor) {
          waiting.delete(w);
          w.done(reached.get(w.id) ?? 0);
        }
      }
    } while (again && !closed);
  }

  function wake(): Promise<void> {
    if (closed) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    running = read()
      .catch((error: Error) => console.error(`push events: ${error.message}`))
      .finally(() => {
        running = null;
      });
    return running;
  }

  const poll = setInterval(() => {
    void wake();
    if (++polls % 200 === 0) {
      void db.kysely.deleteFrom('push_event').where('created_at', '<', new Date(Date.now() - EVENTS_KEPT_MS).toISOString())
        .execute().catch(() => {});
    }
  }, pollMs);
  poll.unref?.();

  let listener: pg.PoolClient | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  async function listen(): Promise<void> {
    if (closed || !db.pool) return;
    try {
      const client = await db.pool.connect();
      if (closed) {
        client.release();
        return;
      }
      client.on('notification', () => void wake());
      client.on('error', () => {
        // The connection is gone: listen again shortly; the poll covers the gap.
        client.release(true);
        if (listener === client) listener = null;
        retry = setTimeout(() => void listen(), pollMs);
        retry.unref?.();
      });
      await client.query(`LISTEN ${CHANNEL}`);
      listener = client;
      // What came in while nobody listened.
      void wake();
    } catch (error) {
      console.error(`push events: cannot listen (${(error as Error).message}); reading every ${pollMs} ms`);
      retry = setTimeout(() => void listen(), pollMs);
      retry.unref?.();
    }
  }
  const ready: Promise<void> = db.file ? Promise.resolve() : (async () => {
    try {
      const { rows } = await sql<{ id: number }>`SELECT coalesce(max(id), 0) AS id FROM push_event`.execute(db.kysely);
      cursor = Number(rows[0].id);
    } catch (error) {
      console.error(`push events: ${(error as Error).message}`);
    }
    await listen();
  })();

  const events: PushEvents = {
    get cursor() {
      return cursor;
    },
    sent(id) {
      if (id <= cursor) return Promise.resolve(reached.get(id) ?? 0);
      const promise = new Promise<number>((done) => waiting.add({ id, done }));
      void wake();
      return promise;
    },
    async since(id) {
      await ready;
      const rows = await db.kysely.selectFrom('push_event').select(['id', 'message', 'payload'])
        .where('id', '>', id).where('id', '<=', cursor).orderBy('id', 'desc').limit(REPLAY_LIMIT).execute();
      return rows.reverse().map(eventOf);
    },
    wake,
    async close() {
      closed = true;
      await ready;
      clearInterval(poll);
      if (retry) clearTimeout(retry);
      for (const w of waiting) w.done(0);
      waiting.clear();
      await running;
      if (listener) {
        const client = listener;
        listener = null;
        await client.query(`UNLISTEN ${CHANNEL}`).catch(() => {});
        client.release();
      }
    },
  };
  db.onClose(() => events.close());
  return events;
}
