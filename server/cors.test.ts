import type { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { ANDROID_APP_ORIGIN } from './cors';
import type { Db } from './db';
import { openTestDb } from './testing/testDb';

let db: Db;
let app: Hono;
beforeAll(async () => {
  db = await openTestDb();
  app = buildApp(db, { appOrigins: [ANDROID_APP_ORIGIN, 'https://app.orviktours.example'] });
});
afterAll(async () => { await db.close(); });

describe('the app\'s pages served from elsewhere', () => {
  it.each([
    ['the Android app', ANDROID_APP_ORIGIN, ANDROID_APP_ORIGIN],
    ['another allowed origin', 'https://app.orviktours.example', 'https://app.orviktours.example'],
    ['any other site', 'https://evil.example', null],
    ['a page of the service itself', undefined, null],
  ])('%s may read the replies: %s', async (_case, origin, allowed) => {
    const res = await app.request('/webservice_orvik/banner.php', { headers: origin ? { Origin: origin } : {} });
    expect(res.status).toBe(200);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(allowed);
    expect(res.headers.get('Access-Control-Allow-Credentials')).toBeNull();
  });

  it('answers the question an upload with progress asks first, for the Android app only', async () => {
    const ask = (origin: string) => app.request('/webservice_orvik/imageUplaod.php', {
      method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    const allowed = await ask(ANDROID_APP_ORIGIN);
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('Access-Control-Allow-Origin')).toBe(ANDROID_APP_ORIGIN);
    expect(allowed.headers.get('Access-Control-Allow-Methods')).toBe('GET, POST');
    expect((await ask('https://evil.example')).headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  it('lets the app reach the push hub, but not the loopback-only send command', async () => {
    const hub = await app.request('/push/register?senderId=1', { headers: { Origin: ANDROID_APP_ORIGIN } });
    expect(hub.headers.get('Access-Control-Allow-Origin')).toBe(ANDROID_APP_ORIGIN);
    const send = await app.request('/push/send', {
      method: 'POST', headers: { Origin: ANDROID_APP_ORIGIN, 'Content-Type': 'application/json' }, body: '{"message":"x"}',
    });
    expect(send.status).toBe(403);
    expect(send.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});
