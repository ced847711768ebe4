// The service tests (or, with --journeys, the browser journeys) again, on a throw-away PostgreSQL
// cluster. Where none can be started the run is skipped with one line, except in CI (CI set), where
// that fails.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startCluster, type Cluster } from './postgres';

const SUITES = {
  server: { name: 'service tests', project: 'server', setting: 'ORVIK_TEST_DATABASE_URL' },
  journeys: { name: 'browser journeys', project: 'e2e', setting: 'ORVIK_E2E_DATABASE_URL' },
};

const root = resolve(import.meta.dirname, '..', '..');
const args = process.argv.slice(2);
const suite = args[0] === '--journeys' ? SUITES.journeys : SUITES.server;
if (suite === SUITES.journeys) args.shift();

let cluster: Cluster;
try {
  cluster = await startCluster();
} catch (error) {
  const line = `PostgreSQL run of the ${suite.name} skipped: ${(error as Error).message}`;
  if (process.env.CI) {
    console.error(line.replace('skipped', 'failed'));
    process.exit(1);
  }
  console.log(line);
  process.exit(0);
}

let status = 1;
try {
  console.log(`${suite.name[0].toUpperCase()}${suite.name.slice(1)} on PostgreSQL`);
  const run = spawnSync(process.execPath, [resolve(root, 'node_modules/vitest/vitest.mjs'), 'run', '--project', suite.project, ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, [suite.setting]: cluster.url },
  });
  status = run.status ?? 1;
} finally {
  cluster.stop();
}
process.exit(status);
