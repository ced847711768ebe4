import { randomBytes } from 'node:crypto';
import type { SSEStreamingApi } from 'hono/streaming';
import { NETWORK_SHARE, peerOf, type Peer } from './limits';
import type { PushEvent } from './pushEvents';

// The push hub: devices register under the app's sender id, keep one Server-Sent-Events stream
// open, and receive every broadcast. Registrations live in memory for the service's run, and
// belong to one service instance; what is sent goes through the events table (see pushEvents.ts),
// so that every instance sends it to the streams it holds, and each message carries its event id
// for a stream that reconnects with Last-Event-ID.

const KEEPALIVE_MS = 25_000;
/** Writes a device has not taken yet; past this it is not reading and is let go. */
const MAX_BACKLOG = 64;

export interface PushLimits {
  /** Registrations the hub keeps in all; when full, the one idle longest makes room. */
  devices?: number;
  /** Registrations of one client; past this, the client's own idle longest makes room. */
  registrationsPerClient?: number;
  /** Event streams one client keeps open at once. */
  streamsPerClient?: number;
  /** The same two for a whole network (an IPv4 /24, an IPv6 /48). */
  registrationsPerNetwork?: number;
  streamsPerNetwork?: number;
  /** How long a registration without an open stream is kept. */
  idleMs?: number;
}

const DEFAULT_LIMITS: Required<PushLimits> = {
  devices: 10_000,
  // Generous: a hotel's or a carrier's shared address may carry many real devices.
  registrationsPerClient: 50,
  streamsPerClient: 20,
  registrationsPerNetwork: 50 * NETWORK_SHARE,
  streamsPerNetwork: 20 * NETWORK_SHARE,
  idleMs: 10 * 60_000,
};

interface Connection {
  stream: SSEStreamingApi;
  peer: Peer;
  backlog: number;
  /** The newest event written to it. */
  lastEvent: number;
  /** While it catches up with what it missed: the events that came meanwhile, in order. */
  held: PushEvent[] | null;
  end(): void;
}

interface Device {
  regid: string;
  sender: string;
  peer: Peer;
  /** When it last became idle (registered, or its stream closed). */
  since: number;
  connection: Connection | null;
}

/** What one client, or one network, holds. */
interface Holder {
  /** Its registrations, oldest first. */
  devices: Set<Device>;
  /** Those without a stream, idle longest first. */
  idle: Set<Device>;
  streams: number;
}

export type Registration = { regid: string } | { refused: 'hub full' | 'client full' };

export interface PushHub {
  /**
   * A fresh registration id for a device at `address` (its peer's), or why there is none; with
   * `regid`, the registration another instance handed out is taken over under its id.
   */
  register(sender: string, address: string, regid?: string): Registration;
  /** Why the device's stream may not open for `address` now; null when it may. */
  refusal(regid: string, address: string): 'unknown' | 'too many streams' | null;
  /** Sends to every device with an open stream (an event of the events table when `id` is given); the number reached. */
  broadcast(message: string, payload?: unknown, id?: number): number;
  /**
   * Serves the device's stream until it goes away or a newer one replaces it; `missed` gives the
   * events it missed (a reconnect with Last-Event-ID), sent before any new one.
   */
  attach(regid: string, address: string, stream: SSEStreamingApi, missed?: () => Promise<PushEvent[]>): Promise<void>;
  /** Settles once the other instances have heard that this one let `regid` go (at once when it has not). */
  forgotten(regid: string): Promise<void>;
}

/** The client a limit counts against: its address, and for IPv6 its /64 network. */
export const clientOf = (address: string): string => peerOf(address).client;

const first = <T>(set: Set<T>): T | undefined => set.values().next().value;

/** `forget` hears of each registration the hub lets go (expired, or making room), so that other instances let it go too. */
export function createPushHub(limits: PushLimits = {}, now: () => number = Date.now, forget?: (regid: string) => Promise<void> | void): PushHub {
  const {
    devices: maxDevices, registrationsPerClient, streamsPerClient, registrationsPerNetwork, streamsPerNetwork, idleMs,
  } = { ...DEFAULT_LIMITS, ...limits };
  const devices = new Map<string, Device>();
  const clients = new Map<string, Holder>();
  const networks = new Map<string, Holder>();
  /** Devices without a stream, idle longest first. */
  const idle = new Set<Device>();
  /** Registrations let go here whose letting go the other instances have not heard of yet. */
  const forgetting = new Map<string, Promise<void>>();
  const streaming = new Set<Device>();
  let keepalive: ReturnType<typeof setInterval> | null = null;

  function holder(map: Map<string, Holder>, key: string): Holder {
    let record = map.get(key);
    if (!record) map.set(key, (record = { devices: new Set(), idle: new Set(), streams: 0 }));
    return record;
  }
  const holders = (peer: Peer): [Holder, Holder] => [holder(clients, peer.client), holder(networks, peer.network)];

  function tidy(peer: Peer): void {
    for (const [map, key] of [[clients, peer.client], [networks, peer.network]] as const) {
      const record = map.get(key);
      if (record && record.devices.size === 0 && record.streams === 0) map.delete(key);
    }
  }

  function becomeIdle(device: Device): void {
    device.since = now();
    for (const set of [idle, ...holders(device.peer).map((h) => h.idle)]) {
      set.delete(device);
      set.add(device);
    }
  }

  function remove(device: Device): void {
    device.connection?.end();
    devices.delete(device.regid);
    const telling = forget?.(device.regid);
    if (telling) {
      const { regid } = device;
      forgetting.set(regid, telling);
      void telling.finally(() => { if (forgetting.get(regid) === telling) forgetting.delete(regid); });
    }
    idle.delete(device);
    for (const record of holders(device.peer)) {
      record.devices.delete(device);
      record.idle.delete(device);
    }
    tidy(device.peer);
  }

  function expire(): void {
    const limit = now() - idleMs;
    for (const device of idle) {
      if (device.since > limit) break;
      remove(device);
    }
  }

  /** When the hub is full: a device of the network holding the most, if that is another and holds more. */
  function roomFromBiggest(asker: Peer): Device | undefined {
    const own = networks.get(asker.network)?.devices.size ?? 0;
    let biggest: Holder | undefined;
    for (const [key, record] of networks) {
      if (key !== asker.network && record.devices.size > own + 1 && record.devices.size > (biggest?.devices.size ?? 0)) biggest = record;
    }
    return biggest && (first(biggest.idle) ?? first(biggest.devices));
  }

  function write(connection: Connection, chunk: string): boolean {
    if (connection.backlog >= MAX_BACKLOG) {
      connection.end();
      return false;
    }
    connection.backlog++;
    void connection.stream.write(chunk).finally(() => connection.backlog--);
    return true;
  }

  // JSON text has no line breaks of its own, so it is one data line.
  const chunkOf = (event: { id?: number; message: string; payload?: unknown }): string =>
    `${event.id === undefined ? '' : `id: ${event.id}\n`}data: ${JSON.stringify(
      event.payload === undefined ? { message: event.message } : { message: event.message, payload: event.payload })}\n\n`;

  /** Writes an event unless the stream had it already; false when the device is let go. */
  function writeEvent(connection: Connection, event: PushEvent): boolean {
    if (connection.held) {
      connection.held.push(event);
      return true;
    }
    if (event.id <= connection.lastEvent) return true;
    connection.lastEvent = event.id;
    return write(connection, chunkOf(event));
  }

  function watch(): void {
    if (keepalive !== null || !streaming.size) return;
    keepalive = setInterval(() => {
      for (const device of streaming) write(device.connection!, ': ping\n\n');
      if (!streaming.size && keepalive !== null) {
        clearInterval(keepalive);
        keepalive = null;
      }
    }, KEEPALIVE_MS);
    keepalive.unref?.();
  }

  function refusal(regid: string, address: string): 'unknown' | 'too many streams' | null {
    expire();
    const device = devices.get(regid);
    if (!device) return 'unknown';
    const peer = peerOf(address);
    // A reconnect from the same client replaces its own stream, so that one is not counted.
    const replaced = device.connection?.peer.client === peer.client ? 1 : 0;
    if ((clients.get(peer.client)?.streams ?? 0) - replaced >= streamsPerClient) return 'too many streams';
    if ((networks.get(peer.network)?.streams ?? 0) - replaced >= streamsPerNetwork) return 'too many streams';
    return null;
  }

  return {
    forgotten: (regid) => forgetting.get(regid) ?? Promise.resolve(),
    register(sender, address, given) {
      expire();
      const peer = peerOf(address);
      const own = clients.get(peer.client);
      const network = networks.get(peer.network);
      let room: Device | undefined;
      if (own && own.devices.size >= registrationsPerClient) {
        room = first(own.idle);
        if (!room) return { refused: 'client full' };
      } else if (network && network.devices.size >= registrationsPerNetwork) {
        room = first(network.idle);
        if (!room) return { refused: 'client full' };
      } else if (devices.size >= maxDevices) {
        // A crowd from one network gives way to a device from another.
        room = first(idle) ?? roomFromBiggest(peer);
        if (!room) return { refused: 'hub full' };
      }
      if (room) remove(room);
      const regid = given ?? randomBytes(16).toString('hex');
      const device: Device = { regid, sender, peer, since: now(), connection: null };
      devices.set(regid, device);
      for (const record of holders(peer)) record.devices.add(device);
      becomeIdle(device);
      return { regid };
    },
    refusal,
    broadcast(message, payload, id) {
      let reached = 0;
      if (id === undefined) {
        const chunk = chunkOf({ message, payload });
        for (const device of streaming) if (write(device.connection!, chunk)) reached++;
      } else {
        for (const device of streaming) if (writeEvent(device.connection!, { id, message, payload })) reached++;
      }
      return reached;
    },
    attach(regid, address, stream, missed) {
      if (refusal(regid, address) !== null) return Promise.resolve();
      const device = devices.get(regid)!;
      const peer = peerOf(address);
      // One stream per device: a reconnect replaces a stream the hub has not seen close.
      device.connection?.end();
      return new Promise<void>((resolve) => {
        const connection: Connection = {
          stream,
          peer,
          backlog: 0,
          lastEvent: 0,
          held: missed ? [] : null,
          end() {
            if (device.connection === connection) {
              device.connection = null;
              streaming.delete(device);
              for (const record of holders(peer)) record.streams--;
              tidy(peer);
              if (devices.get(device.regid) === device) becomeIdle(device);
            }
            resolve();
          },
        };
        device.connection = connection;
        streaming.add(device);
        for (const record of holders(peer)) record.streams++;
        idle.delete(device);
        for (const record of holders(device.peer)) record.idle.delete(device);
        stream.onAbort(() => connection.end());
        write(connection, ': open\n\n');
        watch();
        if (missed) {
          void missed().catch(() => []).then((events) => {
            const held = connection.held ?? [];
            connection.held = null;
            for (const event of [...events, ...held]) if (device.connection !== connection || !writeEvent(connection, event)) break;
          });
        }
      });
    },
  };
}
