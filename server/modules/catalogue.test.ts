/*
 * Exercises the tour catalogue's endpoints by requesting them from an app built on a seeded test
 * database, and compares the raw reply texts, parsed records and brochure PDFs with what the
 * tables hold. The clock is frozen at the seed's day before each test, since the date decides
 * which departures still count. Tests that need a state the seed lacks change the tables first and
 * then ask again. Two further groups work without requests: one feeds HTML fragments straight to
 * the block reader behind the catalogue, the other checks that the seeded rows agree with each
 * other.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hono } from 'hono';
import { buildApp } from '../app';
import type { Db } from '../db';
import { sql } from 'kysely';
import { openTestDb, row, rows, seededTourId } from '../testing/testDb';
import { ASSET_DIR } from '../static';
import { fragmentBlocks } from './catalogue';
// The seed counts its twelve months of departures from this day (local time).
import { SEED_DAY } from '../../src/testing/protocol';
import { replyOf } from '../testing/request';

const API = '/webservice_orvik';
const TOURMASTER = join(ASSET_DIR, 'app/webroot/upload/tourmaster');
const TOURICONS = join(ASSET_DIR, 'app/webroot/upload/touricons');

let db: Db;
let app: Hono;

// Only Date is faked, so real timers still run and awaited work is not left hanging. The clock is
// set before the database and the app exist, so nothing built here sees the real day.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(SEED_DAY);
  db = await openTestDb();
  app = buildApp(db);
});

// The real clock must come back even after a test that moved it further, or the fake date would
// leak into whatever runs next.
afterEach(() => {
  db.close();
  vi.useRealTimers();
});

const text = (path: string): Promise<string> => replyOf(app, path);

/**
 * Many refusals are bare words. Checking for an opening bracket first makes such a reply fail with
 * the path and body shown; "null" in particular would parse without an error and only break later
 * in the test.
 */
async function json<T = Record<string, string>[]>(path: string): Promise<T> {
  const body = await text(path);
  expect(body, path).toMatch(/^[[{]/);
  return JSON.parse(body) as T;
}

const idOf = seededTourId;
/**
 * Throws when the name is absent, so a renamed sector fails here instead of sending "undefined" as
 * the sid.
 */
const sectorId = async (name: string) => (await db.kysely.selectFrom('sector').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;

/**
 * Keeps the order of the reply, so comparing the result with toEqual also checks the sorting.
 */
const codes = (records: Record<string, string>[]): string[] => records.map((r) => r.tour_code);

/**
 * The order matters: the tour list test compares Object.keys with this list, followed by the two
 * optional keys.
 */
const SUMMARY_KEYS = ['tour_ID', 'tour_code', 'tour_name', 'tour_thumb_image', 'tour_bg_images', 'total_no_of_nights'];

describe('domestictourlist.php', () => {
  // The counts are lower bounds, so sectors can be added to the seed without touching this test.
  it.each([
    { category: 'domestic', atLeast: 6 },
    { category: 'international', atLeast: 4 },
  ])('lists the $category sectors with their icons', async ({ category, atLeast }) => {
    const sectors = await json(`${API}/domestictourlist.php?category=${category}&rand=0.4213`);
    expect(sectors.length).toBeGreaterThanOrEqual(atLeast);
    for (const s of sectors) {
      expect(Object.keys(s)).toEqual(['s_ID', 'sector_name', 'tour_icon']);
      expect(s.s_ID).toMatch(/^\d+$/);
      expect(existsSync(join(TOURICONS, s.tour_icon)), s.tour_icon).toBe(true);
    }
    // The reply does not carry the category, so it is looked up by the returned ids. The length
    // check above keeps every() from passing on an empty list.
    const kinds = await db.kysely.selectFrom('sector').select('category').where('id', 'in', sectors.map((s) => Number(s.s_ID))).execute();
    expect(kinds.every((s) => s.category === category)).toBe(true);
  });

  // The category is matched exactly, capitals included. An unknown, empty or absent one gives an
  // empty list, where the tour list answers "null" for an unknown sector.
  it.each(['?category=Domestic', '?category=global', '?category=', ''])('answers an empty list for %j', async (q) => {
    expect(await text(`${API}/domestictourlist.php${q}`)).toBe('[]');
  });
});

describe('tourList.php', () => {
  it('lists the tours of a sector as summary records, leaving out the texts the office has not given', async () => {
    const sid = await sectorId('Kashmir');
    const tours = await json(`${API}/tourList.php?email=a%40b.in&sid=${sid}`);
    expect(codes(tours)).toEqual(['OTK-101', 'OTK-102', 'OTK-103']);
    // Skips OTK-102; the names hold only because the order was checked just above.
    const [paradise, , valley] = tours;
    expect(Object.keys(paradise)).toEqual([...SUMMARY_KEYS, 'couple_cost', 'departure_dates']);
    expect(paradise).toMatchObject({ tour_ID: String(idOf('OTK-101')), total_no_of_nights: '6', couple_cost: '₹ 62,900 per couple' });
    expect(paradise.departure_dates).toMatch(/^Every Saturday, /);
    // A missing price means a missing key, not a null or an empty string.
    expect(valley).not.toHaveProperty('couple_cost');
    // Names travel as HTML text, so the ampersand is still an entity in the JSON.
    expect(valley.tour_name).toBe('Kashmir Valley &amp; Sonamarg');
    for (const t of tours) {
      expect(existsSync(join(TOURMASTER, t.tour_thumb_image)), t.tour_thumb_image).toBe(true);
      expect(existsSync(join(TOURMASTER, t.tour_bg_images)), t.tour_bg_images).toBe(true);
    }
  });

  it('leaves out departure_dates for a tour with no departures', async () => {
    const sid = await sectorId('Ladakh');
    const trail = (await json(`${API}/tourList.php?email=&sid=${sid}`)).find((t) => t.tour_code === 'OTL-112');
    // Makes sure the tour was found, so that the absent key below says something about a real
    // record.
    expect(trail).toBeDefined();
    expect(trail).not.toHaveProperty('departure_dates');
    expect(trail?.couple_cost).toBe('₹ 54,800 per couple');
  });

  // Anything but a plain whole number is "invalid"; a well-formed id that matches no sector is
  // "null". "1 OR 1=1" must be refused as a whole, not read as its leading 1.
  it.each([
    { q: 'email=&sid=', reply: 'invalid' },
    { q: 'email=', reply: 'invalid' },
    { q: 'email=&sid=abc', reply: 'invalid' },
    { q: 'email=&sid=-1', reply: 'invalid' },
    { q: 'email=&sid=1.5', reply: 'invalid' },
    { q: "email=&sid=1%20OR%201%3D1", reply: 'invalid' },
    { q: 'email=&sid=9999', reply: 'null' },
  ])('answers $reply for $q', async ({ q, reply }) => {
    expect(await text(`${API}/tourList.php?${q}`)).toBe(reply);
  });

  // An existing sector with no tours gets the same answer as an unknown one.
  it('answers "null" for a sector without tours', async () => {
    const { id: sid } = await db.kysely.insertInto('sector').values({ category: 'domestic', name: 'Goa', icon: 'goa.svg', sort: 99 })
      .returning('id').executeTakeFirstOrThrow();
    expect(await text(`${API}/tourList.php?email=&sid=${sid}`)).toBe('null');
  });
});

describe('searchByDestination.php', () => {
  // Rows marked "only" must match the whole result; the others may find further tours too. "leh
  // pangong" shows that the words need not stand together, as long as each one matches somewhere.
  it.each([
    { keywords: 'kashmir', has: ['OTK-101', 'OTK-102', 'OTK-103'], why: 'sector name' },
    { keywords: 'GULMARG', has: ['OTK-101', 'OTK-103'], why: 'a map stop, any case' },
    { keywords: 'Switzerland', has: ['OTE-201', 'OTE-202'], why: 'a place name' },
    { keywords: 'shimla & manali', has: ['OTH-121'], why: 'a name written with &amp;' },
    { keywords: 'Australia & New Zealand', has: ['OTZ-231', 'OTZ-232', 'OTZ-233'], why: 'a sector written with &amp;' },
    { keywords: 'leh pangong', has: ['OTL-111'], only: true, why: 'every word somewhere' },
    { keywords: ' Dal  Lake ', has: ['OTK-101', 'OTK-102'], why: 'blanks around and between' },
    { keywords: 'otk-102', has: ['OTK-102'], only: true, why: 'the tour code' },
  ])('finds by $why ($keywords)', async ({ keywords, has, only }) => {
    // Without the encoding, the "&" in "shimla & manali" would end the parameter and cut the
    // search down to "shimla".
    const found = codes(await json(`${API}/searchByDestination.php?email=&keywords=${encodeURIComponent(keywords)}`));
    expect(found).toEqual(only ? has : expect.arrayContaining(has));
  });

  // The exact comparison also shows that this tour has neither couple_cost nor departure_dates, as
  // an extra key would fail it.
  it('gives the same summary records as the tour list', async () => {
    const [found] = await json(`${API}/searchByDestination.php?email=&keywords=Auli`);
    expect(found).toEqual({
      tour_ID: String(idOf('OTU-173')), tour_code: 'OTU-173', tour_name: 'Auli Snow Holiday',
      tour_thumb_image: 'otu-173.svg', tour_bg_images: 'bg-uttarakhand.svg', total_no_of_nights: '3',
    });
  });

  // "null" means a usable search without a match, "false" one that cannot be run: blank, absent or
  // too long at 201 letters. "%" and "_" are wildcards in SQL LIKE, so finding nothing shows they
  // are taken literally. One unmatched word, as in "kashmir antarctica", is enough to empty the
  // result.
  it.each([
    { q: 'keywords=Antarctica', reply: 'null' },
    { q: 'keywords=%25', reply: 'null' },
    { q: 'keywords=_', reply: 'null' },
    { q: "keywords=x'%20OR%20'1'%3D'1", reply: 'null' },
    { q: 'keywords=kashmir%20antarctica', reply: 'null' },
    { q: 'keywords=', reply: 'false' },
    { q: 'keywords=%20%20', reply: 'false' },
    { q: '', reply: 'false' },
    { q: `keywords=${'a'.repeat(201)}`, reply: 'false' },
  ])('answers $reply for $q', async ({ q, reply }) => {
    expect(await text(`${API}/searchByDestination.php?email=&${q}`)).toBe(reply);
  });
});

describe('searchByDate.php', () => {
  it('finds the tours that depart on the picked day', async () => {
    // Takes the busiest departure day, the earliest on a tie, so the choice is repeatable and
    // several tours are expected.
    const { date_iso } = (await row<{ date_iso: string }>(db,
      sql`SELECT date_iso, count(*) n FROM departure GROUP BY date_iso ORDER BY n DESC, date_iso LIMIT 1`))!;
    const expected = (await rows<{ code: string }>(db, sql`SELECT t.code FROM departure d JOIN tour t ON t.id = d.tour_id WHERE d.date_iso = ${date_iso}`))
      .map((r) => r.code);
    expect(expected.length).toBeGreaterThan(1);
    const found = await json(`${API}/searchByDate.php?email=&sarchdate=${date_iso}`);
    // Both sides are sorted because the order of the reply is not under test here.
    expect(codes(found).sort()).toEqual(expected.sort());
    expect(Object.keys(found[0])).toEqual(expect.arrayContaining(SUMMARY_KEYS));
  });

  // The frozen day is 15 December 2026 and the seeded departures start after it. 2027-02-30 has
  // the right shape but names no real day, and gets the same answer as a badly written date.
  it.each([
    { why: 'today, with no departure', date: '2026-12-15' },
    { why: 'a day beyond the departures', date: '2031-06-01' },
    { why: 'a day without its leading zeros', date: '2027-1-5' },
    { why: 'the day first', date: '05-01-2027' },
    { why: 'a day that does not exist', date: '2027-02-30' },
    { why: 'an empty date', date: '' },
  ])('answers "null" for $why', async ({ date }) => {
    expect(await text(`${API}/searchByDate.php?email=&sarchdate=${date}`)).toBe('null');
  });

  it('answers "null" for a departure day that has passed', async () => {
    // Five days before the frozen day. The seed has no past departures, so one is added; without
    // it "null" would only show that the day is empty.
    await db.kysely.insertInto('departure').values({ tour_id: idOf('OTK-101'), date_text: '10-Dec-2026', date_iso: '2026-12-10' }).execute();
    expect(await text(`${API}/searchByDate.php?email=&sarchdate=2026-12-10`)).toBe('null');
    // Here the parameter is absent, not merely empty.
    expect(await text(`${API}/searchByDate.php?email=`)).toBe('null');
  });
});

describe('tourItinerary.php', () => {
  it('gives one fragment per day, nights plus one, in day order', async () => {
    const days = await json(`${API}/tourItinerary.php?email=&tour_ID=${idOf('OTK-101')}`);
    // OTK-101 has 6 nights, so 6 + 1 = 7 days.
    expect(days).toHaveLength(7);
    expect(days.every((d) => Object.keys(d).join() === 'tour_iti_description')).toBe(true);
    expect(days[0].tour_iti_description).toMatch(/^<h3>Arrive Srinagar<\/h3><p>/);
    expect(days[2].tour_iti_description).toMatch(/^<h3>Srinagar – Gulmarg<\/h3>/);
    expect(days[6].tour_iti_description).toMatch(/^<h3>Depart Srinagar<\/h3>/);
  });

  // Unlike the inclusion and hotel endpoints, this one does not tell a malformed id from an
  // unknown one.
  it.each(['tour_ID=abc', 'tour_ID=', '', 'tour_ID=99999'])('answers "null" for %j', async (q) => {
    expect(await text(`${API}/tourItinerary.php?email=&${q}`)).toBe('null');
  });

  // A known tour without days is "[]", which keeps it apart from an unknown tour's "null".
  it('answers an empty list for a tour whose days are not written yet', async () => {
    await db.kysely.deleteFrom('itinerary_day').where('tour_id', '=', idOf('OTA-161')).execute();
    expect(await text(`${API}/tourItinerary.php?email=&tour_ID=${idOf('OTA-161')}`)).toBe('[]');
  });
});

describe('inclusion.php, hotelInfo.php, cancellationPolicy.php', () => {
  // Each path ends in "?" or "&" so that a test can append tour_ID directly. The keys are listed
  // in reply order.
  const ENDPOINTS = [
    { path: 'inclusion.php?email=&', keys: ['tour_inclusion', 'tour_exclusion'], shape: /^<ul><li>/ },
    { path: 'hotelInfo.php?email=&', keys: ['hotel_info'], shape: /<table>.*<td>Srinagar<\/td>/ },
    { path: 'cancellationPolicy.php?', keys: ['cancellation_policy'], shape: /<table>.*Days before departure/ },
  ];

  it.each(ENDPOINTS)('$path gives one record of fragments', async ({ path, keys, shape }) => {
    const records = await json(`${API}/${path}tour_ID=${idOf('OTK-101')}`);
    expect(records).toHaveLength(1);
    expect(Object.keys(records[0])).toEqual(keys);
    for (const key of keys) expect(records[0][key]).toMatch(shape);
  });

  // Crosses the 3 endpoints with 4 queries, giving 12 cases.
  it.each(ENDPOINTS.flatMap(({ path }) => [
    { path, q: 'tour_ID=abc', reply: 'invalid' },
    { path, q: 'tour_ID=', reply: 'invalid' },
    { path, q: '', reply: 'invalid' },
    { path, q: 'tour_ID=99999', reply: 'null' },
  ]))('$path answers $reply for $q', async ({ path, q, reply }) => {
    expect(await text(`${API}/${path}${q}`)).toBe(reply);
  });

  it('writes the place-specific items into the lists', async () => {
    const [intl] = await json(`${API}/inclusion.php?email=&tour_ID=${idOf('OTE-202')}`);
    expect(intl.tour_inclusion).toContain('<li>Return economy class airfare from Mumbai or Delhi</li>');
    expect(intl.tour_inclusion).toContain('<li>Jungfraujoch excursion by cogwheel train</li>');
    expect(intl.tour_exclusion).toContain('<li>Visa fees and overseas travel insurance</li>');
  });
});

describe('tourdepartureDates.php', () => {
  const MONTH = /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/;

  it('groups the coming twelve months of departures by month, in date order', async () => {
    const groups = await json<{ month: string; dates: string[] }[]>(`${API}/tourdepartureDates.php?tour_ID=${idOf('OTC-131')}`);
    // This tour has no departures from April to August, and a month without dates gets no group.
    // December appears twice because a group is a month of one year.
    expect(groups.map((g) => g.month)).toEqual([
      'December 2026', 'January 2027', 'February 2027', 'March 2027', 'September 2027', 'October 2027', 'November 2027', 'December 2027',
    ]);
    for (const g of groups) {
      expect(g.month).toMatch(MONTH);
      expect(g.dates.length).toBeGreaterThan(0);
      for (const d of g.dates) {
        expect(d).toMatch(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/);
        // Rearranges "19-Dec-2026" into "Dec 19, 2026", which parses as local midnight, so getDay
        // gives the local weekday; 6 is Saturday.
        const when = new Date(`${d.slice(3, 6)} ${d.slice(0, 2)}, ${d.slice(7)}`);
        expect(when.getDay(), d).toBe(6);
        // The heading must belong to its dates: "December 2026" shortens to "Dec 2026", the same
        // as the date without its day.
        expect(`${g.month.slice(0, 3)} ${g.month.slice(-4)}`).toBe(`${d.slice(3, 6)} ${d.slice(7)}`);
      }
    }
    // The first Saturday after 15 December 2026; the last one below is the final Saturday within
    // twelve months of it.
    expect(groups[0].dates[0]).toBe('19-Dec-2026');
    expect(groups.at(-1)?.dates.at(-1)).toBe('11-Dec-2027');
  });

  // The queries are functions, so idOf is called while a test runs and not when the table is
  // built.
  it.each([
    { why: 'a tour without departures', q: () => `tour_ID=${idOf('OTL-112')}`, reply: 'null' },
    { why: 'an unknown tour', q: () => 'tour_ID=99999', reply: 'null' },
    { why: 'a bad id', q: () => 'tour_ID=OTK-101', reply: 'invalid' },
    { why: 'no id', q: () => '', reply: 'invalid' },
  ])('answers $reply for $why', async ({ q, reply }) => {
    expect(await text(`${API}/tourdepartureDates.php?${q()}`)).toBe(reply);
  });

  it('leaves out departures that have passed, and answers "null" once all have', async () => {
    const id = idOf('OTS-214');
    // Months count from 0, so this is 16 June 2027. The app was built earlier, so the test passes
    // only if the current day is read at each request.
    vi.setSystemTime(new Date(2027, 5, 16, 8, 0));
    const groups = await json<{ month: string; dates: string[] }[]>(`${API}/tourdepartureDates.php?tour_ID=${id}`);
    expect(groups[0]).toEqual({ month: 'July 2027', dates: ['15-Jul-2027'] });
    vi.setSystemTime(new Date(2028, 0, 1));
    expect(await text(`${API}/tourdepartureDates.php?tour_ID=${id}`)).toBe('null');
  });
});

describe('tourOnMap.php', () => {
  it.each([
    { code: 'OTK-102', stops: ['Srinagar'] },
    { code: 'OTH-121', stops: ['Shimla', 'Manali'] },
    { code: 'OTE-201', stops: ['London', 'Paris', 'Brussels', 'Amsterdam', 'Cologne', 'Lucerne', 'Innsbruck', 'Venice', 'Florence', 'Rome'] },
  ])('gives the $stops.length stop(s) of $code in travel order, with the nights of the tour', async ({ code, stops }) => {
    const records = await json(`${API}/tourOnMap.php?tour_ID=${idOf(code)}&randnum=0.77`);
    expect(records.map((r) => r.loc)).toEqual(stops);
    for (const r of records) {
      expect(Object.keys(r)).toEqual(['lat', 'lang', 'nytes', 'loc']);
      expect(Math.abs(Number(r.lat))).toBeLessThanOrEqual(90);
      expect(Math.abs(Number(r.lang))).toBeLessThanOrEqual(180);
    }
    const { nights } = await db.kysely.selectFrom('tour').select('nights').where('code', '=', code).executeTakeFirstOrThrow();
    // The nights of the stops must add up to those of the tour; for OTK-102 the single stop
    // carries them all.
    expect(records.reduce((sum, r) => sum + Number(r.nytes), 0)).toBe(nights);
  });

  it.each(['tour_ID=99999&randnum=0.1', 'tour_ID=x&randnum=0.1', 'randnum=0.1'])('answers "null" for %j', async (q) => {
    expect(await text(`${API}/tourOnMap.php?${q}`)).toBe('null');
  });
});

/** Checks the file's structure: header, every cross-reference offset, every stream length. */
function readPdf(bytes: Buffer): string {
  // Latin-1 turns each byte into one character, so the byte offsets and lengths written in the PDF
  // can be used as string positions.
  const pdf = bytes.toString('latin1');
  expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
  const tail = /startxref\n(\d+)\n%%EOF\n$/.exec(pdf);
  expect(tail).not.toBeNull();
  const xref = Number(tail?.[1]);
  const head = /^xref\n0 (\d+)\n/.exec(pdf.slice(xref));
  expect(head).not.toBeNull();
  const count = Number(head?.[1]);
  // An entry is a ten-digit offset, a five-digit generation, a letter and a two-character line
  // end. The count from the table's header includes object 0.
  const entries = pdf.slice(xref + (head?.[0].length ?? 0)).match(/^\d{10} \d{5} [nf]\r\n/gm) ?? [];
  expect(entries).toHaveLength(count);
  // Entry 0 heads the list of free objects and points at none, so it is skipped; index 0 of the
  // rest is therefore object 1. An offset of 0000000015 there means that "1 0 obj" must begin at
  // position 15.
  entries.slice(1).forEach((entry, i) => {
    expect(pdf.startsWith(`${i + 1} 0 obj\n`, Number(entry.slice(0, 10))), `object ${i + 1}`).toBe(true);
  });
  for (const m of pdf.matchAll(/<< \/Length (\d+) >>\nstream\n/g)) {
    // The data starts right after the matched header. A 24-character header at position 100 with a
    // length of 44 puts the end at 100 + 24 + 44 = 168, where "endstream" must follow on a new
    // line.
    const end = (m.index ?? 0) + m[0].length + Number(m[1]);
    expect(pdf.startsWith('\nendstream', end)).toBe(true);
  }
  return pdf;
}

describe('downloaditinerary.php and the brochure', () => {
  it('names the brochure, which downloads as a PDF written from the tour\'s days', async () => {
    const [record] = await json(`${API}/downloaditinerary.php?email=&tour_ID=${idOf('OTK-101')}`);
    expect(record).toEqual({ tour_brochure: 'OTK-101 Itinerary.pdf', tour_code: 'OTK-101' });
    // The app encodes the whole address once: the blank becomes %20.
    const res = await app.request(encodeURI(`/app/webroot/upload/tourmaster/${record.tour_brochure}`));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    const pdf = readPdf(Buffer.from(await res.arrayBuffer()));
    // Tj is the PDF operator that shows a string; finding it in the raw bytes relies on the page
    // streams being uncompressed.
    expect(pdf).toContain('(Kashmir Paradise) Tj');
    expect(pdf).toContain('(Day 1: Arrive Srinagar) Tj');
    // The tour list writes this price with the rupee sign; the brochure spells it "Rs.".
    expect(pdf).toContain('Rs. 62,900 per couple');
    // Parentheses delimit strings in a PDF, so one inside the text carries a backslash.
    expect(pdf).toMatch(/\\\(about \d+ km, /);
    // The trailing blank rules out a match on a longer font name such as Helvetica-Bold.
    expect(pdf).toContain('/BaseFont /Helvetica ');
  });

  it('follows changes to the itinerary and flows a long tour over several pages', async () => {
    // The description holds what the PDF writer must treat specially: parentheses, an entity and,
    // after the source's own escaping, one backslash.
    await db.kysely.updateTable('itinerary_day').set({ description: '<h3>Paris (Louvre) &amp; more</h3><p>A back\\slash</p>' })
      .where('tour_id', '=', idOf('OTE-201')).where('day', '=', 2).execute();
    const res = await app.request('/app/webroot/upload/tourmaster/OTE-201%20Itinerary.pdf');
    const pdf = readPdf(Buffer.from(await res.arrayBuffer()));
    expect(pdf).toContain('(Day 2: Paris \\(Louvre\\) & more) Tj');
    // One backslash in the text becomes two in the PDF.
    expect(pdf).toContain('(A back\\\\slash) Tj');
    const pages = Number(/\/Type \/Pages .* \/Count (\d+)/.exec(pdf)?.[1]);
    expect(pages).toBeGreaterThan(1);
    // The footer of the last page names the total, which must agree with the page tree's count.
    expect(pdf).toContain(`(Page ${pages} of ${pages}) Tj`);
  });

  it.each([
    { why: 'an unknown tour', q: () => 'tour_ID=99999', reply: 'null' },
    {
      why: 'a tour without a brochure',
      // Clears the brochure in this test's own database before giving the query. The await in the
      // test body accepts this promise as well as the plain strings of the other rows.
      q: async () => {
        await db.kysely.updateTable('tour').set({ brochure: null }).where('code', '=', 'OTK-102').execute();
        return `tour_ID=${idOf('OTK-102')}`;
      },
      reply: 'null',
    },
    { why: 'a bad id', q: () => 'tour_ID=1;', reply: 'invalid' },
    { why: 'no id', q: () => '', reply: 'invalid' },
  ])('answers $reply for $why', async ({ q, reply }) => {
    expect(await text(`${API}/downloaditinerary.php?email=&${await q()}`)).toBe(reply);
  });

  // An unknown code, the wrong case, encoded slashes leading out of the folder, and a broken UTF-8
  // sequence that cannot be decoded: all must end as a plain 404, not as an error.
  it.each(['OTK-999%20Itinerary.pdf', 'otk-101%20itinerary.pdf', '..%2F..%2Fdb.pdf', '%E0%A4.pdf'])('has no brochure %s', async (file) => {
    expect((await app.request(`/app/webroot/upload/tourmaster/${file}`)).status).toBe(404);
  });
});

describe('fragmentBlocks', () => {
  it('reads headings, paragraphs, list items and table rows, decoding entities', () => {
    // Line breaks and runs of blanks shrink to one blank, and inline tags vanish while their text
    // stays. A table row becomes one paragraph with its cells joined by a dot; the list and table
    // tags give no block of their own.
    expect(fragmentBlocks('<h3>Kochi &amp; Munnar</h3><p>Tea\n  and <b>spice</b>&nbsp;gardens</p><ul><li>One</li><li>Two &#8211; three</li></ul>'
      + '<table><tr><th>City</th><th>Nights</th></tr><tr><td>Kochi</td><td>1</td></tr></table>')).toEqual([
      { style: 'heading', text: 'Kochi & Munnar' },
      { style: 'paragraph', text: 'Tea and spice gardens' },
      { style: 'bullet', text: 'One' },
      { style: 'bullet', text: 'Two – three' },
      { style: 'paragraph', text: 'City · Nights' },
      { style: 'paragraph', text: 'Kochi · 1' },
    ]);
  });
});

describe('the seeded catalogue', () => {
  it('gives every tour its picture, stops, days and departures, each consistent with the others', async () => {
    const tours = await db.kysely.selectFrom('tour').select(['id', 'code', 'nights', 'thumb_image', 'departure_text', 'couple_cost']).execute();
    expect(tours.length).toBeGreaterThanOrEqual(30);
    // Number() lets the counts be compared with toBe whatever numeric form the driver returns.
    const count = async (query: ReturnType<typeof sql<{ n: number }>>) => Number((await row(db, query))!.n);
    for (const t of tours) {
      expect(existsSync(join(TOURMASTER, t.thumb_image)), t.thumb_image).toBe(true);
      expect(await count(sql`SELECT count(*) n FROM itinerary_day WHERE tour_id = ${t.id}`), t.code).toBe(t.nights + 1);
      // The sum over no rows is NULL; coalesce makes it 0, so a tour without stops fails as 0
      // against its nights.
      expect(await count(sql`SELECT coalesce(sum(nights), 0) n FROM tour_stop WHERE tour_id = ${t.id}`), t.code).toBe(t.nights);
      const departures = await count(sql`SELECT count(*) n FROM departure WHERE tour_id = ${t.id}`);
      // Works both ways: a text without departures fails, and so do departures without a text.
      expect(departures > 0, t.code).toBe(t.departure_text !== null);
    }
    // The tour list test needs a tour without a price.
    expect(tours.filter((t) => t.couple_cost === null).length).toBeGreaterThan(0);
    // Collects the rows that break a rule, so a failure prints them. ISO dates compare correctly
    // as text, and the window runs from the day after 15 December 2026 through 15 December 2027.
    // substr counts from 1: in "19-Dec-2026" the day is at 1 and the year at 8, in "2026-12-19"
    // the day is at 9 and the year at 1.
    const bad = await rows(db, sql`SELECT date_text, date_iso FROM departure
      WHERE date_iso <= '2026-12-15' OR date_iso > '2027-12-15' OR substr(date_text, 1, 2) <> substr(date_iso, 9, 2)
         OR substr(date_text, 8, 4) <> substr(date_iso, 1, 4)`);
    expect(bad).toEqual([]);
  });
});
