import type { Insertable } from 'kysely';
import type { Db } from './database';
import type { Schema } from './schema';

/**
 * A module's SQL access: `build` returns the functions that run its queries. It runs once per
 * database; every later call for the same database gives the same repository.
 */
export function repository<R>(build: (db: Db) => R): (db: Db) => R {
  const made = new WeakMap<Db, R>();
  return (db) => {
    let repo = made.get(db);
    if (repo === undefined) {
      repo = build(db);
      made.set(db, repo);
    }
    return repo;
  };
}

// Bound values per statement stay below both engines' limits (SQLite 32766, PostgreSQL 65535).
const VALUES_PER_STATEMENT = 30_000;

/** Inserts the rows in as few statements as the engines allow. */
export async function insertMany<T extends keyof Schema & string>(db: Db, table: T, rows: Insertable<Schema[T]>[]): Promise<void> {
  if (rows.length === 0) return;
  const per = Math.max(1, Math.floor(VALUES_PER_STATEMENT / Object.keys(rows[0] as object).length));
  for (let i = 0; i < rows.length; i += per) {
    await db.kysely.insertInto(table).values(rows.slice(i, i + per) as never).execute();
  }
}
