/*
 * Drives the app in a real browser through two trip stories: a notice travelling from a tour
 * manager to a customer, and a tour opened directly by its address. Both tests share one browser,
 * launched before them and closed after them, and each closes the contexts it opens. In the first,
 * two sessions stay open side by side, because the customer's page must be live to receive what
 * the manager sends. The steps within a test depend on each other, since each screen is reached
 * from the one before it.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phone } from './browser';
import { answerDialog, headerBack, memberIdOf, onScreen, openApp, titleOf } from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

// If the launch fails, `browser` is still undefined here; the optional call keeps a second error
// from hiding the first.
afterAll(async () => {
  await browser?.close();
});

const CUSTOMER_PASSWORD = process.env.ORVIK_DEV_CUSTOMER_PASSWORD || 'orvik-demo-2026';
const MANAGER_PASSWORD = process.env.ORVIK_DEV_MANAGER_PASSWORD ?? 'orvik-manager-2026';
const NOTICE = 'Bus leaves at 7:30 from the hotel gate';

describe('on the tour', () => {
  it('Asha sees today\'s plan and her manager\'s number; Ravi\'s notice reaches her badge and the top of her Today screen', async () => {
    const asha = await openApp(browser);
    // Her phone registers for updates first, then she logs in on it.
    await memberIdOf(asha.page);
    await asha.page.getByRole('button', { name: 'My Account' }).click();
    const login = await onScreen(asha.page, 'default');
    await login.getByPlaceholder('UserName').fill('asha.rao@example.com');
    await login.getByPlaceholder('Password').fill(CUSTOMER_PASSWORD);
    await login.getByRole('button', { name: 'Login' }).click();
    const account = await onScreen(asha.page, 'profilepage');
    // Reaching the account screen does not show that the trip card is there yet, so its hidden
    // attribute must go before the plan is opened.
    await account.locator('#tripCard:not([hidden])').waitFor();
    await account.getByRole('button', { name: "Today's plan" }).click();
    const today = await onScreen(asha.page, 'tripToday');
    await expect(today.locator('#tripCode').textContent()).resolves.toBe('OTR-141');
    // The day is pinned but the tour's length is not: "Day 3 of 6" passes, "Day 4 of 6" fails.
    await expect(today.locator('#tripDay').textContent()).resolves.toMatch(/^Day 3 of \d+$/);
    await expect(today.locator('#tripPlan').textContent()).resolves.not.toBe('');
    await expect(today.getByRole('button', { name: 'Call Ravi Menon' }).isVisible()).resolves.toBe(true);
    await expect(today.locator('#tripManager').textContent()).resolves.toBe('Ravi Menon (+91 98470 12345)');
    await headerBack(asha.page, 'tripToday').click();
    await headerBack(asha.page, 'profilepage').click();
    await onScreen(asha.page, 'homePage');

    const ravi = await openApp(browser);
    // Limited to the screen now showing, so that a menu button on a hidden screen cannot match.
    await ravi.page.locator('section.screen:not([hidden]) [data-menu]').click();
    await ravi.page.getByRole('navigation', { name: 'Main menu' }).getByRole('link', { name: 'Tour Manager Login' }).click();
    const managerLogin = await onScreen(ravi.page, 'managerLoginPage');
    await managerLogin.getByPlaceholder('UserName').fill('ravi.menon@orviktours.example.com');
    await managerLogin.getByPlaceholder('Password').fill(MANAGER_PASSWORD);
    await managerLogin.getByRole('button', { name: 'Login' }).click();
    await (await onScreen(ravi.page, 'managerHomePage')).getByRole('button', { name: 'Send a notice to my group' }).click();
    const form = await onScreen(ravi.page, 'managerNotice');
    const tours = form.getByRole('combobox', { name: 'Tour Code' });
    // Options in a closed select do not count as visible, so the wait is for their presence in the
    // DOM.
    await tours.locator('option', { hasText: 'OTR-141' }).waitFor({ state: 'attached' });
    await tours.selectOption({ label: 'OTR-141' });
    const departures = form.getByRole('combobox', { name: 'Departure Date' });
    // `nth(1)` and `index: 1` both count from zero: the second option must exist before it can be
    // chosen.
    await departures.locator('option').nth(1).waitFor({ state: 'attached' });
    await departures.selectOption({ index: 1 });
    await form.getByLabel('Notice').fill(NOTICE);
    await form.getByRole('button', { name: 'Send' }).click();
    expect(await answerDialog(ravi.page)).toMatchObject({ message: 'Your notice is sent to the group.' });

    // The customer's page is not reloaded, so the count has to arrive by itself within ten
    // seconds. "1" or "12" passes; "0" or an empty badge keeps the poll going.
    await expect.poll(() => asha.page.locator('#badg_count').textContent(), { timeout: 10_000 }).toMatch(/^[1-9]/);
    await asha.page.getByRole('button', { name: 'My Account' }).click();
    await (await onScreen(asha.page, 'profilepage')).getByRole('button', { name: "Today's plan" }).click();
    const again = await onScreen(asha.page, 'tripToday');
    await expect(again.locator('#tripNotices li p').first().textContent()).resolves.toBe(NOTICE);
    await ravi.context.close();
    await asha.context.close();
  });

  it('a tour\'s address opens that tour from a cold start, Back leading to its list; an unknown one shows home and says so', async () => {
    // `phone` leaves the first navigation to the test, so the tour's address is the very first
    // page loaded.
    const { context, page } = await phone(browser);
    await page.goto(new URL('tour/OTK-101', inject('baseUrl')).href);
    const itinerary = await onScreen(page, 'tourItinerary');
    await expect(titleOf(page, 'tourItinerary')).resolves.toBe('OTK-101');
    await itinerary.locator('.itinerary-day').first().waitFor();
    // A reload starts at home again.
    expect(new URL(page.url()).search).toBe('');
    await headerBack(page, 'tourItinerary').click();
    const list = await onScreen(page, 'domesticTours');
    await expect(list.getByRole('button', { name: 'Kashmir Paradise' }).count()).resolves.toBe(1);
    await headerBack(page, 'domesticTours').click();
    await onScreen(page, 'domecticsection');

    await page.goto(new URL('tour/OTX-999', inject('baseUrl')).href);
    expect(await answerDialog(page)).toMatchObject({ title: 'Tour not found' });
    await onScreen(page, 'homePage');
    await context.close();
  });
});
