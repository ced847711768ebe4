/*
 * Drives the location lists and the three request forms through the built app, then reads the
 * stored rows back with the list functions. `FORMS` describes each form as data (what to send,
 * what should be stored, what is refused or taken), and one `describe.each` block runs the shared
 * tests over it; later blocks add what holds for a single form. Database, app and tour id are
 * module variables renewed before each test, so a test may count rows from zero, and anything
 * built from them has to be read while a test runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { dayFirstDate, earliestToday } from '../forms';
import { buildApp } from '../app';
import type { Db } from '../db';
import { sql } from 'kysely';
import { openTestDb, row, rows } from '../testing/testDb';
import { listCustomizedTours, listEnquiries, listFranchiseeApplications, requests } from './requests';
import { replyOf } from '../testing/request';

let db: Db;
let app: Hono;
let tourId: number;

/** A tour to ask about: the catalogue's first. */
async function someTour(target: Db): Promise<number> {
  return (await target.kysely.selectFrom('tour').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow()).id;
}

// The order matters: the tour is looked up in the new database, and the app is built on that same
// database, so rows a request stores are visible to the list functions called with `db`.
beforeEach(async () => {
  db = await openTestDb();
  tourId = await someTour(db);
  app = buildApp(db, {}, [requests]);
});

type Params = [name: string, value: string][];

/**
 * Takes pairs, or a ready-made query string for tests that need exact control of the escaping. It
 * reads `app` at the call, so a test that replaces `app` sends to the replacement.
 */
const send = (path: string, params: Params | string): Promise<string> => replyOf(app, path, params);

/**
 * Works only for replies that are JSON: a bare word such as `invalid` makes `JSON.parse` throw,
 * while `null` parses to null.
 */
async function json(path: string, params: Params): Promise<unknown> {
  return JSON.parse(await send(path, params));
}

async function idOf(path: string, params: Params, key: string, label: string, name: string): Promise<string> {
  const list = (await json(path, params)) as Record<string, string>[];
  const hit = list.find((e) => e[label] === name);
  if (!hit) throw new Error(`${name} not in ${path}`);
  return hit[key];
}

const countryId = (name: string) => idOf('country.php', [], 'CountryId', 'Country', name);
/**
 * Ids are found by walking the lists: `cityId('India', 'Maharashtra', 'Mumbai')` asks for the
 * countries, then India's states, then that state's cities. These helpers need a built app, so
 * they cannot run while the tests are being declared.
 */
const stateId = async (country: string, name: string) =>
  idOf('states.php', [['CountryId', await countryId(country)]], 'StateId', 'States', name);
const cityId = async (country: string, state: string, name: string) =>
  idOf('cities.php', [['stateId', await stateId(country, state)]], 'CityId', 'City', name);

describe('country.php, states.php, cities.php', () => {
  it('lists the countries, India first, each with its id as text and its name', async () => {
    const countries = (await json('country.php', [])) as Record<string, unknown>[];
    expect(countries[0]).toEqual({ CountryId: '1', Country: 'India' });
    expect(countries.map((c) => c.Country)).toEqual(
      expect.arrayContaining(['United Arab Emirates', 'United Kingdom', 'United States', 'Nepal', 'Singapore']),
    );
    expect(countries.every((c) => Object.keys(c).join() === 'CountryId,Country' && typeof c.CountryId === 'string')).toBe(true);
  });

  it('cascades from a country to its states and from a state to its cities', async () => {
    const states = (await json('states.php', [['CountryId', await countryId('India')]])) as Record<string, string>[];
    expect(states).toHaveLength(36); // 28 states and 8 union territories
    expect(Object.keys(states[0])).toEqual(['StateId', 'States']);
    const maharashtra = states.find((s) => s.States === 'Maharashtra')!;
    const cities = (await json('cities.php', [['stateId', maharashtra.StateId]])) as Record<string, string>[];
    expect(Object.keys(cities[0])).toEqual(['CityId', 'City']);
    expect(cities.map((c) => c.City)).toEqual(expect.arrayContaining(['Mumbai', 'Pune', 'Nagpur']));
  });

  it('gives every Indian state at least three cities and every other state one', async () => {
    // Returns the states that fall short, so a failure shows which. Country 1, India by the first
    // test, needs three: an Indian state with two cities gives 2 < 3 and is listed, while a state
    // elsewhere with one city gives 1 < 1 and is not.
    const thin = await rows(db, sql`SELECT s.name, s.country_id, (SELECT count(*) FROM city c WHERE c.state_id = s.id) AS n FROM state s
        WHERE (SELECT count(*) FROM city c WHERE c.state_id = s.id) < CASE s.country_id WHEN 1 THEN 3 ELSE 1 END`);
    expect(thin).toEqual([]);
    expect(await row(db, sql`SELECT count(*) AS n FROM country c WHERE NOT EXISTS (SELECT 1 FROM state s WHERE s.country_id = c.id)`))
      .toEqual({ n: 0 });
  });

  // Three outcomes are kept apart: `[]` for a choice with nothing below it, `null` for a
  // well-formed id that is not in the table, and `invalid` for text that is not an id. `01`
  // belongs to the last, since a leading zero is not accepted.
  it.each([
    ['states.php', 'CountryId', 'Other', '[]'],
    ['states.php', 'CountryId', '', '[]'],
    ['states.php', 'CountryId', '999', 'null'],
    ['states.php', 'CountryId', 'India', 'invalid'],
    ['states.php', 'CountryId', '01', 'invalid'],
    ['cities.php', 'stateId', 'Other', '[]'],
    ['cities.php', 'stateId', '', '[]'],
    ['cities.php', 'stateId', '99999', 'null'],
    ['cities.php', 'stateId', '1 OR 1=1', 'invalid'],
  ])('%s with %s=%j replies %s', async (path, name, value, expected) => {
    expect(await send(path, [[name, value]])).toBe(expected);
  });

  it.each(['states.php', 'cities.php'])('%s without its parameter replies invalid', async (path) => {
    expect(await send(path, [])).toBe('invalid');
  });
});

// Values that must arrive and be stored unchanged: quotes, ampersands, equals signs, blanks around, non-ASCII.
// (The e-mail address passes the app's pattern, which allows no blanks and no plus sign.)
const NAME = 'Zoë "Zed" O\'Brien & Søn';
const ADDRESS = 'Flat 4 = "Sea View", Linking Rd & 3rd Ave\nBandra (W) – मुंबई';
const EMAIL = 'ravi_tours-2.0@Example.co.in';

/**
 * `params` and `stored` are functions because the place ids and `tourId` can be had only once
 * `beforeEach` has run. `refused` and `taken` are plain lists, read while the tests are declared,
 * so their values cannot depend on the database.
 */
interface FormCase {
  path: string;
  success: string;
  list: (db: Db) => Promise<object[]>;
  params: () => Promise<Params>;
  stored: () => Record<string, unknown>;
  required: string[];
  /** Values the app's form check refuses, as [parameter, value]. */
  refused: [string, string][];
  /** Values it lets through although they look odd. */
  taken: [string, string][];
}

/** A day as the app's pickers write it, `days` from now. */
const dayFirst = (days: number) => {
  // Day and month carry no leading zero and `getMonth` counts from 0, so 5 January 2027 becomes
  // `5-1-2027`.
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
};
/**
 * Computed once, so the date sent and the date expected stay equal even if midnight passes during
 * the run.
 */
const LATER = dayFirst(40);
// Asked about for a day before today (two days back: yesterday may still be today in a client's time zone).
const PAST_DAYS: [string, string][] = [['dateintrest', '5-1-2024'], ['dateintrest', dayFirst(-2)]];

// The app's checks of the e-mail address and the mobile number, as every form has them.
const CONTACT_REFUSED: [string, string][] = [
  ['email', ' ravi@example.com'], ['email', 'ravi+tours@example.com'], ['email', 'ravi@example.c0m'], ['email', 'ravi@example'],
  ['mobileNum', '98765abcde'], ['mobileNum', '0x'], ['mobileNum', '1e999'],
];

const india = async () => [await countryId('India'), await stateId('India', 'Maharashtra'), await cityId('India', 'Maharashtra', 'Mumbai')];

/**
 * The position counts: later blocks use `FORMS[0]` for the enquiry and `FORMS[2]` for the
 * franchisee application.
 */
const FORMS: FormCase[] = [
  {
    path: 'enquiry.php',
    success: 'success',
    list: listEnquiries,
    params: async () => {
      const [country, state, city] = await india();
      return [['email', EMAIL], ['mobileNum', '9876543210'], ['name', NAME], ['address', ADDRESS], ['country', country],
        ['state', state], ['city', city], ['dateintrest', LATER], ['id', String(tourId)], ['pincode', '400 050'],
        ['notourist', '2.5']];
    },
    // The tour id is sent as text and stored as a number; the other values keep their exact text.
    // A mobile number here needs ten characters as typed, signs and blanks included: `-987654321`
    // has ten and is taken, ` 9876543210` has eleven and is refused.
    stored: () => ({ tour_id: tourId, email: EMAIL, mobile_num: '9876543210', name: NAME, address: ADDRESS, country: '1',
      state: '121', city: '12101', date_interest: LATER, pincode: '400 050', no_tourist: '2.5' }),
    required: ['email', 'mobileNum', 'name', 'address', 'country', 'state', 'city', 'dateintrest', 'id', 'notourist'],
    refused: [...CONTACT_REFUSED, ['mobileNum', '987654321'], ['mobileNum', ' 9876543210'], ['notourist', 'two'],
      ['name', 'x'.repeat(101)], ['address', 'x'.repeat(1001)], ['pincode', '4'.repeat(13)], ...PAST_DAYS],
    taken: [['mobileNum', '-987654321'], ['mobileNum', '98765.4321'], ['notourist', ' 0x1F '], ['dateintrest', dayFirst(0)]],
  },
  {
    path: 'customizedTour.php',
    success: 'success',
    list: listCustomizedTours,
    params: async () => {
      const [country, state, city] = await india();
      return [['email', EMAIL], ['mobileNum', ' 987654321'], ['name', NAME], ['address', ADDRESS], ['country', country],
        ['state', state], ['city', city], ['dateintrest', LATER], ['pincode', ''], ['notourist', '']];
    },
    stored: () => ({ email: EMAIL, mobile_num: ' 987654321', name: NAME, address: ADDRESS, country: '1', state: '121',
      city: '12101', date_interest: LATER, pincode: '', no_tourist: '' }),
    required: ['email', 'mobileNum', 'name', 'address', 'country', 'state', 'city', 'dateintrest'],
    refused: [...CONTACT_REFUSED, ['mobileNum', '98765432100'], ['dateintrest', '5'.repeat(31)], ['notourist', '1'.repeat(13)], ...PAST_DAYS],
    taken: [['notourist', 'a few'], ['dateintrest', 'any day in May'], ['dateintrest', '31-2-2024']],
  },
  {
    path: 'applyFranchisee.php',
    success: 'Success',
    list: listFranchiseeApplications,
    params: async () => [['email', EMAIL], ['mobileNum', ' +912223456789 '], ['name', NAME], ['cmpname', 'Ravi & Sons "Travels"'],
      ['address', ''], ['country', ''], ['state', ''], ['city', ''], ['pincode', '']],
    stored: () => ({ email: EMAIL, mobile_num: ' +912223456789 ', name: NAME, company_name: 'Ravi & Sons "Travels"',
      address: '', country: '', state: '', city: '', pincode: '' }),
    required: ['email', 'mobileNum', 'name', 'cmpname'],
    refused: [...CONTACT_REFUSED, ['cmpname', 'x'.repeat(201)], ['mobileNum', '9'.repeat(21)]],
    taken: [['mobileNum', '9876'], ['mobileNum', ' 2240000000000 ']],
  },
];

/**
 * Returns a new list and leaves the given one alone, so one `params` can serve several variants.
 * It replaces values but never adds a pair: a name that is not in the list changes nothing.
 */
const set = (params: Params, name: string, value: string): Params => params.map(([k, v]) => [k, k === name ? value : v]);

describe.each(FORMS)('$path', (form) => {
  it('stores every value exactly as sent, with the time of receipt, and replies its success word', async () => {
    const before = new Date().toISOString();
    expect(await send(form.path, await form.params())).toBe(form.success);
    const rows = (await form.list(db)) as Record<string, string>[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject(form.stored());
    // ISO times in UTC have a fixed width, so comparing them as text orders them by time. Both
    // bounds are inclusive because sending and storing may fall in the same millisecond.
    expect(rows[0].received_at >= before && rows[0].received_at <= new Date().toISOString()).toBe(true);
  });

  it('accepts "Other" as country, state and city', async () => {
    let params = await form.params();
    for (const name of ['country', 'state', 'city']) params = set(params, name, 'Other');
    expect(await send(form.path, params)).toBe(form.success);
    expect((await form.list(db))[0]).toMatchObject({ country: 'Other', state: 'Other', city: 'Other' });
  });

  // Both requests run before the table is read, so the one empty list vouches for the two
  // together. The blank value is a space and a tab, not just an empty string.
  it.each(form.required)('refuses and stores nothing without %s, or with it blank', async (name) => {
    const params = await form.params();
    expect(await send(form.path, params.filter(([k]) => k !== name))).toBe('invalid');
    expect(await send(form.path, set(params, name, ' \t'))).toBe('invalid');
    expect(await form.list(db)).toEqual([]);
  });

  // Each function gives country, state and city. The franchisee form runs these too: its places
  // may stay empty, but what is filled in has to fit. Pune under Kerala fails although both ids
  // exist, because the city is looked up within the chosen state.
  it.each([
    ['an unknown country', async () => ['999', 'Other', 'Other']],
    ['a state of another country', async () => ['1', await stateId('United Arab Emirates', 'Dubai'), 'Other']],
    ['a city of another state', async () => ['1', await stateId('India', 'Kerala'), await cityId('India', 'Maharashtra', 'Pune')]],
    ['a state under "Other"', async () => ['Other', await stateId('India', 'Goa'), 'Other']],
    ['a city under "Other"', async () => ['1', 'Other', await cityId('India', 'Goa', 'Panaji')]],
    ['an id written with a leading zero', async () => ['01', 'Other', 'Other']],
    ['a country given by name', async () => ['India', 'Other', 'Other']],
  ])('refuses %s and stores nothing', async (_case, place) => {
    const [country, state, city] = await place();
    const params = set(set(set(await form.params(), 'country', country), 'state', state), 'city', city);
    expect(await send(form.path, params)).toBe('invalid');
    expect(await form.list(db)).toEqual([]);
  });

  it.each(form.refused)('refuses %s=%j as the app would, and stores nothing', async (name, value) => {
    expect(await send(form.path, set(await form.params(), name, value))).toBe('invalid');
    expect(await form.list(db)).toEqual([]);
  });

  it.each(form.taken)('takes %s=%j as the app would', async (name, value) => {
    expect(await send(form.path, set(await form.params(), name, value))).toBe(form.success);
    expect(await form.list(db)).toHaveLength(1);
  });

  it('stores nothing for HEAD', async () => {
    const query = (await form.params()).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    const res = await app.request(`/webservice_orvik/${form.path}?${query}`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(await form.list(db)).toEqual([]);
  });

  it('refuses a client past its submission limit', async () => {
    app = buildApp(db, { submitLimit: { count: 2, perMs: 60_000 } }, [requests]);
    // `params` may send place lookups through the limited app as well. They do not use up the two
    // submissions, because only the form endpoints ask `maySubmit`.
    const params = await form.params();
    expect([await send(form.path, params), await send(form.path, params), await send(form.path, params)])
      .toEqual([form.success, form.success, 'invalid']);
    expect(await form.list(db)).toHaveLength(2);
  });

  // The two replacements rely on `email` being the first parameter of each form. `%E0%A4` starts a
  // three-byte UTF-8 character without ending it, and `100%` has no hex digits after its percent
  // sign. In the last case both addresses are acceptable, yet the request is refused rather than
  // one being picked.
  it.each([
    ['a value that is not UTF-8', (q: string) => q.replace(/^email=[^&]*/, 'email=%E0%A4')],
    ['a broken escape', (q: string) => q.replace(/^email=[^&]*/, 'email=100%')],
    ['a value sent twice', (q: string) => `${q}&email=other%40example.com`],
  ])('refuses %s', async (_case, spoil) => {
    const query = (await form.params()).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    expect(await send(form.path, spoil(query))).toBe('invalid');
    expect(await form.list(db)).toEqual([]);
  });
});

describe('enquiry.php', () => {
  it.each([['an unknown tour', () => String(tourId + 1000)], ['a tour that is no id', () => 'KER07']])(
    'refuses %s', async (_case, tour) => {
      expect(await send('enquiry.php', set(await FORMS[0].params(), 'id', tour()))).toBe('invalid');
      expect(await listEnquiries(db)).toEqual([]);
    },
  );

  it('reads "+" as a blank, as the service always has', async () => {
    const query = (await FORMS[0].params()).map(([k, v]) => `${k}=${k === 'name' ? 'Ravi+Kumar' : encodeURIComponent(v)}`).join('&');
    expect(await send('enquiry.php', query)).toBe('success');
    expect((await listEnquiries(db))[0].name).toBe('Ravi Kumar');
  });
});

describe('applyFranchisee.php', () => {
  it.each([
    ['a country alone', async () => ['1', '', '']],
    ['a country and state, no city', async () => ['1', await stateId('India', 'Goa'), '']],
    ['"Other" with nothing below', async () => ['Other', '', '']],
  ])('takes %s', async (_case, place) => {
    const [country, state, city] = await place();
    const params = set(set(set(await FORMS[2].params(), 'country', country), 'state', state), 'city', city);
    expect(await send('applyFranchisee.php', params)).toBe('Success');
    expect((await listFranchiseeApplications(db))[0]).toMatchObject({ country, state, city });
  });

  it.each([
    ['a state without a country', async () => ['', await stateId('India', 'Goa'), '']],
    ['a city without a state', async () => ['1', '', await cityId('India', 'Goa', 'Panaji')]],
  ])('refuses %s', async (_case, place) => {
    const [country, state, city] = await place();
    const params = set(set(set(await FORMS[2].params(), 'country', country), 'state', state), 'city', city);
    expect(await send('applyFranchisee.php', params)).toBe('invalid');
  });

  it('stores nothing for values never sent', async () => {
    // Keeps just the required parameters. A parameter that is not sent is stored as null, whereas
    // the same one sent empty is stored as empty text, as the form's own `stored` shows.
    const params = (await FORMS[2].params()).filter(([k]) => FORMS[2].required.includes(k));
    expect(await send('applyFranchisee.php', params)).toBe('Success');
    expect((await listFranchiseeApplications(db))[0]).toMatchObject({ address: null, country: null, state: null, city: null, pincode: null });
  });
});

describe('the first day that is today somewhere', () => {
  // The expected days are those of UTC-12, the last zone to leave a date: 09:30 less twelve hours
  // is 21:30 on the 14th, 12:00 gives midnight at the start of the 15th, and 11:59:59 on New
  // Year's Day is still 31 December there.
  it.each([
    ['2026-12-15T09:30:00Z', '2026-12-14'],
    ['2026-12-15T12:00:00Z', '2026-12-15'],
    ['2027-01-01T11:59:59Z', '2026-12-31'],
  ])('at %s is %s', (now, day) => {
    expect(earliestToday(new Date(now))).toBe(day);
  });

  // Leading zeros and blanks around are optional, the year has to come last, and a day the month
  // lacks gives null rather than rolling over into March. Null does not by itself refuse a form:
  // the customized tour takes `any day in May`.
  it.each([
    ['5-1-2027', '2027-01-05'], ['05-01-2027', '2027-01-05'], ['31-12-2026', '2026-12-31'],
    ['31-2-2027', null], ['2027-01-05', null], ['next May', null], [' 5-1-2027 ', '2027-01-05'],
  ])('%j, day first, is %j', (text, iso) => {
    expect(dayFirstDate(text)).toBe(iso);
  });
});
