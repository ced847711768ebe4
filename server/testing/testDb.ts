// The service tests' database: a fresh in-memory SQLite one, or, when the tests run on PostgreSQL
// (ORVIK_TEST_DATABASE_URL), a fresh database copied from a migrated and seeded template.
import { sql } from 'kysely';
import pg from 'pg';
import { expect } from 'vitest';
import { openDb, openPostgres, type Db, type OpenOptions } from '../db';
import { TOURS } from '../seed/catalogueData';

/** The PostgreSQL server the service tests run on, when they do. */
export const TEST_DATABASE_URL = process.env.ORVIK_TEST_DATABASE_URL || undefined;
export const onPostgres = TEST_DATABASE_URL !== undefined;

let admin: pg.Pool | null = null;
let made = 0;
const templates = new Map<string, Promise<string>>();

const urlOf = (name: string): string => {
  const url = new URL(TEST_DATABASE_URL!);
  url.pathname = `/${name}`;
  return url.toString();
};

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The template for this seed and this minute (the seed dates its rows from the clock, which some
 * tests set): made once, by whichever test process comes first.
 */
function template(seed: boolean): Promise<string> {
  const d = new Date();
  const name = `orvik_template_${seed ? 'seeded' : 'bare'}_${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}`;
  let known = templates.get(name);
  if (!known) {
    known = (async () => {
      const client = await admin!.connect();
      try {
        await client.query('SELECT pg_advisory_lock(7207023)');
        const { rowCount } = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
        if (!rowCount) {
          await client.query(`CREATE DATABASE ${name}`);
          const db = await openPostgres(urlOf(name), { seed, connections: 1 });
          await db.close();
        }
        await client.query('SELECT pg_advisory_unlock(7207023)');
      } finally {
        client.release();
      }
      return name;
    })();
    templates.set(name, known);
  }
  return known;
}

const addresses = new WeakMap<Db, string>();

/** Another service instance's connection to the same PostgreSQL database as `db` (a test's own), closed after the test. */
export async function openSameDatabase(db: Db): Promise<Db> {
  const url = addresses.get(db);
  if (!url) throw new Error('not a PostgreSQL test database');
  const other = await openPostgres(url, { connections: 4 });
  // Closed before the first, whose close drops the database.
  perTest.unshift(other);
  return other;
}

const perTest: Db[] = [];
const perFile: Db[] = [];

/** Closes what the test (`'test'`) or the whole file (`'file'`) opened; see setup.ts. */
export async function closeTestDbs(scope: 'test' | 'file'): Promise<void> {
  for (const db of (scope === 'test' ? perTest : perFile).splice(0)) await db.close();
}

/**
 * A fresh database of the engine the tests run on, closed (and on PostgreSQL dropped) after the
 * test that opened it, or after the file when a `beforeAll` did.
 */
export async function openTestDb(options: OpenOptions = {}): Promise<Db> {
  const db = await openFresh(options);
  (expect.getState().currentTestName === undefined ? perFile : perTest).push(db);
  return db;
}

async function openFresh(options: OpenOptions): Promise<Db> {
  if (!onPostgres) return openDb(':memory:', options);
  if (!admin) {
    admin = new pg.Pool({ connectionString: TEST_DATABASE_URL, max: 2 });
    admin.on('error', () => {});
  }
  const source = await template(options.seed !== false);
  const name = `orvik_test_${process.pid}_${++made}_${Date.now() % 100000}`;
  await admin.query(`CREATE DATABASE ${name} TEMPLATE ${source}`);
  const db = await openPostgres(urlOf(name), { ...options, connections: 4 });
  addresses.set(db, urlOf(name));
  db.onClose(async () => {
    // Once the pool's connections have gone; forcing them out would fail their last reads.
    const drop = async (attempt: number): Promise<void> => {
      try {
        await admin?.query(`DROP DATABASE IF EXISTS ${name}`);
      } catch {
        if (attempt < 20) setTimeout(() => void drop(attempt + 1), 250);
      }
    };
    setTimeout(() => void drop(0), 50);
  });
  return db;
}

/** Rows of a query written for both engines (values bound with ${...}). */
export async function rows<R>(db: Db, query: ReturnType<typeof sql<R>>): Promise<R[]> {
  return (await query.execute(db.kysely)).rows;
}

/** The first row of such a query, or undefined. */
export async function row<R>(db: Db, query: ReturnType<typeof sql<R>>): Promise<R | undefined> {
  return (await rows(db, query))[0];
}

/** A seeded tour's id: the seed numbers the tours in the catalogue's order. */
export function seededTourId(code: string): number {
  const index = TOURS.findIndex((t) => t.code === code);
  if (index < 0) throw new Error(`no seeded tour ${code}`);
  return index + 1;
}
