/*
 * Bundles a benchmark page in memory, loads it into a browser page and times the filling of a
 * 1,000-card tour list there. Each round returns three timings, and their medians are printed, the
 * app's two with a ratio to the plain innerHTML fill. The caller supplies the browser and a
 * service that is already listening.
 */
import { build } from 'vite';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Rendering a tour list of 1,000 cards, beside setting the same HTML once by hand. */
export async function benchLists(browser: Browser, url: string): Promise<void> {
  // With write off, the bundle comes back as strings and nothing lands on disk. The iife format
  // puts the entry's exports on a global named orvikBench, which the evaluate call below relies
  // on.
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      lib: { entry: resolve(import.meta.dirname, 'listEntry.ts'), formats: ['iife'], name: 'orvikBench', fileName: 'bench' },
      cssCodeSplit: false,
      minify: true,
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
  const script = chunks.find((c) => c.type === 'chunk')!;
  const css = chunks.filter((c) => c.type === 'asset' && c.fileName.endsWith('.css'))
    .map((c) => (c.type === 'asset' ? String(c.source) : '')).join('\n');
  // The page is put together by hand here, which the app's security policy rightly forbids.
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, bypassCSP: true });
  const page = await context.newPage();
  // Same origin as the app, so pictures resolve the same way.
  await page.goto(`${url}bench-blank.html`);
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: 'code' in script ? script.code : '' });
  const app: number[] = [];
  const appAll: number[] = [];
  const hand: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // One page serves every round, so only the first waits for the app to boot; run empties the
    // container before each fill.
    const result = await page.evaluate(() => (window as unknown as { orvikBench: { run(n: number): Promise<{ app: number; appAll: number; innerHTML: number }> } }).orvikBench.run(1000));
    app.push(result.app);
    appAll.push(result.appAll);
    hand.push(result.innerHTML);
  }
  await context.close();
  const a = median(app);
  const all = median(appAll);
  const h = median(hand);
  console.log(`Tour list of 1,000 cards in headless Chromium (median of ${RUNS}, with layout)`);
  // A ratio of medians: 30 ms against 20 ms prints 1.50.
  console.log(`  app's cards, first screenful shown   ${a.toFixed(1)} ms   ratio ${(a / h).toFixed(2)}`);
  console.log(`  app's cards, all 1,000 in            ${all.toFixed(1)} ms   ratio ${(all / h).toFixed(2)}`);
  console.log(`  same HTML at once by innerHTML       ${h.toFixed(1)} ms`);
}
