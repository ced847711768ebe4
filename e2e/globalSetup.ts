import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The reference service serving the built app, offering the app's own version. */
    baseUrl: string;
    /** A second service that offers a newer version. */
    newerUrl: string;
    /** Data folder of the first service (its SQLite file is orvik.sqlite). */
    dataDir: string;
  }
}

const root = resolve(import.meta.dirname, '..');
const children: ChildProcess[] = [];
const folders: string[] = [];

function startService(env: Record<string, string>): Promise<{ url: string; dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvik-e2e-'));
  folders.push(dataDir);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORVIK_DATA_DIR: dataDir, ...env },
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
        done({ url: match[1].replace('localhost', '127.0.0.1'), dataDir });
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => fail(new Error(`service ended (${code}):\n${output}`)));
  });
}

export default async function setup(project: TestProject): Promise<() => void> {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], { cwd: root, stdio: 'inherit' });
  }
  const [plain, newer] = await Promise.all([startService({ ORVIK_LATEST_VERSION: '14' }), startService({ ORVIK_LATEST_VERSION: '15' })]);
  project.provide('baseUrl', plain.url);
  project.provide('newerUrl', newer.url);
  project.provide('dataDir', plain.dataDir);
  return () => {
    for (const child of children) child.kill('SIGTERM');
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  };
}
