import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The reference service serving the built app, offering the app's own version. */
    baseUrl: string;
    /** A second service that offers a newer version. */
    newerUrl: string;
    /** Data folder of the first service (its SQLite file is orvik.sqlite, unless it runs on PostgreSQL). */
    dataDir: string;
    /** The first service's PostgreSQL database (postgres://...), or '' when it runs on SQLite. */
    databaseUrl: string;
  }
}

const root = resolve(import.meta.dirname, '..');
const children: ChildProcess[] = [];
const folders: string[] = [];

/**
 * A PostgreSQL server (postgres://... of a database to connect to, for a user that may create
 * databases): the services then run on it, each on a fresh database of its own, dropped at the end.
 */
const SERVER_URL = process.env.ORVIK_E2E_DATABASE_URL?.trim() || undefined;
let admin: Promise<pg.Client> | null = null;
const databases: string[] = [];

/** A fresh, empty database on the server; the service migrates and seeds it as it starts. */
async function freshDatabase(): Promise<string> {
  const name = `orvik_e2e_${process.pid}_${databases.length + 1}`;
  databases.push(name);
  admin ??= (async () => {
    const client = new pg.Client({ connectionString: SERVER_URL });
    await client.connect();
    return client;
  })();
  const client = await admin;
  await client.query(`DROP DATABASE IF EXISTS ${name}`);
  await client.query(`CREATE DATABASE ${name}`);
  const url = new URL(SERVER_URL!);
  url.pathname = `/${name}`;
  return url.toString();
}

async function startService(env: Record<string, string>): Promise<{ url: string; dataDir: string; databaseUrl: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvik-e2e-'));
  folders.push(dataDir);
  const databaseUrl = SERVER_URL ? await freshDatabase() : '';
  // The journeys' own choice of engine, not one the shell may have set for `npm start`.
  const inherited = { ...process.env };
  delete inherited.ORVIK_DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...inherited, PORT: '0', HOST: '127.0.0.1', ORVIK_DATA_DIR: dataDir, ...(databaseUrl ? { ORVIK_DATABASE_URL: databaseUrl } : {}), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /on (http:\/\/localhost:\d+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done({ url: match[1].replace('localhost', '127.0.0.1'), dataDir, databaseUrl });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => fail(new Error(`service ended (${code}):\n${output}`)));
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: root, stdio: 'inherit' });
  }
  const [plain, newer] = await Promise.all([startService({ ORVIK_LATEST_VERSION: '14' }), startService({ ORVIK_LATEST_VERSION: '15' })]);
  // On PostgreSQL the journeys' reads go to the service's database; a service that opened a file instead is a fault.
  if (SERVER_URL && [plain, newer].some((service) => existsSync(join(service.dataDir, 'orvik.sqlite')))) {
    throw new Error('a journeys service opened a SQLite file instead of its PostgreSQL database');
  }
  project.provide('baseUrl', plain.url);
  project.provide('newerUrl', newer.url);
  project.provide('dataDir', plain.dataDir);
  project.provide('databaseUrl', plain.databaseUrl);
  return async () => {
    // Gone before their folders and databases are.
    await Promise.all(children.map((child) => new Promise((gone) => {
      if (child.exitCode !== null || child.signalCode !== null) return gone(null);
      const hard = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.once('exit', () => gone(clearTimeout(hard)));
      child.kill('SIGTERM');
    })));
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    if (admin) {
      const client = await admin;
      for (const name of databases) await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
    }
  };
}
