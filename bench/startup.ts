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
  const bench = window.bench = { visible: null, firstTapAt: null, answered: null };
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

interface Run { visible: number; firstTap: number; settledTap: number; bytes: number }

async function once(browser: Browser, address: string, close: string, link: Link | null): Promise<Run> {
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
    cdp.on('Network.loadingFinished', (event) => { bytes += event.encodedDataLength; });
    // What the page's workers fetch (the SQL engine's file) is not in the page's session.
    const pageRequests = new Set<string>();
    cdp.on('Network.requestWillBeSent', (event) => { pageRequests.add(event.request.url); });
    const workerBytes: Promise<number>[] = [];
    page.on('requestfinished', (request) => {
      if (!pageRequests.has(request.url())) workerBytes.push(request.sizes().then((s) => s.responseBodySize + s.responseHeadersSize, () => 0));
    });
    type Probe = { visible: number | null; firstTapAt: number | null; answered: number | null };
    const probe = () => page.evaluate(() => (window as unknown as { bench: Probe }).bench);
    const timeout = link ? 120_000 : 30_000;
    // Taps the menu until the panel opens; a tap the page was not ready for counts in the time.
    const tapMenu = async (): Promise<Probe> => {
      for (;;) {
        await page.tap(MENU, { timeout });
        const answered = await page.waitForFunction(() => (window as unknown as { bench: Probe }).bench.answered !== null,
          undefined, { polling: 20, timeout: 1000 }).then(() => true, () => false);
        if (answered) return probe();
      }
    };
    await page.goto(address, { waitUntil: 'commit', timeout });
    await page.waitForFunction(() => (window as unknown as { bench?: Probe }).bench?.visible != null, undefined, { polling: 20, timeout });
    // The first tap comes as soon as home shows, while the page may still be starting.
    const first = await tapMenu();
    await page.tap(close, { timeout });
    await page.waitForLoadState('load', { timeout });
    await page.waitForTimeout(1500);
    await page.evaluate(() => Object.assign((window as unknown as { bench: Probe }).bench, { firstTapAt: null, answered: null }));
    const settled = await tapMenu();
    return {
      visible: first.visible!,
      firstTap: first.answered! - first.firstTapAt!,
      settledTap: settled.answered! - settled.firstTapAt!,
      bytes: bytes + (await Promise.all(workerBytes)).reduce((sum, n) => sum + n, 0),
    };
  } finally {
    await context.close();
  }
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Alternates app and blank runs, so both meet the same state of the machine; prints medians and ratios. */
export async function benchStartup(browser: Browser, url: string, dist: string, runs: number, link: Link | null): Promise<void> {
  writeFileSync(join(dist, 'bench-blank.html'), BLANK_HTML);
  try {
    const app: Run[] = [];
    const blank: Run[] = [];
    for (let i = 0; i < runs; i++) {
      app.push(await once(browser, url, '#panel [data-close]', link));
      blank.push(await once(browser, `${url}bench-blank.html`, MENU, link));
    }
    const m = (list: Run[], key: keyof Run) => median(list.map((r) => r[key]));
    console.log(`Start-up, phone 412x915, ${CPU_SLOWDOWN}x CPU slowdown, ${link ? link.name : 'no network throttling'} (medians of ${runs} alternated runs)`);
    console.log('                               app        blank      ratio');
    const row = (label: string, key: keyof Run, unit: string) => {
      const a = m(app, key);
      const b = m(blank, key);
      console.log(`  ${label.padEnd(26)} ${`${a.toFixed(0)} ${unit}`.padStart(10)} ${`${b.toFixed(0)} ${unit}`.padStart(10)} ${(a / b).toFixed(2).padStart(8)}`);
    };
    row('home visible', 'visible', 'ms');
    row('first tap, during start', 'firstTap', 'ms');
    row('tap once settled', 'settledTap', 'ms');
    row('bytes received', 'bytes', 'B');
    const lateBy = median(app.map((r) => r.firstTap - r.settledTap));
    console.log(`  app's first tap slower than its settled tap by ${lateBy.toFixed(0)} ms (median)`);
  } finally {
    rmSync(join(dist, 'bench-blank.html'), { force: true });
  }
}
