/*
 * Drives the trip endpoints through the built app, with a test database opened and the clock set
 * to SEED_DAY before each test. Customer sessions are opened straight in the database while
 * managers log in through login.php, and the id either one yields goes into the later requests.
 * ashaToday finds the departure that most cases work on; notice sends to it, and today, countOf
 * and a push stream show where the text arrives. db, app and readers are shared by the helpers, so
 * these work only between the two hooks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hono } from 'hono';
import { sql } from 'kysely';
import { buildApp, MODULES } from '../app';
import type { Db } from '../db';
import { openTestDb, row } from '../testing/testDb';
import { SEED_DAY } from '../../src/testing/protocol';
import { ASHA, VIKRAM } from '../seed/updates';
import { devManagerPassword } from '../seed/manager';
import { sessionsRepository } from '../sessions';
import { NOTICES_PER_DAY } from '../../protocol';

let db: Db;
let app: Hono;
const readers: ReadableStreamDefaultReader<Uint8Array>[] = [];

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so the streams and password checks that a test awaits
  // still make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_DAY);
  db = await openTestDb();
  app = buildApp(db, { isLoopback: () => true }, MODULES);
});

afterEach(async () => {
  // splice(0) empties the shared list as it hands the readers over, so none is cancelled again
  // after a later test. A failed cancel is swallowed, or the database would stay open and the
  // clock faked.
  for (const reader of readers.splice(0)) await reader.cancel().catch(() => {});
  db.close();
  vi.useRealTimers();
});

/**
 * Pairs rather than an object, so the parameters keep the order in which a test writes them.
 */
type Params = [name: string, value: string][];
const query = (params: Params) => params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');

/**
 * Refusals also come with status 200, so only the body tells them apart. The word null is valid
 * JSON and comes back as null, while invalid, success and limit fail to parse and come back as
 * strings. That is why the tests mix toBeNull with toBe('invalid').
 */
async function ask(path: string, params: Params): Promise<unknown> {
  const res = await app.request(`/webservice_orvik/${path}?${query(params)}`);
  expect(res.status).toBe(200);
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const askManager = (path: string, params: Params) => ask(`Tourmanager_webservice/${path}`, params);

async function managerLogin(email: string): Promise<string> {
  const reply = await askManager('login.php', [['email', email], ['password', devManagerPassword()], ['rand', '0.5']]);
  return (reply as { user_info_ID: string }).user_info_ID;
}

const RAVI = 'ravi.menon@orviktours.example.com';
const FARHAN = 'farhan.qureshi@orviktours.example.com';

/** Asha's booking on her current tour as her list gives it. */
async function ashaToday(): Promise<{ login: string; departure: string; tour: string }> {
  const login = await sessionsRepository(db).startCustomerSession(ASHA.id);
  const [current] = (await ask('tourCurrentList.php', [['email', ASHA.email], ['randnum', '0.5'], ['customer_id', login]])) as Record<string, string>[];
  // The tour id is read from the table because groupNotice compares it with the departure's own
  // tour and refuses a pair that does not match.
  const { tour_id: tour } = (await row<{ tour_id: number }>(db, sql`SELECT tour_id FROM manager_departure WHERE id = ${Number(current.departure_ID)}`))!;
  return { login, departure: current.departure_ID, tour: String(tour) };
}

/**
 * groupNotice answers "invalid" to a usertype other than 4 before it looks at the session in
 * userid.
 */
const notice = (userid: string, tour: string, departure: string, text: string) =>
  askManager('groupNotice.php', [['usertype', '4'], ['userid', userid], ['tourid', tour], ['depdate', departure], ['notice', text]]);

const today = (login: string, departure: string) => ask('tripToday.php', [['customer_id', login], ['departure_ID', departure], ['randnum', '0.5']]);
const countOf = async (member: number) =>
  ask('notificationCount.php', [['date', '2026-12-15 09:00:00'], ['m_id', await sessionsRepository(db).newMemberId(member)], ['randnum', '0.5']]);

/** A device's stream of the push hub: `next()` gives the next event's data. */
async function listen(): Promise<{ next(): Promise<unknown> }> {
  // The device registers first, as the event stream is opened with the id that the registration
  // answers.
  const regid = await (await app.request('/push/register?sender=418230095716')).text();
  const res = await app.request(`/push/events?regid=${regid}`);
  const reader = res.body!.getReader();
  readers.push(reader);
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    async next() {
      for (;;) {
        // Events end with a blank line, so the last piece of the split is unfinished and is
        // dropped. With 'data: {"a":1}\n\ndata: {"b' in the buffer, only the first event is
        // parsed.
        const data = buffer.split('\n\n').slice(0, -1).flatMap((b) => b.split('\n')).find((l) => l.startsWith('data: '));
        if (data) return JSON.parse(data.slice(6));
        const { value, done } = await reader.read();
        // A stream that ends gives a plain word, so the expectation fails with a readable
        // difference instead of waiting on.
        if (done) return 'closed';
        // The stream option holds back a character whose bytes are split between two chunks until
        // the rest arrives.
        buffer += decoder.decode(value, { stream: true });
      }
    },
  };
}

describe('a trip under way', () => {
  it('lists each current and upcoming booking with its departure and first day', async () => {
    const login = await sessionsRepository(db).startCustomerSession(ASHA.id);
    for (const path of ['tourCurrentList.php', 'tourUpcomingList.php']) {
      const rows = (await ask(path, [['email', ASHA.email], ['randnum', '0.5'], ['customer_id', login]])) as Record<string, string>[];
      expect(rows[0], path).toEqual(expect.objectContaining({ departure_ID: expect.stringMatching(/^\d+$/), start_iso: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }));
    }
  });

  it('gives the customer booked on it the tour, its days, its manager\'s name and number', async () => {
    const { login, departure } = await ashaToday();
    // The first day, 13 December, lies two days before the date that notices get at SEED_DAY, so
    // the tour is already under way. The list of notices is empty because no test step has sent
    // one yet.
    expect(await today(login, departure)).toEqual({
      tour_ID: expect.any(String), tour_code: 'OTR-141', tour_name: 'Royal Rajasthan', start_iso: '2026-12-13', days: expect.stringMatching(/^\d+$/),
      itinerary: expect.arrayContaining([expect.stringContaining('<')]), manager_name: 'Ravi Menon', manager_phone: '+91 98470 12345', notices: [],
    });
  });

  it('is nobody else\'s: "null" for another customer, "invalid" without a login', async () => {
    const { departure } = await ashaToday();
    const vikram = await sessionsRepository(db).startCustomerSession(VIKRAM.id);
    expect(await today(vikram, departure)).toBeNull();
    // The login is checked before the departure, so an unknown one gets "invalid" even for a
    // departure that exists.
    expect(await today('x'.repeat(32), departure)).toBe('invalid');
    // A departure_ID that is not a number gets the same answer as a departure the customer is not
    // booked on.
    expect(await today(vikram, 'abc')).toBeNull();
  });
});

describe('a notice to the group', () => {
  it('from the departure\'s manager goes through the push hub to the badge and the updates of every booked customer\'s device, and tops the Today screen', async () => {
    const { login, departure, tour } = await ashaToday();
    // The stream is open and both counts are taken before the notice goes out, so what follows can
    // be put down to that one notice.
    const device = await listen();
    const [ashaBefore, vikramBefore] = [await countOf(1), await countOf(2)];
    expect(await notice(await managerLogin(RAVI), tour, departure, 'Bus leaves at 7:30 from the <hotel> gate')).toBe('success');
    expect(await device.next()).toEqual(expect.objectContaining({ message: 'Notice from Ravi Menon, OTR-141' }));
    // A reply without a count reads as 0, so a first notice still shows as a step from 0 to 1.
    const counted = (reply: unknown) => Number((reply as { notification_count?: string }).notification_count ?? 0);
    expect(counted(await countOf(1))).toBe(counted(ashaBefore) + 1);
    expect(await countOf(2)).toEqual(vikramBefore);
    // The update carries the text as an HTML fragment, where <hotel> must be escaped to show as
    // written. The Today screen below gets the same notice as plain text, with its brackets
    // untouched.
    const updates = (await ask('getNotificationList.php', [['m_id', await sessionsRepository(db).newMemberId(1)], ['rand', '0.5']])) as Record<string, string>[];
    expect(updates.at(-1)).toEqual(expect.objectContaining({
      subject: 'Notice from Ravi Menon, OTR-141', description: 'Bus leaves at 7:30 from the &lt;hotel&gt; gate',
    }));
    expect(((await today(login, departure)) as { notices: unknown[] }).notices)
      .toEqual([{ notice: 'Bus leaves at 7:30 from the <hotel> gate', date: expect.stringMatching(/^2026-12-15 /) }]);
  });

  it('from another manager, for a departure that is over, empty or too long is refused and stores nothing', async () => {
    const { departure, tour } = await ashaToday();
    const ravi = await managerLogin(RAVI);
    // Each refusal has its own cause: a manager who does not lead this departure, an unknown
    // session, a tour id that is not the departure's, a text that is empty once trimmed, and one
    // of 501 characters.
    expect(await notice(await managerLogin(FARHAN), tour, departure, 'Bus leaves at 7:30')).toBe('invalid');
    expect(await notice('no-such-session', tour, departure, 'Bus leaves at 7:30')).toBe('invalid');
    expect(await notice(ravi, String(Number(tour) + 1), departure, 'Bus leaves at 7:30')).toBe('invalid');
    expect(await notice(ravi, tour, departure, '   ')).toBe('invalid');
    expect(await notice(ravi, tour, departure, 'x'.repeat(501))).toBe('invalid');
    // The cap counts characters, not bytes: 500 of these letters take 1000 bytes in UTF-8 and
    // still pass.
    expect(await notice(ravi, tour, departure, 'ü'.repeat(500))).toBe('success');
    // Long after the tour has ended.
    vi.setSystemTime(new Date(SEED_DAY.getTime() + 60 * 24 * 60 * 60_000));
    expect(await notice(ravi, tour, departure, 'Bus leaves at 7:30')).toBe('invalid');
    // The single row is the 500-letter notice, so none of the refused ones was stored.
    expect(await row(db, sql`SELECT count(*) AS n FROM group_notice`)).toEqual({ n: 1 });
  });

  it(`is taken ${NOTICES_PER_DAY} times a day per departure, then "limit" until the next day`, async () => {
    const { departure, tour } = await ashaToday();
    const ravi = await managerLogin(RAVI);
    for (let i = 1; i <= NOTICES_PER_DAY; i++) expect(await notice(ravi, tour, departure, `Notice ${i}`)).toBe('success');
    expect(await notice(ravi, tour, departure, 'One more')).toBe('limit');
    // The quota counts notices from the start of the current service date. Moving on 24 hours
    // changes that date, so the count begins again at 0.
    vi.setSystemTime(new Date(SEED_DAY.getTime() + 24 * 60 * 60_000));
    expect(await notice(ravi, tour, departure, 'Next morning')).toBe('success');
  });
});

describe('a tour\'s address', () => {
  it('answers with the app, which is told the code; the code is found in any case, an unknown one is "null"', async () => {
    const res = await app.request('/tour/OTK-101');
    expect(res.status).toBe(302);
    // The location is relative: from /tour/OTK-101 it leads to /?tour=OTK-101, and it also holds
    // when the app sits under a longer path.
    expect(res.headers.get('location')).toBe('../?tour=OTK-101');
    // Dots and slashes are outside the pattern for a code, so this is answered with 404 and never
    // reaches the redirect.
    expect((await app.request('/tour/..%2Fetc')).status).toBe(404);
    expect(await ask('tourByCode.php', [['tour_code', 'otk-101']])).toEqual(expect.objectContaining({ tour_code: 'OTK-101', category: 'domestic', sector_name: 'Kashmir' }));
    expect(await ask('tourByCode.php', [['tour_code', 'OTX-999']])).toBeNull();
  });
});
