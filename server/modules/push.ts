import { streamSSE } from 'hono/streaming';
import type { ServiceModule } from '../http';
import { loopbackOnly, remoteAddress, type LoopbackOptions } from '../loopback';
import type { PushLimits } from '../pushHub';
import { addPushEvent } from '../pushEvents';

// The push hub's addresses: a device's registration and its event stream, and the operator's send.

const SENDER = /^\d{1,20}$/;
const REGID = /^[0-9a-f]{32}$/;
const MAX_MESSAGE = 4096;
/** How long another instance may take over a registration made here (PostgreSQL). */
const SHARED_KEPT_MS = 24 * 60 * 60_000;

export interface PushOptions extends LoopbackOptions {
  /** The hub's limits (see `createPushHub`). */
  push?: PushLimits;
}

/** The event id a reconnecting stream last had (the Last-Event-ID header); null when there is none. */
export function lastEventId(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null;
}

export const push: ServiceModule<PushOptions> = ({ db, root, options, pushHub: hub, pushEvents }) => {

  // Instances sharing a PostgreSQL database share their registrations: a stream may open on any of them.
  const shared = db.engine === 'postgres';
  let registered = 0;

  root.get('/push/register', async (c) => {
    const sender = c.req.query('sender');
    if (sender === undefined || sender === '') return c.text('sender id missing', 400);
    if (!SENDER.test(sender)) return c.text('invalid sender id', 400);
    const registration = hub.register(sender, remoteAddress(c));
    if ('refused' in registration) {
      // The app's client takes both as "not now" and tries again later.
      return registration.refused === 'hub full' ? c.text('push hub busy', 503) : c.text('too many registrations', 429);
    }
    if (shared) {
      const now = Date.now();
      if (++registered % 100 === 0) {
        await db.kysely.deleteFrom('push_registration').where('created_at', '<', new Date(now - SHARED_KEPT_MS).toISOString()).execute();
      }
      await db.kysely.insertInto('push_registration')
        .values({ regid: registration.regid, sender, created_at: new Date(now).toISOString() }).execute();
    }
    return c.text(registration.regid, 200, { 'Cache-Control': 'no-store' });
  });

  /** A registration another instance handed out, taken over here; false when there is none (or no room). */
  async function takeOver(regid: string, address: string): Promise<boolean> {
    // One this instance let go itself stays gone, though its row may not be deleted yet.
    await hub.forgotten(regid);
    const row = await db.kysely.selectFrom('push_registration').select('sender').where('regid', '=', regid)
      .where('created_at', '>=', new Date(Date.now() - SHARED_KEPT_MS).toISOString()).executeTakeFirst();
    return row !== undefined && !('refused' in hub.register(row.sender, address, regid));
  }

  root.get('/push/events', async (c) => {
    const regid = c.req.query('regid') ?? '';
    const client = remoteAddress(c);
    let refused = REGID.test(regid) ? hub.refusal(regid, client) : 'unknown';
    if (refused === 'unknown' && shared && REGID.test(regid) && (await takeOver(regid, client))) refused = hub.refusal(regid, client);
    if (refused === 'unknown') return c.text('unknown registration', 404);
    if (refused !== null) return c.text(refused, 429);
    c.header('X-Accel-Buffering', 'no');
    const since = lastEventId(c.req.header('Last-Event-ID'));
    return streamSSE(c, (stream) => hub.attach(regid, client, stream, since === null ? undefined : () => pushEvents.since(since)));
  });

  root.post('/push/send', loopbackOnly(options), async (c) => {
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.text('invalid JSON', 400);
    }
    const { message, payload } = (body ?? {}) as { message?: unknown; payload?: unknown };
    if (typeof message !== 'string' || message === '' || message.length > MAX_MESSAGE) return c.text('message missing', 400);
    const id = await addPushEvent(db, message, payload);
    return c.text(String(await pushEvents.sent(id)), 200, { 'Cache-Control': 'no-store' });
  });
};
