import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db';

// To add a migration: put `NNN-name.sql` here (the next free number, a short name), and beside it
// `NNN-name.seed.ts` exporting `seed(db)` when the new tables need rows. Both run once, in one
// transaction, when a database first meets the migration: new databases and existing ones alike.

const FOLDER = dirname(fileURLToPath(import.meta.url));

export interface Migration {
  /** The file name without `.sql`, as recorded in `schema_migration`. */
  name: string;
  number: number;
  sql: string;
  seed?: (db: Db) => void;
}

const files = readdirSync(FOLDER).filter((f) => /^\d{3}-[\w-]+\.sql$/.test(f)).sort();

export const MIGRATIONS: readonly Migration[] = await Promise.all(files.map(async (file) => {
  const name = file.slice(0, -'.sql'.length);
  const seed = readdirSync(FOLDER).includes(`${name}.seed.ts`)
    ? ((await import(`./${name}.seed.ts`)) as { seed: (db: Db) => void }).seed
    : undefined;
  return { name, number: Number.parseInt(name, 10), sql: readFileSync(join(FOLDER, file), 'utf8'), seed };
}));

const RECORD = `CREATE TABLE IF NOT EXISTS schema_migration (
  name        TEXT PRIMARY KEY,
  applied_at  TEXT NOT NULL
) STRICT`;

/** Whether the database holds this service's schema: migrations recorded, or numbered in `user_version` as before. */
export function hasSchema(db: Db): boolean {
  const recorded = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_migration'").get();
  return recorded !== undefined || (db.pragma('user_version', { simple: true }) as number) > 0;
}

/**
 * Applies the migrations a database has not had, in name order, each with its seed unless `seed` is
 * false; gives the names applied. A database that counted its migrations in `user_version` has the
 * migrations up to that number recorded as applied first, so none runs twice.
 */
export function migrate(db: Db, options: { seed?: boolean } = {}, migrations: readonly Migration[] = MIGRATIONS): string[] {
  db.transaction(() => {
    db.exec(RECORD);
    const numbered = db.pragma('user_version', { simple: true }) as number;
    if (numbered > 0) {
      const record = db.prepare('INSERT OR IGNORE INTO schema_migration (name, applied_at) VALUES (?, ?)');
      const now = new Date().toISOString();
      for (const m of migrations) if (m.number <= numbered) record.run(m.name, now);
    }
  })();
  const done = new Set(db.prepare<[], { name: string }>('SELECT name FROM schema_migration').all().map((r) => r.name));
  const record = db.prepare('INSERT INTO schema_migration (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const m of migrations) {
    if (done.has(m.name)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      if (options.seed !== false) m.seed?.(db);
      record.run(m.name, new Date().toISOString());
    })();
    applied.push(m.name);
  }
  return applied;
}
