import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hono } from 'hono';
import { API_BASE, buildApp, MANAGER_BASE } from './app';
import type { Db } from './db';
import { resumeIdentities } from './migrations';
import { openTestDb } from './testing/testDb';
import {
  PROTOCOL, replyMismatch, SAMPLE_LOGINS, SAMPLE_MEMBERS, sampleAddress, sampleInconsistency, SEED_DAY, type EndpointProtocol,
  type SampleQuery,
} from '../src/testing/protocol';
import { tokenHash } from './tokens';

let db: Db;
let app: Hono;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_DAY);
  db = await openTestDb();
  app = buildApp(db);
  // The sample requests' customer_ids and member ids, as if these customers had logged in and these devices registered.
  const now = SEED_DAY.toISOString();
  await db.kysely.insertInto('customer').values({
    id: 3, email: 'kiran.das@example.com', name: 'Kiran Das', password_hash: 'none', created_at: now, reset_hash: null, resets_since: null,
  }).execute();
  await resumeIdentities(db);
  for (const { customer, id } of Object.values(SAMPLE_LOGINS)) {
    await db.kysely.insertInto('customer_session').values({ token_hash: tokenHash(id), customer_id: customer, created_at: now, used_at: now }).execute();
  }
  for (const { device, id } of Object.values(SAMPLE_MEMBERS)) {
    await db.kysely.updateTable('device_registration').set({ member_hash: tokenHash(id), used_at: now }).where('member_id', '=', device).execute();
  }
});

afterEach(() => {
  db.close();
  vi.useRealTimers();
});

const ENDPOINTS = Object.entries(PROTOCOL) as [string, EndpointProtocol][];
const baseOf = (protocol: EndpointProtocol) => `${protocol.base === 'API_URL' ? API_BASE : MANAGER_BASE}/`;

async function ask(endpoint: string, protocol: EndpointProtocol, query: SampleQuery | string): Promise<string> {
  const address = typeof query === 'string' ? `${baseOf(protocol)}${endpoint}?${query}` : sampleAddress(baseOf(protocol), endpoint, query);
  const res = await app.request(address);
  expect(res.status, address).toBe(200);
  return (await res.text()).trim();
}

describe.each(ENDPOINTS)('%s', (endpoint, protocol) => {
  it('has sample replies that are each one form throughout', () => {
    for (const [form, text] of Object.entries(protocol.replies)) expect(sampleInconsistency(text), form).toBeNull();
  });

  it.each(Object.entries(protocol.requests))('answers the "%s" sample request in that reply form', async (form, query) => {
    expect(protocol.replies[form], `no sample reply "${form}"`).toBeDefined();
    expect(replyMismatch(await ask(endpoint, protocol, query), protocol.replies[form])).toBeNull();
  });

  const sample = Object.values(protocol.requests)[0] ?? [];
  const encoded = sample.map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  it.each([
    ['a repeated parameter', [...encoded, encoded[0] ?? 'x=1', encoded[0] ?? 'x=2'].join('&')],
    ['a broken escape', [...encoded, `${sample[0]?.[0] ?? 'x'}2=%E0%A4`].join('&').replace(/^([^=&]+)=[^&]*/, '$1=100%')],
  ])('answers %s with its bad-input form', async (_case, query) => {
    expect(await ask(endpoint, protocol, query)).toBe(protocol.replies[protocol.badInput]);
  });
});

it('has an entry for every endpoint of the service, and none it does not have', () => {
  const served = app.routes
    .filter((r) => r.method === 'GET' && r.path.startsWith(`${API_BASE}/`) && r.path.endsWith('.php'))
    .map((r) => r.path.slice(API_BASE.length + 1));
  expect([...new Set(served)].sort()).toEqual(Object.keys(PROTOCOL).sort());
});

describe('reply forms', () => {
  it.each([
    ['a word', 'null', 'null', null],
    ['another word', 'invalid', 'null', /sample "null"/],
    ['a date in another format', '[{"d":"03-10-2026"}]', '[{"d":"05-Jan-2027"}]', /number|text/],
    ['keys in another order', '[{"b":"1","a":"2"}]', '[{"a":"1","b":"2"}]', /keys b,a/],
    ['an entry like none of the sample', '[{"a":"1"},{"a":null}]', '[{"a":"2"}]', /null/],
    ['entries like either sample entry', '[{"a":"1"},{"a":"2","b":"x"}]', '[{"a":"2","b":"y"},{"a":"5"}]', null],
    ['a number where the sample has text', '[{"p":0}]', '[{"p":"0"}]', /number/],
    ['an empty list for rows', '[]', '[{"a":"1"}]', /0 entries/],
  ])('tells %s', (_case, real, sample, expected) => {
    const miss = replyMismatch(real, sample);
    if (expected === null) expect(miss).toBeNull();
    else expect(miss).toMatch(expected);
  });
});
