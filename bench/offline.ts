// The second start: once the app has been opened (its service worker then keeps every file), a
// start online and a start without a network, beside the blank page's second start (from the
// browser's cache). Bytes are those that came over the network, the app's code apart from the
// service's replies; the goal for the app's code is 0.
import { writeFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { BLANK_HTML, CPU_SLOWDOWN, median, PHONE, PROBE } from './startup';

interface Start { visible: number; code: number; replies: number }

/** A start in an existing context: home visible (ms from navigation), bytes of code and of replies from the network. */
async function start(context: BrowserContext, address: string): Promise<Start> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const sizes: Promise<{ reply: boolean; bytes: number }>[] = [];
    page.on('requestfinished', (request) => {
      const reply = /\/(webservice_orvik|push)\//.test(new URL(request.url()).pathname);
      sizes.push(request.response().then(async (response) => {
        if (!response || response.fromServiceWorker()) return { reply, bytes: 0 };
        const s = await request.sizes();
        return { reply, bytes: s.responseBodySize + s.responseHeadersSize };
      }, () => ({ reply, bytes: 0 })));
    });
    await page.goto(address, { waitUntil: 'commit', timeout: 30_000 });
    await page.waitForFunction(() => (window as unknown as { bench?: { visible: number | null } }).bench?.visible != null,
      undefined, { polling: 20, timeout: 30_000 });
    const visible = await page.evaluate(() => (window as unknown as { bench: { visible: number } }).bench.visible);
    await page.waitForLoadState('load');
    // What the page asks for once it is idle (its later code, the banner) counts too.
    await page.waitForTimeout(2500);
    const all = await Promise.all(sizes);
    const sum = (reply: boolean) => all.filter((s) => s.reply === reply).reduce((n, s) => n + s.bytes, 0);
    return { visible, code: sum(false), replies: sum(true) };
  } finally {
    await page.close();
  }
}

/** A first visit, then the start to measure in the same profile. */
async function secondStart(browser: Browser, address: string, offline: boolean, worker: boolean): Promise<Start | null> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: PROBE });
    const first = await context.newPage();
    await first.goto(address);
    if (worker) await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await first.waitForTimeout(500);
    await first.close();
    if (offline) await context.setOffline(true);
    return await start(context, address).catch(() => null);
  } finally {
    await context.close();
  }
}

export async function benchSecondStart(browser: Browser, url: string, dist: string, runs: number): Promise<void> {
  writeFileSync(join(dist, 'bench-blank.html'), BLANK_HTML);
  try {
    const online: Start[] = [];
    const offline: Start[] = [];
    const blank: Start[] = [];
    for (let i = 0; i < runs; i++) {
      const o = await secondStart(browser, url, false, true);
      const f = await secondStart(browser, url, true, true);
      const b = await secondStart(browser, `${url}bench-blank.html`, false, false);
      if (o) online.push(o);
      if (f) offline.push(f);
      if (b) blank.push(b);
    }
    const m = (list: Start[], key: keyof Start) => (list.length ? median(list.map((s) => s[key])) : NaN);
    console.log(`Second start, phone 412x915, ${CPU_SLOWDOWN}x CPU slowdown (medians of ${runs} alternated runs; the app's files kept by its service worker)`);
    console.log('                               online    offline  blank (2nd)   ratio online / offline');
    const cell = (v: number, unit: string) => `${Number.isNaN(v) ? '-' : v.toFixed(0)} ${unit}`.padStart(10);
    const row = (label: string, key: keyof Start, unit: string, ratio: boolean) => {
      const [a, f, b] = [m(online, key), m(offline, key), m(blank, key)];
      const ratios = ratio ? `${(a / b).toFixed(2).padStart(8)} ${(f / b).toFixed(2).padStart(8)}` : '';
      console.log(`  ${label.padEnd(26)} ${cell(a, unit)} ${cell(f, unit)} ${cell(b, unit)}   ${ratios}`);
    };
    row('home visible', 'visible', 'ms', true);
    row('app code from the network', 'code', 'B', false);
    row('service replies', 'replies', 'B', false);
    console.log(`  offline starts that showed home: ${offline.length} of ${runs}`);
  } finally {
    rmSync(join(dist, 'bench-blank.html'), { force: true });
  }
}
