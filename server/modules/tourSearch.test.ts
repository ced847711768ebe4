/*
 * Checks the tour search on a seeded test database, both for its results and for how SQLite finds
 * them. The word search is compared with a plain substring scan over the same text, then asked
 * again after changes to tours, stops and sectors; the date search is compared with a direct
 * query. `plansOf` catches the statements a search prepares and asks SQLite for their plans, which
 * is why the tests that use it are skipped on PostgreSQL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db';
import { sql } from 'kysely';
import { onPostgres, openTestDb, row, rows } from '../testing/testDb';
import { tourSearch } from './tourSearch';

let db: Db;
let search: ReturnType<typeof tourSearch<{ code: string }>>;

beforeEach(async () => {
  db = await openTestDb();
  search = tourSearch<{ code: string }>(db, 't.code');
});

afterEach(() => db.close());

/** SQLite's plan of each statement a search runs, as the search sends it (its text and values). */
async function plansOf(run: () => Promise<unknown>): Promise<string[][]> {
  const file = db.file!;
  // Taken before the spy is set, and bound to `file`: the mock calls it to prepare the statement
  // for real, and calling `file.prepare` there would lead back to the mock.
  const prepare = file.prepare.bind(file);
  const seen: string[] = [];
  const spy = vi.spyOn(file, 'prepare').mockImplementation(((text: string) => {
    seen.push(text);
    return prepare(text);
  }) as typeof file.prepare);
  try {
    await run();
  } finally {
    // Has to come before the plans are read, or those `prepare` calls would go through the spy
    // too.
    spy.mockRestore();
  }
  // `EXPLAIN QUERY PLAN` describes the statement without running it. The bound values are chosen
  // by whether the text contains `MATCH`, and must agree in number with the statement's
  // parameters.
  return seen.map((text) => (file.prepare(`EXPLAIN QUERY PLAN ${text}`).all(...PLAN_VALUES[text.includes('MATCH') ? 'match' : 'date']) as { detail: string }[])
    .map((p) => p.detail));
}

/** The values the two searches below send, bound again to read their plans. */
const PLAN_VALUES = { match: ['"ladak"', '[]'], date: ['2027-01-05'] };

const codes = async (words: string[]) => (await search.matching(words)).map((r) => r.code);
/** The search without its index: every tour's text, in catalogue order, looked through word by word. */
const texts = () => rows<{ code: string; h: string }>(db, sql`SELECT t.code, v.haystack h FROM tour_search_text v
  JOIN tour t ON t.id = v.id JOIN sector s ON s.id = t.sector_id ORDER BY s.sort, t.sort, t.id`);
const unindexed = (all: { code: string; h: string }[], words: string[]) =>
  all.filter((t) => words.every((w) => t.h.includes(w))).map((t) => t.code);
const words = (keywords: string) => keywords.toLowerCase().split(/[\s,;/-]+/).filter(Boolean);

describe('destination search', () => {
  it('finds on the seed exactly what the unindexed search found', async () => {
    const all = await texts();
    const seen = new Set<string>();
    for (const text of all.map((t) => t.h)) {
      // For `ladakh` the cuts are ladakh, l, la, lad, ladak, ada and dakh. One and two letters
      // matter because a trigram index cannot look up anything shorter than three.
      for (const word of words(text)) {
        // Whole words, their beginnings and middles of every length the app may send.
        for (const cut of [word, word.slice(0, 1), word.slice(0, 2), word.slice(0, 3), word.slice(0, 5), word.slice(1, 4), word.slice(2)]) {
          if (cut) seen.add(cut);
        }
      }
    }
    const queries = [...seen].map((w) => [w]);
    const list = [...seen];
    // Taking a pair at every seventh position limits their number. Each step adds two queries:
    // both words as they are, and the second cut to at most two letters.
    for (let i = 0; i + 1 < list.length; i += 7) queries.push([list[i], list[i + 1]], [list[i], list[i + 1].slice(0, 2)]);
    queries.push(['zzz'], ['"'], ['%'], ['_'], ["'"], ['*'], ['a"b'], ['ladak', 'xx'], ['&'], ['&amp;']);
    // Without this an empty seed would let the comparison pass with hardly anything compared.
    expect(queries.length).toBeGreaterThan(500);
    const differing: string[][] = [];
    // Comparing as JSON checks the order of the codes as well as the codes themselves.
    for (const q of queries) if (JSON.stringify(await codes(q)) !== JSON.stringify(unindexed(all, q))) differing.push(q);
    expect(differing).toEqual([]);
  });

  it.each([
    { keywords: 'Ladak', has: ['OTL-111'] },
    { keywords: 'adak', has: ['OTL-111'] },
    { keywords: 'le', has: ['OTL-111'] },
    { keywords: 'leh pa', has: ['OTL-111'] },
  ])('matches part of a word ($keywords)', async ({ keywords, has }) => {
    expect(await codes(words(keywords))).toEqual(expect.arrayContaining(has));
  });

  it('stays in step with the tours, their stops and their sector', async () => {
    const k = db.kysely;
    const tour = await k.selectFrom('tour').select(['id', 'sector_id']).where('code', '=', 'OTK-103').executeTakeFirstOrThrow();
    const find = async (word: string) => (await codes([word])).includes('OTK-103');
    expect(await find('zanskar')).toBe(false);

    await k.updateTable('tour').set({ name: 'Zanskar Valley' }).where('id', '=', tour.id).execute();
    expect(await find('zanskar')).toBe(true);
    expect(await find('kashmir')).toBe(true);

    await k.insertInto('tour_stop').values({ tour_id: tour.id, seq: 99, loc: 'Xyzzyville', lat: 34, lng: 75, nights: 1 }).execute();
    expect(await find('xyzzy')).toBe(true);
    await k.updateTable('tour_stop').set({ loc: 'Plughtown' }).where('tour_id', '=', tour.id).where('seq', '=', 99).execute();
    expect([await find('xyzzy'), await find('plugh')]).toEqual([false, true]);
    await k.deleteFrom('tour_stop').where('tour_id', '=', tour.id).where('seq', '=', 99).execute();
    expect(await find('plugh')).toBe(false);

    await k.updateTable('sector').set({ name: 'Vale of Quux' }).where('id', '=', tour.sector_id).execute();
    expect(await find('quux')).toBe(true);

    await k.deleteFrom('tour').where('id', '=', tour.id).execute();
    expect(await find('zanskar')).toBe(false);
    // A left-over index entry has no tour to return, so it is the counts that would show it.
    expect(await row(db, sql`SELECT count(*) n FROM tour_search`)).toEqual(await row(db, sql`SELECT count(*) n FROM tour`));
  });

  // SQLite's query plans; PostgreSQL's planner reads the table itself while it is this small.
  it.skipIf(onPostgres)('reads the trigram index, then each tour found by its key, not every tour', async () => {
    const [plan] = await plansOf(() => search.matching(['ladak']));
    expect(plan[0]).toMatch(/^SCAN tour_search VIRTUAL TABLE INDEX \d+:M/);
    // A `SCAN` of `t` or `s` would mean reading the whole table; a `SEARCH` by key is allowed.
    expect(plan.filter((step) => /^SCAN (t|s)\b/.test(step))).toEqual([]);
  });
});

describe('date search', () => {
  it.skipIf(onPostgres)('is driven by the departure-date index', async () => {
    const [plan] = await plansOf(() => search.onDate('2027-01-05'));
    expect(plan[0]).toMatch(/^SEARCH d USING (COVERING )?INDEX departure_date \(date_iso=\?\)/);
  });

  it('gives each tour once, in catalogue order', async () => {
    // Picks the day with the most departures, the earliest on a tie, so that there is an order to
    // check.
    const { date_iso } = (await row<{ date_iso: string }>(db,
      sql`SELECT date_iso FROM departure GROUP BY date_iso ORDER BY count(*) DESC, date_iso LIMIT 1`))!;
    // `EXISTS` gives a tour once however many departures it has that day.
    const expected = (await rows<{ code: string }>(db, sql`SELECT t.code FROM tour t JOIN sector s ON s.id = t.sector_id
      WHERE EXISTS (SELECT 1 FROM departure d WHERE d.tour_id = t.id AND d.date_iso = ${date_iso}) ORDER BY s.sort, t.sort, t.id`))
      .map((r) => r.code);
    expect(expected.length).toBeGreaterThan(1);
    expect((await search.onDate(date_iso)).map((r) => r.code)).toEqual(expected);
  });
});
