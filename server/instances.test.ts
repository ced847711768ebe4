// Two service instances on one PostgreSQL database: what one sends reaches the streams the other holds,
// and a stream that reconnects with Last-Event-ID gets what it missed.
import { describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { buildApp } from './app';
import { onPostgres, openSameDatabase, openTestDb } from './testing/testDb';

const SENDER = '418230095716';
const JSON_BODY = { 'content-type': 'application/json', host: 'localhost:8080' };
/** What the Node server hands a request: the peer's socket. */
const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });

interface Message { id: number | null; data: unknown }

/** A device's event stream; `next()` gives the next message with its event id, or 'closed'. */
async function stream(app: Hono, regid: string, lastEventId?: number) {
  const headers: Record<string, string> = lastEventId === undefined ? {} : { 'Last-Event-ID': String(lastEventId) };
  const res = await app.request(`/push/events?regid=${regid}`, { headers }, from('10.1.2.3'));
  expect(res.status).toBe(200);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    close: () => reader.cancel(),
    async next(timeoutMs = 10_000): Promise<Message | 'closed' | 'nothing'> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end !== -1) {
          const lines = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const data = lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
          if (!data.length) continue;
          const id = lines.find((l) => l.startsWith('id: '));
          return { id: id ? Number(id.slice(4)) : null, data: JSON.parse(data.join('\n')) };
        }
        const left = deadline - Date.now();
        if (left <= 0) return 'nothing';
        const chunk = await Promise.race([reader.read(), new Promise<'late'>((r) => setTimeout(() => r('late'), left))]);
        if (chunk === 'late') return 'nothing';
        if (chunk.done) return 'closed';
        buffer += decoder.decode(chunk.value, { stream: true });
      }
    },
  };
}

const sendUpdate = async (app: Hono, subject: string) => {
  const res = await app.request('/updates/send', {
    method: 'POST', headers: JSON_BODY, body: JSON.stringify({ subject, description: `<p>${subject}</p>` }),
  }, from('127.0.0.1'));
  expect(res.status).toBe(200);
  return (await res.json()) as { id: number; reached: number };
};

// On PostgreSQL two instances; on SQLite the one process, which reads the same events table.
const where = onPostgres ? 'two service instances on one PostgreSQL database' : 'one service instance on SQLite';

describe(where, () => {
  it('send an update through one to a device whose stream the other holds (registered with either); a reconnect with Last-Event-ID misses nothing', async () => {
    const dbOne = await openTestDb();
    const one = buildApp(dbOne);
    const two = onPostgres ? buildApp(await openSameDatabase(dbOne)) : one;
    // Registered through the first, as a proxy may send it; its stream is held by the second.
    const regid = await (await one.request(`/push/register?sender=${SENDER}`, {}, from('10.1.2.3'))).text();
    const device = await stream(two, regid);

    const first = await sendUpdate(one, 'first');
    const heard = await device.next();
    expect(heard).toMatchObject({ data: { message: 'first', payload: { update: first.id } } });
    const seen = (heard as Message).id!;
    expect(seen).toBeGreaterThan(0);

    // The device loses its stream; two updates go out meanwhile, through the other instance.
    await device.close();
    const second = await sendUpdate(one, 'second');
    const third = await sendUpdate(one, 'third');
    const again = await stream(two, regid, seen);
    expect(await again.next()).toMatchObject({ data: { message: 'second', payload: { update: second.id } } });
    expect(await again.next()).toMatchObject({ data: { message: 'third', payload: { update: third.id } } });
    // Then what comes next, once.
    const fourth = await sendUpdate(one, 'fourth');
    expect(await again.next()).toMatchObject({ data: { message: 'fourth', payload: { update: fourth.id } } });
    expect(await again.next(300)).toBe('nothing');
    await again.close();
  }, 30_000);
});
