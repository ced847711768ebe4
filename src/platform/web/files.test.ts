/*
 * Checks the upload path that reports progress, from picking a photo to the final result, without
 * a network. A scripted request class replaces the global one and keeps its instances; a test
 * picks a file through the real camera code, starts an upload with the returned address, then
 * plays transfer events on the recorded request. The upload can only find the file because the
 * same platform's camera remembers it under that address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';
import type { Platform, UploadResult } from '../index';

/** An XMLHttpRequest that records what is sent and lets the test play the transfer. */
class ScriptedXhr extends EventTarget {
  static made: ScriptedXhr[] = [];
  upload = new EventTarget();
  status = 0;
  responseText = '';
  timeout = 0;
  opened: [string, string] | null = null;
  body: FormData | null = null;
  constructor() {
    super();
    ScriptedXhr.made.push(this);
  }
  open(method: string, address: string) { this.opened = [method, address]; }
  send(body: FormData) { this.body = body; }
  progress(loaded: number, total: number) {
    // The upload code ignores progress events whose length is not computable, so the flag must be
    // set.
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable: true }));
  }
  finish(status: number, text: string) {
    // Status and text go in before the event, because the load handler reads them as it runs.
    Object.assign(this, { status, responseText: text });
    this.dispatchEvent(new Event('load'));
  }
}

let platform: Platform;

beforeEach(() => {
  ScriptedXhr.made = [];
  vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
  // Two different limits, so the test can tell that an upload takes the transfer limit of 2000 and
  // not the other.
  platform = createWebPlatform(window, { httpTimeoutMs: 1000, transferTimeoutMs: 2000 });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function picked(): Promise<string> {
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:orvik/photo');
  // getPicture runs at once inside the promise, so its file input is already in the document for
  // the next line to find.
  const uri = new Promise<string>((resolve) => platform.camera.getPicture('library', (p) => resolve(p!.uri)));
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  // An input's files cannot be filled with an ordinary array by assignment, so an own property
  // covers the built-in one.
  Object.defineProperty(input, 'files', { value: [new File(['jpeg-bytes'], 'IMG_1.JPG', { type: 'image/jpeg' })] });
  input.dispatchEvent(new Event('change'));
  return uri;
}

describe('an upload that reports its progress', () => {
  it('sends one multipart POST, tells the bytes sent and answers once', async () => {
    const uri = await picked();
    const progress: [number, number][] = [];
    const results: UploadResult[] = [];
    platform.files.upload('/webservice_orvik/imageUplaod.php?category=Couple', uri, {
      fileKey: 'file', fileName: 'Orvik2026-03-05 14:07:09.jpg', mimeType: 'image/jpeg', onProgress: (s, t) => progress.push([s, t]),
    }, (r) => results.push(r));
    const [xhr] = ScriptedXhr.made;
    expect(xhr.opened).toEqual(['POST', '/webservice_orvik/imageUplaod.php?category=Couple']);
    expect(xhr.timeout).toBe(2000);
    const part = xhr.body!.get('file') as File;
    // The name and type come from the upload options, not from the picked IMG_1.JPG; 'jpeg-bytes'
    // is 10 bytes long.
    expect([part.name, part.type, part.size]).toEqual(['Orvik2026-03-05 14:07:09.jpg', 'image/jpeg', 10]);
    xhr.progress(4, 10);
    xhr.progress(10, 10);
    xhr.finish(200, ' success \n');
    // A late event after the answer must not produce a second result.
    xhr.dispatchEvent(new Event('error'));
    expect(progress).toEqual([[4, 10], [10, 10]]);
    expect(results).toEqual([{ ok: true, response: 'success' }]);
  });

  it.each([
    ['a refusal', (x: ScriptedXhr) => x.finish(400, 'invalid'), 'HTTP 400'],
    ['a broken connection', (x: ScriptedXhr) => x.dispatchEvent(new Event('error')), 'transfer failed'],
    ['a time-out', (x: ScriptedXhr) => x.dispatchEvent(new Event('timeout')), 'timed out'],
  ])('reports %s as failed', async (_case, play, error) => {
    const uri = await picked();
    const results: UploadResult[] = [];
    // The empty onProgress is needed: without it the upload would go through fetch and no scripted
    // request would be made.
    platform.files.upload('/up', uri, { fileKey: 'file', fileName: 'a.jpg', mimeType: 'image/jpeg', onProgress: () => {} }, (r) => results.push(r));
    play(ScriptedXhr.made[0]);
    // For the refusal only the status is reported; the body 'invalid' is not passed on.
    expect(results).toEqual([{ ok: false, error }]);
  });
});
