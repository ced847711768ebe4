// Small steps shared by the browser journeys: opening the app, the screen shown, dialogs,
// the network switch and read-only looks into the service's database.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type RawBuilder } from 'kysely';
import pg from 'pg';
import { expect, inject } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { postgresTypes } from '../server/db';
import type { Schema } from '../server/schema';
import { phone } from './browser';

/** A phone page on the home screen; requests that would leave the machine (map tiles) fail at once. */
export async function openApp(browser: Browser, url = inject('baseUrl')): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone(browser);
  const own = new URL(url).host;
  await context.route((address) => /^https?:$/.test(address.protocol) && address.host !== own, (route) => route.abort('internetdisconnected'));
  await page.goto(url);
  await page.locator('#homePage:not([hidden])').waitFor();
  return { context, page };
}

export const shown = (page: Page, id: string): Locator => page.locator(`#${id}:not([hidden])`);

/** Waits until the screen is the current one. */
export async function onScreen(page: Page, id: string): Promise<Locator> {
  const screen = shown(page, id);
  await screen.waitFor();
  return screen;
}

export const current = (page: Page): Promise<string | null> =>
  page.locator('section.screen:not([hidden])').getAttribute('id');

/** The screen's header title. */
export const titleOf = (page: Page, id: string): Promise<string | null> => page.locator(`#${id} header h1`).textContent();

/** The header "Back" link of a screen. */
export const headerBack = (page: Page, id: string): Locator => page.locator(`#${id} header`).getByRole('link', { name: 'Back' });

/** The browser's Back, which the app takes as the device's back key; waits for the screen it should lead to. */
export async function backKey(page: Page, expected: string): Promise<void> {
  await page.goBack();
  await onScreen(page, expected);
}

export interface SeenDialog {
  title: string;
  message: string;
  buttons: string[];
}

/** Waits for the one dialog, reads it, answers it with its first button and waits for it to go. */
export async function answerDialog(page: Page): Promise<SeenDialog> {
  await page.getByRole('alertdialog').waitFor();
  // This one box, by its own title's id: another may follow it at once.
  const titleId = await page.getByRole('alertdialog').getAttribute('aria-labelledby');
  const dialog = page.locator(`[role="alertdialog"][aria-labelledby="${titleId}"]`);
  const text = async (idref: string | null) => (idref ? ((await page.locator(`#${idref}`).textContent()) ?? '') : '');
  const seen: SeenDialog = {
    title: await text(titleId),
    message: await text(await dialog.getAttribute('aria-describedby')),
    buttons: await dialog.getByRole('button').allTextContents(),
  };
  // Named by its title, as a screen reader announces it.
  await expect(page.getByRole('alertdialog', { name: seen.title, exact: true }).count()).resolves.toBe(1);
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
  return seen;
}

/** Waits until the busy indicator has gone (it may never have shown). */
export async function settled(page: Page): Promise<void> {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
}

/** The Settings-store entry as the app keeps it in the browser's storage. */
export const setting = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((k) => {
    const text = localStorage.getItem(`field::'${k}'`);
    return text === null ? undefined : (JSON.parse(text) as { value?: unknown }).value;
  }, key);

/** The service's random ids (member ids, login ids) as the device keeps them. */
export const RANDOM_ID = /^[A-Za-z0-9_-]{32}$/;

/** Waits until push registration has given the device its member id. */
export async function memberIdOf(page: Page): Promise<string> {
  await expect.poll(() => setting(page, 'updated id'), { timeout: 20_000 }).toMatch(RANDOM_ID);
  return String(await setting(page, 'updated id'));
}

/**
 * The phone loses (or regains) its data connection, as the browser reports it to the page. The
 * connection goes only once the start's registration has its reply: cut in the middle of it, that
 * exchange would end in its own network-error dialog over the screen.
 */
export async function setOnline(context: BrowserContext, page: Page, online: boolean): Promise<void> {
  if (!online) await memberIdOf(page);
  await context.setOffline(!online);
  await page.evaluate((on) => window.dispatchEvent(new Event(on ? 'online' : 'offline')), online);
  await expect(page.evaluate(() => navigator.onLine)).resolves.toBe(online);
}

/**
 * What the service stored, read through the query layer on whichever engine the journeys' service
 * runs (its SQLite file, or its PostgreSQL database), on a connection that cannot write. The query is
 * written once for both engines, values bound with ${...}; quote camelCase names ("countryName"),
 * as PostgreSQL folds the rest to lower case.
 */
export async function stored<R>(query: RawBuilder<R>): Promise<R[]> {
  const url = inject('databaseUrl');
  const kysely = new Kysely<Schema>({
    dialect: url
      ? new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1, types: postgresTypes, options: '-c default_transaction_read_only=on' }) })
      : new SqliteDialect({ database: new Database(join(inject('dataDir'), 'orvik.sqlite'), { readonly: true, fileMustExist: true }) }),
  });
  try {
    return (await query.execute(kysely)).rows;
  } finally {
    await kysely.destroy();
  }
}

/** The first row of such a query, or undefined. */
export async function storedRow<R>(query: RawBuilder<R>): Promise<R | undefined> {
  return (await stored(query))[0];
}

/** The text of a service fragment, as the screen shows it once formatted. */
export function fragmentText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** Today as the request forms write it: "April 14, 2015". */
export function longDate(date: Date): string {
  return `${date.toLocaleString('en-US', { month: 'long' })} ${date.getDate()}, ${date.getFullYear()}`;
}

/** A day `days` from now as the request forms write it, day first: "5-1-2027". */
export function dayFirstIn(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getDate()}-${d.getMonth() + 1}-${d.getFullYear()}`;
}

/** Opens the home screen's "Domestic Tours" and taps a sector by its name. */
export async function openSector(page: Page, sectorName: string): Promise<Locator> {
  await page.locator('#homeCategories').getByRole('link', { name: 'Domestic Tours' }).click();
  const sectors = await onScreen(page, 'domecticsection');
  await sectors.getByRole('button', { name: sectorName, exact: true }).click();
  return onScreen(page, 'domesticTours');
}

/** Taps a tour card by its name and waits for the itinerary. */
export async function openTour(page: Page, tourName: string): Promise<Locator> {
  await shown(page, 'domesticTours').getByRole('button', { name: tourName, exact: true }).click();
  return onScreen(page, 'tourItinerary');
}

/** A tab of the tab bar on a detail screen. */
export const tab = (page: Page, screenId: string, label: string): Locator =>
  page.locator(`#${screenId}`).getByRole('navigation', { name: 'Tour details' }).getByRole('button', { name: label, exact: true });

/**
 * Runs a step that makes the app load a select's options anew, and waits until the select was
 * rebuilt from the reply (a marker option put into it beforehand is gone).
 */
export async function reloads(select: Locator, step: () => Promise<unknown>): Promise<void> {
  await select.evaluate((node) => (node as HTMLSelectElement).append(new Option('…', 'journey-marker')));
  await step();
  await select.locator('option[value="journey-marker"]').waitFor({ state: 'detached' });
}

/** Chooses an option in a select whose choice loads the options of `next`, and waits for them. */
export async function chooseAndLoad(select: Locator, option: { label: string } | { value: string }, next: Locator): Promise<void> {
  await reloads(next, () => select.selectOption(option));
}
