import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { streamSSE, type SSEStreamingApi } from 'hono/streaming';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { ServiceModule } from '../http';

// The push hub: devices register under the app's sender id, keep one Server-Sent-Events stream
// open, and receive every broadcast. Registrations live in memory for the service's run.

const SENDER = /^\d{1,20}$/;
const REGID = /^[0-9a-f]{32}$/;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const MAX_DEVICES = 10_000;
const STALE_MS = 24 * 60 * 60_000;
const KEEPALIVE_MS = 25_000;
/** Writes a device has not taken yet; past this it is not reading and is let go. */
const MAX_BACKLOG = 64;
const MAX_MESSAGE = 4096;

interface Connection {
  stream: SSEStreamingApi;
  backlog: number;
  end(): void;
}

interface Device {
  sender: string;
  seen: number;
  connection: Connection | null;
}

export interface PushHub {
  /** A fresh registration id, or null when the hub is full. */
  register(sender: string): string | null;
  has(regid: string): boolean;
  /** Sends to every device with an open stream; the number reached. */
  broadcast(message: string, payload?: unknown): number;
  /** Serves the device's stream until it goes away or a newer one replaces it. */
  attach(regid: string, stream: SSEStreamingApi): Promise<void>;
}

export function createPushHub(now: () => number = Date.now): PushHub {
  const devices = new Map<string, Device>();
  let keepalive: ReturnType<typeof setInterval> | null = null;

  const open = () => [...devices.values()].filter((d) => d.connection !== null);

  function write(connection: Connection, chunk: string): void {
    if (connection.backlog >= MAX_BACKLOG) return connection.end();
    connection.backlog++;
    void connection.stream.write(chunk).finally(() => connection.backlog--);
  }

  function watch(): void {
    if (keepalive === null && open().length) {
      keepalive = setInterval(() => {
        const live = open();
        for (const device of live) write(device.connection!, ': ping\n\n');
        if (!live.length && keepalive !== null) {
          clearInterval(keepalive);
          keepalive = null;
        }
      }, KEEPALIVE_MS);
      keepalive.unref?.();
    }
  }

  function prune(): void {
    const limit = now() - STALE_MS;
    for (const [regid, device] of devices) if (!device.connection && device.seen < limit) devices.delete(regid);
  }

  return {
    register(sender) {
      if (devices.size >= MAX_DEVICES) prune();
      if (devices.size >= MAX_DEVICES) return null;
      const regid = randomBytes(16).toString('hex');
      devices.set(regid, { sender, seen: now(), connection: null });
      return regid;
    },
    has: (regid) => devices.has(regid),
    broadcast(message, payload) {
      // JSON text has no line breaks of its own, so it is one data line.
      const chunk = `data: ${JSON.stringify(payload === undefined ? { message } : { message, payload })}\n\n`;
      const live = open();
      for (const device of live) write(device.connection!, chunk);
      return live.length;
    },
    attach(regid, stream) {
      const device = devices.get(regid);
      if (!device) return Promise.resolve();
      // One stream per device: a reconnect replaces a stream the hub has not seen close.
      device.connection?.end();
      return new Promise<void>((resolve) => {
        const connection: Connection = {
          stream,
          backlog: 0,
          end() {
            if (device.connection === connection) device.connection = null;
            device.seen = now();
            resolve();
          },
        };
        device.connection = connection;
        device.seen = now();
        stream.onAbort(() => connection.end());
        write(connection, ': open\n\n');
        watch();
      });
    },
  };
}

const hubs = new Set<PushHub>();

/** Sends a message to every device of every hub of this process; the number reached. */
export function broadcast(message: string, payload?: unknown): number {
  let reached = 0;
  for (const hub of hubs) reached += hub.broadcast(message, payload);
  return reached;
}

export const push: ServiceModule = ({ root, options }) => {
  const hub = createPushHub();
  hubs.add(hub);

  function fromLoopback(c: Context): boolean {
    if (options.isLoopback) return options.isLoopback(c);
    try {
      return LOOPBACK.has(getConnInfo(c).remote.address ?? '');
    } catch {
      return false;
    }
  }

  // A web page open on this machine must not be able to send: only a non-page caller, or the
  // hub's own origin, with a JSON body (which a page cannot post elsewhere without asking).
  function fromPage(c: Context): boolean {
    const origin = c.req.header('origin');
    if (origin === undefined) return false;
    try {
      return new URL(origin).host !== c.req.header('host');
    } catch {
      return true;
    }
  }

  root.get('/push/register', (c) => {
    const sender = c.req.query('sender');
    if (sender === undefined || sender === '') return c.text('sender id missing', 400);
    if (!SENDER.test(sender)) return c.text('invalid sender id', 400);
    const regid = hub.register(sender);
    if (regid === null) return c.text('push hub busy', 503);
    return c.text(regid, 200, { 'Cache-Control': 'no-store' });
  });

  root.get('/push/events', (c) => {
    const regid = c.req.query('regid') ?? '';
    if (!REGID.test(regid) || !hub.has(regid)) return c.text('unknown registration', 404);
    c.header('X-Accel-Buffering', 'no');
    return streamSSE(c, (stream) => hub.attach(regid, stream));
  });

  root.post('/push/send', async (c) => {
    if (!fromLoopback(c) || fromPage(c)) return c.text('forbidden', 403);
    if (!/^application\/json\b/i.test(c.req.header('content-type') ?? '')) return c.text('JSON body expected', 415);
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.text('invalid JSON', 400);
    }
    const { message, payload } = (body ?? {}) as { message?: unknown; payload?: unknown };
    if (typeof message !== 'string' || message === '' || message.length > MAX_MESSAGE) return c.text('message missing', 400);
    return c.text(String(hub.broadcast(message, payload)), 200, { 'Cache-Control': 'no-store' });
  });
};
