/*
 * Tests the tour managers' service: signing in, listing tours, departures and expenses, and adding
 * or changing expenses with or without a receipt photo. Each test gets a fresh seeded database, an
 * empty receipt folder and a clock fixed to the seed day. Most requests follow the same path:
 * `login` yields a user id, which is sent as `userid` with the tour and departure it is to act on.
 * Refusals are checked by comparing tables and folder before and after, not only by the answer.
 */
import { mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disk } from '../testing/disk';
import { buildApp, MANAGER_BASE, started } from '../app';
import { trip } from './trip';
import type { Db } from '../db';
import { openTestDb, seededTourId } from '../testing/testDb';
import type { ServiceOptions } from '../app';
import { ENDPOINTS } from '../../protocol';
import { MANAGER_SESSION_REQUESTS, PROTOCOL, replyMismatch, sampleAddress, SEED_DAY, SESSION, type SampleQuery } from '../../src/testing/protocol';
import { isoDay, manager } from './manager';
import { replyOf } from '../testing/request';

// Hoisted above the imports by Vitest, so the code under test writes through the replaced
// `node:fs` as well, and setting `disk.room` to 0 makes its disk full.
vi.mock('node:fs', async (importOriginal) => (await import('../testing/disk')).fsOfDisk(importOriginal));

const RAVI = 'ravi.menon@orviktours.example.com';
const NEHA = 'neha.kapoor@orviktours.example.com';
const FARHAN = 'farhan.qureshi@orviktours.example.com';
const PASSWORD = process.env.ORVIK_DEV_MANAGER_PASSWORD ?? 'orvik-manager-2026';

/**
 * Just enough bytes to be taken for a JPEG by content; the receipt's stored size is compared with
 * their number.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

let db: Db;
let app: Hono;
let receipts: string;

/**
 * The options are spread last, so a test can replace the receipt folder, even with `undefined`.
 * Called again within a test, it restarts the service on the same database and folder.
 */
async function start(options: ServiceOptions = {}): Promise<void> {
  app = buildApp(db, { receiptDir: receipts, ...options }, [manager, trip]);
  await started(app);
}

// The order matters. The clock is set before the database is opened, so that what is dated during
// its set-up falls on the seed day, and the app is built last because it needs both the database
// and the receipt folder.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_DAY);
  db = await openTestDb();
  // Sorted by start date, on which `departuresOf` relies when tests pick a departure by its
  // position.
  seededDepartures = await db.kysely.selectFrom('manager_departure as d').innerJoin('tour_manager as m', 'm.id', 'd.manager_id')
    .innerJoin('tour as t', 't.id', 'd.tour_id').select(['d.id', 'm.email', 't.code']).orderBy('d.start_date').execute();
  receipts = mkdtempSync(join(tmpdir(), 'orvik-receipts-'));
  await start();
});

// The disk's room and the clock outlive a single test, so both are put back even when the test
// failed.
afterEach(() => {
  disk.room = Infinity;
  db.close();
  rmSync(receipts, { recursive: true, force: true });
  vi.useRealTimers();
});

type Params = readonly (readonly [string, string])[];

/**
 * Trims the reply, so white space around an answer goes unnoticed by the tests that use it.
 */
const get = async (path: string, params: Params): Promise<string> => (await replyOf(app, path, params, MANAGER_BASE)).trim();

/**
 * Signs in and returns the user id that later requests send as `userid`. The check inside makes a
 * failed sign-in show up here and not as a puzzling `invalid` further on.
 */
async function login(email: string, password = PASSWORD): Promise<string> {
  const reply = JSON.parse(await get('login.php', [['email', email], ['password', password], ['rand', '0.7']])) as Record<string, string>;
  expect(reply.valid).toBe('true');
  return reply.user_info_ID;
}

/** Ids of the seed by name: tours by code, departures by tour and start. */
const tourId = (code: string): string => String(seededTourId(code));
/** The managers' departures of the seed, by start. */
let seededDepartures: { id: number; email: string; code: string }[] = [];
/**
 * Filtering keeps the order by start, so for Ravi's OTC-131 index 0 is the past departure, 1 the
 * current one and 2 the next.
 */
const departuresOf = (email: string, code: string): string[] =>
  seededDepartures.filter((d) => d.email === email && d.code === code).map((d) => String(d.id));
/**
 * Ordered by id, so the expense added last is found with `.at(-1)`.
 */
const expensesOf = (departure: string): Promise<Record<string, unknown>[]> =>
  db.kysely.selectFrom('tour_expense').selectAll().where('departure_id', '=', Number(departure)).orderBy('id').execute();
const allExpenses = () => db.kysely.selectFrom('tour_expense').selectAll().orderBy('id').execute();

/** Ravi's current Kerala departure (the seed's second of three by start: past, current, next). */
function raviCurrent(): { tour: string; departure: string } {
  return { tour: tourId('OTC-131'), departure: departuresOf(RAVI, 'OTC-131')[1] };
}

/**
 * Builds a complete, valid expense request and applies `changes` to it: a text replaces a
 * parameter or adds a new one, null leaves it out. So `{ amount: '-5', id: '7' }` replaces the
 * amount and appends an id, while `{ userid: null }` sends no user id. Note that `depdate` carries
 * the departure's id, not a date.
 */
function expenseQuery(session: string, tour: string, departure: string, changes: Record<string, string | null> = {}): Params {
  const base: [string, string][] = [
    ['tourid', tour], ['userid', session], ['expensetype', '10'], ['depdate', departure], ['title', '  Taxi to Fort Kochi '],
    ['description', 'Two taxis, hotel to the jetty'], ['amount', '12.50'], ['paymentmode', 'Credit Card'], ['paymentdate', '2026-12-5'],
  ];
  // `k in changes` rather than a test of the value, so that an empty text is sent as empty and
  // null can mean "leave out".
  const query = base.map(([k, v]) => [k, k in changes ? changes[k] : v] as const).filter((p): p is [string, string] => p[1] !== null);
  // Parameters outside the base request, such as `id`, are added at the end; the id turns an
  // addition into a change.
  for (const [k, v] of Object.entries(changes)) if (!base.some(([b]) => b === k) && v !== null) query.push([k, v]);
  return query;
}

describe('login.php', () => {
  it('signs a manager in with a fresh random user id each time, and keeps only its hash', async () => {
    // The address is written in mixed case on purpose: it has to find the same manager as the
    // lower-case one.
    const reply = JSON.parse(await get('login.php', [['email', 'Ravi.Menon@OrvikTours.Example.com'], ['password', PASSWORD], ['rand', '0.1']]));
    expect(Object.keys(reply)).toEqual(['valid', 'user_info_ID', 'first_name']);
    expect(reply).toMatchObject({ valid: 'true', first_name: 'Ravi' });
    expect(reply.user_info_ID).toMatch(/^[\w-]{32}$/);
    const again = await login(RAVI);
    expect(again).not.toBe(reply.user_info_ID);
    // Two sign-ins leave two sessions side by side. The table must not contain the user id itself,
    // so reading it doesn't give anyone a usable session.
    const kept = await db.kysely.selectFrom('manager_session').select('token_hash').execute();
    expect(kept).toHaveLength(2);
    expect(JSON.stringify(kept)).not.toContain(again);
  });

  it.each([
    ['a wrong password', RAVI, 'orvik-manager-2025', { valid: 'false1' }],
    ['the password with a blank added', RAVI, `${PASSWORD} `, { valid: 'false1' }],
    ['an unknown address', 'nobody@orviktours.example.com', PASSWORD, { valid: 'false2' }],
    ['the address with a leading blank', ` ${RAVI}`, PASSWORD, { valid: 'false2' }],
  ])('refuses %s', async (_case, email, password, answer) => {
    // 'false2' means that the address is unknown, 'false1' that the address is known but the
    // password is wrong. Neither field is trimmed: one added blank is enough to fail.
    expect(JSON.parse(await get('login.php', [['email', email], ['password', password], ['rand', '0.2']]))).toEqual(answer);
    expect(await db.kysely.selectFrom('manager_session').selectAll().execute()).toEqual([]);
  });

  it.each([
    ['no password', [['email', RAVI], ['rand', '0.3']]],
    ['no address', [['password', PASSWORD], ['rand', '0.3']]],
    ['an overlong password', [['email', RAVI], ['password', 'x'.repeat(1025)], ['rand', '0.3']]],
  ] as [string, Params][])('answers "invalid" to %s', async (_case, params) => {
    // Input that is missing or too long is refused as a request, with the bare word and not with a
    // JSON answer.
    expect(await get('login.php', params)).toBe('invalid');
  });

  it('keeps every password as a salted scrypt hash', async () => {
    const rows = await db.kysely.selectFrom('tour_manager').select('password_hash').execute();
    expect(rows).toHaveLength(3);
    for (const { password_hash } of rows) {
      // Split at `$`, the text has six parts: the method, three numbers, the salt and the hash.
      expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$[\w+/=]+\$[\w+/=]+$/);
      expect(password_hash).not.toContain(PASSWORD);
    }
    // Part 4 is the salt. Three different ones for three managers mean that equal passwords still
    // give different hashes.
    expect(new Set(rows.map((r) => r.password_hash.split('$')[4])).size).toBe(3);
  });

  it('stops answering a client that keeps guessing, right password or not', async () => {
    await start({ managerLoginLimit: { count: 3, perMs: 60_000 } });
    // Three wrong guesses use up the limit of 3. The fourth attempt has the right password and
    // still gets `invalid`, so a guesser can't learn that he has hit it.
    for (let i = 0; i < 3; i++) expect(await get('login.php', [['email', RAVI], ['password', `guess${i}`], ['rand', '0.4']])).toContain('false1');
    expect(await get('login.php', [['email', RAVI], ['password', PASSWORD], ['rand', '0.4']])).toBe('invalid');
  });

  it('keeps the newest sessions of a manager only', async () => {
    // The limit is raised to 30, or the attempt limit could stop the 21 sign-ins before the number
    // of kept sessions matters.
    await start({ managerLoginLimit: { count: 30, perMs: 60_000 } });
    const first = await login(RAVI);
    for (let i = 0; i < 20; i++) await login(RAVI);
    // The first session has been followed by twenty newer ones and has been dropped, so its user
    // id is now treated like an unknown one.
    expect(await get('tourcode.php', [['usertype', '4'], ['userid', first]])).toBe('invalid');
  }, 30_000); // 21 password checks one after another: slow on a busy machine
});

describe('the sample requests of the protocol table', () => {
  const sessionSamples = MANAGER_SESSION_REQUESTS as Record<string, Record<string, { manager: string; query: SampleQuery }>>;
  // Flattens the nested table into one case per endpoint and reply form, so that a mismatch is
  // reported under both names.
  const cases = Object.entries(sessionSamples).flatMap(([endpoint, forms]) =>
    Object.entries(forms).map(([form, sample]) => [endpoint, form, sample] as const));

  it.each(cases)('%s answers its "%s" sample in that form', async (endpoint, form, { manager: email, query }) => {
    const session = await login(email);
    // The samples can't know a user id made at run time, so they carry the SESSION mark, which is
    // exchanged here for the id of the manager just signed in.
    const sent: SampleQuery = query.map(([k, v]) => [k, v === SESSION ? session : v] as const);
    const replies = PROTOCOL[endpoint as keyof typeof PROTOCOL].replies as Record<string, string>;
    // The helper returns null when the reply has the declared form.
    expect(replyMismatch(await get(ENDPOINTS[endpoint as keyof typeof ENDPOINTS].path, sent), replies[form])).toBeNull();
  });

  // Checked apart from the table above, whose requests are sent with a user id that already
  // exists.
  it('answers the login sample of a signed-in manager in its form', async () => {
    const reply = await get('login.php', [['email', RAVI], ['password', PASSWORD], ['rand', '0.5']]);
    expect(replyMismatch(reply, PROTOCOL.managerLogin.replies.true)).toBeNull();
  });
});

// His own tours, and those of the development customers' departures under way and next.
const RAVI_TOURS = ['OTC-131', 'OTC-133', 'OTD-221', 'OTK-101', 'OTR-141'];

describe('tourcode.php and departuredate.php', () => {
  it("lists a manager's own tours by code, and the departures he leads by date", async () => {
    const session = await login(RAVI);
    // The reply holds two parallel lists: the code at one position belongs to the id at the same
    // position, so both must keep the same order.
    expect(JSON.parse(await get('tourcode.php', [['usertype', '4'], ['userid', session]])))
      .toEqual({ tcode: RAVI_TOURS, tid: RAVI_TOURS.map(tourId) });
    const dates = JSON.parse(await get('departuredate.php', [['usertype', '4'], ['userid', session], ['tourid', tourId('OTC-131')], ['rand', '0.1']]));
    // Started 45 days and 3 days before the seed day, and the tour's next departure after it.
    expect(dates.did).toEqual(departuresOf(RAVI, 'OTC-131'));
    expect(dates.ddate.slice(0, 2)).toEqual(['31-Oct-2026', '12-Dec-2026']);
    // Only the month is checked, because the test doesn't fix the day of the next departure.
    expect(dates.ddate[2]).toMatch(/^\d\d-(Dec-2026|Jan-2027)$/);
  });

  it.each([
    ['no user id', [['usertype', '4']]],
    ['an empty user id', [['usertype', '4'], ['userid', '']]],
    ['a user id nobody was given', [['usertype', '4'], ['userid', '1']]],
    ['another user type', [['usertype', '3'], ['userid', SESSION]]],
  ] as [string, Params][])('answers "invalid" to %s', async (_case, params) => {
    // A session is opened even for the cases that don't send it: having signed in doesn't help a
    // request without its user id. In the last case the id is valid and the user type alone causes
    // the refusal.
    const session = await login(RAVI);
    expect(await get('tourcode.php', params.map(([k, v]) => [k, v === SESSION ? session : v]))).toBe('invalid');
  });

  // The odd word `notnull` is the answer for a valid session with an empty list, distinct from the
  // `invalid` of a refused one.
  it('answers "notnull" to a manager without tours', async () => {
    expect(await get('tourcode.php', [['usertype', '4'], ['userid', await login(NEHA)]])).toBe('notnull');
  });

  // The tours are given as functions because Vitest builds this table before `beforeEach` has
  // opened a database. An empty tour id means that nothing has been chosen yet and gets `null`; an
  // id that is malformed or not the manager's own gets `invalid`.
  it.each([
    ['another manager\'s tour', FARHAN, () => tourId('OTC-131'), 'invalid'],
    ['a tour that is nobody\'s', RAVI, () => tourId('OTL-112'), 'invalid'],
    ['no tour chosen', RAVI, () => '', 'null'],
    ['a tour id that is none', RAVI, () => '9x', 'invalid'],
  ])('departures of %s: %s', async (_case, manager, tour, answer) => {
    const session = await login(manager);
    expect(await get('departuredate.php', [['usertype', '4'], ['userid', session], ['tourid', tour()], ['rand', '0.2']])).toBe(answer);
  });
});

describe('expenselist.php', () => {
  it('lists the expenses of a departure by payment date, amounts and titles as sent, dates as the picker writes them', async () => {
    const { tour, departure } = raviCurrent();
    const list = JSON.parse(await get('expenselist.php', [['usertype', '4'], ['userid', await login(RAVI)], ['tourid', tour], ['depdate', departure], ['rand', '0.3']]));
    expect(list).toHaveLength(4);
    // Dates leave with the day first, although the table keeps them as year, month, day.
    expect(list[0]).toEqual({
      exp_transection_title: 'Airport pickup at Kochi', exp_transection_amount: '2400', exp_transection_date: '12-12-2026', IndTourExpenseMaster_id: expect.stringMatching(/^\d+$/),
      exp_type_id: '10', exp_transection_description: 'Two taxis from Kochi airport to the Fort Kochi hotel for the group of 14', exp_payment_mode: 'Cash',
    });
    expect(list.map((e: Record<string, string>) => [e.exp_type_id, e.exp_payment_mode])).toEqual([['10', 'Cash'], ['4', 'Cash'], ['11', 'Cash'], ['9', 'Credit Card']]);
    // Amounts are text all the way: '845.50' keeps its last zero, which a number would lose.
    expect(list.map((e: Record<string, string>) => e.exp_transection_amount)).toEqual(['2400', '660', '845.50', '3290']);
    // The ampersand and the apostrophe arrive as they are, not as HTML entities.
    expect(list[3].exp_transection_title).toBe("Eravikulam park entry & driver's toll");
  });

  it('says "no records" for a departure without expenses', async () => {
    // Index 2 is the departure still to come, which has no expenses in the seed. The answer is
    // then an object and not an empty list.
    const next = departuresOf(RAVI, 'OTC-131')[2];
    expect(JSON.parse(await get('expenselist.php', [['usertype', '4'], ['userid', await login(RAVI)], ['tourid', tourId('OTC-131')], ['depdate', next], ['rand', '0.3']])))
      .toEqual({ result: 'no records' });
  });

  it.each([
    ["another manager's departure", () => [tourId('OTR-141'), departuresOf(FARHAN, 'OTR-141')[0]]],
    ['his departure under another of his tours', () => [tourId('OTC-133'), departuresOf(RAVI, 'OTC-131')[1]]],
    ['no departure', () => [tourId('OTC-131'), '']],
  ])('answers "invalid" for %s', async (_case, ids) => {
    // The departure must be the manager's own and also belong to the tour sent with it; two ids
    // that are valid apart aren't enough.
    const [tour, departure] = ids();
    expect(await get('expenselist.php', [['usertype', '4'], ['userid', await login(RAVI)], ['tourid', tour], ['depdate', departure], ['rand', '0.3']])).toBe('invalid');
  });
});

describe('tourmanageraddform.php', () => {
  it('adds an expense with every text as sent and the day it was paid, then changes it by its id', async () => {
    const session = await login(RAVI);
    const { tour, departure } = raviCurrent();
    expect(await get('tourmanageraddform.php', expenseQuery(session, tour, departure))).toBe('success');
    const added = (await expensesOf(departure)).at(-1)!;
    // The blanks around the title survive, while the date is normalised: '2026-12-5' is stored as
    // '2026-12-05'.
    expect(added).toMatchObject({
      expense_type: 10, title: '  Taxi to Fort Kochi ', description: 'Two taxis, hotel to the jetty', amount: '12.50',
      payment_mode: 'Credit Card', payment_date: '2026-12-05',
    });
    // The new title contains angle brackets and quotes, to show that the text is neither escaped
    // nor cut on its way in and out.
    const changes = { id: String(added.id), title: 'Taxi <Fort Kochi> "jetty"', amount: '-5', expensetype: '1', paymentdate: '2026-12-14' };
    expect(await get('tourmanageraddform.php', expenseQuery(session, tour, departure, changes))).toBe('success');
    // The seed's four expenses plus the one added: the second request changed that row and made no
    // sixth.
    expect(await expensesOf(departure)).toHaveLength(5);
    expect((await expensesOf(departure)).at(-1)).toMatchObject({ id: added.id, title: changes.title, amount: '-5', expense_type: 1, payment_date: '2026-12-14' });
    const list = JSON.parse(await get('expenselist.php', [['usertype', '4'], ['userid', session], ['tourid', tour], ['depdate', departure], ['rand', '0.1']]));
    // The list is ordered by payment date, so the changed expense is expected last with its new
    // day, the 14th.
    expect(list.at(-1)).toMatchObject({ exp_transection_title: changes.title, exp_transection_date: '14-12-2026' });
  });

  // Zero, negative amounts, exponents and surrounding blanks all count as amounts; the refused
  // forms are in the table below.
  it.each(['12.50', '0', '-5', '1e3', ' 7 '])('takes the amount %j', async (amount) => {
    const { tour, departure } = raviCurrent();
    expect(await get('tourmanageraddform.php', expenseQuery(await login(RAVI), tour, departure, { amount }))).toBe('success');
  });

  // Ids that exist only once the database is open. Cases that need them are functions of this
  // record, the others are plain changes.
  interface Seed { farhanExpense: string; farhanTour: string; farhanDeparture: string; otherOwnTour: string }
  const refused: [string, Record<string, string | null> | ((s: Seed) => Record<string, string | null>)][] = [
    ['an amount with letters', { amount: '12abc' }],
    ['a hexadecimal amount', { amount: '0x10' }],
    ['an empty amount', { amount: '' }],
    ['a title of blanks', { title: '   ' }],
    ['no description', { description: null }],
    ['expense type 13', { expensetype: '13' }],
    ['an unknown payment mode', { paymentmode: 'UPI' }],
    ['a day that does not exist', { paymentdate: '2026-2-30' }],
    ['a date day first', { paymentdate: '5-12-2026' }],
    ['an overlong title', { title: 'x'.repeat(201) }],
    ['no user id', { userid: null }],
    ['a user id nobody was given', { userid: 'abc' }],
    ["another manager's expense id", (s) => ({ id: s.farhanExpense })],
    ['an expense id that is none', { id: '0' }],
    ['an empty expense id', { id: '' }],
    ["another manager's tour and departure", (s) => ({ tourid: s.farhanTour, depdate: s.farhanDeparture })],
    ['his departure under another of his tours', (s) => ({ tourid: s.otherOwnTour })],
  ];

  it.each(refused)('answers "invalid" to %s and changes nothing', async (_case, change) => {
    const session = await login(RAVI);
    const { tour, departure } = raviCurrent();
    const farhanDeparture = departuresOf(FARHAN, 'OTR-141')[0];
    // Farhan's ids are real ones, so these cases fail for the owner and not because nothing is
    // found.
    const seed: Seed = {
      farhanExpense: String((await expensesOf(farhanDeparture))[0].id), farhanTour: tourId('OTR-141'), farhanDeparture, otherOwnTour: tourId('OTC-133'),
    };
    // The whole table is compared, other managers' expenses included, so a write to the wrong
    // departure would be noticed too.
    const before = await allExpenses();
    const changes = typeof change === 'function' ? change(seed) : change;
    expect(await get('tourmanageraddform.php', expenseQuery(session, tour, departure, changes))).toBe('invalid');
    expect(await allExpenses()).toEqual(before);
  });

  it("refuses a change of another manager's expense and leaves it as it was", async () => {
    const farhanDeparture = departuresOf(FARHAN, 'OTR-141')[0];
    const theirs = (await expensesOf(farhanDeparture))[0];
    const { tour, departure } = raviCurrent();
    expect(await get('tourmanageraddform.php', expenseQuery(await login(RAVI), tour, departure, { id: String(theirs.id) }))).toBe('invalid');
    // The full row is compared, since a refused change must not have touched even one column.
    expect((await expensesOf(farhanDeparture))[0]).toEqual(theirs);
    // With his own session the same change goes through.
    const own = expenseQuery(await login(FARHAN), tourId('OTR-141'), farhanDeparture, { id: String(theirs.id) });
    // Shows that the refusal above came from the owner check: the expense can be changed, only not
    // by Ravi.
    expect(await get('tourmanageraddform.php', own)).toBe('success');
  });

  // Hono answers HEAD through the GET route, and this GET route writes. Without a check of the
  // method, a mere probe of the address would add an expense.
  it('stores nothing for a HEAD request', async () => {
    const { tour, departure } = raviCurrent();
    const before = await allExpenses();
    await app.request(sampleAddress(`${MANAGER_BASE}/`, 'tourmanageraddform.php', expenseQuery(await login(RAVI), tour, departure)), { method: 'HEAD' });
    expect(await allExpenses()).toEqual(before);
  });
});

describe('tourmanageraddformtest.php', () => {
  // The form travels in the address and only the photo in the body, as the multipart part `file`.
  // The declared type is image/jpeg in every case, whatever the bytes are.
  async function upload(params: Params, bytes: Uint8Array<ArrayBuffer> = JPEG, fileName = 'OrvikExpense2026-12-15 09:30:00.jpg') {
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), fileName);
    const res = await app.request(sampleAddress(`${MANAGER_BASE}/`, 'tourmanageraddformtest.php', params), { method: 'POST', body: form });
    return { status: res.status, text: (await res.text()).trim() };
  }
  const receiptRows = (): Promise<Record<string, unknown>[]> => db.kysely.selectFrom('expense_receipt').selectAll().orderBy('id').execute();

  it('adds the expense with its receipt kept under a name of its own, and adds a further receipt on a change', async () => {
    const session = await login(RAVI);
    const { tour, departure } = raviCurrent();
    expect(await upload(expenseQuery(session, tour, departure), JPEG, '../../escape.jpg')).toEqual({ status: 200, text: 'success' });
    const added = (await expensesOf(departure)).at(-1)!;
    expect(added.title).toBe('  Taxi to Fort Kochi ');
    const [first] = await receiptRows();
    expect(first).toMatchObject({ expense_id: added.id, type: 'image/jpeg', size: JPEG.length });
    // The folder holds exactly the file that the row names, so no temporary file is left and the
    // crafted name wasn't used.
    expect(readdirSync(receipts)).toEqual([first.file]);
    expect(first.file).toMatch(/^\d+-[0-9a-f-]{36}\.jpg$/);
    expect(readFileSync(join(receipts, String(first.file)))).toEqual(Buffer.from(JPEG));

    expect(await upload(expenseQuery(session, tour, departure, { id: String(added.id), amount: '15' }))).toEqual({ status: 200, text: 'success' });
    expect((await expensesOf(departure)).at(-1)).toMatchObject({ id: added.id, amount: '15' });
    // Both receipts point to the same expense: a change adds its photo to the earlier one and
    // doesn't replace it.
    expect((await receiptRows()).map((r) => r.expense_id)).toEqual([added.id, added.id]);
    expect(readdirSync(receipts)).toHaveLength(2);
  });

  // The requests are functions, because signing in needs the app that `beforeEach` builds for each
  // case.
  it.each([
    ['an expense that is not his', async () => expenseQuery(await login(FARHAN), raviCurrent().tour, raviCurrent().departure), JPEG],
    ['a refused amount', async () => expenseQuery(await login(RAVI), raviCurrent().tour, raviCurrent().departure, { amount: '12abc' }), JPEG],
    ['a script sent as a photo', async () => expenseQuery(await login(RAVI), raviCurrent().tour, raviCurrent().departure), new TextEncoder().encode('<?php system($_GET[1]);')],
  ] as [string, () => Promise<Params>, Uint8Array<ArrayBuffer>][])('refuses %s with an error status, storing no expense and no file', async (_case, params, bytes) => {
    const query = await params();
    const before = await allExpenses();
    expect(await upload(query, bytes)).toEqual({ status: 400, text: 'invalid' });
    // Expense, receipt row and file stand or fall together, so all three places are checked after
    // a refusal.
    expect(await allExpenses()).toEqual(before);
    expect(await receiptRows()).toEqual([]);
    expect(readdirSync(receipts)).toEqual([]);
  });

  it('answers a full disk with an error status, storing no expense and no part of the file', async () => {
    const { tour, departure } = raviCurrent();
    // The sign-in is done before the disk fills up, so the upload is the only request that meets
    // the full disk.
    const query = expenseQuery(await login(RAVI), tour, departure);
    const before = await allExpenses();
    disk.room = 0;
    expect(await upload(query)).toEqual({ status: 503, text: 'invalid' });
    expect([await allExpenses(), await receiptRows(), readdirSync(receipts)]).toEqual([before, [], []]);
  });

  it('finishes at start a receipt stored but left under its temporary name, and removes files no receipt names', async () => {
    const { tour, departure } = raviCurrent();
    await upload(expenseQuery(await login(RAVI), tour, departure));
    const [receipt] = await receiptRows();
    // Imitates a stop after the rows were stored but before the file got its final name. The
    // receipt row still names that file, so the start can finish the rename.
    renameSync(join(receipts, String(receipt.file)), join(receipts, `.${String(receipt.file)}.part`));
    // This file and the next have no receipt row. One looks like a broken-off write, the other
    // like a finished file, and both have to go.
    writeFileSync(join(receipts, '.1766534400000-cut.jpg.part'), JPEG);
    writeFileSync(join(receipts, '1766534400000-stray.jpg'), JPEG);
    await start();
    expect(readdirSync(receipts)).toEqual([receipt.file]);
  });

  it('refuses receipts when the service has no receipt folder', async () => {
    // The explicit `undefined` replaces the folder that `start` would otherwise pass on.
    await start({ receiptDir: undefined });
    const { tour, departure } = raviCurrent();
    expect((await upload(expenseQuery(await login(RAVI), tour, departure))).status).toBe(400);
  });
});

// One-digit months and days are padded: '2026-3-5' becomes '2026-03-05'. The day must exist in the
// calendar, so 29 February passes for 2024 but not for 2026, and one trailing blank is enough for
// null.
describe('isoDay', () => {
  it.each([
    ['2026-3-5', '2026-03-05'], ['2026-03-05', '2026-03-05'], ['2024-2-29', '2024-02-29'],
    ['2026-2-29', null], ['2026-13-1', null], ['5-3-2026', null], ['2026-3-5 ', null], ['', null],
  ])('%j is %j', (text, day) => {
    expect(isoDay(text)).toBe(day);
  });
});
