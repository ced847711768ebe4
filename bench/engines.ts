// The service's main endpoints on each engine, one instance and two (the load split between them,
// as a proxy would), beside the bare node:http server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { startCluster, type Cluster } from '../server/testing/postgres';
import { CONNECTIONS, load, startServiceProcess, type Load, type Running } from './service';

/** The load split between the instances: rps added up, the worst p99. */
async function loadAll(urls: string[], path: string, seconds: number): Promise<Load> {
  // The instances are loaded at the same time, each with an equal share of the connections,
  // rounded down but at least one: 5 connections over two instances make 2 and 2.
  const parts = await Promise.all(urls.map((url) => load(url, path, {}, seconds, Math.max(1, Math.floor(CONNECTIONS / urls.length)))));
  return { rps: parts.reduce((sum, p) => sum + p.rps, 0), p99: Math.max(...parts.map((p) => p.p99)) };
}

interface Setup { label: string; start: () => Promise<Running[]>; cleanup?: () => void | Promise<void> }

export async function benchEngines(bareUrl: string, endpoints: { label: string; path: string }[]): Promise<void> {
  const seconds = Number(process.env.BENCH_LOAD_S ?? 3);
  // Stays null when no cluster can be started; the PostgreSQL setups are then left out and SQLite
  // is still measured.
  let cluster: Cluster | null = null;
  try {
    cluster = await startCluster();
  } catch (error) {
    console.log(`PostgreSQL figures skipped: ${(error as Error).message}`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'orvik-bench-engines-'));
  const sqlite = { ORVIK_DATA_DIR: dataDir };
  let database = 0;
  /** A fresh database on the cluster for each setup. */
  const postgres = async () => {
    // The counter gives orvik_bench_1, orvik_bench_2 and so on, so no setup meets the rows of
    // another. CREATE DATABASE takes no query parameters, which is why the name is put into the
    // text.
    const name = `orvik_bench_${++database}`;
    const admin = new pg.Client({ connectionString: cluster!.url });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    const url = new URL(cluster!.url);
    // Only the path changes, so user, password, host and port stay those of the cluster.
    url.pathname = `/${name}`;
    return { ORVIK_DATA_DIR: dataDir, ORVIK_DATABASE_URL: url.toString() };
  };
  // The first instance makes and seeds the database; the second finds it made.
  const instances = async (env: Record<string, string>, n: number) => {
    // Awaited alone, before the others start, so that two instances do not both try to create the
    // tables.
    const first = await startServiceProcess(env);
    return n === 1 ? [first] : [first, ...(await Promise.all(Array.from({ length: n - 1 }, () => startServiceProcess(env))))];
  };
  const setups: Setup[] = [
    { label: 'SQLite, 1 instance', start: () => instances(sqlite, 1) },
    { label: 'SQLite, 2 instances (one file)', start: () => instances(sqlite, 2) },
    ...(cluster ? [
      { label: 'PostgreSQL, 1 instance', start: async () => instances(await postgres(), 1) },
      { label: 'PostgreSQL, 2 instances', start: async () => instances(await postgres(), 2) },
    ] : []),
  ];
  console.log(`Each engine under load: autocannon, ${CONNECTIONS} connections (split between the instances), ${seconds} s per endpoint, then the bare node:http "ok"`);
  console.log('                                      req/s   bare req/s   ratio    p99 ms  bare p99   ratio');
  try {
    for (const setup of setups) {
      const running = await setup.start();
      try {
        console.log(`  ${setup.label}`);
        for (const { label, path } of endpoints) {
          const s = await loadAll(running.map((r) => r.url), path, seconds);
          // The bare server is measured again after each endpoint, so both sides of a ratio come
          // from about the same moment and state of the machine.
          const b = await load(bareUrl, '/', {}, seconds);
          // For requests, 5000 against 20000 prints 0.25, and higher is better. For p99 the ratio
          // is a slowdown: 8 ms against 2 ms prints 4.00.
          console.log(`    ${label.padEnd(30)} ${s.rps.toFixed(0).padStart(7)} ${b.rps.toFixed(0).padStart(12)} ${(s.rps / b.rps).toFixed(2).padStart(7)}`
            + ` ${s.p99.toFixed(2).padStart(9)} ${b.p99.toFixed(2).padStart(9)} ${(s.p99 / b.p99).toFixed(2).padStart(7)}`);
        }
      } finally {
        // Stops the instances even when a measurement throws, so none keeps running beside the
        // next setup.
        for (const r of running) r.stop();
      }
      // The setups share one data folder, so the SQLite database is removed with its write-ahead
      // log and shared-memory file, and the next setup starts empty. After a PostgreSQL setup
      // these files may not exist, which force allows.
      rmSync(join(dataDir, 'orvik.sqlite'), { force: true });
      rmSync(join(dataDir, 'orvik.sqlite-wal'), { force: true });
      rmSync(join(dataDir, 'orvik.sqlite-shm'), { force: true });
    }
  } finally {
    // Also reached when a setup fails, so neither the cluster nor the temporary folder outlives
    // the benchmark.
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
