/*
 * Checks how uploaded photos are received, written, tidied and rationed. The first tests post real
 * multipart forms to a small Hono app that stores into a temporary folder, then look at the folder
 * itself; the writing and sweeping tests also call the functions directly. The budget tests need
 * no files and pass hand-made contexts instead. Two things are shared between tests, the simulated
 * room on the disk and the list of temporary folders, and both are reset after each test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono, type Context } from 'hono';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { disk } from './testing/disk';
import { createUploadBudget, keepPhoto, photoBodyLimit, receivePhoto, sweepFolder, writeWhole } from './uploads';

// Vitest lifts this call above the imports, so `uploads` already receives the replaced file
// system. For the same reason the factory loads the disk helper itself instead of using the import
// above.
vi.mock('node:fs', async (importOriginal) => (await import('./testing/disk')).fsOfDisk(importOriginal));
// A limit set by one test would otherwise make later writes fail.
afterEach(() => { disk.room = Infinity; });

/**
 * `photoType` wants at least one byte beyond the signature, so the samples carry a few: 8 bytes
 * against 3 here, 10 against 8 for the PNG.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const SCRIPT = new TextEncoder().encode('<script>alert(1)</script>');

const folders: string[] = [];
// `splice(0)` hands over the paths and empties the list in one step, so no folder is removed
// twice.
afterEach(() => { for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true }); });

/**
 * `gallery` is only named here; `receivePhoto` creates it on the first accepted photo. Keeping it
 * one level below `root` lets a test see whether anything was written beside it.
 */
function service(maxBytes = 1000) {
  const root = mkdtempSync(join(tmpdir(), 'orvik-upload-'));
  folders.push(root);
  const folder = join(root, 'gallery');
  const app = new Hono();
  app.post('/up', photoBodyLimit('invalid', maxBytes), async (c) => {
    const stored = await receivePhoto(c, folder, maxBytes);
    if (stored) keepPhoto(stored);
    return c.text(stored ? `stored ${stored.type}` : 'invalid');
  });
  // The part is declared as image/jpeg whatever the bytes are, so a correct type in the answer can
  // only come from the content.
  const send = async (bytes: Uint8Array<ArrayBuffer>, fileName: string, part = 'file') => {
    const form = new FormData();
    form.append(part, new Blob([bytes], { type: 'image/jpeg' }), fileName);
    return (await app.request('/up', { method: 'POST', body: form })).text();
  };
  // A refused upload returns before the folder is made, so a folder that cannot be read counts as
  // empty.
  const files = () => { try { return readdirSync(folder); } catch { return []; } };
  return { send, files, folder, root };
}

describe('receiving a photo', () => {
  it.each([
    ['a JPEG', JPEG, 'stored image/jpeg', /^\d+-[0-9a-f-]{36}\.jpg$/],
    ['a PNG sent as .jpg', PNG, 'stored image/png', /^\d+-[0-9a-f-]{36}\.png$/],
  ])('keeps %s under a generated name', async (_, bytes, answer, name) => {
    const { send, files, folder } = service();
    expect(await send(bytes, 'holiday.jpg')).toBe(answer);
    expect(files()).toHaveLength(1);
    expect(files()[0]).toMatch(name);
    expect(readFileSync(join(folder, files()[0]))).toEqual(Buffer.from(bytes));
  });

  // Each row meets a different check: the signature, the zero size, the missing `file` part and
  // the size. The last photo has 2008 bytes, over the limit of 1000 but well inside the 64 KiB of
  // framing room, so it passes the body limit and is refused by `receivePhoto`.
  it.each([
    ['a script renamed .jpg', SCRIPT, 'evil.jpg', 'file'],
    ['an empty file', new Uint8Array(), 'a.jpg', 'file'],
    ['a photo in another part', JPEG, 'a.jpg', 'photo'],
    ['a photo over the size limit', new Uint8Array([...JPEG, ...new Uint8Array(2000)]), 'big.jpg', 'file'],
  ])('refuses %s and keeps nothing', async (_, bytes, fileName, part) => {
    const { send, files } = service();
    expect(await send(bytes, fileName, part)).toBe('invalid');
    expect(files()).toEqual([]);
  });

  it('never lets a crafted file name leave the folder', async () => {
    const { send, files, root } = service();
    expect(await send(JPEG, '../../escaped.jpg')).toBe('stored image/jpeg');
    expect(readdirSync(root)).toEqual(['gallery']);
    expect(files()[0]).not.toContain('escaped');
  });
});

describe('writing a photo', () => {
  const folder = () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvik-write-'));
    folders.push(dir);
    return dir;
  };

  it('leaves nothing when the disk fills partway through', () => {
    const dir = folder();
    // The 300 KiB go out in pieces of at most 64 KiB and cannot fit in 100 KiB, so the write fails
    // after it has begun and `writeWhole` has a partial file to remove.
    disk.room = 100 * 1024;
    expect(() => writeWhole(join(dir, '.a.jpg.part'), new Uint8Array(300 * 1024))).toThrow(/ENOSPC/);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('keeps a photo that fails nowhere under its temporary name until it is kept', async () => {
    const { folder: dir, root } = service();
    // A separate app is used because the one from `service` keeps the photo at once, leaving no
    // moment to look in between.
    const app = new Hono();
    let written: string[] = [];
    app.post('/up', async (c) => {
      const photo = (await receivePhoto(c, dir))!;
      // Listed between receiving and keeping, when only the temporary name may exist.
      written = readdirSync(dir);
      keepPhoto(photo);
      return c.text(photo.name);
    });
    const form = new FormData();
    form.append('file', new Blob([JPEG]), 'a.jpg');
    const name = await (await app.request('/up', { method: 'POST', body: form })).text();
    expect(written).toEqual([`.${name}.part`]);
    expect(readdirSync(dir)).toEqual([name]);
    expect(readdirSync(root)).toEqual(['gallery']);
  });

  // Five entries cover the cases: one already named, one to rename, a temporary file and a plain
  // file without a row, and a folder. The sizes differ so that the sum of 17 proves that exactly
  // the files of 10 and 7 bytes were counted.
  it('is tidied at start: a stored photo left under its temporary name is finished, anything no row names goes', () => {
    const dir = folder();
    const put = (name: string, bytes = 3) => writeFileSync(join(dir, name), new Uint8Array(bytes));
    put('kept.jpg', 10);
    put('.halfway.jpg.part', 7);
    put('.lost.jpg.part');
    put('stray.jpg');
    mkdirSync(join(dir, 'odd'));
    const { bytes, missing } = sweepFolder(dir, new Set(['kept.jpg', 'halfway.jpg', 'gone.jpg']));
    expect(readdirSync(dir).sort()).toEqual(['halfway.jpg', 'kept.jpg']);
    expect([bytes, missing]).toEqual([17, ['gone.jpg']]);
    // A folder that does not exist is treated as an empty one, so every name is reported missing.
    expect(sweepFolder(join(dir, 'none'), new Set(['x.jpg']))).toEqual({ bytes: 0, missing: ['x.jpg'] });
  });
});

describe('room for uploads', () => {
  /** A request of `length` bytes from `address`. */
  const request = (address: string, length = 1000) =>
    ({ req: { header: (name: string) => (name === 'content-length' ? String(length) : undefined) },
      env: { incoming: { socket: { remoteAddress: address } } } }) as unknown as Context;

  it("bounds one client's bytes, counting an IPv6 /64 as one client and a /24 as five clients' worth", async () => {
    // The other two limits are set far out of reach, so a refusal can only come from the share per
    // client.
    const budget = createUploadBudget({ perClient: { count: 3000, perMs: 60_000 }, totalBytes: 1e9, atOnce: 100 });
    const take = async (address: string) => (await budget.reserve(request(address))) !== null;
    const takes = async (addresses: string[]) => {
      const answers: boolean[] = [];
      // One at a time, so the answers stand in the order in which the share is used up.
      for (const address of addresses) answers.push(await take(address));
      return answers;
    };
    // The four addresses share one /64, so the 3000 bytes are gone after three uploads of 1000.
    expect(await takes(['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3', '2001:db8:1:2::4']))
      .toEqual([true, true, true, false]);
    // Each address stays within its own 3000, but the /24 has 5 × 3000 = 15000, which admits 15 of
    // the 20.
    const fromSubnet = await takes(Array.from({ length: 20 }, (_, i) => `198.51.100.${i}`));
    expect(fromSubnet.filter(Boolean)).toHaveLength(15);
    expect(await take('203.0.113.1')).toBe(true);
  });

  it('keeps the total of waiting bytes under its cap, counting uploads under way, and reads few at once', async () => {
    const budget = createUploadBudget({ perClient: { count: 1e9, perMs: 60_000 }, totalBytes: 2500, atOnce: 2 });
    // With 500 counted at start, the two reservations bring the sum to 2500, exactly the cap,
    // which is still allowed.
    budget.counted(500);
    const a = (await budget.reserve(request('10.0.0.1')))!;
    const b = (await budget.reserve(request('10.0.1.1')))!;
    expect(await budget.reserve(request('10.0.2.1', 1))).toBeNull(); // two are being read
    // `keep` adds to the kept bytes and `release` returns the reservation, so the 1000 move from
    // one sum to the other.
    a.keep(1000);
    a.release();
    expect(await budget.reserve(request('10.0.2.1'))).toBeNull(); // 500 + 1000 kept + 1000 under way
    // Released without `keep`, as for a refused photo: its 1000 bytes are free again and the next
    // upload fits.
    b.release();
    const c = (await budget.reserve(request('10.0.2.1')))!;
    c.keep(1000);
    c.release();
    expect(await budget.reserve(request('10.0.3.1', 1))).toBeNull();
    // Kept bytes fall from 2500 to 1500, so an upload of 1000 reaches the cap without passing it.
    budget.freed(1000);
    expect(await budget.reserve(request('10.0.3.1'))).not.toBeNull();
  });
});
