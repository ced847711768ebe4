import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { sql } from 'kysely';
import type { Browser, Locator, Page } from 'playwright-core';
import type { TestimonialRow } from '../server/modules/traveller';
import { launch, phone } from './browser';
import { answerDialog, dayFirstIn, headerBack, memberIdOf, onScreen, openApp, setting, settled, shown, storedRow } from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const PASSWORD = process.env.ORVIK_DEV_CUSTOMER_PASSWORD || 'orvik-demo-2026';

/** A request to the service from this machine: the office's loopback-only commands, or one the app would send. */
async function ask(path: string, body?: unknown): Promise<Response> {
  const res = await fetch(new URL(path, inject('baseUrl')), body === undefined ? {} : {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
  });
  expect(res.status, path).toBe(200);
  return res;
}

const badge = (page: Page) => page.locator('#badg_count');

/** Reloads the page as a phone without a data connection would start it: the service's answers fail. */
async function reloadOffline(page: Page): Promise<void> {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.route('**/webservice_orvik/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await page.locator('#homePage:not([hidden])').waitFor();
  // The banner request and the update count go unanswered, and say so. The second may wait behind
  // the first and take its place at once, so each is answered as it stands.
  for (;;) {
    const dialog = page.getByRole('alertdialog');
    if (!(await dialog.waitFor({ timeout: 2000 }).then(() => true, () => false))) break;
    const message = await page.locator(`#${await dialog.getAttribute('aria-describedby')}`).textContent();
    expect(message).toBe('Network is slow or unavailable');
    await dialog.getByRole('button').first().click();
    await page.waitForTimeout(100);
  }
}

async function logIn(page: Page, email: string): Promise<Locator> {
  await page.getByRole('button', { name: 'My Account' }).click();
  const login = await onScreen(page, 'default');
  await login.getByPlaceholder('UserName').fill(email);
  await login.getByPlaceholder('Password').fill(PASSWORD);
  await login.getByRole('button', { name: 'Login' }).click();
  return onScreen(page, 'profilepage');
}

const cardTexts = (screen: Locator) => screen.locator('.update-card').evaluateAll((cards) => cards.map((card) => ({
  heading: card.querySelector('h2')?.textContent, date: card.querySelector('.update-date')?.textContent,
})));

describe('updates', () => {
  it('a pushed update raises the badge; opening them clears it; after a reload they read offline', async () => {
    const { context, page } = await openApp(browser);
    await memberIdOf(page);
    await expect(badge(page).isHidden()).resolves.toBe(true);
    // Once the device's message stream is open, a message reaches it.
    await expect.poll(async () => (await ask('push/send', { message: 'hello' })).text(), { timeout: 10_000 }).not.toBe('0');

    const sent = (await (await ask('updates/send', {
      subject: 'flash sale on dubai tours',
      description: '<p>Dubai Delight from ₹ 79,900 this week. <a href="https://www.orviktours.example/dubai">See the offer</a></p>',
    })).json()) as { reached: number; notiDate: string };
    expect(sent.reached).toBeGreaterThanOrEqual(1);
    await expect.poll(() => badge(page).textContent(), { timeout: 10_000 }).toBe('1');
    await expect(badge(page).isVisible()).resolves.toBe(true);

    await page.getByRole('button', { name: /^Updates/ }).click();
    const updates = await onScreen(page, 'updatePage');
    await settled(page);
    const online = await cardTexts(updates);
    // The newest first: the one just sent stands at the top, where it is seen.
    expect(online[0]).toEqual({ heading: 'Flash Sale On Dubai Tours', date: sent.notiDate.slice(0, 19) });
    expect(online.length).toBeGreaterThan(1);
    expect(online).toEqual([...online].sort((a, b) => (a.date! < b.date! ? 1 : -1)));
    await expect(badge(page).isHidden()).resolves.toBe(true);
    await expect(setting(page, 'adminUpdate')).resolves.toBe(sent.notiDate);
    // A link of an update opens in the in-app browser; the app stays.
    const popup = context.waitForEvent('page');
    await updates.getByRole('link', { name: 'See the offer' }).click();
    await (await popup).close();
    await expect(page.url()).not.toContain('orviktours.example');

    await headerBack(page, 'updatePage').click();
    await onScreen(page, 'homePage');
    await reloadOffline(page);
    await page.getByRole('button', { name: /^Updates/ }).click();
    const offline = await onScreen(page, 'updatePage');
    const stored = await cardTexts(offline);
    expect(stored).toEqual(online);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('the SQL engine', () => {
  /** The engine's WebAssembly file as its worker fetched it, and how many of the engine's files the page fetched itself. */
  async function engineFiles(page: Page) {
    await expect.poll(() => page.workers().length).toBe(1);
    const [engine] = page.workers();
    const wasm = () => engine.evaluate(() => (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.endsWith('.wasm')).map((e) => ({ transferSize: e.transferSize, packed: e.encodedBodySize < e.decodedBodySize })));
    await expect.poll(async () => (await wasm()).length).toBe(1);
    const inPage = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /sql-wasm/.test(e.name)).length);
    return { wasm: (await wasm())[0], inPage };
  }

  it('loads when the store is first read, not at start; in its own thread; compressed, and from the cache on the next start', async () => {
    // No routes here: a routed context would bypass the browser's cache.
    const { context, page } = await phone(browser);
    // The page alone believes it is offline, so the updates button reads the store; the engine's file still comes.
    const readStore = async () => {
      await page.evaluate(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false, configurable: true }));
      await page.locator('#updatesBtn').click();
      expect(await answerDialog(page)).toMatchObject({ title: 'No Updates!!!', message: 'Updates not available' });
    };
    await page.goto(inject('baseUrl'));
    await onScreen(page, 'homePage');
    await page.waitForLoadState('load');
    // Start-up is over (the later code has come); nothing has read the store.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /traveller-/.test(e.name)))).toBe(true);
    expect(page.workers()).toHaveLength(0);
    await readStore();
    const first = await engineFiles(page);
    expect(first).toMatchObject({ wasm: { packed: true }, inPage: 0 });
    expect(first.wasm.transferSize).toBeGreaterThan(0);
    await page.reload();
    await onScreen(page, 'homePage');
    await readStore();
    expect(await engineFiles(page)).toEqual({ wasm: { transferSize: 0, packed: true }, inPage: 0 });
    await context.close();
  });
});

describe('a customer\'s area', () => {
  it('lists his enquiries and tours, and a testimonial he writes is shown once approved, offline too', async () => {
    const { context, page } = await openApp(browser);
    const account = await logIn(page, 'asha.rao@example.com');

    const openList = async (entry: string, screen: string) => {
      await account.getByRole('button', { name: entry }).click();
      const list = await onScreen(page, screen);
      await expect(list.locator('h1').textContent()).resolves.toBe('Asha Rao');
      const rows = await list.locator('tbody tr').evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));
      await headerBack(page, screen).click();
      await onScreen(page, 'profilepage');
      return rows;
    };
    // No enquiry yet; then one sent as the booking form sends it, with the address as typed.
    await account.getByRole('button', { name: 'Enquiry Tours' }).click();
    expect(await answerDialog(page)).toMatchObject({ title: 'Error!!!', message: 'Enquiries not available' });
    const tour = (await storedRow(sql<{ id: number; name: string }>`SELECT id, name FROM tour WHERE code = 'OTS-213'`))!;
    const enquiry = new URLSearchParams([['email', 'Asha.Rao@example.com'], ['mobileNum', '9845012345'], ['name', 'Asha Rao'],
      ['address', '12 Residency Road'], ['country', 'Other'], ['state', 'Other'], ['city', 'Other'], ['dateintrest', dayFirstIn(30)],
      ['id', String(tour.id)], ['pincode', '560025'], ['notourist', '3']]);
    await expect((await ask(`webservice_orvik/enquiry.php?${enquiry.toString().replace(/\+/g, '%20')}`)).text()).resolves.toBe('success');
    const [lead] = await openList('Enquiry Tours', 'Enquirypage');
    expect(lead).toEqual([expect.stringMatching(/^\d+$/), 'OTS-213', tour.name]);
    expect(await openList('Past Tours', 'pasttours')).toEqual([['OTC-131', 'Kerala Backwaters & Hills', expect.stringMatching(/^\d{2}-[A-Z][a-z]{2}-\d{4}$/)]]);
    expect((await openList('Upcoming Tours', 'upcomingtour')).map((r) => r[0])).toEqual(['OTK-101']);
    expect((await openList('Current Tours', 'currenttours')).map((r) => r[0])).toEqual(['OTR-141']);

    await account.getByRole('button', { name: 'Testimonials' }).click();
    const screen = await onScreen(page, 'testimonials');
    await settled(page);
    const bubbles = () => screen.locator('.bubble-text').allTextContents();
    const before = await bubbles();
    expect(before.length).toBeGreaterThan(0);

    const words = `Kashmir in ${new Date().getFullYear()}: the shikara ride & the "Mughal gardens" were <magic>!`;
    const box = shown(page, 'testimonials').getByPlaceholder('Write a message here');
    await box.fill(`  ${words}  `);
    await screen.getByRole('button', { name: 'Send' }).click();
    const thanks = await answerDialog(page);
    expect(thanks).toMatchObject({ title: 'Success!!!', message: 'Thank you for sending your opinion on Orvik Tours & Travels' });
    await expect(box.inputValue()).resolves.toBe('');
    expect(await bubbles()).toEqual(before);

    const waiting = (await (await ask('testimonials/waiting')).json()) as TestimonialRow[];
    const mine = waiting.find((t) => t.body === words)!;
    expect(mine.customer_id).toBe((await storedRow(sql<{ id: number }>`SELECT id FROM customer WHERE email = 'asha.rao@example.com'`))!.id);
    await ask('testimonials/approve', { id: mine.id });

    await headerBack(page, 'testimonials').click();
    await account.getByRole('button', { name: 'Testimonials' }).click();
    await expect.poll(bubbles).toEqual([words, ...before]);

    await reloadOffline(page);
    await page.getByRole('button', { name: 'My Account' }).click();
    await (await onScreen(page, 'profilepage')).getByRole('button', { name: 'Testimonials' }).click();
    await onScreen(page, 'testimonials');
    await expect.poll(bubbles).toEqual([words, ...before]);
    await context.close();
  });
});
