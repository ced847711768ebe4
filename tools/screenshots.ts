// Pictures of home, a tour list, the itinerary, the departure dates and the cost screen on a phone
// 412 px wide, from the built app on a fresh service. Run: node --import tsx tools/screenshots.ts <prefix>
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { launch } from '../e2e/browser';

const root = resolve(import.meta.dirname, '..');
/**
 * Begins each picture's file name, so runs with different prefixes can lie side by side in the
 * same folder.
 */
const prefix = process.argv[2] ?? 'now';
const out = join(root, 'docs', 'look');
mkdirSync(out, { recursive: true });

/**
 * A new folder for each run, so the service starts without data from an earlier one.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'orvik-shots-'));
const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORVIK_DATA_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * Port 0 lets the system choose a free port, so the address has to be read from the service's
 * output. The text is collected because a chunk may end in the middle of the line.
 */
const url = await new Promise<string>((done) => {
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    text += chunk.toString();
    const m = /on (http:\/\/localhost:\d+\/)/.exec(text);
    if (m) done(m[1].replace('localhost', '127.0.0.1'));
  });
});

const browser = await launch();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
  // Requests to any other host are cut off, so the pictures don't depend on outside services.
  await context.route((a) => a.host !== new URL(url).host, (r) => r.abort());
  const page = await context.newPage();
  const shot = async (name: string) => {
    await page.waitForTimeout(600);
    // Waits for busy signs to go away; if that fails, the picture is taken all the same.
    await page.locator('.busy:not([hidden]), [role="progressbar"]:visible').waitFor({ state: 'hidden' }).catch(() => {});
    await page.screenshot({ path: join(out, `${prefix}-${name}.png`) });
  };
  const screen = (id: string) => page.locator(`#${id}:not([hidden])`).waitFor();
  await page.goto(url);
  await screen('homePage');
  await page.waitForTimeout(3500);
  await shot('home');
  await page.locator('#homeCategories').getByRole('link', { name: 'Domestic Tours' }).click();
  await screen('domecticsection');
  // The sector of the first domestic tour with departures, and that tour.
  const db = new Database(join(dataDir, 'orvik.sqlite'), { readonly: true });
  // Picks a tour that has departures, since the later steps need a date to tap. The fixed order
  // gives the same tour for the same data.
  const tour = db.prepare(`SELECT t.name, s.name AS sector FROM tour t JOIN sector s ON s.id = t.sector_id
    WHERE s.category = 'domestic' AND EXISTS (SELECT 1 FROM departure d WHERE d.tour_id = t.id)
    ORDER BY s.sort, s.id, t.sort, t.id LIMIT 1`).get() as { name: string; sector: string };
  db.close();
  // Names are compared with the text on the screen, so tags go and the ampersand is decoded: `A
  // &amp; <b>B</b>` becomes `A & B`.
  const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');
  await page.locator('#domecticsection').getByRole('button', { name: plain(tour.sector), exact: true }).click();
  await screen('domesticTours');
  await shot('tour-list');
  await page.locator('#tourListContainer > li').filter({ hasText: plain(tour.name) }).first().locator('button, a').first().click();
  await screen('tourItinerary');
  await shot('itinerary');
  // Accepts a link or a button, whichever the itinerary shows.
  await page.locator('#tourItinerary').getByRole('link', { name: 'Departure Dates' }).or(page.locator('#tourItinerary').getByRole('button', { name: 'Departure Dates' })).first().click();
  await screen('departueDate');
  await page.locator('#departueDate .date-month button, #departueDate [data-date]').first().click();
  await shot('dates');
  await page.locator('#departueDate').getByRole('button', { name: 'View Tour Cost' }).click();
  await screen('tourCostPage');
  await shot('cost');
  await context.close();
} finally {
  // Runs after a failed step too. The service is told to stop before its data folder is removed.
  await browser.close();
  child.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
