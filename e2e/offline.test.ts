// The app on the device: its files kept by the service worker, a start without a network, the
// install checks of the browser, and a new version offered and started.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launch } from './browser';
import { answerDialog, fragmentText, headerBack, memberIdOf, onScreen, openSector, openTour, setOnline, settled, shown, stored, storedRow, tab } from './journey';

const root = resolve(import.meta.dirname, '..');
let browser: Browser;
const folders: string[] = [];

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function tempFolder(name: string): string {
  const folder = mkdtempSync(join(tmpdir(), `orvik-${name}-`));
  folders.push(folder);
  return folder;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    }).on('error', fail);
  });
}

/** The reference service on a fixed port, serving the built app from `distDir`; stop() ends it. */
async function startService(port: number, distDir: string, dataDir: string): Promise<{ url: string; stop(): Promise<void> }> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ORVIK_DATA_DIR: dataDir, ORVIK_DIST: distDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((done, fail) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (/on http:\/\/localhost:\d+\//.test(output)) done();
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    child.on('exit', (code) => fail(new Error(`service ended (${code}):\n${output}`)));
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => new Promise((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    }),
  };
}

function filesOf(top: string, dir = top): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesOf(top, path) : [relative(top, path)];
  });
}

/** A phone-sized context; whatever the security policy blocks is kept for the test to check. */
async function phoneContext(): Promise<{ context: BrowserContext; refused: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, hasTouch: true });
  await context.addInitScript(() => {
    const online = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!.get!;
    Object.defineProperty(Navigator.prototype, 'onLine', {
      get() { return localStorage.getItem('e2e-offline') === '1' ? false : online.call(this) as boolean; },
    });
  });
  const refused: string[] = [];
  context.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return { context, refused };
}

const updateCards = (page: Page) => page.locator('#updatePage .update-card h2').allTextContents();

/**
 * Cuts the network and starts the app again. The page is told it is offline from its first
 * line on, as a phone without a connection tells it (an emulated offline browser forgets to
 * after a reload).
 */
async function startOffline(context: BrowserContext, page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('e2e-offline', '1'));
  await setOnline(context, page, false);
  await page.reload();
  await onScreen(page, 'homePage');
}

async function goOnline(context: BrowserContext, page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('e2e-offline'));
  await setOnline(context, page, true);
}

/** Answers the network-error dialogs of what needs the service, until none comes for a while. */
async function networkDialogs(page: Page): Promise<number> {
  let seen = 0;
  while (await page.getByRole('alertdialog').waitFor({ timeout: 5000 }).then(() => true, () => false)) {
    expect((await answerDialog(page)).message).toBe('Network is slow or unavailable');
    seen++;
  }
  return seen;
}

/** Opens the app and waits until its service worker has kept every file and took charge of the page. */
async function visit(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  // Nothing may leave the machine (map tiles).
  await context.route((address) => address.host !== new URL(url).host, (route) => route.abort('internetdisconnected'));
  await page.goto(url);
  await page.locator('#homePage:not([hidden])').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

/** What the service worker keeps, by path. */
const keptFiles = (page: Page) => page.evaluate(async () => {
  const paths: string[] = [];
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname.slice(1));
  }
  return paths.sort();
});

describe('the app kept on the device', () => {
  let service: { url: string; stop(): Promise<void> };
  let context: BrowserContext;
  let refused: string[];
  let page: Page;

  beforeAll(async () => {
    service = await startService(await freePort(), join(root, 'dist'), tempFolder('offline-data'));
    ({ context, refused } = await phoneContext());
    page = await visit(context, service.url);
  });

  afterAll(async () => {
    expect(refused, 'blocked by the security policy').toEqual([]);
    await context?.close();
    await service?.stop();
  });

  it('keeps every file of the build, and qualifies as installable', async () => {
    const built = filesOf(join(root, 'dist')).filter((f) => !/\.(br|gz)$/.test(f) && f !== 'csp.txt' && f !== 'sw.js');
    expect(await keptFiles(page)).toEqual(built.sort());
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // The test's browser profile is a private one, which Chromium never installs into; nothing else may be missing.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const manifest = await (await fetch(new URL('manifest.webmanifest', service.url))).json() as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Orvik Tours', display: 'standalone', start_url: './' });
  });

  it('starts without a network: home, the later screens and the SQL engine come from the device', async () => {
    // Online once: the device is registered and the updates are read, so the update store holds them.
    await memberIdOf(page);
    await page.getByRole('button', { name: /^Updates/ }).click();
    await onScreen(page, 'updatePage');
    await settled(page);
    const online = await updateCards(page);
    expect(online.length).toBeGreaterThan(0);
    await headerBack(page, 'updatePage').click();

    await startOffline(context, page);
    // The banner and the update count need the service, and say so.
    await networkDialogs(page);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.locator('#panel').getByRole('link', { name: 'About Us' }).click();
    await onScreen(page, 'Aboutus');
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.locator('#panel').getByRole('link', { name: 'Search Tour' }).click();
    await onScreen(page, 'Searchdes');
    // The update store works: the SQL engine's script and WebAssembly came from the device.
    await page.getByRole('button', { name: 'Menu' }).first().click();
    await page.locator('#panel').getByRole('link', { name: 'Home' }).click();
    await page.getByRole('button', { name: /^Updates/ }).click();
    await onScreen(page, 'updatePage');
    await expect.poll(() => updateCards(page)).toEqual(online);
    await goOnline(context, page);
  });
});

describe('a new version of the app', () => {
  it('is fetched in the background, offered outside forms, and runs after Restart', async () => {
    const dist = tempFolder('offline-dist');
    cpSync(join(root, 'dist'), dist, { recursive: true });
    const port = await freePort();
    const data = tempFolder('offline-update-data');
    let service = await startService(port, dist, data);
    const { context, refused } = await phoneContext();
    try {
      const page = await visit(context, service.url);
      await page.reload();
      await onScreen(page, 'homePage');

      // The next build: its document differs, so does the worker's list of files.
      await service.stop();
      const index = readFileSync(join(dist, 'index.html'), 'utf8');
      writeFileSync(join(dist, 'index.html'), index.replace('<title>', '<meta name="orvik-build" content="next"><title>'));
      for (const packed of ['index.html.br', 'index.html.gz']) rmSync(join(dist, packed), { force: true });
      const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
      const revised = worker.replace(/"revision":"[^"]+"(,"url":"index\.html")/, '"revision":"next"$1');
      expect(revised).not.toBe(worker);
      writeFileSync(join(dist, 'sw.js'), revised);
      for (const packed of ['sw.js.br', 'sw.js.gz']) rmSync(join(dist, packed), { force: true });
      service = await startService(port, dist, data);

      // A form is open when the new version arrives: it is not offered there.
      await page.reload();
      await onScreen(page, 'homePage');
      await page.getByRole('button', { name: 'My Account' }).click();
      const login = await onScreen(page, 'default');
      await login.getByPlaceholder('UserName').fill('asha.rao@example.com');
      const bar = page.locator('[data-update]');
      await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null), { timeout: 20_000 }).toBe(true);
      await expect(bar.isVisible()).resolves.toBe(false);
      await expect(login.getByPlaceholder('UserName').inputValue()).resolves.toBe('asha.rao@example.com');

      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.locator('#panel').getByRole('link', { name: 'Home' }).click();
      await bar.waitFor();
      await expect(bar.locator('p').textContent()).resolves.toBe('A new version is ready.');
      await expect(page.locator('meta[name="orvik-build"]').count()).resolves.toBe(0);
      await Promise.all([page.waitForEvent('load'), bar.getByRole('button', { name: 'Restart' }).click()]);
      await onScreen(page, 'homePage');
      await expect(page.locator('meta[name="orvik-build"]').getAttribute('content')).resolves.toBe('next');
      expect(refused).toEqual([]);
    } finally {
      await context.close();
      await service.stop();
    }
  });
});

/** What the device keeps of the service's replies: owner and address of each copy. */
const keptReplies = (page: Page) => page.evaluate(() => new Promise<{ owner: string; key: string }[]>((done, fail) => {
  const request = indexedDB.open('orvik-replies');
  request.onerror = () => fail(request.error);
  request.onsuccess = () => {
    const infos = request.result.transaction('infos').objectStore('infos').getAll();
    infos.onsuccess = () => done((infos.result as { owner: string; key: string }[]).map(({ owner, key }) => ({ owner, key })));
  };
}));

const SAVED = /^Saved on \d{1,2} [A-Z][a-z]{2}, \d{2}:\d{2}\. You are offline\.$/;
const savedLine = (page: Page, screen: string) => page.locator(`#${screen} [data-saved]`).textContent();

describe('tours already opened, offline', () => {
  const PASSWORD = process.env.ORVIK_DEV_CUSTOMER_PASSWORD || 'orvik-demo-2026';

  it('read from their kept copies with the saved line; an unopened tour alerts; My trips open; logout lets his go', async () => {
    const tours = await stored(sql<{ name: string; sector: string; code: string }>`
      SELECT t.name, s.name AS sector, t.code FROM tour t JOIN sector s ON s.id = t.sector_id
        WHERE s.category = 'domestic' AND EXISTS (SELECT 1 FROM departure d WHERE d.tour_id = t.id)
          AND t.code NOT IN ('OTK-101', 'OTR-141')
        ORDER BY s.sort, s.id, t.sort, t.id`);
    const date = (await storedRow(sql<{ date_text: string }>`
      SELECT d.date_text FROM departure d JOIN tour t ON t.id = d.tour_id WHERE t.code = ${tours[0].code} ORDER BY d.date_iso LIMIT 1`))!;
    const upcoming = (await storedRow(sql<{ name: string }>`SELECT name FROM tour WHERE code = 'OTK-101'`))!;
    const seed = {
      tour: tours[0],
      other: tours.find((t) => t.sector === tours[0].sector && t.code !== tours[0].code)!,
      date: date.date_text,
      upcoming: fragmentText(upcoming.name),
    };
    const { context, refused } = await phoneContext();
    try {
      const page = await visit(context, inject('baseUrl'));
      // Online: a tour, its dates and its cost.
      await openSector(page, fragmentText(seed.tour.sector));
      await openTour(page, fragmentText(seed.tour.name));
      await tab(page, 'tourItinerary', 'Departure Dates').click();
      const dates = await onScreen(page, 'departueDate');
      await dates.getByRole('button', { name: seed.date, exact: true }).click();
      await dates.getByRole('button', { name: 'View Tour Cost' }).click();
      await onScreen(page, 'tourCostPage');
      await settled(page);
      const online = await page.locator('#costTable').innerText();

      // A customer logs in: his trips are kept for him in the background.
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.locator('#panel').getByRole('link', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'My Account' }).click();
      const login = await onScreen(page, 'default');
      await login.getByPlaceholder('UserName').fill('asha.rao@example.com');
      await login.getByPlaceholder('Password').fill(PASSWORD);
      await login.getByRole('button', { name: 'Login' }).click();
      await onScreen(page, 'profilepage');
      const his = async () => (await keptReplies(page)).filter((r) => r.owner === 'asha.rao@example.com').map((r) => r.key.replace(/^[\s\S]*\//, ''));
      await expect.poll(async () => (await his()).filter((k) => /^(tourItinerary|tourdepartureDates|hotelInfo)\.php/.test(k)).length, { timeout: 15_000 }).toBe(6);
      await shown(page, 'profilepage').getByRole('button', { name: 'Upcoming Tours' }).click();
      await onScreen(page, 'upcomingtour');
      await settled(page);

      await startOffline(context, page);
      await networkDialogs(page);
      await openSector(page, fragmentText(seed.tour.sector));
      await expect(savedLine(page, 'domesticTours')).resolves.toMatch(SAVED);
      await openTour(page, fragmentText(seed.tour.name));
      await expect(savedLine(page, 'tourItinerary')).resolves.toMatch(SAVED);
      await expect(page.locator('#itineraryList [data-day]').count()).resolves.toBeGreaterThan(0);
      await tab(page, 'tourItinerary', 'Departure Dates').click();
      await onScreen(page, 'departueDate');
      await expect(savedLine(page, 'departueDate')).resolves.toMatch(SAVED);
      await dates.getByRole('button', { name: seed.date, exact: true }).click();
      await dates.getByRole('button', { name: 'View Tour Cost' }).click();
      await onScreen(page, 'tourCostPage');
      await expect(savedLine(page, 'tourCostPage')).resolves.toMatch(SAVED);
      await expect(page.locator('#costTable').innerText()).resolves.toBe(online);

      // A tour never opened: the no-connection alert, and the list stays.
      await headerBack(page, 'tourCostPage').click();
      await headerBack(page, 'departueDate').click();
      await onScreen(page, 'domesticTours');
      await openTourExpectingAlert(page, fragmentText(seed.other.name));

      // His upcoming tour opens from his list, though he never opened it.
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.locator('#panel').getByRole('link', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'My Account' }).click();
      await shown(page, 'profilepage').getByRole('button', { name: 'Upcoming Tours' }).click();
      const list = await onScreen(page, 'upcomingtour');
      await expect(savedLine(page, 'upcomingtour')).resolves.toMatch(SAVED);
      await list.getByRole('button', { name: seed.upcoming, exact: true }).click();
      await onScreen(page, 'tourItinerary');
      await expect(savedLine(page, 'tourItinerary')).resolves.toMatch(SAVED);

      // Logged out, nothing of his stays on the device.
      await goOnline(context, page);
      await page.getByRole('button', { name: 'Menu' }).first().click();
      await page.locator('#panel').getByRole('link', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'My Account' }).click();
      await shown(page, 'profilepage').getByRole('link', { name: 'Logout' }).click();
      await onScreen(page, 'default');
      await expect.poll(his).toEqual([]);
      expect((await keptReplies(page)).length).toBeGreaterThan(0);
      expect(refused).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

/** Taps a tour card without a network: the tour was never kept, so the tour's alert comes and the list stays. */
async function openTourExpectingAlert(page: Page, name: string): Promise<void> {
  await shown(page, 'domesticTours').getByRole('button', { name, exact: true }).click();
  expect(await answerDialog(page)).toEqual({ title: 'Error!!!', message: 'Data connection required', buttons: ['Ok'] });
  await expect(shown(page, 'domesticTours').isVisible()).resolves.toBe(true);
}
