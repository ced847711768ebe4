/*
 * Holds the running server against the declarations in ENDPOINTS, using the sample requests and
 * replies of PROTOCOL as the link between them. Samples are first compared with the declared
 * forms, then sent to the app, whose answers must have the form of the matching sample. Separate
 * cases compare the registered routes with the declared endpoints, try replyMismatch on small
 * examples and let the type checker prove that wrong names are refused. The hook before each test
 * stores the identities that the samples name, so db and app are ready only inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hono } from 'hono';
import { API_BASE, buildApp, MANAGER_BASE } from './app';
import type { Db } from './db';
import { endpoint, type Routers } from './http';
import { resumeIdentities } from './migrations';
import { ENDPOINTS, memberName, type Declaration, type EndpointName, type ReplyForm } from '../protocol';
import { openTestDb } from './testing/testDb';
import {
  PROTOCOL, replyMismatch, SAMPLE_LOGINS, SAMPLE_MEMBERS, sampleAddress, sampleInconsistency, SEED_DAY, type GetEndpoint,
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
  // 'none' is not in the format verifyPassword reads, so no password matches it; this customer is
  // reached through the session rows stored below.
  await db.kysely.insertInto('customer').values({
    id: 3, email: 'kiran.das@example.com', name: 'Kiran Das', password_hash: 'none', created_at: now, reset_hash: null, resets_since: null,
  }).execute();
  await resumeIdentities(db);
  for (const { customer, id } of Object.values(SAMPLE_LOGINS)) {
    // The table holds only the hash of a login id, while the sample requests carry the id itself.
    await db.kysely.insertInto('customer_session').values({ token_hash: tokenHash(id), customer_id: customer, created_at: now, used_at: now }).execute();
  }
  for (const { device, id } of Object.values(SAMPLE_MEMBERS)) {
    // Member ids are attached to device rows that already exist. A sample naming an unknown device
    // would update nothing here and show up only when its request fails.
    await db.kysely.updateTable('device_registration').set({ member_hash: tokenHash(id), used_at: now }).where('member_id', '=', device).execute();
  }
});

afterEach(() => {
  db.close();
  vi.useRealTimers();
});

interface Samples {
  replies: Readonly<Record<string, string>>;
  requests: Readonly<Record<string, SampleQuery>>;
}

const SAMPLES = Object.entries(PROTOCOL) as [GetEndpoint, Samples][];
const baseOf = (name: EndpointName) => `${ENDPOINTS[name].side === 'manager' ? MANAGER_BASE : API_BASE}/`;

/**
 * A string goes out exactly as given, which lets a test send repeated or malformed parameters. Bad
 * input must also be answered with status 200.
 */
async function ask(name: EndpointName, query: SampleQuery | string): Promise<string> {
  const { path } = ENDPOINTS[name];
  const address = typeof query === 'string' ? `${baseOf(name)}${path}?${query}` : sampleAddress(baseOf(name), path, query);
  const res = await app.request(address);
  expect(res.status, address).toBe(200);
  return (await res.text()).trim();
}

/** Null when a sample reply is of its declared form: its word, or JSON with the declared members (and only those). */
function undeclared(form: ReplyForm, text: string): string | null {
  if ('word' in form) {
    // A word reply may carry fields after "#": with two declared fields, "ok#5#x" splits into
    // three parts and passes.
    const fields = text.split('#');
    if (fields[0] !== form.word) return `word ${JSON.stringify(fields[0])}, declared ${JSON.stringify(form.word)}`;
    return fields.length === 1 + (form.fields?.length ?? 0) ? null : `${fields.length - 1} fields after the word, declared ${form.fields?.length ?? 0}`;
  }
  const value: unknown = JSON.parse(text);
  // A single object is wrapped in a list so that one loop checks both forms. null and an array do
  // not count as an object, and an empty list of rows passes because there is no record to fault.
  const records = 'rows' in form ? (Array.isArray(value) ? value : null) : (value !== null && typeof value === 'object' && !Array.isArray(value) ? [value] : null);
  if (!records) return `no JSON ${'rows' in form ? 'list' : 'object'}`;
  const declared = 'rows' in form ? form.rows : form.object;
  const names = declared.map(memberName);
  for (const record of records as Record<string, unknown>[]) {
    const extra = Object.keys(record).filter((key) => !names.includes(key));
    // A declared member ending in "?" may be absent; any other must be present, though its value
    // may be null.
    const missing = declared.filter((m) => !m.endsWith('?') && !(m in record));
    if (extra.length || missing.length) return `members ${extra.join()} not declared, ${missing.join()} missing`;
  }
  return null;
}

describe.each(SAMPLES)('%s', (name, protocol) => {
  const declared = ENDPOINTS[name] as Declaration;

  it('has a sample reply of each declared form, each of that form and one form throughout', () => {
    expect(Object.keys(protocol.replies).sort()).toEqual(Object.keys(declared.replies).sort());
    for (const [form, text] of Object.entries(protocol.replies)) {
      expect(undeclared(declared.replies[form], text), form).toBeNull();
      expect(sampleInconsistency(text), form).toBeNull();
    }
  });

  it.each(Object.entries(protocol.requests))('answers the "%s" sample request in that reply form', async (form, query) => {
    // Without this check a request filed under an unknown form would pass undefined to the
    // comparison below.
    expect(protocol.replies[form], `no sample reply "${form}"`).toBeDefined();
    expect(replyMismatch(await ask(name, query), protocol.replies[form])).toBeNull();
  });

  const sample = Object.values(protocol.requests)[0] ?? [];
  // Values are encoded here because ask sends a string query untouched.
  const encoded = sample.map(([k, v]) => `${k}=${encodeURIComponent(v)}`);
  // With sid=3 as the sample, the first case sends sid=3&sid=3&sid=3. The second sends
  // sid=100%&sid2=%E0%A4: a percent sign without its digits and a UTF-8 sequence that breaks off.
  // An endpoint without parameters gets x=1&x=2 in the first case.
  it.each([
    ['a repeated parameter', [...encoded, encoded[0] ?? 'x=1', encoded[0] ?? 'x=2'].join('&')],
    ['a broken escape', [...encoded, `${sample[0]?.[0] ?? 'x'}2=%E0%A4`].join('&').replace(/^([^=&]+)=[^&]*/, '$1=100%')],
  ])('answers %s with its bad-input form', async (_case, query) => {
    // Compared as exact text, not just by form, since a bad-input reply has nothing in it that
    // varies.
    expect(await ask(name, query)).toBe(protocol.replies[declared.bad]);
  });
});

it('serves every declared endpoint, and none it does not declare', () => {
  // Manager addresses lie below API_BASE too, so this one prefix finds both sides. The same route
  // can be listed once per handler, hence the Set further down.
  const served = app.routes
    .filter((r) => ['GET', 'POST'].includes(r.method) && r.path.startsWith(`${API_BASE}/`) && r.path.endsWith('.php'))
    .map((r) => `${r.method} ${r.path}`);
  const declared = (Object.keys(ENDPOINTS) as EndpointName[])
    .map((name) => `${'upload' in ENDPOINTS[name] ? 'POST' : 'GET'} ${baseOf(name)}${ENDPOINTS[name].path}`);
  expect([...new Set(served)].sort()).toEqual(declared.sort());
  // Every endpoint asked by GET has its samples.
  expect(Object.keys(PROTOCOL).sort()).toEqual((Object.keys(ENDPOINTS) as EndpointName[]).filter((n) => !('upload' in ENDPOINTS[n])).sort());
});

describe('reply forms', () => {
  // The columns are the case, the real reply, the sample, and the expected difference, where null
  // means that the two match.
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

it('refuses, in the type check, a parameter, a reply form or a member that the declaration does not have', () => {
  const typeChecked = (routers: Routers) => endpoint(routers, 'tourList', (_c, q, say) => {
    // @ts-expect-error a misspelled parameter
    q.needId('sidd');
    // @ts-expect-error a word the endpoint does not have
    say('false');
    // @ts-expect-error a misspelled member
    say('rows', [{ tour_ID: '1', tour_code: 'OTK-101', tour_nam: 'x', tour_thumb_image: '', tour_bg_images: '', total_no_of_nights: '6' }]);
    return say('null');
  });
  expect(typeChecked).toBeTypeOf('function');
});
