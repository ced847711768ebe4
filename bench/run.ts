// Prints the app's size and start-up figures. Run with `npm run bench` (builds first).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launch } from '../e2e/browser';
import { benchLists } from './lists';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

function sizes(): void {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => join(dist, m[1])));
  const assets = files(join(dist, 'assets'));
  const gz = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;
  const sum = (paths: string[]) => paths.reduce((n, p) => n + gz(p), 0);
  const js = assets.filter((p) => p.endsWith('.js'));
  const css = assets.filter((p) => p.endsWith('.css'));
  console.log('Size (minified, gzipped, bytes)');
  console.log(`  JavaScript loaded at start   ${sum(js.filter((p) => entry.has(p)))}`);
  console.log(`  JavaScript loaded on use     ${sum(js.filter((p) => !entry.has(p)))}  (map, SQL engine, ...)`);
  console.log(`  CSS                          ${sum(css)}`);
}

function startService(): Promise<{ url: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvik-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORVIK_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /on (http:\/\/localhost:\d+\/)/.exec(out);
      if (match) done({
        url: match[1].replace('localhost', '127.0.0.1'),
        stop: () => { child.kill(); rmSync(dataDir, { recursive: true, force: true }); },
      });
    });
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function startup(url: string): Promise<void> {
  const blank = join(dist, 'bench-blank.html');
  writeFileSync(blank, '<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>');
  const browser = await launch();
  try {
    const measure = async (address: string, ready: () => boolean) => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
        const page = await context.newPage();
        await page.goto(address, { waitUntil: 'commit' });
        await page.waitForFunction(ready, undefined, { polling: 'raf' });
        times.push(await page.evaluate(() => performance.now()));
        await context.close();
      }
      return median(times);
    };
    const app = await measure(url, () => document.querySelector('#homePage:not([hidden]) #homeCategories a') !== null && document.readyState === 'complete');
    const base = await measure(`${url}bench-blank.html`, () => document.readyState === 'complete');
    console.log(`Start-up in headless Chromium (median of ${RUNS})`);
    console.log(`  navigation to usable home    ${app.toFixed(1)} ms`);
    console.log(`  navigation to blank page     ${base.toFixed(1)} ms`);
    console.log(`  ratio                        ${(app / base).toFixed(2)}`);
    await benchLists(browser, url);
  } finally {
    await browser.close();
    rmSync(blank, { force: true });
  }
}

sizes();
const service = await startService();
try {
  await startup(service.url);
} finally {
  service.stop();
}
