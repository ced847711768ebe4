import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { sql } from 'kysely';
import type { Browser, Locator, Page } from 'playwright-core';
import { launch } from './browser';
import { answerDialog, headerBack, onScreen, openApp, reloads, settled, stored, storedRow, titleOf } from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const RAVI = 'ravi.menon@orviktours.example.com';
const NEHA = 'neha.kapoor@orviktours.example.com';
const PASSWORD = process.env.ORVIK_DEV_MANAGER_PASSWORD ?? 'orvik-manager-2026';

const field = (scope: Locator, label: string) =>
  scope.getByRole('textbox', { name: label, exact: true }).or(scope.getByRole('combobox', { name: label, exact: true }));

async function openManagerEntry(page: Page): Promise<void> {
  await page.locator('section.screen:not([hidden]) [data-menu]').click();
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('link', { name: 'Tour Manager Login' }).click();
}

async function logIn(page: Page, email: string, password: string): Promise<void> {
  const screen = await onScreen(page, 'managerLoginPage');
  await screen.getByPlaceholder('UserName').fill(email);
  await screen.getByPlaceholder('Password').fill(password);
  await screen.getByRole('button', { name: 'Login' }).click();
  await settled(page);
}

/** A JPEG drawn by the browser itself: a small receipt. */
async function receiptPhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(() => new Promise<number[]>((done) => {
    const canvas = document.createElement('canvas');
    canvas.width = 80;
    canvas.height = 60;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 80, 60);
    g.fillStyle = '#000';
    g.fillText('Rs 1250', 10, 30);
    canvas.toBlob((blob) => void blob!.arrayBuffer().then((b) => done([...new Uint8Array(b)])), 'image/jpeg', 0.8);
  }));
  return Buffer.from(bytes);
}

/** Ravi's Kerala departure that is under way, as the lists name it. */
async function currentDeparture(): Promise<{ id: number; tourId: number; label: string }> {
  const now = new Date();
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const row = (await storedRow(sql<{ id: number; tour_id: number; start_date: string }>`
    SELECT d.id, d.tour_id, d.start_date FROM manager_departure d JOIN tour t ON t.id = d.tour_id JOIN tour_manager m ON m.id = d.manager_id
      WHERE m.email = ${RAVI} AND t.code = 'OTC-131' AND d.start_date <= ${today} ORDER BY d.start_date DESC LIMIT 1`))!;
  const [y, m, d] = row.start_date.split('-').map(Number);
  const label = `${String(d).padStart(2, '0')}-${new Date(y, m - 1, d).toLocaleString('en-US', { month: 'short' })}-${y}`;
  return { id: row.id, tourId: row.tour_id, label };
}

const expensesOf = (departure: number) => stored(sql<Record<string, string | number>>`SELECT * FROM tour_expense WHERE departure_id = ${departure} ORDER BY id`);

const blocks = (page: Page) => page.locator('#viewlist1 li').evaluateAll((items) =>
  items.map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent)));

describe('the tour manager', () => {
  it('logs in, adds an expense with a receipt photo, lists, edits, stays signed in across a reload and logs out', async () => {
    const { context, page } = await openApp(browser);
    await openManagerEntry(page);
    const login = await onScreen(page, 'managerLoginPage');
    await expect(titleOf(page, 'managerLoginPage')).resolves.toBe('Login');

    // A wrong password: its line, and only the password emptied.
    await logIn(page, RAVI, 'not-his-password');
    await expect.poll(() => login.locator('#managerPwdErr').textContent()).toBe(' password does not match');
    await expect(login.getByPlaceholder('Password').inputValue()).resolves.toBe('');
    await expect(login.getByPlaceholder('UserName').inputValue()).resolves.toBe(RAVI);

    await logIn(page, RAVI.toUpperCase(), PASSWORD);
    const home = await onScreen(page, 'managerHomePage');
    await expect(titleOf(page, 'managerHomePage')).resolves.toBe('Ravi');

    // A new expense with a receipt photo.
    await home.getByRole('button', { name: 'Add Expense' }).click();
    const form = await onScreen(page, 'deatailform');
    await expect(titleOf(page, 'deatailform')).resolves.toBe('Add Expense');
    await expect(field(form, 'Tour Code').locator('option').allTextContents()).resolves.toEqual(['Select Tour Code', 'OTC-131', 'OTC-133', 'OTD-221', 'OTK-101', 'OTR-141']);
    const departure = await currentDeparture();
    await reloads(field(form, 'Departure Date'), () => field(form, 'Tour Code').selectOption({ label: 'OTC-131' }));
    await field(form, 'Departure Date').selectOption({ label: departure.label });
    await field(form, 'Expense Type').selectOption({ label: 'Taxi Hire' });
    const title = `Driver's "night" halt <Munnar>`;
    await field(form, 'Title').fill(title);
    await field(form, 'Description').fill('Taxi for the driver to the halt and back');
    await field(form, 'Amount').fill('12abc');
    await field(form, 'Payment Mode').selectOption({ label: 'Cash' });
    await field(form, 'Payment Date').click();
    const picker = page.getByRole('dialog', { name: 'Choose a date' });
    const today = new Date();
    const iso = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await picker.getByLabel('Date').fill(iso);
    await picker.getByRole('button', { name: 'OK' }).click();
    const dayFirst = `${today.getDate()}-${today.getMonth() + 1}-${today.getFullYear()}`;
    await expect(field(form, 'Payment Date').inputValue()).resolves.toBe(dayFirst);

    // The amount is checked before anything is sent.
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(form.locator('#errAmount').textContent()).resolves.toBe('Please Enter Amount in numeric');
    await field(form, 'Amount').fill('1250.50');

    const photo = await receiptPhoto(page);
    await form.getByRole('button', { name: 'Upload Image' }).click();
    const choice = page.getByRole('alertdialog', { name: 'Choose Photo options' });
    const chooser = page.waitForEvent('filechooser');
    await choice.getByRole('button', { name: 'Camera' }).click();
    await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: photo });
    await form.getByRole('img', { name: 'Receipt photo' }).waitFor();

    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(answerDialog(page)).resolves.toEqual({ title: 'Success', message: 'Thank you for interested in Add Tour expense', buttons: ['Ok'] });
    await expect(field(form, 'Title').inputValue()).resolves.toBe('');
    await expect(form.getByRole('img', { name: 'Receipt photo' }).isVisible()).resolves.toBe(false);

    const added = (await expensesOf(departure.id)).at(-1)!;
    expect(added).toMatchObject({ title, amount: '1250.50', expense_type: 10, payment_mode: 'Cash', payment_date: iso });
    const receipt = (await storedRow(sql<{ file: string }>`SELECT file FROM expense_receipt WHERE expense_id = ${Number(added.id)}`))!;
    expect(readFileSync(join(inject('dataDir'), 'receipts', receipt.file))).toEqual(photo);
    // Receipts are kept out of the served folders.
    expect(existsSync(join(inject('dataDir'), 'assets', receipt.file))).toBe(false);

    // The list of that departure, then the new expense corrected.
    await headerBack(page, 'deatailform').click();
    await onScreen(page, 'managerHomePage');
    await home.getByRole('button', { name: 'View Expense' }).click();
    const list = await onScreen(page, 'viewexpense');
    const codes = list.getByRole('combobox', { name: 'Tour Code' });
    await codes.locator('option', { hasText: 'OTC-131' }).waitFor({ state: 'attached' });
    const dates = list.getByRole('combobox', { name: 'Departure Date' });
    await reloads(dates, () => codes.selectOption({ label: 'OTC-131' }));
    await dates.selectOption({ label: departure.label });
    await settled(page);
    await list.locator('#viewlist1 li').nth((await expensesOf(departure.id)).length - 1).waitFor();
    const shown = await blocks(page);
    expect(shown).toContainEqual([`Driver's "Night" Halt <Munnar>`, 'Rs 1250.50/-', dayFirst]);

    await list.getByRole('button', { name: `Edit ${title}` }).click();
    await onScreen(page, 'deatailform');
    await expect(titleOf(page, 'deatailform')).resolves.toBe('Edit Expense');
    await expect(field(form, 'Title').inputValue()).resolves.toBe(title);
    await expect(field(form, 'Payment Date').inputValue()).resolves.toBe(dayFirst);
    await expect(field(form, 'Tour Code').locator('option').allTextContents()).resolves.toEqual(['OTC-131']);
    // Type, description and mode come back as saved: changing only the amount keeps them.
    await expect(field(form, 'Expense Type').evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent)).resolves.toBe('Taxi Hire');
    await expect(field(form, 'Description').inputValue()).resolves.toBe('Taxi for the driver to the halt and back');
    await expect(field(form, 'Payment Mode').inputValue()).resolves.toBe('Cash');
    await field(form, 'Amount').fill('1300');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(answerDialog(page)).resolves.toEqual({ title: 'Success!!!', message: 'Successfully updated tour expense', buttons: ['Done'] });
    await onScreen(page, 'viewexpense');
    await settled(page);
    await expect.poll(() => blocks(page)).toContainEqual([`Driver's "Night" Halt <Munnar>`, 'Rs 1300/-', dayFirst]);
    expect((await expensesOf(departure.id)).at(-1)).toMatchObject({
      id: added.id, amount: '1300', expense_type: 10, description: 'Taxi for the driver to the halt and back', payment_mode: 'Cash', payment_date: iso,
    });

    // Still signed in after a reload; Logout signs him out.
    await page.reload();
    await onScreen(page, 'homePage');
    await openManagerEntry(page);
    await onScreen(page, 'managerHomePage');
    await expect(titleOf(page, 'managerHomePage')).resolves.toBe('Ravi');
    await page.getByRole('button', { name: 'Logout' }).click();
    await onScreen(page, 'managerLoginPage');
    await headerBack(page, 'managerLoginPage').click();
    await onScreen(page, 'homePage');
    await openManagerEntry(page);
    await onScreen(page, 'managerLoginPage');
    await context.close();
  });

  it('without tours a manager is told so and stays on his home', async () => {
    const { context, page } = await openApp(browser);
    await openManagerEntry(page);
    await logIn(page, NEHA, PASSWORD);
    const home = await onScreen(page, 'managerHomePage');
    await expect(titleOf(page, 'managerHomePage')).resolves.toBe('Neha');
    await home.getByRole('button', { name: 'Add Expense' }).click();
    await expect(answerDialog(page)).resolves.toEqual({ title: 'Oops!', message: 'Tours are not assign', buttons: ['Ok'] });
    await expect(page.locator('section.screen:not([hidden])').getAttribute('id')).resolves.toBe('managerHomePage');
    await home.getByRole('button', { name: 'View Expense' }).click();
    await expect(answerDialog(page)).resolves.toEqual({ title: 'Oops!', message: 'Tours are not assign', buttons: ['Ok'] });
    await context.close();
  });
});
