import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openDb, type Db } from '../db';
import type { ServiceOptions } from '../http';
import { broadcast } from './push';

const SENDER = '418230095716';
const dbs: Db[] = [];
const readers: ReadableStreamDefaultReader<Uint8Array>[] = [];

function service(options: ServiceOptions = {}) {
  const db = openDb(':memory:', { seed: false });
  dbs.push(db);
  return buildApp(db, options);
}

afterEach(async () => {
  for (const reader of readers.splice(0)) await reader.cancel().catch(() => {});
  for (const db of dbs.splice(0)) db.close();
});

type App = ReturnType<typeof service>;

async function register(app: App): Promise<string> {
  const res = await app.request(`/push/register?sender=${SENDER}`);
  expect(res.status).toBe(200);
  return res.text();
}

/** Opens the device's event stream; `next()` gives the next event's data. */
async function listen(app: App, regid: string) {
  const res = await app.request(`/push/events?regid=${regid}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = res.body!.getReader();
  readers.push(reader);
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    reader,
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

const send = (app: App, body: unknown, headers: Record<string, string> = { 'content-type': 'application/json' }) =>
  app.request('/push/send', { method: 'POST', headers, body: JSON.stringify(body) });

describe('push hub', () => {
  it('answers a fresh random registration id for a sender', async () => {
    const app = service();
    const [a, b] = [await register(app), await register(app)];
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).not.toBe(a);
  });

  it.each([
    { query: '', reason: 'sender id missing' },
    { query: '?sender=', reason: 'sender id missing' },
    { query: '?sender=abc', reason: 'invalid sender id' },
    { query: '?sender=4182%200095716', reason: 'invalid sender id' },
    { query: `?sender=${'1'.repeat(21)}`, reason: 'invalid sender id' },
  ])('refuses register$query with 400 "$reason"', async ({ query, reason }) => {
    const res = await service().request(`/push/register${query}`);
    expect([res.status, await res.text()]).toEqual([400, reason]);
  });

  it.each(['', 'nothing', '0123456789abcdef0123456789abcdef'])('answers 404 for the events of unknown registration "%s"', async (regid) => {
    const res = await service().request(`/push/events?regid=${regid}`);
    expect(res.status).toBe(404);
  });

  it('broadcasts from this machine to every open device, by POST and in process', async () => {
    const app = service({ isLoopback: () => true });
    const one = await listen(app, await register(app));
    const two = await listen(app, await register(app));
    await register(app); // registered, never listening

    const res = await send(app, { message: 'New update', payload: { id: 7 } });
    expect([res.status, await res.text()]).toEqual([200, '2']);
    expect(await one.next()).toEqual({ message: 'New update', payload: { id: 7 } });
    expect(await two.next()).toEqual({ message: 'New update', payload: { id: 7 } });

    expect(broadcast('line one\nline two')).toBeGreaterThanOrEqual(2);
    expect(await one.next()).toEqual({ message: 'line one\nline two' });
  });

  it('stops counting a device that hung up, and a reconnect replaces the old stream', async () => {
    const app = service({ isLoopback: () => true });
    const regid = await register(app);
    const first = await listen(app, regid);
    const second = await listen(app, regid);
    expect(await first.next()).toBe('closed');
    expect(await (await send(app, { message: 'm' })).text()).toBe('1');
    expect(await second.next()).toEqual({ message: 'm' });

    await second.reader.cancel();
    await new Promise((r) => setTimeout(r, 0));
    expect(await (await send(app, { message: 'm' })).text()).toBe('0');
    // The device may come back with the same id.
    const again = await listen(app, regid);
    expect(await (await send(app, { message: 'back' })).text()).toBe('1');
    expect(await again.next()).toEqual({ message: 'back' });
  });

  it.each([
    { case: 'another machine', options: { isLoopback: () => false }, headers: { 'content-type': 'application/json' }, status: 403 },
    { case: 'an unknown peer (no connection info)', options: {}, headers: { 'content-type': 'application/json' }, status: 403 },
    { case: 'a web page of another site', options: { isLoopback: () => true }, headers: { 'content-type': 'application/json', origin: 'https://evil.example', host: 'localhost:8080' }, status: 403 },
    { case: 'a form post (not JSON)', options: { isLoopback: () => true }, headers: { 'content-type': 'text/plain' }, status: 415 },
  ] as { case: string; options: ServiceOptions; headers: Record<string, string>; status: number }[])('refuses a broadcast from $case and reaches nobody', async ({ options, headers, status }) => {
    const app = service(options);
    const device = await listen(app, await register(app));
    const res = await send(app, { message: 'spam' }, headers);
    expect(res.status).toBe(status);
    expect(await Promise.race([device.next(), new Promise((r) => setTimeout(() => r('nothing'), 30))])).toBe('nothing');
  });

  it.each([
    { body: {}, status: 400 },
    { body: { message: '' }, status: 400 },
    { body: { message: 42 }, status: 400 },
    { body: null, status: 400 },
  ])('refuses the broadcast body $body', async ({ body, status }) => {
    const res = await send(service({ isLoopback: () => true }), body);
    expect(res.status).toBe(status);
  });
});
