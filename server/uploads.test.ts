import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { afterEach, describe, expect, it } from 'vitest';
import { photoBodyLimit, receivePhoto } from './uploads';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const SCRIPT = new TextEncoder().encode('<script>alert(1)</script>');

const folders: string[] = [];
afterEach(() => { for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true }); });

function service(maxBytes = 1000) {
  const root = mkdtempSync(join(tmpdir(), 'orvik-upload-'));
  folders.push(root);
  const folder = join(root, 'gallery');
  const app = new Hono();
  app.post('/up', photoBodyLimit('invalid', maxBytes), async (c) => {
    const stored = await receivePhoto(c, folder, maxBytes);
    return c.text(stored ? `stored ${stored.type}` : 'invalid');
  });
  const send = async (bytes: Uint8Array<ArrayBuffer>, fileName: string, part = 'file') => {
    const form = new FormData();
    form.append(part, new Blob([bytes], { type: 'image/jpeg' }), fileName);
    return (await app.request('/up', { method: 'POST', body: form })).text();
  };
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
