import Database from 'better-sqlite3';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { hasSchema, migrate } from './migrations';

export type Db = Database.Database;

/** How long a write waits for a lock held elsewhere before its endpoint answers its failure reply. */
export const BUSY_TIMEOUT_MS = 250;

/** The service will not run on this file; the message is one line that names it. */
export class DatabaseRefused extends Error {
  constructor(file: string, why: string) {
    super(`Orvik Tours will not start: the database ${file} ${why}.`);
    this.name = 'DatabaseRefused';
  }
}

/** Creates the file (folder 0700, file 0600) unless it is there; true when this call created it. */
function createFile(file: string): boolean {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  try {
    closeSync(openSync(file, 'wx', 0o600));
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw new DatabaseRefused(file, `cannot be created (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
  }
}

/**
 * Opens the service's database (':memory:' for tests) and brings its schema up to date. Only a file
 * made by this call gets the whole seed; an existing file must hold the schema and pass
 * `PRAGMA quick_check`, else `DatabaseRefused`, so that a damaged or emptied file is never written over.
 * `seed: false` applies the migrations without their seeds.
 */
export function openDb(file = ':memory:', options: { seed?: boolean; busyTimeoutMs?: number } = {}): Db {
  const memory = file === ':memory:';
  const created = memory || createFile(file);
  let db: Db | undefined;
  try {
    db = new Database(file, { fileMustExist: !memory, timeout: options.busyTimeoutMs ?? BUSY_TIMEOUT_MS });
    if (!created) {
      if (db.pragma('quick_check', { simple: true }) !== 'ok') {
        throw new DatabaseRefused(file, 'fails its integrity check (PRAGMA quick_check); restore it from a backup');
      }
      if (!hasSchema(db)) throw new DatabaseRefused(file, 'holds no Orvik Tours schema; move it away to start afresh');
    }
    db.pragma('journal_mode = WAL');
    // A "success" is on disk, even after a power loss, before it is sent.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db, options);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof Database.SqliteError) throw new DatabaseRefused(file, `cannot be read as a database (${error.code})`);
    throw error;
  }
}
