import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../db';
import { tourSearch } from './tourSearch';

// The destination search as it was before the index: every tour's text rebuilt for each query.
const HAYSTACK = `lower(replace(t.code || ' ' || t.name || ' ' || t.places || ' ' || s.name || ' '
  || coalesce((SELECT group_concat(loc, ' ') FROM tour_stop WHERE tour_id = t.id), ''), '&amp;', '&'))`;
const UNINDEXED = `SELECT t.code FROM tour t JOIN sector s ON s.id = t.sector_id
  WHERE NOT EXISTS (SELECT 1 FROM json_each(?) w WHERE instr(${HAYSTACK}, w.value) = 0)
  ORDER BY s.sort, t.sort, t.id`;

let db: Db;
let search: ReturnType<typeof tourSearch<{ code: string }>>;

beforeEach(() => {
  db = openDb();
  search = tourSearch<{ code: string }>(db, 't.code');
});

afterEach(() => db.close());

const codes = (words: string[]) => search.matching(words).map((r) => r.code);
const unindexed = (words: string[]) => (db.prepare(UNINDEXED).all(JSON.stringify(words)) as { code: string }[]).map((r) => r.code);
const words = (keywords: string) => keywords.toLowerCase().split(/[\s,;/-]+/).filter(Boolean);

describe('destination search', () => {
  it('finds on the seed exactly what the unindexed search found', () => {
    const texts = (db.prepare(`SELECT ${HAYSTACK} h FROM tour t JOIN sector s ON s.id = t.sector_id`).all() as { h: string }[]).map((r) => r.h);
    const seen = new Set<string>();
    for (const text of texts) {
      for (const word of words(text)) {
        // Whole words, their beginnings and middles of every length the app may send.
        for (const cut of [word, word.slice(0, 1), word.slice(0, 2), word.slice(0, 3), word.slice(0, 5), word.slice(1, 4), word.slice(2)]) {
          if (cut) seen.add(cut);
        }
      }
    }
    const queries = [...seen].map((w) => [w]);
    const list = [...seen];
    for (let i = 0; i + 1 < list.length; i += 7) queries.push([list[i], list[i + 1]], [list[i], list[i + 1].slice(0, 2)]);
    queries.push(['zzz'], ['"'], ['%'], ['_'], ["'"], ['*'], ['a"b'], ['ladak', 'xx'], ['&'], ['&amp;']);
    expect(queries.length).toBeGreaterThan(500);
    const differing = queries.filter((q) => JSON.stringify(codes(q)) !== JSON.stringify(unindexed(q)));
    expect(differing).toEqual([]);
  });

  it.each([
    { keywords: 'Ladak', has: ['OTL-111'] },
    { keywords: 'adak', has: ['OTL-111'] },
    { keywords: 'le', has: ['OTL-111'] },
    { keywords: 'leh pa', has: ['OTL-111'] },
  ])('matches part of a word ($keywords)', ({ keywords, has }) => {
    expect(codes(words(keywords))).toEqual(expect.arrayContaining(has));
  });

  it('stays in step with the tours, their stops and their sector', () => {
    const tour = db.prepare("SELECT id, sector_id FROM tour WHERE code = 'OTK-101'").get() as { id: number; sector_id: number };
    const find = (word: string) => codes([word]).includes('OTK-101');
    expect(find('zanskar')).toBe(false);

    db.prepare("UPDATE tour SET name = 'Zanskar Valley' WHERE id = ?").run(tour.id);
    expect(find('zanskar')).toBe(true);
    expect(find('kashmir')).toBe(true);

    db.prepare("INSERT INTO tour_stop (tour_id, seq, loc, lat, lng, nights) VALUES (?, 99, 'Xyzzyville', 34, 75, 1)").run(tour.id);
    expect(find('xyzzy')).toBe(true);
    db.prepare("UPDATE tour_stop SET loc = 'Plughtown' WHERE tour_id = ? AND seq = 99").run(tour.id);
    expect([find('xyzzy'), find('plugh')]).toEqual([false, true]);
    db.prepare('DELETE FROM tour_stop WHERE tour_id = ? AND seq = 99').run(tour.id);
    expect(find('plugh')).toBe(false);

    db.prepare("UPDATE sector SET name = 'Vale of Quux' WHERE id = ?").run(tour.sector_id);
    expect(find('quux')).toBe(true);

    db.prepare('DELETE FROM tour WHERE id = ?').run(tour.id);
    expect(find('zanskar')).toBe(false);
    expect(db.prepare('SELECT count(*) n FROM tour_search').get()).toEqual(db.prepare('SELECT count(*) n FROM tour').get());
  });

  it('reads the trigram index, not every tour', () => {
    const plan = db.prepare("EXPLAIN QUERY PLAN SELECT rowid FROM tour_search WHERE tour_search MATCH '\"ladak\"'").all() as { detail: string }[];
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/VIRTUAL TABLE INDEX/);
  });
});

describe('date search', () => {
  it('is driven by the departure-date index', () => {
    const sql = `EXPLAIN QUERY PLAN SELECT t.code FROM departure d JOIN tour t ON t.id = d.tour_id JOIN sector s ON s.id = t.sector_id
      WHERE d.date_iso = ? ORDER BY s.sort, t.sort, t.id`;
    const plan = (db.prepare(sql).all('2027-01-05') as { detail: string }[]).map((p) => p.detail);
    expect(plan[0]).toMatch(/^SEARCH d USING (COVERING )?INDEX departure_date \(date_iso=\?\)/);
  });

  it('gives each tour once, in catalogue order', () => {
    const { date_iso } = db.prepare('SELECT date_iso FROM departure GROUP BY date_iso ORDER BY count(*) DESC LIMIT 1').get() as { date_iso: string };
    const expected = (db.prepare(`SELECT t.code FROM tour t JOIN sector s ON s.id = t.sector_id
      WHERE EXISTS (SELECT 1 FROM departure d WHERE d.tour_id = t.id AND d.date_iso = ?) ORDER BY s.sort, t.sort, t.id`).all(date_iso) as { code: string }[])
      .map((r) => r.code);
    expect(expected.length).toBeGreaterThan(1);
    expect(search.onDate(date_iso).map((r) => r.code)).toEqual(expected);
  });
});
