// Every one of the 37 screens, as a visitor, a customer and a tour manager reach them, at the phone's
// normal and doubled text size, with their dialogs and pickers open: axe-core finds no violation, every
// control offers a 48 x 48 px tap area, and nothing is cut, covered or needs sideways scrolling.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { sql } from 'kysely';
import type { Browser, Locator, Page } from 'playwright-core';
import type { AxeResults } from 'axe-core';
import { devCustomerPassword } from '../server/seed/accounts';
import { devManagerPassword } from '../server/seed/manager';
import { launch } from './browser';
import { answerDialog, current, dayFirstIn, headerBack, onScreen, openApp, openSector, openTour, setOnline, settled, shown, storedRow, tab } from './journey';

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAP = 48;
/** Where the service's own text fragments are shown. */
const SERVICE_TEXT = '.fragment, .day-text, .update-text, .bubble-text';
/** The boxes meant to scroll sideways: the tab bar's row, the app's wide tables, the office's text, the map. */
const SIDEWAYS = '.tab-bar nav, .cost-scroll, .tour-table-box, .fragment, .day-text table, .update-text table, .bubble-text table, .leaflet-container';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * How the text is enlarged: the browser's own text size ('zoom', which `em` in media queries
 * follows too), or the page's root font size alone ('root', which only `rem` and `em` follow), as a
 * web view that scales the root font for the phone's font scale does.
 */
type Enlarged = 'zoom' | 'root';

/** The phone's text size, as a percentage of the normal one, enlarged in one of the two ways. */
async function textSize(page: Page, percent: number, way: Enlarged = 'zoom'): Promise<void> {
  if (way === 'root') {
    const set = (p: number) => { document.documentElement.style.fontSize = `${p}%`; };
    await page.addInitScript(set, percent);
    await page.evaluate(set, percent);
    return;
  }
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
  const layout = await page.evaluate(([tap, SERVICE_TEXT, SIDEWAYS]) => {
    const found: string[] = [];
    const name = (e: Element) => `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ''}${e.className && typeof e.className === 'string' ? `.${e.className.trim().split(/\s+/).join('.')}` : ''} "${(e.textContent ?? '').trim().slice(0, 30)}"`;
    // Behind an open dialog, or in the closed panel, nothing can be reached.
    const seen = (e: Element) => e.checkVisibility({ visibilityProperty: true }) && e.getClientRects().length > 0 && !e.closest('[inert]');
    const width = document.documentElement.clientWidth;
    if (!document.body.classList.contains('panel-open') && document.documentElement.scrollWidth > width + 1) found.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    // Boxes that scroll sideways on purpose (the tab bar's row, wide tables, the office's text, the
    // map) may hold what is wider than the screen; no other box may scroll sideways.
    const inScroller = (e: Element) => e.parentElement?.closest(SIDEWAYS) != null;
    // The nearest box that cuts off what sticks out of it, without scrolling to it.
    const clipper = (e: Element) => {
      for (let p = e.parentElement; p && p !== document.body; p = p.parentElement) {
        const style = getComputedStyle(p);
        if ([style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip')) return p;
      }
      return null;
    };
    // While the panel is open the screen is pushed aside: only the panel is there to read and tap. An
    // open select's picker, or an open drop-down list, covers what lies under it: then only the list
    // and its button are.
    const popupScope = () => {
      const toggle = document.querySelector('section.screen:not([hidden]) [aria-expanded="true"][aria-controls]');
      const popup = toggle && document.getElementById(toggle.getAttribute('aria-controls')!);
      if (!toggle || !popup || popup.hidden) return null;
      let common = toggle.parentElement;
      while (common && !common.contains(popup)) common = common.parentElement;
      return common;
    };
    const scope = document.body.classList.contains('panel-open') ? document.getElementById('panel')!
      : document.querySelector('select:open') ?? popupScope() ?? document.body;
    for (const box of scope.querySelectorAll('*')) {
      const x = getComputedStyle(box).overflowX;
      if ((x === 'auto' || x === 'scroll') && seen(box) && box.scrollWidth > box.clientWidth + 1 && !box.matches(SIDEWAYS)) {
        found.push(`${name(box)} scrolls sideways (${box.scrollWidth} in ${box.clientWidth})`);
      }
    }
    // A table wider than its box says so where it can be seen, beside the box it scrolls in.
    for (const table of scope.querySelectorAll('table')) {
      const box = table.parentElement?.closest<HTMLElement>(SIDEWAYS);
      if (!seen(table) || !box || box.closest(SERVICE_TEXT) || box.scrollWidth <= box.clientWidth + 1) continue;
      const cue = document.getElementById(box.getAttribute('aria-describedby') ?? '');
      if (!cue || !seen(cue)) found.push(`${name(box)} hides part of its table sideways without saying so`);
    }
    // A bar held at the foot of the screen leaves the screen to what it belongs to.
    for (const bar of scope.querySelectorAll('footer')) {
      const position = getComputedStyle(bar).position;
      const { height } = bar.getBoundingClientRect();
      if (seen(bar) && (position === 'sticky' || position === 'fixed') && height > innerHeight / 4) {
        found.push(`${name(bar)} held at the foot takes ${Math.round(height)} of ${innerHeight} px`);
      }
    }
    // A control's words stay whole: its label breaks between words (or after a hyphen), never inside
    // one, unless the word is wider than all the room there is (a long e-mail address).
    for (const control of scope.querySelectorAll('a, button, label, [role="button"]')) {
      if (!seen(control) || control.closest(`${SERVICE_TEXT}, .visually-hidden, .leaflet-container`)) continue;
      // The most the control could be given: its container's width, less its own padding and border.
      const own = getComputedStyle(control);
      const frame = control.getBoundingClientRect().width - control.clientWidth + parseFloat(own.paddingLeft) + parseFloat(own.paddingRight);
      const room = (control.parentElement?.clientWidth ?? width) - frame;
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const parts = [...range.getClientRects()].filter((r) => r.width > 0);
          const lines = new Set(parts.map((r) => Math.round(r.top)));
          const wide = parts.reduce((sum, r) => sum + r.width, 0);
          if (lines.size > 1 && wide <= room) found.push(`${name(control)} breaks the word "${word[0]}" over ${lines.size} lines`);
        }
      }
    }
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
    for (const control of scope.querySelectorAll('a[href], button, input, select, option, textarea, [role="button"], [tabindex="0"]')) {
      // Links inside the office's text are words of a sentence, which need no tap area of their own.
      if (!seen(control) || control.closest(`${SERVICE_TEXT}, .visually-hidden`) || control.matches('.fragment')) continue;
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
      // Scrolled to, the middle of a text is its own: no fixed footer or bar lies over it. What lets
      // taps through can't be probed so; a card's link stretched over it by a drawn-nothing
      // pseudo-element (the point outside the link's own box) is no cover.
      const ownText = [...text.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (ownText && style.pointerEvents !== 'none') {
        text.scrollIntoView({ block: 'center', inline: 'nearest' });
        const { left, top, width: w, height: h } = text.getBoundingClientRect();
        const [x, y] = [left + w / 2, top + h / 2];
        const hit = document.elementFromPoint(x, y);
        const cover = hit?.getBoundingClientRect();
        const overlaid = cover && x >= cover.left && x <= cover.right && y >= cover.top && y <= cover.bottom;
        if (hit && overlaid && !text.contains(hit) && !hit.contains(text)) found.push(`${name(text)} lies under ${name(hit)}`);
      }
      // A button's or link's words stay within its drawn box.
      if (text.matches('a, button') && style.display !== 'inline' && text.scrollWidth > text.clientWidth + 1) {
        found.push(`${name(text)} spills out of its box (${text.scrollWidth} in ${text.clientWidth})`);
      }
      const box = text.getBoundingClientRect();
      if (!inScroller(text) && (box.right > width + 1 || box.left < -1)) found.push(`${name(text)} sticks out (${Math.round(box.left)} to ${Math.round(box.right)})`);
      const clip = clipper(text);
      const edge = clip?.getBoundingClientRect();
      if (clip && edge && !inScroller(text) && (box.bottom > edge.bottom + 1 || box.top < edge.top - 1 || box.right > edge.right + 1 || box.left < edge.left - 1)) {
        found.push(`${name(text)} is cut by the edge of ${name(clip)}`);
      }
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.textOverflow === 'ellipsis';
      if (clips && (text.scrollWidth > text.clientWidth + 1 || text.scrollHeight > text.clientHeight + 1)) {
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
        found.push(`${name(text)} is cut (${text.scrollWidth}x${text.scrollHeight} in ${text.clientWidth}x${text.clientHeight})`);
      }
    }
    window.scrollTo(0, scrolled);
    // A closed select shows its choice on one line, cut where it is too long (one drawn by the page,
    // base-select, wraps it instead). The room it needs is its width when sized to that choice alone.
    for (const select of scope.querySelectorAll('select')) {
      if (!seen(select) || getComputedStyle(select).appearance === 'base-select') continue;
      const choice = select.selectedOptions[0]?.textContent ?? '';
      const sized = select.cloneNode(false) as HTMLSelectElement;
      sized.append(new Option(choice));
      Object.assign(sized.style, { position: 'absolute', visibility: 'hidden', width: 'auto', minWidth: '0', maxWidth: 'none' });
      select.after(sized);
      const needs = sized.getBoundingClientRect().width;
      sized.remove();
      const has = select.getBoundingClientRect().width;
      if (needs > has + 0.5) found.push(`${name(select)}: its choice "${choice}" is cut (${Math.round(needs)} in ${Math.round(has)})`);
    }
    // Placeholders, which axe-core leaves out, against their field (or what shows through it).
    const rgba = (colour: string) => {
      const m = /^rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:(?:,| \/) ([\d.]+%?))?\)$/.exec(colour);
      if (!m) return null;
      const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : Number(m[4]);
      return [Number(m[1]), Number(m[2]), Number(m[3]), alpha];
    };
    const luminance = (c: number[]) => c.slice(0, 3).reduce((sum, v, i) => {
      const x = v / 255;
      return sum + [0.2126, 0.7152, 0.0722][i] * (x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4);
    }, 0);
    for (const field of scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (!seen(field) || field.value !== '' || field.placeholder === '') continue;
      let ground: Element | null = field;
      let back = rgba(getComputedStyle(field).backgroundColor);
      while (ground && back && back[3] === 0) {
        ground = ground.parentElement;
        back = ground ? rgba(getComputedStyle(ground).backgroundColor) : [255, 255, 255, 1];
      }
      const fore = rgba(getComputedStyle(field, '::placeholder').color);
      if (!fore || !back) {
        found.push(`${name(field)}: its placeholder's colours can't be read`);
        continue;
      }
      const shown = fore.map((v, i) => (i < 3 ? v * fore[3] + back[i] * (1 - fore[3]) : 1));
      const [light, dark] = [luminance(shown), luminance(back)].sort((a, b) => b - a);
      const ratio = (light + 0.05) / (dark + 0.05);
      if (ratio < 4.5) found.push(`${name(field)}: placeholder "${field.placeholder}" has a contrast of ${ratio.toFixed(2)}`);
    }
    return found;
  }, [TAP, SERVICE_TEXT, SIDEWAYS] as const);
  return [...axe, ...layout].map((line) => `${where}: ${line}`);
}

interface Seed {
  sector: string;
  tour: string;
  date: string;
}

async function seed(): Promise<Seed> {
  return (await storedRow(sql<Seed>`
    SELECT s.name AS sector, t.name AS tour, d.date_text AS date
       FROM tour t JOIN sector s ON s.id = t.sector_id JOIN departure d ON d.tour_id = t.id
      WHERE s.category = 'domestic'
      ORDER BY s.sort, s.id, t.sort, t.id, d.date_iso LIMIT 1`))!;
}

const plain = (html: string) => html.replace(/<[^>]*>/g, '').replace(/&amp;/g, '&');

const ASHA = 'asha.rao@example.com';
const VIKRAM = 'vikram.shah@example.com';
// One tour, one departure, its expenses: nothing the journey does changes what the others expect.
const MANAGER = 'farhan.qureshi@orviktours.example.com';

/** An enquiry sent as the booking form sends it, so that the customer's list of enquiries has a row. */
async function enquiryOf(email: string, name: string): Promise<void> {
  const tour = (await storedRow(sql<{ id: number }>`SELECT id FROM tour WHERE code = 'OTS-213'`))!;
  const params = new URLSearchParams([['email', email], ['mobileNum', '9820012345'], ['name', name],
    ['address', '4 Marine Drive'], ['country', 'Other'], ['state', 'Other'], ['city', 'Other'], ['dateintrest', dayFirstIn(30)],
    ['id', String(tour.id)], ['pincode', '400020'], ['notourist', '2']]);
  const reply = await fetch(new URL(`webservice_orvik/enquiry.php?${params.toString().replace(/\+/g, '%20')}`, inject('baseUrl')));
  expect(await reply.text()).toBe('success');
}

/** The app at a text size, with what the journey found so far and its two ways about. */
async function start(size: number, way: Enlarged) {
  const { context, page } = await openApp(browser);
  await textSize(page, size, way);
  // Without fades: an error line dimming at the end of its time is no lack of contrast, and a slow
  // machine must not catch it half-faded.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const problems: string[] = [];
  const check = async (where: string) => {
    await settled(page);
    problems.push(...(await findProblems(page, where)));
  };
  const menu = async (entry: string) => {
    await shown(page, (await current(page))!).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('link', { name: entry, exact: true }).click();
  };
  return { context, page, problems, check, menu };
}

/** Fills the login form of a screen and sends it. */
async function logIn(screen: Locator, user: string, password: string): Promise<void> {
  await screen.getByPlaceholder('UserName').fill(user);
  await screen.getByPlaceholder('Password').fill(password);
  await screen.getByRole('button', { name: 'Login' }).click();
}

/** Opens a dialog with `open`, checks the page while it is up, and dismisses it with Escape. */
async function withDialog(page: Page, check: (where: string) => Promise<unknown>, where: string, open: () => Promise<unknown>, role: 'dialog' | 'alertdialog' = 'dialog'): Promise<void> {
  await open();
  const dialog = page.getByRole(role);
  await dialog.waitFor();
  await check(where);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
}

describe.each([[100, 'zoom'], [200, 'zoom'], [200, 'root']] as const)('at %s per cent text size, enlarged by %s', (size, way) => {
  it('every screen a visitor reaches reads, taps and passes axe-core', async () => {
    const { context, page, problems, check, menu } = await start(size, way);
    const { sector, tour, date } = await seed();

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
    await page.locator('#homeCategories').getByRole('link', { name: 'Domestic Tours' }).click();
    await (await onScreen(page, 'domecticsection')).getByRole('button', { name: plain(sector), exact: true }).waitFor();
    await check('domecticsection');
    await headerBack(page, 'domecticsection').click();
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

    // An alert: no connection for the brochure, which always needs one.
    await setOnline(context, page, false);
    await tab(page, 'viewContactMap', 'Download Itinerary').click();
    await page.getByRole('alertdialog').waitFor();
    await check('alert');
    await page.getByRole('alertdialog').getByRole('button').click();
    await setOnline(context, page, true);

    expect(problems).toEqual([]);
    await context.close();
  });

  it('every screen of a customer and of the gallery reads, taps and passes axe-core', async () => {
    const { context, page, problems, check } = await start(size, way);
    await enquiryOf(VIKRAM, 'Vikram Shah');

    // The account's forms, each refusing its first field.
    await page.getByRole('button', { name: 'My Account' }).click();
    const login = await onScreen(page, 'default');
    await login.getByRole('button', { name: 'Login' }).click();
    await login.locator('.err-line:not([hidden])').first().waitFor();
    await check('default refused');
    for (const [link, id, button] of [['Forgot Password?', 'getpass', 'Send'], ['New User Register Here?', 'register', 'Register']] as const) {
      await login.getByRole('link', { name: link }).click();
      const form = await onScreen(page, id);
      await check(id);
      await form.getByRole('button', { name: button }).click();
      await form.locator('.err-line:not([hidden])').first().waitFor();
      await check(`${id} refused`);
      await headerBack(page, id).click();
      await onScreen(page, 'default');
    }

    // Vikram's enquiry, then Asha's tours, testimonials and packing lists.
    await logIn(login, VIKRAM, devCustomerPassword());
    const account = await onScreen(page, 'profilepage');
    await check('profilepage');
    await account.getByRole('button', { name: 'Enquiry Tours' }).click();
    await (await onScreen(page, 'Enquirypage')).locator('tbody tr').first().waitFor();
    await check('Enquirypage');
    await headerBack(page, 'Enquirypage').click();
    await account.getByRole('link', { name: 'Logout' }).click();
    await logIn(await onScreen(page, 'default'), ASHA, devCustomerPassword());
    await onScreen(page, 'profilepage');
    for (const [entry, id] of [['Past Tours', 'pasttours'], ['Upcoming Tours', 'upcomingtour'], ['Current Tours', 'currenttours']] as const) {
      await account.getByRole('button', { name: entry }).click();
      await (await onScreen(page, id)).locator('tbody tr').first().waitFor();
      await check(id);
      if (id === 'currenttours') {
        await page.locator('#currentrecord').getByRole('button', { name: /^Today on / }).first().click();
        await (await onScreen(page, 'tripToday')).locator('#tripPlan *').first().waitFor();
        await check('tripToday');
        await headerBack(page, 'tripToday').click();
      }
      await headerBack(page, id).click();
      await onScreen(page, 'profilepage');
    }
    await account.locator('#tripCard:not([hidden])').waitFor();
    await check('profilepage with the tour under way');
    await account.getByRole('button', { name: 'Testimonials' }).click();
    const testimonials = await onScreen(page, 'testimonials');
    await testimonials.locator('.bubble-text').first().waitFor();
    await testimonials.getByPlaceholder('Write a message here').fill('The houseboat night was the best of the tour.');
    await check('testimonials');
    await headerBack(page, 'testimonials').click();

    await account.getByRole('button', { name: 'Tour Packing List' }).click();
    const lists = await onScreen(page, 'packinglist');
    await lists.locator('#packageNameList button').first().waitFor();
    await check('packinglist');
    await lists.getByRole('button', { name: 'Create List' }).click();
    const create = await onScreen(page, 'createpage');
    await check('createpage');
    await create.getByRole('button', { name: 'Create' }).click();
    await page.getByRole('alertdialog').waitFor();
    await check('createpage alert');
    await answerDialog(page);
    await headerBack(page, 'createpage').click();
    await lists.locator('#packageNameList button').first().click();
    const checkList = await onScreen(page, 'masterview');
    await checkList.locator('#checklist-content legend').first().waitFor();
    await check('masterview');
    await checkList.locator('#ddToggle').click();
    await checkList.locator('#ddList button').first().waitFor();
    await check('masterview switcher');
    await page.keyboard.press('Escape');
    await headerBack(page, 'masterview').click();
    await (await onScreen(page, 'packinglist')).getByRole('button', { name: 'Master Packing List' }).click();
    await onScreen(page, 'masterview');
    await check('masterview master list');
    await headerBack(page, 'masterview').click();
    await headerBack(page, 'packinglist').click();
    await headerBack(page, 'profilepage').click();

    // The updates, the gallery with its viewer, and the photo upload.
    await onScreen(page, 'homePage');
    await page.getByRole('button', { name: /^Updates/ }).click();
    await (await onScreen(page, 'updatePage')).locator('.update-card').first().waitFor();
    await check('updatePage');
    await headerBack(page, 'updatePage').click();
    await onScreen(page, 'homePage');
    await page.getByRole('button', { name: 'Gallery' }).click();
    const gallery = await onScreen(page, 'photoGallery');
    const thumbnails = gallery.locator('#iGallery img');
    await thumbnails.first().waitFor();
    await page.waitForFunction((list) => [...list.querySelectorAll('img')].every((img) => img.complete), await gallery.locator('#iGallery').elementHandle());
    await check('photoGallery');
    await withDialog(page, check, 'gallery viewer', async () => {
      await thumbnails.nth(1).click();
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.viewer-photo')?.complete === true);
    });
    await gallery.getByRole('button', { name: 'Tap here to add Photos' }).click();
    const upload = await onScreen(page, 'photoParticipation');
    await check('photoParticipation');
    await upload.getByRole('button', { name: 'Submit' }).click();
    await upload.locator('.err-line:not([hidden])').first().waitFor();
    await check('photoParticipation refused');
    await withDialog(page, check, 'photo options', () => upload.getByRole('button', { name: 'Upload Image' }).click(), 'alertdialog');
    await withDialog(page, check, 'upload date picker', () => upload.getByLabel('Tour Start Date').click());

    expect(problems).toEqual([]);
    await context.close();
  });

  it('every screen of a tour manager reads, taps and passes axe-core', async () => {
    const { context, page, problems, check, menu } = await start(size, way);
    await menu('Tour Manager Login');
    const login = await onScreen(page, 'managerLoginPage');
    await login.getByRole('button', { name: 'Login' }).click();
    await login.locator('.err-line:not([hidden])').first().waitFor();
    await check('managerLoginPage refused');
    await logIn(login, MANAGER, devManagerPassword());
    const home = await onScreen(page, 'managerHomePage');
    await check('managerHomePage');

    await home.getByRole('button', { name: 'Add Expense' }).click();
    const form = await onScreen(page, 'deatailform');
    await form.locator('#tourcode option').nth(1).waitFor({ state: 'attached' });
    await check('deatailform');
    await form.getByRole('button', { name: 'Submit' }).click();
    await form.locator('.err-line:not([hidden])').first().waitFor();
    await check('deatailform refused');
    await withDialog(page, check, 'receipt options', () => form.getByRole('button', { name: 'Upload Image' }).click(), 'alertdialog');
    await form.getByRole('combobox', { name: 'Expense Type' }).click();
    await page.locator('#Expensetype:open').waitFor();
    await check('expense types open');
    await page.keyboard.press('Escape');
    await page.locator('#Expensetype:open').waitFor({ state: 'detached' });
    await withDialog(page, check, 'payment date picker', () => form.getByLabel('Payment Date').click());
    await headerBack(page, 'deatailform').click();

    await (await onScreen(page, 'managerHomePage')).getByRole('button', { name: 'View Expense' }).click();
    const list = await onScreen(page, 'viewexpense');
    const codes = list.getByRole('combobox', { name: 'Tour Code' });
    await codes.locator('option').nth(1).waitFor({ state: 'attached' });
    await check('viewexpense unchosen');
    await codes.selectOption({ index: 1 });
    const dates = list.getByRole('combobox', { name: 'Departure Date' });
    await dates.locator('option').nth(1).waitFor({ state: 'attached' });
    await dates.selectOption({ index: 1 });
    await list.locator('#viewlist1 li').first().waitFor();
    await check('viewexpense');
    await list.locator('#viewlist1').getByRole('button').first().click();
    await onScreen(page, 'deatailform');
    await check('deatailform editing');
    await headerBack(page, 'deatailform').click();
    await headerBack(page, 'viewexpense').click();

    await (await onScreen(page, 'managerHomePage')).getByRole('button', { name: 'Send a notice to my group' }).click();
    const notice = await onScreen(page, 'managerNotice');
    await notice.getByRole('combobox', { name: 'Tour Code' }).locator('option').nth(1).waitFor({ state: 'attached' });
    await notice.getByRole('button', { name: 'Send' }).click();
    await notice.locator('#noticeError:not(:empty)').waitFor();
    await check('managerNotice refused');

    expect(problems).toEqual([]);
    await context.close();
  });

  it('the new-version question reads and taps', async () => {
    const { context, page } = await openApp(browser, inject('newerUrl'));
    await textSize(page, size, way);
    await page.getByRole('alertdialog').waitFor();
    expect(await findProblems(page, 'version dialog')).toEqual([]);
    await context.close();
  });
});
