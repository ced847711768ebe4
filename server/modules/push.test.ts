/*
 * Tests the push hub from the outside, as devices and an operator would use it, and in part
 * directly. Most tests build a whole service, register a device, open its event stream and then
 * broadcast, checking both the number of devices reached and what each stream received. Client
 * addresses are made up for each request, which lets one test play many machines. Streams and
 * databases are collected in two shared arrays as they open, and the hook after each test ends
 * them. The last group calls the hub's own functions without a service, with a clock and a
 * callback that the test controls.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, MODULES } from '../app';
import type { Db } from '../db';
import { openTestDb } from '../testing/testDb';
import type { ServiceOptions } from '../app';
import { clientOf, createPushHub, type PushHub } from '../pushHub';

/**
 * Any run of 1 to 20 digits passes the route's check.
 */
const SENDER = '418230095716';
const JSON_BODY = { 'content-type': 'application/json' };
const dbs: Db[] = [];
const readers: ReadableStreamDefaultReader<Uint8Array>[] = [];

/** A service, and its push hub as the other modules see it. */
async function service(options: ServiceOptions = {}) {
  const db = await openTestDb({ seed: false });
  dbs.push(db);
  // Filled by the extra module while `buildApp` sets up the modules, so it is assigned before the
  // return; the exclamation mark tells the compiler so.
  let hub!: PushHub;
  const app = buildApp(db, options, [...MODULES, ({ pushHub }) => { hub = pushHub; }]);
  return { app, hub };
}

// `splice(0)` empties each array while handing its contents to the loop, so the next test starts
// with none. Streams end before their databases close, and a reader whose stream has already
// failed must not fail the cleanup.
afterEach(async () => {
  for (const reader of readers.splice(0)) await reader.cancel().catch(() => {});
  for (const db of dbs.splice(0)) db.close();
});

type App = Awaited<ReturnType<typeof service>>['app'];

/** What the Node server hands a request: the peer's socket. */
const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });

/**
 * Without an address the request carries no connection info at all, as opposed to an address that
 * is empty.
 */
const registerAs = (app: App, address?: string) =>
  app.request(`/push/register?sender=${SENDER}`, {}, address === undefined ? undefined : from(address));

async function register(app: App, address?: string): Promise<string> {
  const res = await registerAs(app, address);
  expect(res.status).toBe(200);
  return res.text();
}

/** Opens the device's event stream; `next()` gives the next event's data. */
async function listen(app: App, regid: string, address?: string) {
  const res = await app.request(`/push/events?regid=${regid}`, {}, address === undefined ? undefined : from(address));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.getReader();
  readers.push(reader);
  // One decoder serves the whole stream, because a character of several bytes may be split between
  // two chunks; `stream: true` holds its first bytes back until the rest arrives.
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    reader,
    // Looks in the buffer before reading, since one chunk may hold several events and the rest
    // must wait for the next call. An event ends at a blank line, so `end + 2` steps over both
    // newlines. A block without data lines is skipped, and a stream that ends gives 'closed'
    // instead of data.
    async next(): Promise<unknown> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block.split('\n').filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
          if (data.length) return JSON.parse(data.join('\n'));
          continue;
        }
        const { value, done } = await reader.read();
        if (done) return 'closed';
        buffer += decoder.decode(value, { stream: true });
      }
    },
  };
}

/**
 * Gives 'nothing' when no event arrives within 30 ms. The losing `next()` keeps its read pending
 * and would take the next chunk, so this has to be the last thing a test asks of a device.
 */
const quiet = (device: { next(): Promise<unknown> }) =>
  Promise.race([device.next(), new Promise((r) => setTimeout(() => r('nothing'), 30))]);

/**
 * The default address is this machine's own, since the send route accepts nothing else. Tests of
 * refusals override the headers or the address.
 */
const send = (app: App, body: unknown, headers: Record<string, string> = JSON_BODY, address = '127.0.0.1') =>
  app.request('/push/send', { method: 'POST', headers, body: JSON.stringify(body) }, from(address));

describe('push hub', () => {
  it('answers a fresh random registration id for a sender', async () => {
    const { app } = await service();
    const [a, b] = [await register(app), await register(app)];
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
  });

  // The `%20` reaches the route as a space, which the digits-only pattern rejects, and 21 digits
  // is one more than it allows.
  it.each([
    { query: '', reason: 'sender id missing' },
    { query: '?sender=', reason: 'sender id missing' },
    { query: '?sender=abc', reason: 'invalid sender id' },
    { query: '?sender=4182%200095716', reason: 'invalid sender id' },
    { query: `?sender=${'1'.repeat(21)}`, reason: 'invalid sender id' },
  ])('refuses register$query with 400 "$reason"', async ({ query, reason }) => {
    const res = await (await service()).app.request(`/push/register${query}`);
    expect([res.status, await res.text()]).toEqual([400, reason]);
  });

  // The first two do not have the form of an id; the third does, but was never handed out. The
  // answer is the same for all.
  it.each(['', 'nothing', '0123456789abcdef0123456789abcdef'])('answers 404 for the events of unknown registration "%s"', async (regid) => {
    const res = await (await service()).app.request(`/push/events?regid=${regid}`);
    expect(res.status).toBe(404);
  });

  it('broadcasts from this machine to every open device, by POST and in process, within its own service', async () => {
    const { app, hub } = await service();
    const one = await listen(app, await register(app));
    const two = await listen(app, await register(app));
    // Shows that the count is of open streams, not of registrations: three devices are registered,
    // and the answer below is 2.
    await register(app); // registered, never listening
    const other = await service();
    const elsewhere = await listen(other.app, await register(other.app));

    const res = await send(app, { message: 'New update', payload: { id: 7 } });
    expect([res.status, await res.text()]).toEqual([200, '2']);
    expect(await one.next()).toEqual({ message: 'New update', payload: { id: 7 } });
    expect(await two.next()).toEqual({ message: 'New update', payload: { id: 7 } });

    // The in-process call returns the count itself, where the route sends it as text. The line
    // break must survive the event format, in which a raw newline would end the data line.
    expect(hub.broadcast('line one\nline two')).toBe(2);
    expect(await one.next()).toEqual({ message: 'line one\nline two' });
    expect(await quiet(elsewhere)).toBe('nothing');
  });

  it('stops counting a device that hung up, and a reconnect replaces the old stream', async () => {
    const { app } = await service();
    const regid = await register(app);
    const first = await listen(app, regid);
    const second = await listen(app, regid);
    // A registration holds one stream at a time, so opening the second ends the first, and the
    // next broadcast counts 1 and not 2.
    expect(await first.next()).toBe('closed');
    expect(await (await send(app, { message: 'm' })).text()).toBe('1');
    expect(await second.next()).toEqual({ message: 'm' });

    await second.reader.cancel();
    // Gives the server side a turn to notice the cancelled stream before the devices are counted
    // again.
    await new Promise((r) => setTimeout(r, 0));
    expect(await (await send(app, { message: 'm' })).text()).toBe('0');
    // The device may come back with the same id.
    const again = await listen(app, regid);
    expect(await (await send(app, { message: 'back' })).text()).toBe('1');
    expect(await again.next()).toEqual({ message: 'back' });
  });

  // Every case sends a valid message, so the refusal can come only from the address or the
  // headers. The silent device proves that nothing was broadcast before the refusal.
  it.each([
    { case: 'another machine', address: '192.168.1.9', headers: JSON_BODY, status: 403 },
    { case: 'an unknown peer (no connection info)', address: '', headers: JSON_BODY, status: 403 },
    { case: 'a web page of another site', address: '127.0.0.1', headers: { ...JSON_BODY, origin: 'https://evil.example', host: 'localhost:8080' }, status: 403 },
    // A page whose name now resolves to 127.0.0.1 is "same origin" with itself; only its Host gives it away.
    { case: 'a page on a rebound name', address: '127.0.0.1', headers: { ...JSON_BODY, origin: 'http://rebind.evil.example:8080', host: 'rebind.evil.example:8080' }, status: 403 },
    { case: 'a rebound name without Origin', address: '::1', headers: { ...JSON_BODY, host: 'rebind.evil.example:8080' }, status: 403 },
    { case: 'a form post (not JSON)', address: '127.0.0.1', headers: { 'content-type': 'text/plain' }, status: 415 },
  ])('refuses a broadcast from $case and reaches nobody', async ({ address, headers, status }) => {
    const { app } = await service();
    const device = await listen(app, await register(app));
    const res = await send(app, { message: 'spam' }, headers, address);
    expect(res.status).toBe(status);
    expect(await quiet(device)).toBe('nothing');
  });

  // The bare null is valid JSON, so it passes the parser and has to be handled before `message` is
  // read from it; it ends as a missing message like the others.
  it.each([{}, { message: '' }, { message: 42 }, null])('refuses the broadcast body %j', async (body) => {
    const res = await send((await service()).app, body);
    expect(res.status).toBe(400);
  });
});

describe('push hub limits', () => {
  // Small enough to fill by hand: with six places in the hub, one client can hold at most three of
  // them and stream on two.
  const push = { devices: 6, registrationsPerClient: 3, streamsPerClient: 2 };

  it('a flood of registrations, from one client or many, does not lock out anyone else', async () => {
    const { app } = await service({ push });
    const waiting = await register(app, '10.0.0.5'); // its stream not open yet
    // With a cap of 3 this client keeps only its newest three, so the hub holds four of six and
    // the waiting device is not pushed out. That device must open its stream before the next
    // flood, where the longest idle registration is the one to go.
    for (let i = 0; i < 200; i++) expect((await registerAs(app, '203.0.113.66')).status).toBe(200);
    // One client only ever replaces its own registrations.
    const early = await listen(app, waiting, '10.0.0.5');
    // Many addresses: the hub is full of idle registrations, and the one idle longest makes room.
    for (let i = 0; i < 40; i++) expect((await registerAs(app, `198.51.100.${i}`)).status).toBe(200);

    const late = await listen(app, await register(app, '10.0.0.7'), '10.0.0.7');
    expect(await (await send(app, { message: 'still here' })).text()).toBe('2');
    expect(await early.next()).toEqual({ message: 'still here' });
    expect(await late.next()).toEqual({ message: 'still here' });
  });

  it('limits the open streams of one client, not of the others', async () => {
    const { app } = await service({ push });
    const ids = [await register(app, '203.0.113.66'), await register(app, '203.0.113.66'), await register(app, '203.0.113.66')];
    await listen(app, ids[0], '203.0.113.66');
    await listen(app, ids[1], '203.0.113.66');
    // The client has both of its streams open, so the third is refused although its registration
    // is valid.
    const third = await app.request(`/push/events?regid=${ids[2]}`, {}, from('203.0.113.66'));
    expect([third.status, await third.text()]).toEqual([429, 'too many streams']);
    await listen(app, ids[1], '203.0.113.66'); // a reconnect replaces its own stream
    // The stream counts for the address that opens it, while the registration still counts for the
    // client that made it. That is why the next registration finds all three in use. Only three of
    // the hub's six places are taken, so the refusal is the client's own limit and not a full hub.
    await listen(app, ids[2], '10.0.0.7'); // the same device from another network
    // Every registration of the client is in use now, so none of them makes room.
    const full = await registerAs(app, '203.0.113.66');
    expect([full.status, await full.text()]).toEqual([429, 'too many registrations']);
  });

  // Six addresses of one /24 register once each, so no single client nears its own limit of 2. The
  // network may keep four, which drops `ids[0]` and `ids[1]`. The three streams opened next use up
  // the network's stream limit, and `ids[5]`, still registered, gets 429 and not 404.
  it('caps what one /24 and one /64 may hold, streams and registrations, whatever addresses it uses', async () => {
    const { app } = await service({ push: { devices: 100, registrationsPerClient: 2, streamsPerClient: 2, registrationsPerNetwork: 4, streamsPerNetwork: 3 } });
    const ids = [];
    for (let i = 1; i <= 6; i++) ids.push(await register(app, `203.0.113.${i}`));
    // The network's oldest idle registrations made room for the newer ones.
    const open = async (regid: string, address: string) => (await app.request(`/push/events?regid=${regid}`, {}, from(address))).status;
    expect(await open(ids[0], '203.0.113.1')).toBe(404);
    for (let i = 2; i < 5; i++) await listen(app, ids[i], `203.0.113.${i + 1}`);
    expect(await open(ids[5], '203.0.113.6')).toBe(429);
    // An IPv6 /64 is one client, whatever its addresses.
    const v6 = [await register(app, '2001:db8:5:6::1'), await register(app, '2001:db8:5:6::2')];
    // The third address shares its first four groups with the other two, so it exceeds the limit
    // of two registrations per client and pushes out the oldest, `v6[0]`.
    expect((await registerAs(app, '2001:db8:5:6:ffff::3')).status).toBe(200);
    expect(await open(v6[0], '2001:db8:5:6::1')).toBe(404);
  });

  // Two networks with six streams each fill all twelve places. The newcomer takes the place of
  // `crowd[0]`, so eleven old streams and one new one make the 12 counted below.
  it('lets a device of another network in when a crowd of a few networks holds every stream', async () => {
    const { app } = await service({ push: { devices: 12, registrationsPerClient: 2, streamsPerClient: 2, registrationsPerNetwork: 6, streamsPerNetwork: 6 } });
    const crowd = [];
    for (let n = 0; n < 2; n++) {
      for (let i = 1; i <= 6; i++) {
        const address = `198.51.${100 + n}.${i}`;
        crowd.push(await listen(app, await register(app, address), address));
      }
    }
    // The hub is full and every registration streams: the biggest network gives way, its oldest stream ends.
    const real = await listen(app, await register(app, '10.9.9.9'), '10.9.9.9');
    expect(await crowd[0].next()).toBe('closed');
    expect(await (await send(app, { message: 'for everyone' })).text()).toBe('12');
    expect(await real.next()).toEqual({ message: 'for everyone' });
  });

  // All three addresses lie in the same /24, so here the newcomer does not come from another
  // network, and no open stream is ended to make room for it.
  it('answers busy when every registration has an open stream', async () => {
    const { app } = await service({ push: { devices: 2 } });
    await listen(app, await register(app, '10.0.0.1'), '10.0.0.1');
    await listen(app, await register(app, '10.0.0.2'), '10.0.0.2');
    const res = await registerAs(app, '10.0.0.3');
    expect([res.status, await res.text()]).toEqual([503, 'push hub busy']);
  });
});

describe('push hub registrations', () => {
  // The limit is inclusive: at 60 000 the first registration is exactly 60 000 ms old and already
  // gone, while the second is only 30 000 old. Asking for a refusal does not count as use, since
  // the second still expires at 90 000 after being asked about at 60 000.
  it('forgets a registration that stays unused for its idle time', () => {
    let clock = 0;
    const hub = createPushHub({ idleMs: 60_000 }, () => clock);
    const old = hub.register(SENDER, 'a');
    clock = 30_000;
    const young = hub.register(SENDER, 'a');
    clock = 60_000;
    // `register` returns either an id or a refusal, so the type has to be narrowed before the id
    // is read.
    const regid = (r: typeof old) => ('regid' in r ? r.regid : '');
    expect([hub.refusal(regid(old), 'a'), hub.refusal(regid(young), 'a')]).toEqual(['unknown', null]);
    clock = 90_000;
    expect(hub.refusal(regid(young), 'a')).toBe('unknown');
  });

  it('tells the other instances of each registration it lets go, and says when they have heard', async () => {
    const told: string[] = [];
    const heard: (() => void)[] = [];
    // The callback's promise stays open until the test calls the matching entry in `heard`,
    // standing for the time the other instances need to learn of it.
    const hub = createPushHub({ registrationsPerClient: 1 }, Date.now, (regid) => {
      told.push(regid);
      return new Promise<void>((done) => heard.push(done));
    });
    const first = hub.register(SENDER, 'a');
    hub.register(SENDER, 'a'); // makes room: the first goes
    const regid = 'regid' in first ? first.regid : '';
    expect(told).toEqual([regid]);
    let settled = false;
    // A takeover waits on `forgotten` before it looks for the shared row, so this promise must not
    // settle while the news is still on its way. An id with nothing pending resolves at once, or a
    // takeover of an unfamiliar registration would hang.
    const waiting = hub.forgotten(regid).then(() => { settled = true; });
    await Promise.resolve();
    expect(settled).toBe(false);
    heard[0]();
    await waiting;
    expect(settled).toBe(true);
    await expect(hub.forgotten('never-registered')).resolves.toBeUndefined();
  });

  // An IPv4 address counts whole, also when it is written in its IPv6-mapped form. An IPv6 address
  // is cut to its first four groups, with leading zeros dropped, `::` filled out with zeros and
  // any zone name removed, so different spellings of one network give the same key. An empty
  // address stays empty.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:1:2:3', '2001:db8:1:2::/64'],
    ['2001:db8::7', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['', ''],
  ])('counts %s as client %s', (address, client) => {
    expect(clientOf(address)).toBe(client);
  });
});
