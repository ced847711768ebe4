/*
 * Drives the built app in a phone-sized Chromium page and checks what surrounds the tour screens:
 * start-up, slideshow, version dialog, side panel and Back. The tests share one browser, but each
 * takes its own context through phone(), so an overridden document or navigator property stays
 * within its test. Most start with open(), which returns once the home screen shows, and then read
 * the visible screen's id with current(). The service at baseUrl offers the app's own version and
 * the one at newerUrl a newer one, so the choice of address decides whether the update dialog is
 * due.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phone } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  // If launch() throws, browser is still undefined here; the optional call keeps a second error
  // from piling onto the first.
  await browser?.close();
});

/**
 * Call it only inside a running test: phone() registers its security policy check with
 * onTestFinished. The default address is read at each call, not when the module loads.
 */
async function open(url = inject('baseUrl')): Promise<Page> {
  const { page } = await phone(browser);
  await page.goto(url);
  await page.locator('#homePage:not([hidden])').waitFor();
  return page;
}

/**
 * The locator is strict, so two visible screens at once make this throw instead of returning one
 * of their ids.
 */
const current = (page: Page) => page.locator('section.screen:not([hidden])').getAttribute('id');

/**
 * Plays leaving the page and coming back without a real tab switch. The own properties on document
 * shadow the built-in getters, and configurable lets the second set() redefine what the first one
 * defined.
 */
async function hideAndShow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

describe('start-up', () => {
  it('shows the home screen with its slideshow, entries and buttons, and no version dialog', async () => {
    const page = await open();
    await expect(page.locator('#homePage h1').textContent()).resolves.toBe('Orvik Tours');
    const entries = page.locator('#homeCategories a');
    // allTextContents gives the raw text, so the two spaces in the second entry count; the side
    // panel's entry has only one.
    await expect(entries.allTextContents()).resolves.toEqual(['Domestic Tours', 'Global Group  Tours', 'Customised Tours']);
    await expect(page.getByRole('button', { name: 'My Account' }).isVisible()).resolves.toBe(true);
    await expect(page.getByRole('button', { name: 'Gallery' }).isVisible()).resolves.toBe(true);
    await page.locator('#slides img.active').waitFor({ timeout: 6000 });
    const count = await page.locator('#slides img').count();
    expect(count).toBeGreaterThanOrEqual(3);
    await expect(page.locator('#slidemarkers button').count()).resolves.toBe(count);
    await expect(page.locator('#background').isHidden()).resolves.toBe(true);
    // An absent dialog can't be waited for, so a fixed pause gives the version check time to
    // answer before the count.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    await page.close();
  });

  it('steps the slideshow with swipes and markers', async () => {
    const page = await open();
    await page.locator('#slides img.active').waitFor({ timeout: 6000 });
    const sources = await page.locator('#slides img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
    // The position is found by picture address, which works only while no two slides share one.
    const index = async () => sources.indexOf(await page.locator('#slides img.active').getAttribute('src'));
    const start = await index();
    const drag = async (dx: number) => {
      await page.mouse.move(200, 400);
      await page.mouse.down();
      await page.mouse.move(200 + dx, 405, { steps: 5 });
      await page.mouse.up();
    };
    await drag(150);
    // A drag to the right steps forward and one to the left steps back. With 3 pictures and start
    // 0, this gives 1; the two left drags then give 0 and 2.
    expect(await index()).toBe((start + 1) % sources.length);
    await drag(-150);
    await drag(-150);
    // Adding the length first keeps the remainder from going negative: (0 - 1 + 3) % 3 is 2, while
    // -1 % 3 would be -1.
    expect(await index()).toBe((start - 1 + sources.length) % sources.length);
    await page.locator('#slidemarkers button').nth(0).click();
    expect(await index()).toBe(0);
    await page.close();
  });

  it('starts offline with the home screen and no dialog from the version check', async () => {
    const { page } = await phone(browser);
    // Both this script and the route must be in place before goto, which is why open() isn't used.
    // Only the web service calls are aborted; the page itself still loads.
    await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
    await page.route('**/webservice_orvik/**', (route) => route.abort('internetdisconnected'));
    await page.goto(inject('baseUrl'));
    await page.locator('#homePage:not([hidden])').waitFor();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    // Reading the message through aria-describedby also proves that the dialog is tied to its
    // text.
    await expect(dialog.getAttribute('aria-describedby').then((id) => page.locator(`#${id}`).textContent())).resolves.toBe('Network is slow or unavailable');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    // One network dialog is expected and dismissed above; the pause leaves time for a second one
    // to appear.
    await page.waitForTimeout(2500);
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    expect(await current(page)).toBe('homePage');
    await page.close();
  });
});

describe('new version', () => {
  it('offers the update at start and again after a return to the page; Update keeps the app', async () => {
    const page = await open(inject('newerUrl'));
    const dialog = page.getByRole('alertdialog', { name: 'New Version' });
    await dialog.waitFor({ timeout: 5000 });
    await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['Update', 'Cancle']);
    await dialog.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByRole('alertdialog').count()).resolves.toBe(0);
    expect(await current(page)).toBe('homePage');
    await hideAndShow(page);
    // The locator is looked up afresh on each use, so it finds the newly raised dialog although
    // the first is gone.
    await dialog.waitFor({ timeout: 5000 });
    await page.close();
  });

  it('Cancle ends the app, which can be started again', async () => {
    const page = await open(inject('newerUrl'));
    const dialog = page.getByRole('alertdialog', { name: 'New Version' });
    await dialog.waitFor({ timeout: 5000 });
    await dialog.getByRole('button', { name: 'Cancle' }).click();
    await page.getByText('Orvik Tours has closed.').waitFor();
    await page.getByRole('button', { name: 'Start again' }).click();
    await page.locator('#homePage:not([hidden])').waitFor();
    await page.close();
  });
});

describe('side panel and information screens', () => {
  it('opens the panel with its eleven entries and leads to About and Contact', async () => {
    const page = await open();
    const menu = page.locator('#homePage').getByRole('button', { name: 'Menu' });
    await menu.click();
    const panel = page.getByRole('navigation', { name: 'Main menu' });
    await expect(panel.getByRole('link').allTextContents()).resolves.toEqual(['Home', 'Search Tour', 'Domestic Tours',
      'Global Group Tours', 'Customised Tours', 'About Us', 'User Login', 'Tour Manager Login', 'Apply For Franchisee',
      'Happy Customers', 'Contact Us']);
    await panel.getByRole('link', { name: 'About Us' }).click();
    expect(await current(page)).toBe('Aboutus');
    // Choosing an entry must also close the panel, or it would lie over the new screen.
    await expect(panel.isHidden()).resolves.toBe(true);
    await expect(page.locator('#background').isVisible()).resolves.toBe(true);
    await expect(page.locator('#Aboutus img').count()).resolves.toBe(6);
    await expect(page.locator('#Aboutus h2').count()).resolves.toBe(2);

    await page.locator('#Aboutus').getByRole('button', { name: 'Menu' }).click();
    await panel.getByRole('link', { name: 'Contact Us' }).click();
    expect(await current(page)).toBe('contactus');
    const tel = page.locator('#contactus a[href^="tel:"]').first();
    await expect(tel.getAttribute('href')).resolves.toMatch(/^tel:\+?\d+$/);
    // Listening starts before the click, since the popup could otherwise open before anyone waits
    // for it.
    const popup = page.waitForEvent('popup');
    await page.locator('#contactus').getByRole('link', { name: /www\./ }).first().click();
    await (await popup).close();
    expect(await current(page)).toBe('contactus');
    await page.locator('#contactus').getByRole('link', { name: 'Back' }).click();
    expect(await current(page)).toBe('homePage');
    await page.close();
  });

  it('the browser Back acts as the back key', async () => {
    const page = await open();
    await page.locator('#homePage').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('link', { name: 'Search Tour' }).click();
    expect(await current(page)).toBe('Searchdes');
    await page.goBack();
    // Waits for the home screen instead of reading the id at once, as the screen may change only
    // after goBack has returned.
    await page.locator('#homePage:not([hidden])').waitFor();
    await page.close();
  });
});
