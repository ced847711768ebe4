import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { sql } from 'kysely';
import type { Browser, Locator, Page } from 'playwright-core';
import { devCustomerPassword } from '../server/seed/accounts';
import { GALLERY_PHOTOS, PACKING_CATEGORIES } from '../server/seed/travellerData';
import { launch } from './browser';
import { answerDialog, backKey, headerBack, onScreen, openApp, settled, shown, stored } from './journey';

let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await launch();
  folder = mkdtempSync(join(tmpdir(), 'orvik-photo-'));
});

afterAll(async () => {
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The app with the seeded customer Asha Rao (customer 1) logged in through the login form. */
async function asCustomer(): Promise<Page> {
  const { page } = await openApp(browser);
  await page.getByRole('button', { name: 'My Account' }).click();
  const login = await onScreen(page, 'default');
  await login.getByPlaceholder('UserName').fill('asha.rao@example.com');
  await login.getByPlaceholder('Password').fill(devCustomerPassword());
  await login.getByRole('button', { name: 'Login' }).click();
  await onScreen(page, 'profilepage');
  await headerBack(page, 'profilepage').click();
  await onScreen(page, 'homePage');
  return page;
}

async function openPackingLists(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'My Account' }).click();
  await (await onScreen(page, 'profilepage')).getByRole('button', { name: 'Tour Packing List' }).click();
  return onScreen(page, 'packinglist');
}

const packageNames = (screen: Locator) => screen.locator('#packageNameList button').allTextContents();
const checkList = (page: Page) => page.locator('#checklist-content').evaluate((list) =>
  [...list.querySelectorAll('li')].filter((li) => li.querySelector('input')!.checked).map((li) => li.textContent));
const storedTicks = async (name: string) => (await stored(sql<{ name: string }>`
  SELECT i.name FROM package p JOIN package_item pi ON pi.package_id = p.id JOIN packing_item i ON i.id = pi.item_id
   WHERE p.name = ${name} ORDER BY i.id`)).map((r) => r.name);

describe('packing lists', () => {
  it('a list is created, ticked against the master list, sent, and found ticked when reopened', async () => {
    const page = await asCustomer();
    let lists = await openPackingLists(page);
    await expect(packageNames(lists)).resolves.toEqual(['Kashmir in May', 'Kerala Backwaters']);

    await lists.getByRole('button', { name: 'Create List' }).click();
    const create = await onScreen(page, 'createpage');
    await create.getByLabel('Packing list name').fill(' Trip to Goa ');
    await create.getByRole('button', { name: 'Create' }).click();
    await expect(answerDialog(page)).resolves.toEqual({ title: 'Success!!!', message: 'Successfully package created ', buttons: ['Ok'] });
    lists = await onScreen(page, 'packinglist');
    await settled(page);
    await expect(packageNames(lists)).resolves.toEqual(['Kashmir in May', 'Kerala Backwaters', ' Trip to Goa ']);

    // A new list: every master item, none ticked.
    await lists.getByRole('button', { name: 'Trip to Goa' }).click();
    const check = await onScreen(page, 'masterview');
    await expect(page.locator('#changePackage').textContent()).resolves.toBe(' Trip to Goa ');
    await expect(check.locator('#checklist-content legend').allTextContents()).resolves.toEqual(PACKING_CATEGORIES.map((c) => c.name));
    await expect(checkList(page)).resolves.toEqual([]);
    for (const item of ['Sunscreen lotion', 'Passport or photo ID', 'Warm jacket']) await check.getByText(item, { exact: true }).click();
    await check.getByRole('button', { name: 'Add to list' }).click();
    await expect(answerDialog(page)).resolves.toEqual({ title: 'Success!!!', message: 'Selected list data successfully sent to server', buttons: ['OK'] });
    await expect(storedTicks(' Trip to Goa ')).resolves.toEqual(['Passport or photo ID', 'Warm jacket', 'Sunscreen lotion']);

    // The back key leads to the lists and puts the switcher's label back.
    await backKey(page, 'packinglist');
    await expect(page.locator('#changePackage').textContent()).resolves.toBe('Select Packge');

    // The master list alone: nothing ticked, and neither the switcher nor "Add to list".
    await lists.getByRole('button', { name: 'Master Packing List' }).click();
    await onScreen(page, 'masterview');
    await settled(page);
    await expect(checkList(page)).resolves.toEqual([]);
    await expect(check.getByRole('button', { name: 'Add to list' }).isVisible()).resolves.toBe(false);
    await headerBack(page, 'masterview').click();

    // Reopened: its ticks are there; the switcher moves to another list.
    await (await onScreen(page, 'packinglist')).getByRole('button', { name: 'Trip to Goa' }).click();
    await onScreen(page, 'masterview');
    await settled(page);
    await expect(checkList(page)).resolves.toEqual(['Passport or photo ID', 'Warm jacket', 'Sunscreen lotion']);
    await check.getByRole('button', { name: 'Trip to Goa' }).click();
    await check.locator('#ddList').getByRole('button', { name: 'Kashmir in May' }).click();
    await page.locator('#changePackage', { hasText: 'Kashmir in May' }).waitFor();
    await settled(page);
    await expect(checkList(page)).resolves.toEqual(await storedTicks('Kashmir in May'));
  });
});

/** A photo of our own making, far smaller than the screen: a 96 x 64 JPEG drawn by the browser. */
async function jpegFile(page: Page): Promise<string> {
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 64;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2f86d6';
    g.fillRect(0, 0, 96, 42);
    g.fillStyle = '#3c8d2f';
    g.fillRect(0, 42, 96, 22);
    g.fillStyle = '#fff3d1';
    g.beginPath();
    g.arc(72, 18, 8, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  const file = join(folder, 'goa-beach.jpg');
  writeFileSync(file, Buffer.from(data, 'base64'));
  return file;
}

const thumbnails = (page: Page) => shown(page, 'photoGallery').locator('#iGallery img');

async function openGallery(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Gallery' }).click();
  const gallery = await onScreen(page, 'photoGallery');
  await settled(page);
  return gallery;
}

/** The photo the viewer shows, once it has loaded. */
async function viewerPhoto(page: Page): Promise<{ status: string | null; src: string; loaded: boolean }> {
  const viewer = page.getByRole('dialog', { name: /^Photo \d+ of \d+$/ });
  await viewer.waitFor();
  const img = viewer.locator('img');
  await page.waitForFunction((el) => (el as HTMLImageElement).complete, await img.elementHandle());
  return img.evaluate((el: HTMLImageElement) => ({
    status: el.closest('[role="dialog"]')!.querySelector('.viewer-status')!.textContent,
    src: el.src.replace(/^.*\//, ''),
    loaded: el.naturalWidth > 0,
  }));
}

/**
 * Where the viewer draws its photo, worked out as the browser draws an image in its box (by its
 * own size and `object-fit`), beside the stage it is shown on.
 */
async function drawnPhoto(page: Page): Promise<{ width: number; height: number; stageWidth: number; stageHeight: number }> {
  return page.locator('.viewer-photo').evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const stage = img.closest('.viewer-stage')!.getBoundingClientRect();
    const [w, h] = [img.naturalWidth, img.naturalHeight];
    const fit = getComputedStyle(img).objectFit;
    const contain = Math.min(box.width / w, box.height / h);
    const scale = { contain, none: 1, 'scale-down': Math.min(1, contain) }[fit] ?? NaN;
    return { width: w * scale, height: h * scale, stageWidth: stage.width, stageHeight: stage.height };
  });
}

const byApproval = [...GALLERY_PHOTOS].sort((a, b) => b.approvedAt.localeCompare(a.approvedAt)).map((p) => p.file);

describe('the gallery and the photo upload', () => {
  it('shows the approved photos four to a row and pages through them full-screen', async () => {
    const { page } = await openApp(browser);
    const gallery = await openGallery(page);
    await expect(thumbnails(page).count()).resolves.toBe(GALLERY_PHOTOS.length);
    const lefts = await thumbnails(page).evaluateAll((imgs) => imgs.slice(0, 5).map((i) => Math.round(i.getBoundingClientRect().left)));
    expect(new Set(lefts.slice(0, 4)).size).toBe(4);
    expect(lefts[4]).toBe(lefts[0]);

    await thumbnails(page).nth(2).click();
    await expect(viewerPhoto(page)).resolves.toEqual({ status: 'Photo 3 of 16', src: byApproval[2], loaded: true });
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(viewerPhoto(page)).resolves.toMatchObject({ status: 'Photo 4 of 16', src: byApproval[3] });
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect(viewerPhoto(page)).resolves.toMatchObject({ status: 'Photo 2 of 16' });
    // A swipe to the left brings the next photo.
    const box = (await page.locator('.viewer-stage').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(viewerPhoto(page)).resolves.toMatchObject({ status: 'Photo 3 of 16' });

    // The back key closes the viewer; the next one leads home.
    await page.goBack();
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    await expect(gallery.isVisible()).resolves.toBe(true);
    await backKey(page, 'homePage');
  });

  it('a photo sent with the upload form waits for approval, then joins the gallery in the next run', async () => {
    const { page } = await openApp(browser);
    const photo = await jpegFile(page);
    const gallery = await openGallery(page);
    await gallery.getByRole('button', { name: 'Tap here to add Photos' }).click();
    const form = await onScreen(page, 'photoParticipation');

    await form.getByLabel('Category').selectOption({ label: 'Couple' });
    await form.getByLabel('Tour Code').fill(' ota-162 ');
    await form.getByLabel('Tour Start Date').click();
    const picker = page.getByRole('dialog', { name: 'Choose a date' });
    await picker.getByLabel('Date').fill('2026-11-21');
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(form.getByLabel('Tour Start Date').inputValue()).resolves.toBe('2026-11-21');
    await form.getByRole('checkbox', { name: 'I agree to the Terms and Conditions' }).check();

    await form.getByRole('button', { name: 'Upload Image' }).click();
    const choice = page.getByRole('alertdialog', { name: 'Choose Photo options' });
    const chooser = page.waitForEvent('filechooser');
    await choice.getByRole('button', { name: 'Photo Album' }).click();
    await (await chooser).setFiles(photo);
    await expect(form.getByRole('img', { name: 'The photo to send' }).isVisible()).resolves.toBe(true);

    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(answerDialog(page)).resolves.toEqual({ title: 'Success!', message: 'Thankyou for uploading photo', buttons: ['Done'] });
    await expect(form.getByRole('status').textContent()).resolves.toMatch(/waits for the Orvik Tours team to approve it/);
    await expect(form.getByLabel('Tour Code').inputValue()).resolves.toBe('');
    await expect(form.getByRole('checkbox').isChecked()).resolves.toBe(false);
    await expect(form.getByRole('img', { name: 'The photo to send' }).isVisible()).resolves.toBe(false);

    const sent = await stored(sql<{ id: number; file_name: string; category: string; tour_code: string; start_date: string; status: string }>`
      SELECT id, file_name, category, tour_code, start_date, status FROM gallery_photo WHERE status = 'pending'`);
    expect(sent).toEqual([{ id: expect.any(Number), file_name: expect.stringMatching(/\.jpg$/), category: 'Couple', tour_code: 'OTA-162', start_date: '2026-11-21', status: 'pending' }]);
    expect(readdirSync(join(inject('dataDir'), 'pending-photos'))).toEqual([sent[0].file_name]);

    // The office approves it from the service's own machine.
    const approved = await fetch(new URL('/gallery/approve', inject('baseUrl')), {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: sent[0].id }),
    });
    expect([approved.status, await approved.text()]).toEqual([200, 'approved']);

    // The gallery of this run stays as it was loaded; the next run shows the new photo first.
    await headerBack(page, 'photoParticipation').click();
    await expect(thumbnails(page).count()).resolves.toBe(GALLERY_PHOTOS.length);
    await page.reload();
    await onScreen(page, 'homePage');
    await openGallery(page);
    await expect(thumbnails(page).count()).resolves.toBe(GALLERY_PHOTOS.length + 1);
    await thumbnails(page).first().click();
    await expect(viewerPhoto(page)).resolves.toEqual({ status: `Photo 1 of ${GALLERY_PHOTOS.length + 1}`, src: sent[0].file_name, loaded: true });
    await expect(page.locator('.viewer-photo').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).resolves.toEqual([96, 64]);
    // Fitted to the screen: scaled up until it meets the stage's width or height, its proportions kept.
    const drawn = await drawnPhoto(page);
    expect(drawn.width / drawn.height).toBeCloseTo(96 / 64, 3);
    expect(drawn.width).toBeLessThanOrEqual(drawn.stageWidth + 0.5);
    expect(drawn.height).toBeLessThanOrEqual(drawn.stageHeight + 0.5);
    expect(Math.max(drawn.width / drawn.stageWidth, drawn.height / drawn.stageHeight)).toBeCloseTo(1, 2);
  });
});
