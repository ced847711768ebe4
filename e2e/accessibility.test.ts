// Every screen the journey reaches, at the phone's normal and doubled text size: axe-core finds no
// violation, every control offers a 48 x 48 px tap area, and nothing is cut or needs sideways scrolling.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { launch } from './browser';
import { onScreen, openApp, openSector, openTour, setOnline, settled, shown, tab, withDb } from './journey';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAP = 48;

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/** The phone's text size, as a percentage of the normal one: what `rem` follows. */
async function textSize(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 } });
  await cdp.detach();
}

/** What a person could not read or tap on the page as it is now, each line naming where. */
async function findProblems(page: Page, where: string): Promise<string[]> {
  // Evaluated rather than added as a script tag, which the page's content policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const results = await page.evaluate(() => (window as unknown as { axe: { run(): Promise<AxeResults> } }).axe.run());
  const axe = results.violations.flatMap((v) => v.nodes.map((n) => `${v.id} at ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`));
  const layout = await page.evaluate((tap) => {
    const found: string[] = [];
    const name = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${e.className && typeof e.className === 'string' ? `.${e.className.trim().split(/\s+/).join('.')}` : ''} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    // Behind an open dialog, or in the closed panel, nothing can be reached.
    const seen = (e: Element) => e.checkVisibility({ visibilityProperty: true }) && e.getClientRects().length > 0 && !e.closest('[inert]');
    const width = document.documentElement.clientWidth;
    if (!document.body.classList.contains('panel-open') && document.documentElement.scrollWidth > width + 1) found.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    // Boxes that scroll sideways on purpose (wide tables, the map) may hold what is wider than the screen.
    const inScroller = (e: Element) => {
      for (let p = e.parentElement; p; p = p.parentElement) {
        const x = getComputedStyle(p).overflowX;
        if (x === 'auto' || x === 'scroll' || p.classList.contains('leaflet-container')) return true;
      }
      return false;
    };
    // While the panel is open the screen is pushed aside: only the panel is there to read and tap.
    const scope = document.body.classList.contains('panel-open') ? document.getElementById('panel')! : document.body;
    const tapArea = (control: Element) => {
      // Map markers may lie on one another at one place: their own box is what counts there.
      const box = control.getBoundingClientRect();
      if (control.closest('.leaflet-container')) return box.width >= tap - 0.5 && box.height >= tap - 0.5;
      // Elsewhere some spot of it must take a finger 24 px off in each direction (a rounded corner may
      // miss): its centre, or for a large control any spot of it that nothing covers.
      control.scrollIntoView({ block: 'center', inline: 'center' });
      const { left, top, right, bottom, width: w, height: h } = control.getBoundingClientRect();
      const reach = tap / 2 - 1;
      const takes = (x: number, y: number) => [[0, 0], [-reach, 0], [reach, 0], [0, -reach], [0, reach]].every(([dx, dy]) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        return hit !== null && (hit === control || control.contains(hit));
      });
      if (takes(left + w / 2, top + h / 2)) return true;
      for (let y = Math.max(top, 0) + reach; y <= Math.min(bottom, innerHeight) - reach; y += reach) {
        for (let x = Math.max(left, 0) + reach; x <= Math.min(right, innerWidth) - reach; x += reach) if (takes(x, y)) return true;
      }
      return false;
    };
    const scrolled = window.scrollY;
    for (const control of scope.querySelectorAll('a[href], button, input, select, textarea, [role="button"], [tabindex="0"]')) {
      if (!seen(control) || control.closest('.fragment, .day-text, .visually-hidden') || control.matches('.fragment')) continue;
      if (!tapArea(control)) {
        const box = control.getBoundingClientRect();
        found.push(`${name(control)} has no 48 x 48 tap area (${Math.round(box.width)}x${Math.round(box.height)})`);
      }
    }
    window.scrollTo(0, scrolled);
    const texts = scope.querySelectorAll('h1, h2, h3, p, li, a, button, label, th, td, span, b, strong, dt, dd, legend, option');
    for (const text of texts) {
      if (!seen(text) || text.closest('.visually-hidden, .leaflet-container')) continue;
      const style = getComputedStyle(text);
      const box = text.getBoundingClientRect();
      if (!inScroller(text) && (box.right > width + 1 || box.left < -1)) found.push(`${name(text)} sticks out (${Math.round(box.left)} to ${Math.round(box.right)})`);
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)) {
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
        found.push(`${name(text)} is cut (${text.scrollWidth}x${text.scrollHeight} in ${text.clientWidth}x${text.clientHeight})`);
      }
    }
    return found;
  }, TAP);
  return [...axe, ...layout].map((line) => `${where}: ${line}`);
}

interface Seed {
  sector: string;
  tour: string;
  date: string;
}

function seed(): Seed {
  return withDb((db) => db.prepare<[], Seed>(
    `SELECT s.name AS sector, t.name AS tour, d.date_text AS date
       FROM tour t JOIN sector s ON s.id = t.sector_id JOIN departure d ON d.tour_id = t.id
      WHERE s.category = 'domestic'
      ORDER BY s.sort, s.id, t.sort, t.id, d.date_iso LIMIT 1`).get()!);
}

const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');

describe.each([100, 200])('at %s per cent text size', (size) => {
  it('every screen a visitor reaches reads, taps and passes axe-core', async () => {
    const { context, page } = await openApp(browser);
    await textSize(page, size);
    const problems: string[] = [];
    const check = async (where: string) => problems.push(...(await findProblems(page, where)));
    const menu = async (entry: string) => {
      await shown(page, (await page.locator('section.screen:not([hidden])').getAttribute('id'))!).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('navigation', { name: 'Main menu' }).getByRole('link', { name: entry, exact: true }).click();
    };
    const { sector, tour, date } = seed();

    await page.locator('#slidemarkers button').first().waitFor({ timeout: 6000 });
    await check('home');
    await page.locator('#homePage').getByRole('button', { name: 'Menu' }).click();
    await page.locator('body.panel-open').waitFor();
    await page.waitForTimeout(300);
    await check('side panel');
    await page.getByRole('button', { name: 'Close menu' }).click();

    for (const [entry, id] of [['About Us', 'Aboutus'], ['Contact Us', 'contactus'], ['Global Group Tours', 'intersection'],
      ['Customised Tours', 'customizeTour'], ['Apply For Franchisee', 'applyFranchieses'], ['User Login', 'default'],
      ['Tour Manager Login', 'managerLoginPage'], ['Happy Customers', 'photoGallery'], ['Search Tour', 'Searchdes']] as const) {
      await menu(entry);
      await onScreen(page, id);
      await settled(page);
      await check(id);
    }
    await shown(page, 'Searchdes').getByRole('link', { name: 'by date' }).click();
    await onScreen(page, 'Searchdate');
    await check('Searchdate');

    // A form refusing its first field, and the date picker's dialog.
    await menu('Customised Tours');
    const form = await onScreen(page, 'customizeTour');
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.locator('.err-line:not([hidden])').first().waitFor();
    await check('customizeTour refused');
    await form.getByRole('textbox', { name: 'Date Interested' }).click();
    await page.getByRole('dialog').waitFor();
    await check('date picker');
    await page.keyboard.press('Escape');

    await menu('Home');
    await onScreen(page, 'homePage');
    await openSector(page, plain(sector));
    await check('domesticTours');
    await openTour(page, plain(tour));
    await settled(page);
    await check('tourItinerary');
    for (const [label, id] of [['Inclusions & Exclusions', 'inclusion'], ['Hotel Information', 'hotelInfoPage'],
      ['Cancellation Policy', 'cancellationPage'], ['Departure Dates', 'departueDate']] as const) {
      await tab(page, 'tourItinerary', label).click();
      await onScreen(page, id);
      await settled(page);
      await check(id);
      await tab(page, id, 'Itinerary').click();
    }
    await tab(page, 'tourItinerary', 'Departure Dates').click();
    const dates = await onScreen(page, 'departueDate');
    await dates.getByRole('button', { name: date, exact: true }).click();
    await check('departueDate chosen');
    await dates.getByRole('button', { name: 'View Tour Cost' }).click();
    const cost = await onScreen(page, 'tourCostPage');
    await settled(page);
    await check('tourCostPage');
    await cost.getByRole('button', { name: 'Book Now' }).click();
    await onScreen(page, 'booknowpage');
    await settled(page);
    await check('booknowpage');
    await tab(page, 'booknowpage', 'Tour on Map').click();
    const map = await onScreen(page, 'viewContactMap');
    await map.locator('.leaflet-marker-icon').first().waitFor();
    await map.getByText("The map's pictures can't be loaded").waitFor();
    await map.getByRole('button', { name: /^Stop \d+:/ }).last().click();
    // Checked once it has faded in.
    await expect.poll(() => map.locator('.leaflet-popup').evaluate((popup) => getComputedStyle(popup).opacity)).toBe('1');
    await check('viewContactMap');

    // An alert: no connection for the next tab.
    await setOnline(context, page, false);
    await tab(page, 'viewContactMap', 'Tour on Map').click();
    await page.getByRole('alertdialog').waitFor();
    await check('alert');
    await page.getByRole('alertdialog').getByRole('button').click();
    await setOnline(context, page, true);

    expect(problems).toEqual([]);
    await context.close();
  });

  it('the new-version question reads and taps', async () => {
    const { context, page } = await openApp(browser, inject('newerUrl'));
    await textSize(page, size);
    await page.getByRole('alertdialog').waitFor();
    expect(await findProblems(page, 'version dialog')).toEqual([]);
    await context.close();
  });
});
