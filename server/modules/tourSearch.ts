import type { Db } from '../db';

// Trigram index: a word of fewer than three characters has no trigram to look up.
const TRIGRAM = 3;

/** A word as one phrase of an FTS5 query: matches it anywhere in the text. */
const phrase = (word: string) => `"${word.replaceAll('"', '""')}"`;

/**
 * The two searches of the tour catalogue. `columns` are read from tour `t` and sector `s`; rows
 * come in catalogue order (sector, then tour).
 */
export function tourSearch<Row>(db: Db, columns: string) {
  const order = 'ORDER BY s.sort, t.sort, t.id';
  // Words too short for the index are looked for in the indexed rows' text.
  const rest = 'NOT EXISTS (SELECT 1 FROM json_each(?) w WHERE instr(tour_search.haystack, w.value) = 0)';
  const from = 'FROM tour_search JOIN tour t ON t.id = tour_search.rowid JOIN sector s ON s.id = t.sector_id';
  const indexed = db.prepare<[string, string], Row>(`SELECT ${columns} ${from} WHERE tour_search MATCH ? AND ${rest} ${order}`);
  const scanned = db.prepare<[string], Row>(`SELECT ${columns} ${from} WHERE ${rest} ${order}`);
  const onDate = db.prepare<[string], Row>(
    `SELECT ${columns} FROM departure d JOIN tour t ON t.id = d.tour_id JOIN sector s ON s.id = t.sector_id
     WHERE d.date_iso = ? ${order}`);

  return {
    /** Tours in which every word (lower case) appears somewhere in their searchable text. */
    matching(words: string[]): Row[] {
      const long = words.filter((w) => [...w].length >= TRIGRAM);
      const short = JSON.stringify(words.filter((w) => [...w].length < TRIGRAM));
      return long.length ? indexed.all(long.map(phrase).join(' '), short) : scanned.all(short);
    },
    /** Tours with a departure on the day (YYYY-MM-DD), read through the departure-date index. */
    onDate: (iso: string): Row[] => onDate.all(iso),
  };
}
