// The service tests again, on a throw-away PostgreSQL cluster. Where none can be started the run is
// skipped with one line, except in CI (CI set), where that fails.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startCluster, type Cluster } from './postgres';

const root = resolve(import.meta.dirname, '..', '..');
let cluster: Cluster;
try {
  cluster = await startCluster();
} catch (error) {
  const line = `PostgreSQL run of the service tests skipped: ${(error as Error).message}`;
  if (process.env.CI) {
    console.error(line.replace('skipped', 'failed'));
    process.exit(1);
  }
  console.log(line);
  process.exit(0);
}

let status = 1;
try {
  console.log('Service tests on PostgreSQL');
  const run = spawnSync(process.execPath, [resolve(root, 'node_modules/vitest/vitest.mjs'), 'run', '--project', 'server', ...process.argv.slice(2)], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ORVIK_TEST_DATABASE_URL: cluster.url },
  });
  status = run.status ?? 1;
} finally {
  cluster.stop();
}
process.exit(status);
