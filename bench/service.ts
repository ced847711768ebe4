// The service under load beside a bare node:http server, and the two searches over a catalogue
// a hundred times the seed.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { Db } from '../server/db';
import { tourSearch } from '../server/modules/tourSearch';
import { median } from './startup';

/** Each seeded tour copied until there are `times` as many, with its days, departures and stops. */
export function multiplyTours(layer: Db, times: number): void {
  const db = layer.file!;
  const columns = (table: string, skip: string[]) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name).filter((n) => !skip.includes(n));
  const tourColumns = columns('tour', ['id', 'code', 'brochure']);
  const copyTour = db.prepare(`INSERT INTO tour (code, ${tourColumns.join(', ')}) SELECT code || '-' || ?, ${tourColumns.join(', ')} FROM tour WHERE id = ?`);
  const copies = ['itinerary_day', 'departure', 'tour_stop'].map((table) => {
    const cols = columns(table, ['id', 'tour_id']).join(', ');
    return db.prepare(`INSERT INTO ${table} (tour_id, ${cols}) SELECT ?, ${cols} FROM ${table} WHERE tour_id = ?`);
  });
  const ids = (db.prepare('SELECT id FROM tour ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  db.transaction(() => {
    for (let k = 1; k < times; k++) {
      for (const id of ids) {
        const copy = Number(copyTour.run(k, id).lastInsertRowid);
        for (const statement of copies) statement.run(copy, id);
      }
    }
  })();
}

export interface SearchCase { label: string; path: string; words?: string[]; date?: string }

async function mean(rounds: number, run: () => unknown): Promise<number> {
  for (let i = 0; i < 20; i++) await run();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) await run();
  return (performance.now() - t0) / rounds;
}

/**
 * Mean time of one search: finding the tours (the search's own query, ids only) and the whole
 * handler in process (routing, query, summary records, JSON).
 */
export async function benchSearches(db: Db, app: { request: (path: string) => Response | Promise<Response> }, cases: SearchCase[], times: number): Promise<void> {
  const rounds = Number(process.env.BENCH_SEARCHES ?? 300);
  const search = tourSearch<{ id: number }>(db, 't.id');
  console.log(`Searches over a catalogue of ${times} times the seeded tours, in process (mean of ${rounds} queries each)`);
  console.log('                                        found   search ms   handler ms   reply B');
  for (const { label, path, words, date } of cases) {
    const find = () => (words ? search.matching(words) : search.onDate(date!));
    const found = (await find()).length;
    const alone = await mean(rounds, find);
    let size = 0;
    const whole = await mean(rounds, async () => { size = (await (await app.request(path)).text()).length; });
    console.log(`  ${label.padEnd(36)} ${String(found).padStart(6)} ${alone.toFixed(3).padStart(11)} ${whole.toFixed(3).padStart(12)} ${String(size).padStart(9)}`);
  }
}

export interface Load { rps: number; p99: number }

export const CONNECTIONS = 50;
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/**
 * Requests from autocannon in a process of its own (two worker threads), so the load generator
 * competes with neither the service nor the bench: requests per second and the 99th percentile.
 */
export function load(base: string, path: string, headers: Record<string, string>, seconds: number, connections = CONNECTIONS): Promise<Load> {
  const args = [AUTOCANNON, '-c', String(connections), '-d', String(seconds), '-w', '2', '-j', '-n'];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}: ${value}`);
  args.push(new URL(path, base).href);
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => { out += chunk.toString(); });
    child.stderr!.resume();
    child.on('error', fail);
    child.on('exit', () => {
      try {
        const result = JSON.parse(out) as { requests: { average: number }; latency: { p99: number }; non2xx: number; errors: number };
        if (result.non2xx > 0 || result.errors > 0) console.warn(`  (${path}: ${result.non2xx} non-2xx replies, ${result.errors} errors)`);
        done({ rps: result.requests.average, p99: result.latency.p99 });
      } catch (error) {
        fail(error as Error);
      }
    });
  });
}

// A process the bench starts ends with the bench, however the bench ends: its stdin closes then.
const ENDS_WITH_BENCH = "process.stdin.on('close', () => process.exit()).resume();";

export interface Running { url: string; stop: () => void }

/** The reference service in a process of its own, once it listens. */
export function startServiceProcess(env: Record<string, string>): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', `${ENDS_WITH_BENCH} import('./server/main.ts');`], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.on('exit', (code) => fail(new Error(`service ended (${code})`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /on (http:\/\/localhost:\d+\/)/.exec(out);
      if (match) done({ url: match[1].replace('localhost', '127.0.0.1'), stop: () => child.kill() });
    });
  });
}

/** The headers a server gives with a reply, but those of the connection: what a bare server sends to give the same reply. */
export async function replyHeaders(url: string, headers: Record<string, string> = {}): Promise<Record<string, string>> {
  const response = await fetch(url, { headers });
  await response.arrayBuffer();
  const own = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);
  return Object.fromEntries([...response.headers].filter(([name]) => !own.has(name)));
}

/**
 * A node:http server that answers every request with "ok": the floor any service stands on. Given
 * files, it also answers their paths with their bytes as they are (read once) and the headers
 * given, the floor of a static reply of that size.
 */
export function startBare(files: Record<string, { file: string; headers: Record<string, string> }> = {}): Promise<Running> {
  const code = `${ENDS_WITH_BENCH}
    const files = {};
    for (const [path, f] of Object.entries(JSON.parse(process.env.BARE_FILES))) {
      const body = require('node:fs').readFileSync(f.file);
      files[path] = { body, headers: { ...f.headers, 'Content-Length': body.length } };
    }
    require('node:http').createServer((q, s) => {
      const f = files[q.url];
      if (f) { s.writeHead(200, f.headers); s.end(f.body); return; }
      s.writeHead(200, { 'Content-Type': 'text/plain' }); s.end('ok');
    }).listen(0, '127.0.0.1', function () { console.log('on http://127.0.0.1:' + this.address().port + '/'); });`;
  const child: ChildProcess = spawn(process.execPath, ['-e', code], {
    stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, BARE_FILES: JSON.stringify(files) },
  });
  return new Promise((done) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const m = /on (http:\S+)/.exec(chunk.toString());
      if (m) done({ url: m[1], stop: () => child.kill() });
    });
  });
}

/**
 * Each endpoint, then the bare server, in turns, so both meet the same machine. A turn's ratio is
 * taken against the bare turn right after it, and the median of the turns is printed: the host's
 * load moves both figures of one turn alike, but moves from one turn to the next.
 */
export async function benchService(serviceUrl: string, bareUrl: string, endpoints: { label: string; path: string; headers?: Record<string, string>; barePath?: string }[]): Promise<void> {
  const seconds = Number(process.env.BENCH_LOAD_S ?? 3);
  const turns = Number(process.env.BENCH_LOAD_TURNS ?? 3);
  console.log(`Service under load: autocannon in its own process, ${CONNECTIONS} connections, ${turns} alternated turns of ${seconds} s, beside a bare node:http "ok" (medians; ratios per turn)`);
  console.log('                                  req/s   bare req/s   ratio    p99 ms  bare p99   ratio');
  for (const { label, path, headers = {}, barePath = '/' } of endpoints) {
    const pairs: { service: Load; bare: Load }[] = [];
    for (let i = 0; i < turns; i++) pairs.push({ service: await load(serviceUrl, path, headers, seconds), bare: await load(bareUrl, barePath, {}, seconds) });
    const of = (pick: (pair: { service: Load; bare: Load }) => number) => median(pairs.map(pick));
    const rps = of((p) => p.service.rps);
    const bareRps = of((p) => p.bare.rps);
    const p99 = of((p) => p.service.p99);
    const bareP99 = of((p) => p.bare.p99);
    const ratio = of((p) => p.service.rps / p.bare.rps);
    const p99Ratio = of((p) => p.service.p99 / p.bare.p99);
    console.log(`  ${label.padEnd(28)} ${rps.toFixed(0).padStart(7)} ${bareRps.toFixed(0).padStart(12)} ${ratio.toFixed(2).padStart(7)} ${p99.toFixed(2).padStart(9)} ${bareP99.toFixed(2).padStart(9)} ${p99Ratio.toFixed(2).padStart(7)}`);
  }
}
