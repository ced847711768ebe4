/*
 * Exercises the customer's tour lists, device updates and testimonials end to end, by sending
 * requests to a built app and comparing its replies. Before each test the clock is fixed at
 * SEED_DAY, a new test database is opened and an app is built on it; later steps move the clock,
 * write rows directly or rebuild the app over the same database. Customer and device ids come
 * straight from the sessions repository, since the list endpoints accept ids the service handed
 * out and not row numbers. App requests go through `ask` or `parsed`, office commands through
 * `command`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hono } from 'hono';
import { buildApp } from '../app';
import { sql } from 'kysely';
import type { Db } from '../db';
import { openTestDb, row, seededTourId } from '../testing/testDb';
import type { ServiceOptions } from '../app';
import { SEED_DAY } from '../../src/testing/protocol';
import { ASHA, VIKRAM } from '../seed/updates';
import { CUSTOMER_SESSIONS_KEPT, sessionsRepository } from '../sessions';
import { replyOf } from '../testing/request';

let db: Db;
let app: Hono;

/**
 * Builds the app over the current `db`, so it must run after the database is open. A test may call
 * it again to change options while keeping the stored rows, as the 403 checks do; given options
 * are spread last and so override the loopback default.
 */
function start(options: ServiceOptions = {}): void {
  app = buildApp(db, { isLoopback: () => true, ...options });
}

beforeEach(async () => {
  // Faking just Date leaves real timers running, so awaited work that depends on them still
  // finishes.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The clock is set before the database opens, so anything read from it during setup already sees
  // SEED_DAY.
  vi.setSystemTime(SEED_DAY);
  db = await openTestDb();
  start();
});

afterEach(() => {
  db.close();
  vi.useRealTimers();
});

type Params = [name: string, value: string][];

const ask = (path: string, params: Params | string): Promise<string> => replyOf(app, path, params);

/**
 * Gives parsed JSON, or the raw text for plain replies such as `invalid`. A reply of `null` is
 * valid JSON and comes back as the value null, so a test of that exact text has to use `ask`.
 */
const parsed = async (path: string, params: Params): Promise<unknown> => {
  const text = await ask(path, params);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/** A login of the customer: the customer_id it hands out. */
const loginOf = (customer: { id: number }) => sessionsRepository(db).startCustomerSession(customer.id);
/** The member id a seeded device is given when it registers again. */
const memberOf = (row: number) => sessionsRepository(db).newMemberId(row);

/**
 * Without a token it starts a new login on every call. `??` replaces a missing token only, so an
 * empty string is sent as it is.
 */
const list = async (path: string, customer: { id: number; email: string }, token?: string) =>
  parsed(path, [['email', customer.email], ['randnum', '0.5'], ['customer_id', token ?? (await loginOf(customer))]]);
/**
 * Order is kept, so comparing with toEqual checks the sorting of a list as well as its contents.
 */
const codes = (rows: unknown) => (rows as { tour_code: string }[]).map((r) => r.tour_code);

/**
 * A body turns the default method into POST. A string body is sent unencoded, which lets a test
 * deliver malformed JSON; anything else is serialised.
 */
function command(path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  return app.request(path, {
    method,
    headers: { host: 'localhost:8080', 'content-type': 'application/json' },
    ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
}

describe('the four tour lists', () => {
  // An array stands for the expected tour codes in order, an object for the whole reply of an
  // empty list. Past tours come latest start first, hence OTA-161 before OTH-121.
  it.each([
    ['tourEnquiryListsec.php', ASHA, { invalid: 'No enquiry found' }],
    ['tourPastList.php', ASHA, ['OTC-131']],
    ['tourPastList.php', VIKRAM, ['OTA-161', 'OTH-121']],
    ['tourUpcomingList.php', ASHA, ['OTK-101']],
    ['tourUpcomingList.php', VIKRAM, ['OTD-221']],
    ['tourCurrentList.php', ASHA, ['OTR-141']],
    ['tourCurrentList.php', VIKRAM, { invalid: 'No current enquiry found' }],
  ])('%s for %o', async (path, customer, expected) => {
    const reply = await list(path, customer);
    if (Array.isArray(expected)) expect(codes(reply)).toEqual(expected);
    else expect(reply).toEqual(expected);
  });

  it('give the columns of their tables, the tour name as the catalogue keeps it, and the tour\'s id to open it by', async () => {
    const [past] = (await list('tourPastList.php', ASHA)) as Record<string, string>[];
    // The comparison covers the full set of keys: a `departure_ID` would fail it, as that is added
    // only when a manager's departure matches the booking's tour and first day. The name's `&amp;`
    // is stored that way and passes through unchanged.
    expect(past).toEqual({
      tour_ID: String(seededTourId('OTC-131')),
      tour_code: 'OTC-131', tour_name: 'Kerala Backwaters &amp; Hills', start_date: expect.stringMatching(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/),
      start_iso: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
  });

  const PATHS = ['tourEnquiryListsec.php', 'tourPastList.php', 'tourUpcomingList.php', 'tourCurrentList.php'];

  it('answer only the customer whose login handed out the customer_id, whatever address comes with it', async () => {
    const asha = await loginOf(ASHA);
    // The address varies while the token stays the same. JSON.parse throws on a bare `invalid`, so
    // a refusal fails the test too.
    for (const email of [ASHA.email, VIKRAM.email, 'nobody@example.com', '']) {
      expect(codes(await ask('tourPastList.php', [['email', email], ['randnum', '0.5'], ['customer_id', asha]]).then(JSON.parse)))
        .toEqual(['OTC-131']);
    }
  });

  it('answer "invalid" without a customer_id of a login: none, a customer\'s number, a made-up one, a forgotten one', async () => {
    const sessions = sessionsRepository(db);
    const first = await loginOf(VIKRAM);
    for (let i = 0; i < CUSTOMER_SESSIONS_KEPT; i++) await sessions.startCustomerSession(VIKRAM.id);
    const unused = await loginOf(ASHA);
    // 91 days is past the ninety-day limit, so `forgetUnused` drops the logins made above.
    vi.setSystemTime(SEED_DAY.getTime() + 91 * 24 * 60 * 60_000);
    await sessions.forgetUnused();
    // Besides blanks and invented strings, the list holds bare customer numbers, real tokens that
    // no longer count and one of them in the wrong case.
    const tokens = ['', '2', '1', ' ', 'x'.repeat(32), first, first.toUpperCase(), unused, 'a'.repeat(300)];
    for (const token of tokens) {
      for (const path of PATHS) {
        expect(await ask(path, [['email', VIKRAM.email], ['randnum', '0.5'], ['customer_id', token]]), `${path} ${token}`).toBe('invalid');
      }
    }
    // Here the field is left out altogether, which must be answered like a blank one.
    expect(await ask('tourPastList.php', [['email', VIKRAM.email], ['randnum', '0.5']])).toBe('invalid');
    // A login used within the ninety days is kept.
    const used = await loginOf(VIKRAM);
    // `used` began on day 91 and the clock now stands at day 181, ninety days later. The list
    // request below counts as a use and renews it.
    vi.setSystemTime(SEED_DAY.getTime() + 2 * 91 * 24 * 60 * 60_000 - 24 * 60 * 60_000);
    expect(codes(await list('tourPastList.php', VIKRAM, used))).toContain('OTA-161');
    // Day 183 is 92 days after the login but two days after its last use, so `forgetUnused` must
    // keep it.
    vi.setSystemTime(SEED_DAY.getTime() + 2 * 91 * 24 * 60 * 60_000 + 24 * 60 * 60_000);
    await sessions.forgetUnused();
    expect(codes(await list('tourPastList.php', VIKRAM, used))).toContain('OTA-161');
  });

  it('list a customer\'s own booking enquiries only, newest first, those sent with his address in capitals too', async () => {
    const tourOf = (code: string) => String(seededTourId(code));
    // Sends the public enquiry form, which carries no customer_id; an enquiry is tied to a
    // customer by its typed address alone.
    const enquire = (email: string, code: string) => ask('enquiry.php', [['email', email], ['mobileNum', '9876543210'], ['name', 'Vikram Shah'],
      ['address', '4 Linking Rd'], ['country', '1'], ['state', '121'], ['city', '12101'], ['dateintrest', '5-1-2027'],
      ['id', tourOf(code)], ['pincode', ''], ['notourist', '2']]);
    expect(await enquire('vikram.shah@example.com', 'OTU-171')).toBe('success');
    // The enquiry keeps this spelling, so the lookup has to fold case to match the customer's
    // lower-case address.
    expect(await enquire('Vikram.Shah@Example.com', 'OTS-213')).toBe('success');
    expect(await enquire('visitor@example.com', 'OTK-101')).toBe('success');
    const rows = (await list('tourEnquiryListsec.php', VIKRAM)) as Record<string, string>[];
    expect(rows.map((r) => Object.keys(r).join())).toEqual(['lead_ID,tour_code,tour_name', 'lead_ID,tour_code,tour_name']);
    expect(codes(rows)).toEqual(['OTS-213', 'OTU-171']);
    // The ids are sent as text and need converting: as strings, "10" would sort before "9".
    expect(Number(rows[0].lead_ID)).toBeGreaterThan(Number(rows[1].lead_ID));
    expect(await list('tourEnquiryListsec.php', ASHA)).toEqual({ invalid: 'No enquiry found' });
    // Having sent an enquiry from an address gives no access to the list without a login.
    expect(await ask('tourEnquiryListsec.php', [['email', 'visitor@example.com'], ['randnum', '0.5'], ['customer_id', '']])).toBe('invalid');
  });

  it('move a tour from upcoming to current to past with the days', async () => {
    await db.kysely.insertInto('booking')
      .values({ customer_id: 2, tour_id: seededTourId('OTY-241'), start_iso: '2026-12-16', end_iso: '2026-12-18', start_text: '16-Dec-2026' }).execute();
    // Asks all three lists and collects the names of those holding the tour, so the comparisons
    // below also prove that it is never in two at once. An empty list replies with an object,
    // hence the array check.
    const where = async () => {
      const found = [];
      for (const [name, path] of [['past', 'tourPastList.php'], ['current', 'tourCurrentList.php'], ['upcoming', 'tourUpcomingList.php']]) {
        const reply = await list(path, VIKRAM);
        if (Array.isArray(reply) && codes(reply).includes('OTY-241')) found.push(name);
      }
      return found;
    };
    expect(await where()).toEqual(['upcoming']);
    // The booking runs from the 16th to the 18th, both days included: it is current on the 18th
    // and past from the 19th.
    for (const [day, expected] of [[16, 'current'], [18, 'current'], [19, 'past']] as const) {
      // Months count from zero, so 11 is December. Five past midnight shows the change taking
      // effect as soon as the day turns.
      vi.setSystemTime(new Date(2026, 11, day, 0, 5));
      expect(await where(), `on the ${day}th`).toEqual([expected]);
    }
  });
});

describe('updates', () => {
  const updates = (memberId: string) => parsed('getNotificationList.php', [['m_id', memberId], ['rand', '0.5']]);
  const count = (date: string, memberId: string) => parsed('notificationCount.php', [['date', date], ['m_id', memberId], ['randnum', '0.5']]);
  let phone1: string;
  let phone2: string;
  // Runs after the outer beforeEach, so the database is already open. Asking for a device's id
  // again later makes the one held here invalid.
  beforeEach(async () => {
    [phone1, phone2] = [await memberOf(1), await memberOf(2)];
  });

  it('are listed oldest first, so that the last one\'s notiDate is the newest', async () => {
    const rows = (await updates(phone1)) as Record<string, string>[];
    expect(rows.map((r) => Object.keys(r).join())).toEqual(Array(4).fill('subject,description,date,notiDate'));
    expect(rows[0].subject).toBe('monsoon specials in kerala');
    const dates = rows.map((r) => r.notiDate);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The year-first form makes text order the order of time.
    expect([...dates].sort()).toEqual(dates);
    for (const r of rows) {
      expect(r.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // `date` is the first 19 characters of `notiDate`, which may go on to milliseconds.
      expect(r.notiDate.startsWith(r.date)).toBe(true);
    }
  });

  it('of one device reach that device only; an unregistered device sees every device\'s', async () => {
    // Confirms that both devices are registered; sending to an unknown one would be refused with
    // 400.
    expect(await row(db, sql`SELECT count(*) AS n FROM device_registration WHERE member_id IN (1, 2)`)).toEqual({ n: 2 });
    // The office names the device by its row number, 2, not by the id in `phone2`.
    const res = await command('/updates/send', { subject: 'your tour manager', description: '<p>Ravi will meet you at Srinagar.</p>', m_id: 2 });
    expect(res.status).toBe(200);
    const subjects = async (m: string) => ((await updates(m)) as { subject: string }[]).map((u) => u.subject);
    expect(await subjects(phone2)).toContain('your tour manager');
    expect(await subjects(phone1)).not.toContain('your tour manager');
    // A blank id selects updates addressed to every device, which is also all that phone1 has.
    expect(await subjects('')).toEqual(await subjects(phone1));
    expect(await count('', phone1)).toEqual({ notification_count: '4' });
    expect(await count('', phone2)).toEqual({ notification_count: '5' });
  });

  it('answer "invalid" for a member id the service did not give, or no longer counts', async () => {
    const old = phone2;
    // Registering again replaces the id, so `old` must now be refused while `again` works.
    const again = await memberOf(2);
    const ids = ['2', '999', '01', old, old.toLowerCase(), 'x'.repeat(32), 'a'.repeat(101)];
    for (const id of ids) {
      expect(await ask('getNotificationList.php', [['m_id', id], ['rand', '0.5']]), id).toBe('invalid');
      expect(await ask('notificationCount.php', [['date', ''], ['m_id', id], ['randnum', '0.5']]), id).toBe('invalid');
    }
    expect(await ask('getNotificationList.php', [['rand', '0.5']])).toBe('invalid');
    expect(await count('', again)).toEqual({ notification_count: '4' });
    // Unused for ninety days, a member id is forgotten.
    vi.setSystemTime(SEED_DAY.getTime() + 91 * 24 * 60 * 60_000);
    await sessionsRepository(db).forgetUnused();
    expect(await ask('getNotificationList.php', [['m_id', again], ['rand', '0.5']])).toBe('invalid');
  });

  it('answer no_data when there are none', async () => {
    await db.kysely.deleteFrom('admin_update').execute();
    expect(await updates(await memberOf(1))).toEqual({ no_data: 'no data found' });
  });

  it('are counted since the date the app last saw', async () => {
    const phone = await memberOf(1);
    const dates = ((await updates(phone)) as { notiDate: string }[]).map((u) => u.notiDate);
    expect(await count('', phone)).toEqual({ notification_count: '4' });
    expect(await count('2025-11-03 10:12:44', phone)).toEqual({ notification_count: '4' });
    // The comparison is strictly "later than": of four updates, the third one's date leaves one,
    // and the fourth's leaves none.
    expect(await count(dates[2], phone)).toEqual({ notification_count: '1' });
    expect(await count(dates[3], phone)).toEqual({ no_data: 'no data found' });
    // A bare day is a prefix of that day's timestamps and sorts before them as text, so the last
    // update still counts.
    expect(await count(dates[3].slice(0, 10), phone)).toEqual({ notification_count: '1' });
  });

  it.each([
    ['a date of another form', '15-Dec-2026'],
    ['a date with SQL in it', "2026-12-15' OR '1'='1"],
  ])('count: "invalid" for %s', async (_case, date) => {
    // The member id is valid here, so the date alone causes the refusal.
    expect(await ask('notificationCount.php', [['date', date], ['m_id', await memberOf(1)], ['randnum', '0.5']])).toBe('invalid');
    expect(await ask('notificationCount.php', [['m_id', await memberOf(1)], ['randnum', '0.5']])).toBe('invalid');
  });

  it('sent from this machine are stored, counted and pushed; from elsewhere refused', async () => {
    const phone = await memberOf(1);
    const count1 = (date: string) => count(date, phone);
    // The list runs oldest first, so its last entry is the newest and counting from it starts at
    // zero.
    const [last] = ((await updates(phone)) as { notiDate: string }[]).slice(-1);
    const res = await command('/updates/send', { subject: 'flash sale', description: '<p>Dubai at ₹ 79,900 this week only.</p>' });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ id: expect.any(Number), notiDate: expect.stringMatching(/^\d{4}-/), reached: 0 });
    expect(await count1(last.notiDate)).toEqual({ notification_count: '1' });

    // In turn: both fields missing, no description, a subject blank after trimming, an unknown
    // device, and a body that does not parse.
    for (const bad of [{}, { subject: 'x' }, { subject: ' ', description: 'y' }, { subject: 'x', description: 'y', m_id: 999 }, 'not json']) {
      expect((await command('/updates/send', bad)).status, JSON.stringify(bad)).toBe(400);
    }
    start({ isLoopback: () => false });
    expect((await command('/updates/send', { subject: 'x', description: 'y' })).status).toBe(403);
    // Still 1: neither the five bad requests nor the refused one stored anything.
    expect(await count1(last.notiDate)).toEqual({ notification_count: '1' });
  });
});

describe('testimonials', () => {
  const approved = () => parsed('testimonialapprovelist.php', [['rand', '0.5']]);
  const write = (customerId: string, description: string) =>
    ask('usertestimonial.php', [['customer_id', customerId], ['description', description]]);

  it('lists the approved ones, newest first, each customer\'s words exactly as a fragment', async () => {
    const rows = (await approved()) as { description: string; added_date: string }[];
    expect(rows.map((r) => Object.keys(r).join())).toEqual(Array(3).fill('description,added_date'));
    expect(rows.map((r) => r.added_date)).toEqual([...rows.map((r) => r.added_date)].sort().reverse());
    expect(rows[0].description).toBe('The Andaman trip ran like clockwork. Scuba at Havelock, great food, and not a minute wasted.<br>Will book again!');
    // The ampersand is escaped for display, while the apostrophe stays, as only `&`, `<` and `>`
    // are replaced.
    expect(rows[1].description).toContain("Backwaters &amp; Hills was wonderful. The houseboat night in Alleppey was the highlight of our family's year.");
  });

  it('answers "null" when none is approved', async () => {
    await db.kysely.updateTable('testimonial').set({ approved_at: null }).execute();
    // Uses `ask` because `parsed` would turn this text into the value null.
    expect(await ask('testimonialapprovelist.php', [['rand', '0.5']])).toBe('null');
  });

  it.each([
    ['a testimonial', 'login', '  <b>Loved</b> Dubai & Abu Dhabi!  ', 'success'],
    ['blanks only', 'login', '   ', 'invalid'],
    ['too long a text', 'login', 'x'.repeat(4001), 'invalid'],
    ["a customer's number", '1', 'Great', 'invalid user'],
    ['a made-up customer_id', 'q'.repeat(32), 'Great', 'invalid user'],
    ['no customer', '', 'Great', 'invalid user'],
    ['a customer id that is no id', '1 OR 1=1', 'Great', 'invalid user'],
  ])('takes %s: %s', async (_case, customerId, description, expected) => {
    // The table is built before any database is open, so the word `login` stands in for a real
    // token, fetched here.
    expect(await write(customerId === 'login' ? await loginOf(ASHA) : customerId, description)).toBe(expected);
  });

  it('keeps a written one waiting until it is approved from this machine', async () => {
    expect(await write(await loginOf(VIKRAM), '  <b>Loved</b> Dubai & Abu Dhabi!  ')).toBe('success');
    const waiting = (await (await command('/testimonials/waiting')).json()) as { id: number; customer_id: number; body: string }[];
    const mine = waiting.find((t) => t.customer_id === 2)!;
    // The text is stored trimmed but unescaped; escaping happens when the approved list is sent,
    // as checked below.
    expect(mine.body).toBe('<b>Loved</b> Dubai & Abu Dhabi!');
    expect((await approved()) as unknown[]).toHaveLength(3);

    const res = await command('/testimonials/approve', { id: mine.id });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ id: mine.id, approved_at: expect.any(String) });
    const [newest] = (await approved()) as { description: string }[];
    expect(newest.description).toBe('&lt;b&gt;Loved&lt;/b&gt; Dubai &amp; Abu Dhabi!');

    // Approval applies to waiting rows only, so a second attempt finds none. An id sent as text is
    // rejected earlier, with 400.
    expect((await command('/testimonials/approve', { id: mine.id })).status).toBe(404);
    expect((await command('/testimonials/approve', { id: '1' })).status).toBe(400);
    start({ isLoopback: () => false });
    expect((await command('/testimonials/waiting')).status).toBe(403);
    expect((await command('/testimonials/approve', { id: waiting[0].id })).status).toBe(403);
  });

  it('answers "not sent" once a client has written too many', async () => {
    // The clock stands still, so all three writes fall within the same minute and the third
    // exceeds the limit of two.
    start({ submitLimit: { count: 2, perMs: 60_000 } });
    const asha = await loginOf(ASHA);
    expect([await write(asha, 'one'), await write(asha, 'two'), await write(asha, 'three')]).toEqual(['success', 'success', 'not sent']);
  });
});
