// Start-up on a phone profile: the app and a blank page from the same service, alternated run by run.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

export interface Link { name: string; latency: number; download: number; upload: number }

/** Chrome's "Slow 3G": 2 s of latency per request, 50 kB/s each way. */
export const SLOW_3G: Link = { name: 'slow 3G (2000 ms, 50 kB/s)', latency: 2000, download: 50_000, upload: 50_000 };

export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
export const CPU_SLOWDOWN = 4;
const MENU = '[data-menu]';

// The blank page: a heading and a menu that opens by itself (no script at all).
export const BLANK_HTML = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head>
<body><h1 id="homePage">Orvik Tours</h1><details id="panel"><summary data-menu>Menu</summary><p>Panel</p></details></body></html>`;

/**
 * Installed before any of the page's own code: notes when home shows and when a menu tap is
 * answered. Plain text, so that no helper of the bench's compiler ends up in the page.
 */
export const PROBE = `(() => {
  const bench = window.bench = { visible: null, fcp: null, firstTapAt: null, answered: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const home = () => {
    const screen = document.getElementById('homePage');
    return screen !== null && !screen.hidden && screen.getClientRects().length > 0
      && (screen.tagName === 'H1' || screen.querySelector('#homeCategories a') !== null);
  };
  const open = () => {
    const menu = document.querySelector('[data-menu]');
    return menu?.getAttribute('aria-expanded') === 'true' || menu?.parentElement?.open === true;
  };
  addEventListener('pointerdown', (event) => {
    if (event.target?.closest?.('[data-menu]')) {
      bench.firstTapAt ??= event.timeStamp;
    }
  }, true);
  const frame = (t) => {
    if (bench.visible === null && home()) bench.visible = t;
    if (bench.firstTapAt !== null && bench.answered === null && open()) bench.answered = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

interface Run { visible: number; fcp: number; tapReached: number; menuOpen: number; settledTap: number; bytes: number }

type Probe = { visible: number | null; fcp: number | null; firstTapAt: number | null; answered: number | null };
type Point = { x: number; y: number };

/** When the first tap comes after navigation, and how often it is tried again until it lands. */
const FIRST_TAP_MS = 100;
const RETAP_MS = 25;
/** The start is over once nothing has been fetched for this long (the later code comes when idle). */
const QUIET_MS = 3000;

/** Where the menu button sits on a page of this kind, read once from a settled page. */
async function menuPoint(browser: Browser, address: string): Promise<Point> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(address, { waitUntil: 'load' });
    const box = (await page.locator(MENU).first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await context.close();
  }
}

async function once(browser: Browser, address: string, menu: Point, link: Link | null): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    if (link) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false, latency: link.latency, downloadThroughput: link.download, uploadThroughput: link.upload,
      });
    }
    let bytes = 0;
    let lastActivity = performance.now();
    const active = () => { lastActivity = performance.now(); };
    // Requests under way, but for the push hub's stream, which stays open for good.
    const open = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.type !== 'EventSource') open.add(event.requestId);
      active();
    });
    cdp.on('Network.loadingFinished', (event) => { bytes += event.encodedDataLength; open.delete(event.requestId); active(); });
    cdp.on('Network.loadingFailed', (event) => { open.delete(event.requestId); active(); });
    // What the page's workers fetch is not in the page's session.
    const pageRequests = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event) => { pageRequests.add(event.request.url); });
    const workerBytes: Promise<number>[] = [];
    page.on('requestfinished', (request) => {
      active();
      if (!pageRequests.has(request.url())) workerBytes.push(request.sizes().then((s) => s.responseBodySize + s.responseHeadersSize, () => 0));
    });
    const probe = () => page.evaluate(() => (window as unknown as { bench: Probe }).bench);
    const timeout = link ? 120_000 : 30_000;
    // Taps through the browser's touch input at a fixed point, again every RETAP_MS until the
    // panel is open: a tap that found nothing to answer it counts in the time. The probe is read
    // beside the taps, not between them: a read waits for the page's main thread, and would
    // stretch the interval on a busy page.
    const tapUntilOpen = async (): Promise<Probe> => {
      const end = Date.now() + timeout;
      const last: { seen: Probe | null } = { seen: null };
      let reading = false;
      while (last.seen?.answered == null) {
        if (Date.now() > end) throw new Error(`the menu did not open at ${address}`);
        await page.touchscreen.tap(menu.x, menu.y);
        if (!reading) {
          reading = true;
          void probe().then((read) => { last.seen = read; }, () => {}).finally(() => { reading = false; });
        }
        await page.waitForTimeout(RETAP_MS);
      }
      return last.seen;
    };
    await page.goto(address, { waitUntil: 'commit', timeout });
    await page.waitForTimeout(FIRST_TAP_MS);
    const first = await tapUntilOpen();
    await page.waitForFunction(() => {
      const bench = (window as unknown as { bench?: Probe }).bench;
      return bench?.visible != null && bench.fcp != null;
    }, undefined, { polling: 20, timeout });
    const { visible, fcp } = await probe();
    await page.waitForLoadState('load', { timeout });
    // Everything a cold start fetches: until nothing more comes.
    const cap = performance.now() + timeout;
    while ((open.size > 0 || performance.now() - lastActivity < QUIET_MS) && performance.now() < cap) await page.waitForTimeout(200);
    const received = bytes + (await Promise.all(workerBytes)).reduce((sum, n) => sum + n, 0);
    await page.evaluate(() => Object.assign((window as unknown as { bench: Probe }).bench, { firstTapAt: null, answered: null }));
    await page.locator(MENU).first().evaluate((button) => {
      // The panel closes, so that the settled tap opens it again.
      const details = button.parentElement as HTMLDetailsElement;
      if (details.tagName === 'DETAILS') details.open = false;
      else document.querySelector<HTMLElement>('#panel [data-close]')?.click();
    });
    await page.waitForTimeout(500);
    const settled = await tapUntilOpen();
    return { visible: visible!, fcp: fcp!, tapReached: first.firstTapAt!, menuOpen: first.answered!, settledTap: settled.answered! - settled.firstTapAt!, bytes: received };
  } finally {
    await context.close();
  }
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Alternates app and blank runs (and, given, another build of the app), so all meet the same
 * state of the machine; prints medians and ratios to the blank page.
 */
export async function benchStartup(browser: Browser, url: string, dist: string, runs: number, link: Link | null, beforeUrl?: string): Promise<void> {
  if (runs < 1) return;
  writeFileSync(join(dist, 'bench-blank.html'), BLANK_HTML);
  try {
    const blankUrl = `${url}bench-blank.html`;
    const appMenu = await menuPoint(browser, url);
    const blankMenu = await menuPoint(browser, blankUrl);
    const app: Run[] = [];
    const blank: Run[] = [];
    const before: Run[] = [];
    for (let i = 0; i < runs; i++) {
      if (beforeUrl) before.push(await once(browser, beforeUrl, appMenu, link));
      app.push(await once(browser, url, appMenu, link));
      blank.push(await once(browser, blankUrl, blankMenu, link));
    }
    const m = (list: Run[], key: keyof Run) => median(list.map((r) => r[key]));
    console.log(`Start-up, phone 412x915, ${CPU_SLOWDOWN}x CPU slowdown, ${link ? link.name : 'no network throttling'} (medians of ${runs} alternated runs)`);
    console.log(`                                     app        blank      ratio${beforeUrl ? '     before  ratio' : ''}`);
    const row = (label: string, key: keyof Run, blankKey: keyof Run, unit: string) => {
      const a = m(app, key);
      const b = m(blank, blankKey);
      const old = beforeUrl ? `${`${m(before, key).toFixed(0)} ${unit}`.padStart(11)} ${(m(before, key) / b).toFixed(2).padStart(6)}` : '';
      console.log(`  ${label.padEnd(32)} ${`${a.toFixed(0)} ${unit}`.padStart(10)} ${`${b.toFixed(0)} ${unit}`.padStart(10)} ${(a / b).toFixed(2).padStart(8)}${old}`);
    };
    row('home visible', 'visible', 'visible', 'ms');
    row('first contentful paint', 'fcp', 'fcp', 'ms');
    // An input event's time is when it was made: a tap sent before the first paint is taken after it.
    row('the tap that landed first, sent at', 'tapReached', 'tapReached', 'ms');
    row('menu opened by the first tap', 'menuOpen', 'menuOpen', 'ms');
    row('  the same, beside blank visible', 'menuOpen', 'visible', 'ms');
    row('tap once settled', 'settledTap', 'settledTap', 'ms');
    row('bytes received, whole start', 'bytes', 'bytes', 'B');
    // The first tap moves with the host's load more than any other figure: every run, not only the median.
    const each = (list: Run[]) => list.map((r) => r.menuOpen).sort((a, b) => a - b).map((t) => t.toFixed(0)).join(' ');
    console.log(`  menu opened by the first tap, each run (ms): app ${each(app)}; blank ${each(blank)}`);
    console.log(`  (first tap through touch input ${FIRST_TAP_MS} ms after navigation, again every ${RETAP_MS} ms until the panel is open;`);
    console.log(`   times from navigation; bytes until nothing was fetched for ${QUIET_MS / 1000} s)`);
  } finally {
    rmSync(join(dist, 'bench-blank.html'), { force: true });
  }
}
