/*
 * Tests the gallery module against real folders below a temporary root and a fresh database per
 * test. A photo is followed from its upload, through the waiting folder and its `pending` row, to
 * approval or rejection over the loopback commands. Most tests check folder and table together,
 * since a row without its file, or a file without its row, is what the module has to prevent.
 * Calling `build` again on the same database and folders plays a restart of the service.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { disk } from '../testing/disk';
import type { Hono } from 'hono';
import { buildApp, started } from '../app';
import type { Db } from '../db';
import { openTestDb } from '../testing/testDb';
import type { ServiceOptions } from '../app';
import { GALLERY_PHOTOS } from '../seed/travellerData';
import { ASSET_DIR } from '../static';
import { MAX_PHOTO_BYTES } from '../uploads';
import { gallery, galleryRepository, USERGALLERY_PATH, WAITING_KEPT_MS } from './gallery';

// Vitest hoists this call above the imports, so the service's modules get the replaced `node:fs`
// too. That is also why the helper is imported inside the factory. `disk.room` then decides how
// much can still be written.
vi.mock('node:fs', async (importOriginal) => (await import('../testing/disk')).fsOfDisk(importOriginal));

/**
 * The upload judges content, so these few bytes must pass as a JPEG. Their number, 14, also enters
 * the room arithmetic further down.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
const SCRIPT = new TextEncoder().encode('<?php system($_GET["c"]); ?>');
const FORM = 'category=Selfie%20Photo&tour_code=OTK-101&start_date=2026-3-5';

let db: Db;
let app: Hono;
let root: string;
let galleryDir: string;
let pendingDir: string;

/**
 * The default is worked out at each call, after `beforeEach` has set `root`. Awaiting `started`
 * lets the sweep of the waiting folder end before a test looks into it.
 */
async function build(options: ServiceOptions = { uploadDir: join(root, 'assets'), pendingPhotoDir: join(root, 'pending') }): Promise<void> {
  app = buildApp(db, options, [gallery]);
  await started(app);
}

beforeEach(async () => {
  db = await openTestDb();
  root = mkdtempSync(join(tmpdir(), 'orvik-gallery-'));
  galleryDir = join(root, 'assets', USERGALLERY_PATH);
  pendingDir = join(root, 'pending');
  await build();
});

// `disk` and the clock are shared by all tests here, so a test that fails halfway must not leave
// them changed for the next one.
afterEach(() => {
  disk.room = Infinity;
  vi.useRealTimers();
  db.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * A folder that doesn't exist counts as empty: the gallery folder is made only when the first
 * photo is approved.
 */
const files = (dir: string) => (existsSync(dir) ? readdirSync(dir) : []);
const shown = async (): Promise<string[]> => {
  const res = await app.request('/webservice_orvik/tourgallery.php?email=&platform=ANDROID&rand=0.5');
  return (JSON.parse(await res.text()) as { img_name: string }[]).map((r) => r.img_name);
};

/**
 * The part is declared image/jpeg whatever the bytes are, so an accepted PNG or a refused script
 * shows that the declared type isn't what decides.
 */
async function upload(bytes: Uint8Array<ArrayBuffer>, query = FORM, fileName = 'Orvik2026-03-05 14:07:09.jpg') {
  const body = new FormData();
  body.append('file', new Blob([bytes], { type: 'image/jpeg' }), fileName);
  const res = await app.request(`/webservice_orvik/imageUplaod.php?${query}`, { method: 'POST', body });
  return { status: res.status, text: await res.text() };
}

/**
 * Hono takes the bindings as the third argument of `request`; this imitates the socket from which
 * the loopback check learns the caller's address.
 */
const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });
const office = (path: string, body: unknown, address = '127.0.0.1') => app.request(path, {
  method: 'POST', headers: { 'content-type': 'application/json', host: 'localhost:8080' }, body: JSON.stringify(body),
}, from(address));
const pendingIds = async () => (await galleryRepository(db).pending()).map((p) => p.id);

describe('tourgallery.php', () => {
  it('lists the approved photos, newest approval first, each a picture the service holds', async () => {
    const names = await shown();
    expect(names).toEqual([...GALLERY_PHOTOS].sort((a, b) => b.approvedAt.localeCompare(a.approvedAt)).map((p) => p.file));
    // The seeded photos are looked up below ASSET_DIR, not below the temporary root, which holds
    // only what a test uploads.
    for (const name of names) expect(existsSync(join(ASSET_DIR, USERGALLERY_PATH, name)), name).toBe(true);
  });
});

describe('imageUplaod.php', () => {
  it('keeps a sent photo under a name of its own, out of the gallery until it is approved', async () => {
    expect(await upload(JPEG)).toEqual({ status: 200, text: 'success' });
    const [photo] = await galleryRepository(db).pending();
    // The start date is stored as sent: '2026-3-5' gets no zeros added.
    expect(photo).toMatchObject({ category: 'Selfie Photo', tour_code: 'OTK-101', start_date: '2026-3-5', status: 'pending' });
    expect(files(pendingDir)).toEqual([photo.file_name]);
    expect(photo.file_name).toMatch(/^\d+-[0-9a-f-]{36}\.jpg$/);
    expect(readFileSync(join(pendingDir, photo.file_name))).toEqual(Buffer.from(JPEG));
    expect(files(galleryDir)).toEqual([]);
    expect(await shown()).not.toContain(photo.file_name);
  });

  it('takes a PNG by its content, whatever its name says', async () => {
    expect((await upload(PNG)).status).toBe(200);
    expect(files(pendingDir)[0]).toMatch(/\.png$/);
  });

  it.each([
    ['a script renamed .jpg', SCRIPT, FORM],
    ['no category', JPEG, 'category=&tour_code=OTK-101&start_date=2026-3-5'],
    ['a category the form does not offer', JPEG, 'category=Other&tour_code=OTK-101&start_date=2026-3-5'],
    ['a tour code of blanks', JPEG, 'category=Couple&tour_code=%20%20&start_date=2026-3-5'],
    ['no start date', JPEG, 'category=Couple&tour_code=OTK-101'],
    ['a broken escape', JPEG, 'category=Couple%E0&tour_code=OTK-101&start_date=2026-3-5'],
  ])('refuses %s with an error status and keeps nothing', async (_case, bytes, query) => {
    // The device counts only the status, so a refusal has to be 400 and not just another body. In
    // the last case `%E0` alone is no valid UTF-8, and the query can't be decoded.
    const { status } = await upload(bytes, query);
    expect(status).toBe(400);
    expect(files(pendingDir)).toEqual([]);
    expect(await pendingIds()).toEqual([]);
  });

  it('never lets a crafted file name leave its folder', async () => {
    expect((await upload(JPEG, FORM, '../../../assets/app/webroot/upload/usergallery/evil.jpg')).status).toBe(200);
    // The gallery folder isn't created before an approval, so an `assets` entry here would mean
    // that the crafted name had been followed.
    expect(readdirSync(root).sort()).toEqual(['pending']);
    expect(files(pendingDir)[0]).not.toContain('evil');
  });

  it('answers a full disk with an error status and keeps nothing, not even part of the file', async () => {
    disk.room = 0;
    expect(await upload(JPEG)).toEqual({ status: 503, text: 'invalid' });
    expect(files(pendingDir)).toEqual([]);
    expect(await pendingIds()).toEqual([]);
    // With room again the next upload passes, so one failed write doesn't block those after it.
    disk.room = Infinity;
    expect((await upload(JPEG)).status).toBe(200);
  });

  it('refuses with 503 once the waiting photos fill their room, or one client its share', async () => {
    // An upload that does not say its length counts as the largest photo while it is read.
    await build({ uploadDir: join(root, 'assets'), pendingPhotoDir: pendingDir, uploads: { totalBytes: MAX_PHOTO_BYTES + 3 * JPEG.length } });
    const sent = [];
    for (let i = 0; i < 5; i++) sent.push((await upload(JPEG)).status);
    // The total is the largest photo plus 3 × 14 = 42 bytes. Each upload needs room for a largest
    // photo while it is read, and then keeps 14. The fourth finds 42 bytes kept and just fits; the
    // fifth finds 56 and is refused.
    expect(sent).toEqual([200, 200, 200, 200, 503]);
    expect(files(pendingDir)).toHaveLength(4);
    // Approving one makes room for another.
    await office('/gallery/approve', { id: (await pendingIds())[0] });
    // The approval gave back 14 bytes, so 42 are kept again and one more upload fits.
    expect((await upload(JPEG)).status).toBe(200);
    await build({ uploadDir: join(root, 'assets'), pendingPhotoDir: pendingDir, uploads: { perClient: { count: 1, perMs: 60_000 } } });
    expect((await upload(JPEG)).status).toBe(503);
  });

  it('removes photos left waiting over 30 days, at start and when another comes', async () => {
    // Only `Date` is faked; timers stay real, so awaited file and database work still goes on.
    vi.useFakeTimers({ toFake: ['Date'] });
    await upload(JPEG);
    // One minute past the limit, because a photo goes only when it was received strictly before
    // the cut-off. The PNG's upload then removes the JPEG before it is stored itself.
    vi.setSystemTime(Date.now() + WAITING_KEPT_MS + 60_000);
    await upload(PNG);
    expect((await galleryRepository(db).pending()).map((p) => p.file_name)).toEqual(files(pendingDir));
    expect(files(pendingDir)).toEqual([expect.stringMatching(/\.png$/)]);
    vi.setSystemTime(Date.now() + WAITING_KEPT_MS + 60_000);
    // No upload follows the second jump, so it is the start alone that removes the PNG.
    await build();
    expect([files(pendingDir), await pendingIds()]).toEqual([[], []]);
  });

  it('finishes at start what a stop halfway left: a stored photo under its temporary name, and removes the rest', async () => {
    await upload(JPEG);
    const [photo] = await galleryRepository(db).pending();
    const put = (name: string) => writeFileSync(join(pendingDir, name), JPEG);
    // Stopped between the row and the rename; a write cut off before its row; a file no row names; a row without its file.
    const { renameSync } = await vi.importActual<typeof import('node:fs')>('node:fs');
    // The row keeps the final name, which is how the sweep can tell that this `.part` file belongs
    // to a stored photo and only lacks its rename.
    renameSync(join(pendingDir, photo.file_name), join(pendingDir, `.${photo.file_name}.part`));
    put('.1766534400000-cut.jpg.part');
    put('1766534400000-stray.jpg');
    // The opposite case: a waiting row whose file isn't there. The sweep reports it as missing and
    // the row is deleted.
    await db.kysely.insertInto('gallery_photo').values({
      file_name: 'gone.jpg', category: 'Couple', tour_code: 'X', start_date: '2026-1-1', status: 'pending', received_at: new Date().toISOString(), size: null,
    }).execute();
    await build();
    expect(files(pendingDir)).toEqual([photo.file_name]);
    expect((await galleryRepository(db).pending()).map((p) => p.file_name)).toEqual([photo.file_name]);
  });

  it('refuses every photo when it has nowhere to keep them waiting', async () => {
    await build({ uploadDir: join(root, 'assets') });
    expect((await upload(JPEG)).status).toBe(503);
    expect(await pendingIds()).toEqual([]);
  });
});

describe('approving sent photos', () => {
  it('lists the waiting photos to the office, and an approved one moves into the gallery, shown first', async () => {
    await upload(JPEG);
    const list = await app.request('/gallery/waiting', { headers: { host: 'localhost' } }, from('127.0.0.1'));
    const [photo] = (await list.json()) as { id: number; file_name: string }[];
    expect(await pendingIds()).toEqual([photo.id]);

    const res = await office('/gallery/approve', { id: photo.id });
    expect([res.status, await res.text()]).toEqual([200, 'approved']);
    expect(files(pendingDir)).toEqual([]);
    expect(readFileSync(join(galleryDir, photo.file_name))).toEqual(Buffer.from(JPEG));
    // Approval stamps the present time and the list runs from the newest approval, so the photo
    // comes before the seeded ones.
    expect((await shown())[0]).toBe(photo.file_name);
    // An approved photo no longer waits, so repeating the command finds nothing and can't move the
    // file twice.
    expect((await office('/gallery/approve', { id: photo.id })).status).toBe(404);
  });

  it('answers 404 for a photo whose file is missing, 422 for one cut short or changed, and approves nothing', async () => {
    for (let i = 0; i < 3; i++) await upload(JPEG);
    const [missing, cut, changed] = await galleryRepository(db).pending();
    rmSync(join(pendingDir, missing.file_name));
    // Four bytes are left of 14, so the comparison with the stored size fails even if the
    // beginning still looks like a picture.
    truncateSync(join(pendingDir, cut.file_name), 4);
    writeFileSync(join(pendingDir, changed.file_name), SCRIPT);
    // The target folder exists beforehand, so a wrongly approved photo could be moved there and
    // would show up in the check below.
    mkdirSync(galleryDir, { recursive: true });
    const answers = [];
    for (const photo of [missing, cut, changed]) {
      const res = await office('/gallery/approve', { id: photo.id });
      answers.push([res.status, await res.text()]);
    }
    expect(answers).toEqual([[404, "the photo's file is missing"], [422, "the photo's file is damaged"], [422, "the photo's file is damaged"]]);
    expect(files(galleryDir)).toEqual([]);
    // Refused photos keep waiting; the office can still reject them.
    expect(await pendingIds()).toHaveLength(3);
  });

  it('a rejected photo is gone, file and all', async () => {
    await upload(JPEG);
    const [id] = await pendingIds();
    expect((await office('/gallery/reject', { id })).status).toBe(200);
    expect(files(pendingDir)).toEqual([]);
    expect(await galleryRepository(db).byId(id)).toBeUndefined();
  });

  it.each([
    ['from another machine', (id: number) => office('/gallery/approve', { id }, '192.168.1.9'), 403],
    ['for a photo that is not waiting', () => office('/gallery/approve', { id: 1 }), 404],
    ['with an id that is no number', () => office('/gallery/approve', { id: '1' }), 404],
    ['from another machine, to reject', (id: number) => office('/gallery/reject', { id }, '10.0.0.2'), 403],
  ])('refuses an approval %s and changes nothing', async (_case, command, status) => {
    // One photo really waits in each case, so there is something that a wrongly accepted command
    // would change. The id '1' fails for being text: only a positive whole JSON number names a
    // photo.
    await upload(JPEG);
    const [id] = await pendingIds();
    expect((await command(id)).status).toBe(status);
    expect(await pendingIds()).toEqual([id]);
    expect(files(pendingDir)).toHaveLength(1);
    expect(files(galleryDir)).toEqual([]);
  });
});
