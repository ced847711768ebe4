import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';
import pg from 'pg';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { ForeignDatabase, hasSchema, migrate } from './migrations';
import type { Db, Engine } from './database';
import type { Schema } from './schema';

export type { Db, Engine };

/** How long a write waits for a lock held elsewhere before its endpoint answers its failure reply. */
export const BUSY_TIMEOUT_MS = 250;

/** The service will not run on this database; the message is one line that names it. */
export class DatabaseRefused extends Error {
  constructor(what: string, why: string) {
    super(`Orvik Tours will not start: the database ${what} ${why}.`);
    this.name = 'DatabaseRefused';
  }
}

function wrap(engine: Engine, kysely: Kysely<Schema>, extra: Pick<Db, 'file' | 'pool' | 'close'>): Db {
  const hooks: (() => Promise<void>)[] = [];
  let closing: Promise<void> | null = null;
  const inside = (trx: Kysely<Schema>): Db => ({
    engine,
    kysely: trx,
    file: extra.file,
    pool: extra.pool,
    transaction: (fn) => fn(inside(trx)),
    onClose: (fn) => void hooks.push(fn),
    close: () => Promise.reject(new Error('a transaction does not close the database')),
  });
  return {
    engine,
    kysely,
    file: extra.file,
    pool: extra.pool,
    transaction: (fn) => kysely.transaction().execute((trx) => fn(inside(trx))),
    onClose: (fn) => void hooks.push(fn),
    close: () => (closing ??= (async () => {
      for (const hook of hooks.splice(0)) await hook().catch(() => {});
      await extra.close();
    })()),
  };
}

/** better-sqlite3 behind the query layer, each statement prepared once and then reused. */
function cachedStatements(file: Database.Database): SqliteDatabase {
  const made = new Map<string, Database.Statement>();
  return {
    close: () => file.close(),
    prepare(text: string): SqliteStatement {
      let statement = made.get(text);
      if (statement === undefined) {
        statement = file.prepare(text);
        if (made.size >= 1000) made.clear();
        made.set(text, statement);
      }
      return statement as unknown as SqliteStatement;
    },
    get inTransaction() {
      return file.inTransaction;
    },
  } as SqliteDatabase;
}

/** The query layer over an open SQLite file (closing it closes the file). */
export function sqliteDb(file: Database.Database): Db {
  const kysely = new Kysely<Schema>({ dialect: new SqliteDialect({ database: cachedStatements(file) }) });
  return wrap('sqlite', kysely, { file, close: () => kysely.destroy() });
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

export interface OpenOptions {
  /** false: the migrations without their seeds. */
  seed?: boolean;
  busyTimeoutMs?: number;
}

/**
 * Opens the service's SQLite database (':memory:' for tests) and brings its schema up to date. Only
 * a file made by this call gets the whole seed; an existing file must hold the schema and pass
 * `PRAGMA quick_check`, else `DatabaseRefused`, so that a damaged or emptied file is never written over.
 */
export async function openDb(file = ':memory:', options: OpenOptions = {}): Promise<Db> {
  const memory = file === ':memory:';
  const created = memory || createFile(file);
  let raw: Database.Database | undefined;
  let db: Db | undefined;
  try {
    raw = new Database(file, { fileMustExist: !memory, timeout: options.busyTimeoutMs ?? BUSY_TIMEOUT_MS });
    db = sqliteDb(raw);
    if (!created) {
      if (raw.pragma('quick_check', { simple: true }) !== 'ok') {
        throw new DatabaseRefused(file, 'fails its integrity check (PRAGMA quick_check); restore it from a backup');
      }
      if (!(await hasSchema(db))) throw new DatabaseRefused(file, 'holds no Orvik Tours schema; move it away to start afresh');
    }
    raw.pragma('journal_mode = WAL');
    // A "success" is on disk, even after a power loss, before it is sent.
    raw.pragma('synchronous = FULL');
    raw.pragma('foreign_keys = ON');
    await migrate(db, options);
    return db;
  } catch (error) {
    if (db) await db.close();
    else raw?.close();
    if (error instanceof Database.SqliteError) throw new DatabaseRefused(file, `cannot be read as a database (${error.code})`);
    throw error;
  }
}

/** The address without its password, for messages. */
export const safeUrl = (url: string): string => url.replace(/\/\/([^:/@]*):[^@]*@/, '//$1:***@');

/** count(*) and other bigints as numbers: the service's counts and ids stay far below 2^53. */
export const postgresTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') => (oid === 20 ? Number : pg.types.getTypeParser(oid, format)),
} as pg.CustomTypesConfig;

/**
 * Opens the PostgreSQL database at `url` (postgres://...) and brings its schema up to date. A
 * database without this service's schema gets the whole seed only when it holds no tables at all;
 * one holding other tables is refused.
 */
export async function openPostgres(url: string, options: OpenOptions & { connections?: number } = {}): Promise<Db> {
  const busy = options.busyTimeoutMs ?? BUSY_TIMEOUT_MS;
  const pool = new pg.Pool({
    connectionString: url,
    max: options.connections ?? 10,
    connectionTimeoutMillis: 5000,
    // A write waits this long for a row or table another instance holds, then gets the failure word.
    options: `-c lock_timeout=${busy} -c idle_in_transaction_session_timeout=60000`,
    types: postgresTypes,
  });
  pool.on('error', (error) => console.error(`PostgreSQL connection lost: ${error.message}`));
  const kysely = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  const db = wrap('postgres', kysely, { pool, close: () => kysely.destroy() });
  try {
    await migrate(db, options);
    return db;
  } catch (error) {
    await db.close();
    if (error instanceof DatabaseRefused) throw error;
    if (error instanceof ForeignDatabase) throw new DatabaseRefused(safeUrl(url), error.message);
    if (error instanceof pg.DatabaseError || (error as NodeJS.ErrnoException).code === 'ECONNREFUSED') {
      throw new DatabaseRefused(safeUrl(url), `cannot be used (${(error as Error).message})`);
    }
    throw error;
  }
}

/** The database the settings name: PostgreSQL when `ORVIK_DATABASE_URL` is set, else the SQLite file. */
export function openDatabase(settings: { url?: string; file: string }, options: OpenOptions = {}): Promise<Db> {
  const url = settings.url?.trim();
  if (url) {
    if (!/^postgres(ql)?:\/\//.test(url)) {
      return Promise.reject(new DatabaseRefused(safeUrl(url), 'is not a postgres:// address (ORVIK_DATABASE_URL)'));
    }
    return openPostgres(url, options);
  }
  return openDb(settings.file, options);
}
