import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, openSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { DatabaseRefused, openDb, sqliteDb, type Db } from './db';
import { sql } from 'kysely';
import { onPostgres, openSameDatabase, openTestDb } from './testing/testDb';
import { MIGRATIONS, migrate, type Migration } from './migrations';
import { listEnquiries, listFranchiseeApplications, requests } from './modules/requests';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'orvik-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// The data file is SQLite's; PostgreSQL's own start is tried by the two-instance test.
const sqliteOnly = describe.skipIf(onPostgres);

const tables = (db: Db): string[] =>
  db.file!.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all().map((t) => t.name);
const count = (db: Db, table: string): number => (db.file!.prepare(`SELECT count(*) AS n FROM "${table}"`).get() as { n: number }).n;

/** A database file as the service made it before migrations were recorded by name: 001 to 003, seeded, user_version 3. */
async function databaseOfToday(file: string): Promise<void> {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  const layer = sqliteDb(db);
  for (const m of MIGRATIONS.filter((m) => m.number <= 3)) {
    db.exec(m.sql.sqlite);
    await m.seed?.(layer);
  }
  db.pragma('user_version = 3');
  db.prepare(`INSERT INTO enquiry (tour_id, email, mobile_num, name, address, country, state, city, date_interest, pincode,
      no_tourist, received_at) VALUES (1, 'kept@example.com', '9876543210', 'Kept', 'Here', '1', '101', '10101', '5-1-2027', NULL, '2', 'x')`).run();
  await layer.close();
}

sqliteOnly('migrations', () => {
  it('brings a database of the earlier numbering up to date without running a migration twice or losing a row', async () => {
    const file = join(dir, 'orvik.sqlite');
    await databaseOfToday(file);
    const db = await openDb(file);
    const fresh = await openDb();
    expect(tables(db)).toEqual(tables(fresh));
    // Every table a new database seeds has its rows in the migrated one too, and none twice.
    for (const table of tables(fresh).filter((t) => t !== 'schema_migration' && count(fresh, t) > 0)) {
      expect(count(db, table), table).toBeGreaterThan(0);
    }
    expect(count(db, 'banner')).toBe(count(fresh, 'banner'));
    expect((await listEnquiries(db)).map((e) => e.email)).toEqual(['kept@example.com']);
    expect(db.file!.prepare('SELECT name FROM schema_migration ORDER BY name').all()).toEqual(MIGRATIONS.map((m) => ({ name: m.name })));
    await db.close();
    await fresh.close();
    // A second start finds nothing left to do.
    const again = await openDb(file);
    expect(await migrate(again)).toEqual([]);
    await again.close();
  });

  it('seeds the tables of a later migration in a database made before it', async () => {
    const create = 'CREATE TABLE later_thing (id INTEGER PRIMARY KEY, name TEXT NOT NULL) STRICT;';
    const later: Migration = {
      name: '999-later', number: 999, sql: { sqlite: create, postgres: create },
      seed: async (db) => void (await db.kysely.insertInto('later_thing' as 'setting').values({ name: 'seeded' } as never).execute()),
    };
    const file = join(dir, 'orvik.sqlite');
    await databaseOfToday(file);
    const db = await openDb(file);
    expect(await migrate(db, {}, [...MIGRATIONS, later])).toEqual(['999-later']);
    expect(db.file!.prepare('SELECT name FROM later_thing').all()).toEqual([{ name: 'seeded' }]);
    expect(await migrate(db, {}, [...MIGRATIONS, later])).toEqual([]);
    expect(count(db, 'later_thing')).toBe(1);
    await db.close();
  });

  it('gives a database made before random ids sound ones: numbers are refused, a device registering again keeps its row', async () => {
    const file = join(dir, 'orvik.sqlite');
    const before = sqliteDb(new Database(file));
    await migrate(before, {}, MIGRATIONS.filter((m) => m.number < 10));
    before.file!.prepare("INSERT INTO manager_session (token_hash, manager_id, created_at) VALUES ('h', 1, '2026-12-01T00:00:00.000Z')").run();
    before.file!.prepare("INSERT INTO admin_update (subject, description, member_id, added_at) VALUES ('for phone 1', 'x', 1, '2026-12-01 00:00:00.000')").run();
    await before.close();
    const db = await openDb(file);
    const app = buildApp(db);
    const ask = async (query: string) => (await app.request(`/webservice_orvik/${query}`)).text();
    expect(db.file!.prepare('SELECT used_at FROM manager_session').all()).toEqual([{ used_at: '2026-12-01T00:00:00.000Z' }]);
    expect(await ask('getNotificationList.php?m_id=1&rand=0.5')).toBe('invalid');
    expect(await ask('tourPastList.php?email=asha.rao%40example.com&randnum=0.5&customer_id=1')).toBe('invalid');
    // The seeded phone 1 registers again with its push id: the same row, date and updates, a new id.
    const token = (db.file!.prepare('SELECT token_id FROM device_registration WHERE member_id = 1').get() as { token_id: string }).token_id;
    const [status, member, date] = (await ask(`appRegister.php?token_id=${token}&device_type=ANDROID&user_type=0`)).split('#');
    expect([status, date]).toEqual(['SUCCESS', '2025-11-03 10:12:44']);
    const subjects = JSON.parse(await ask(`getNotificationList.php?m_id=${member}&rand=0.5`)) as { subject: string }[];
    expect(subjects.map((u) => u.subject)).toContain('for phone 1');
    expect(count(db, 'device_registration')).toBe(2);
    // The customers' passwords and rows are as they were: a login hands out an id that lists his tours.
    const login = JSON.parse(await ask('login.php?email=asha.rao%40example.com&password=orvik-demo-2026&register_id=%20&m_id=1'));
    expect(login.valid).toBe('true');
    expect(JSON.parse(await ask(`tourPastList.php?email=x&randnum=0.5&customer_id=${login.customer_id}`))).not.toHaveProperty('invalid');
    await db.close();
  });


  it('applies a migration and its seed together or not at all', async () => {
    const create = 'CREATE TABLE half (id INTEGER PRIMARY KEY);';
    const broken: Migration = {
      name: '999-broken', number: 999, sql: { sqlite: create, postgres: create },
      seed: () => Promise.reject(new Error('seed failed')),
    };
    const db = await openDb();
    await expect(migrate(db, {}, [...MIGRATIONS, broken])).rejects.toThrow('seed failed');
    expect(tables(db)).not.toContain('half');
    expect(db.file!.prepare("SELECT 1 FROM schema_migration WHERE name = '999-broken'").get()).toBeUndefined();
    await db.close();
  });
});

sqliteOnly('opening the data file', () => {
  it('creates the folder 0700 and the file 0600, seeded, with durable writes and a short busy time-out', async () => {
    const file = join(dir, 'data', 'orvik.sqlite');
    const db = await openDb(file);
    expect(statSync(join(dir, 'data')).mode & 0o777).toBe(0o700);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(`${file}-wal`).mode & 0o777).toBe(0o600);
    expect(count(db, 'tour')).toBeGreaterThan(0);
    expect(db.file!.pragma('synchronous', { simple: true })).toBe(2); // FULL
    expect(db.file!.pragma('busy_timeout', { simple: true })).toBeLessThanOrEqual(1000);
    await db.close();
  });

  it('does not seed an existing database again', async () => {
    const file = join(dir, 'orvik.sqlite');
    await (await openDb(file)).close();
    const db = await openDb(file);
    const fresh = await openDb();
    expect(count(db, 'banner')).toBe(count(fresh, 'banner'));
    await db.close();
    await fresh.close();
  });

  /** Writes garbage over the file's middle pages, as a failing disk or a careless copy would. */
  function spoilMiddle(file: string): void {
    const size = statSync(file).size;
    const fd = openSync(file, 'r+');
    writeSync(fd, Buffer.alloc(8192, 0xa5), 0, 8192, Math.floor(size / 2 / 4096) * 4096);
    closeSync(fd);
  }

  async function madeAndClosed(): Promise<string> {
    const file = join(dir, 'orvik.sqlite');
    const db = await openDb(file);
    db.file!.pragma('wal_checkpoint(TRUNCATE)');
    await db.close();
    return file;
  }

  it.each([
    ['an emptied file', (file: string) => writeFileSync(file, ''), /holds no Orvik Tours schema/],
    ['a database of something else', (file: string) => {
      rmSync(file);
      const other = new Database(file);
      other.exec('CREATE TABLE notes (text TEXT)');
      other.close();
    }, /holds no Orvik Tours schema/],
    ['a file that is no database', (file: string) => writeFileSync(file, 'name,email\nravi,ravi@example.com\n'.repeat(200)), /cannot be read/],
    ['garbage in its middle', spoilMiddle, /integrity check|cannot be read/],
  ])('refuses %s, naming the file, and leaves it as it was', async (_case, spoil, why) => {
    const file = await madeAndClosed();
    rmSync(`${file}-wal`, { force: true });
    rmSync(`${file}-shm`, { force: true });
    spoil(file);
    const before = readFileSync(file);
    let refused: unknown;
    try {
      await (await openDb(file)).close();
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(DatabaseRefused);
    const message = (refused as Error).message;
    expect(message).toContain(file);
    expect(message).toMatch(why);
    expect(message).not.toContain('\n');
    expect(readFileSync(file).equals(before)).toBe(true);
  });

  it('makes the service refuse to start with one line on its error output', () => {
    writeFileSync(join(dir, 'orvik.sqlite'), '');
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: resolve(import.meta.dirname, '..'),
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORVIK_DATA_DIR: dir },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringContaining(join(dir, 'orvik.sqlite'))]);
  }, 60_000);
});

sqliteOnly('a write that cannot get the lock', () => {
  it.each([
    ['enquiry.php', 'invalid', listEnquiries],
    ['applyFranchisee.php', 'not sent', listFranchiseeApplications],
  ] as const)('%s answers %j within the busy time-out and stores nothing', async (path, word, list) => {
    const file = join(dir, 'orvik.sqlite');
    const db = await openDb(file, { busyTimeoutMs: 50 });
    const app = buildApp(db, {}, [requests]);
    const tour = (db.file!.prepare('SELECT id FROM tour ORDER BY id LIMIT 1').get() as { id: number }).id;
    const query = path === 'enquiry.php'
      ? `email=a%40example.com&mobileNum=9876543210&name=A&address=B&country=Other&state=Other&city=Other&dateintrest=5-1-2027&id=${tour}&pincode=&notourist=2`
      : 'email=a%40example.com&mobileNum=98765&name=A&cmpname=C&address=&country=&state=&city=&pincode=';
    const holder = new Database(file);
    holder.exec('BEGIN IMMEDIATE');
    const errors: unknown[][] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      const res = await app.request(`/webservice_orvik/${path}?${query}`);
      expect(await res.text()).toBe(word);
    } finally {
      console.error = original;
      holder.exec('ROLLBACK');
      holder.close();
    }
    expect(await list(db)).toEqual([]);
    expect(JSON.stringify(errors)).not.toContain('example.com');
    await db.close();
  });
});

describe.skipIf(!onPostgres)('a write that cannot get the lock, on PostgreSQL', () => {
  it.each([
    ['enquiry.php', 'invalid', 'enquiry', listEnquiries],
    ['applyFranchisee.php', 'not sent', 'franchisee_application', listFranchiseeApplications],
  ] as const)('%s answers %j within the lock time-out and stores nothing', async (path, word, table, list) => {
    const db = await openTestDb();
    const app = buildApp(db, {}, [requests]);
    const { id: tour } = await db.kysely.selectFrom('tour').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
    const query = path === 'enquiry.php'
      ? `email=a%40example.com&mobileNum=9876543210&name=A&address=B&country=Other&state=Other&city=Other&dateintrest=5-1-2027&id=${tour}&pincode=&notourist=2`
      : 'email=a%40example.com&mobileNum=98765&name=A&cmpname=C&address=&country=&state=&city=&pincode=';
    // Another instance holds the table.
    const other = await openSameDatabase(db);
    const original = console.error;
    console.error = () => {};
    try {
      const answer = await other.transaction(async (t) => {
        await sql`LOCK TABLE ${sql.table(table)} IN ACCESS EXCLUSIVE MODE`.execute(t.kysely);
        return (await app.request(`/webservice_orvik/${path}?${query}`)).text();
      });
      expect(answer).toBe(word);
    } finally {
      console.error = original;
    }
    expect(await list(db)).toEqual([]);
  });
});

sqliteOnly('a write on a full disk', () => {
  it('answers the endpoint\'s failure word, not an error, and stores nothing of it', async () => {
    const db = await openDb(join(dir, 'orvik.sqlite'));
    const app = buildApp(db, { submitLimit: { count: 1000, perMs: 60_000 } }, [requests]);
    const tour = (db.file!.prepare('SELECT id FROM tour ORDER BY id LIMIT 1').get() as { id: number }).id;
    // The file may grow no more, as when the disk is full: the free room of its pages fills, then writes fail.
    db.file!.pragma(`max_page_count = ${db.file!.pragma('page_count', { simple: true }) as number}`);
    const long = 'x'.repeat(990);
    const original = console.error;
    console.error = () => {};
    const answers: [number, string][] = [];
    try {
      for (let i = 0; i < 200 && answers.at(-1)?.[1] !== 'invalid'; i++) {
        const res = await app.request(`/webservice_orvik/enquiry.php?email=a%40example.com&mobileNum=9876543210&name=A&address=${long}`
          + `&country=Other&state=Other&city=Other&dateintrest=5-1-2027&id=${tour}&pincode=&notourist=2`);
        answers.push([res.status, await res.text()]);
      }
    } finally {
      console.error = original;
    }
    expect(answers.at(-1)).toEqual([200, 'invalid']);
    expect(answers.slice(0, -1).every(([status, text]) => status === 200 && text === 'success')).toBe(true);
    expect(await listEnquiries(db)).toHaveLength(answers.length - 1);
    await db.close();
  });
});
