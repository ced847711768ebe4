import { sql } from 'kysely';
import type { Db } from '../database';

// Trigram index: a word of fewer than three characters has no trigram to look up.
const TRIGRAM = 3;

/** A word as one phrase of an FTS5 query: matches it anywhere in the text. */
const phrase = (word: string) => `"${word.replaceAll('"', '""')}"`;

/** A word as a LIKE pattern that matches it anywhere, its own `%`, `_` and `\` taken as they are. */
const anywhere = (word: string) => `%${word.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/**
 * The two searches of the tour catalogue. `columns` are read from tour `t` and sector `s`; rows
 * come in catalogue order (sector, then tour).
 */
export function tourSearch<Row>(db: Db, columns: string) {
  const order = sql.raw('ORDER BY s.sort, t.sort, t.id');
  const picked = sql.raw(columns);

  async function sqlite(words: string[]): Promise<Row[]> {
    const long = words.filter((w) => [...w].length >= TRIGRAM);
    const short = JSON.stringify(words.filter((w) => [...w].length < TRIGRAM));
    // Words too short for the index are looked for in the indexed rows' text.
    const rest = sql`NOT EXISTS (SELECT 1 FROM json_each(${short}) w WHERE instr(tour_search.haystack, w.value) = 0)`;
    const from = sql`FROM tour_search JOIN tour t ON t.id = tour_search.rowid JOIN sector s ON s.id = t.sector_id`;
    const query = long.length
      ? sql<Row>`SELECT ${picked} ${from} WHERE tour_search MATCH ${long.map(phrase).join(' ')} AND ${rest} ${order}`
      : sql<Row>`SELECT ${picked} ${from} WHERE ${rest} ${order}`;
    return (await query.execute(db.kysely)).rows;
  }

  async function postgres(words: string[]): Promise<Row[]> {
    // The trigram index serves LIKE; a word too short for it is checked in the rows the others found.
    const each = sql.join(words.map((w) => sql`ts.haystack LIKE ${anywhere(w)}`), sql` AND `);
    return (await sql<Row>`SELECT ${picked} FROM tour_search ts JOIN tour t ON t.id = ts.id JOIN sector s ON s.id = t.sector_id
      WHERE ${each} ${order}`.execute(db.kysely)).rows;
  }

  return {
    /** Tours in which every word (lower case) appears somewhere in their searchable text. */
    matching: (words: string[]): Promise<Row[]> => (db.engine === 'postgres' ? postgres(words) : sqlite(words)),
    /** Tours with a departure on the day (YYYY-MM-DD), read through the departure-date index. */
    onDate: async (iso: string): Promise<Row[]> => (await sql<Row>`SELECT ${picked}
      FROM departure d JOIN tour t ON t.id = d.tour_id JOIN sector s ON s.id = t.sector_id
      WHERE d.date_iso = ${iso} ${order}`.execute(db.kysely)).rows,
  };
}
