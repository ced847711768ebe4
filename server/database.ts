import type Database from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type pg from 'pg';
import type { Schema } from './schema';

export type Engine = 'sqlite' | 'postgres';

/**
 * The service's database on either engine: `kysely` runs the repositories' queries. Inside
 * `transaction(fn)`, `fn` is given a Db whose queries all belong to that transaction.
 */
export interface Db {
  readonly engine: Engine;
  readonly kysely: Kysely<Schema>;
  transaction<T>(fn: (db: Db) => Promise<T>): Promise<T>;
  /** SQLite only: the file's own handle, for what only SQLite has (pragmas, checks). */
  readonly file?: Database.Database;
  /** PostgreSQL only: the pool, for a connection of its own (LISTEN). */
  readonly pool?: pg.Pool;
  /** Runs `fn` first when the database is closed (what reads it in the background stops). */
  onClose(fn: () => Promise<void>): void;
  close(): Promise<void>;
}
