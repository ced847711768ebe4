/*
 * Drives the web platform's GET, camera and file transfer parts through createWebPlatform, with
 * fetch swapped for a mock so that no test touches a network. Before each test the page body, the
 * fetch mock and the platform are made anew, and the tests reach the last two through shared
 * variables. The helper get turns the callback of http.get into a promise, and pick does the same
 * for a camera or library pick by playing the user's part on the file input. Upload tests start
 * with pick, because the file part finds a picture's bytes through the camera part that handed out
 * its address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from './index';
import type { DownloadResult, Picture, Platform, UploadResult } from '../index';

let platform: Platform;
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // A fresh body drops elements an earlier test left behind, so a later search for a leftover file
  // input sees only its own test's.
  document.body.innerHTML = '<div id="app"></div>';
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  // Limits far below the defaults of 30 s and 120 s; the time-out test below counts on exactly
  // 1000 ms for a GET.
  platform = createWebPlatform(window, { httpTimeoutMs: 1000, transferTimeoutMs: 2000 });
});

afterEach(() => {
  // Undone here rather than inside the test that fakes the clock, so a failed expectation there
  // cannot leave later tests waiting on frozen timers.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A Response body can be read once, so each exchange needs a reply of its own.
 */
const reply = (body: string, status = 200) => Promise.resolve(new Response(body, { status }));

/**
 * Resolves with the list of answers instead of the first answer, so comparing it with a
 * one-element array also proves that the callback ran once. It waits on a real timer, which is why
 * the fake-clock test calls http.get directly.
 */
function get(address = '/webservice_orvik/banner.php'): Promise<string[]> {
  const calls: string[] = [];
  return new Promise((resolve) => {
    platform.http.get(address, (text) => {
      calls.push(text);
      // Late enough for a second call to show.
      setTimeout(() => resolve(calls), 20);
    });
  });
}

describe('http.get', () => {
  it('fetches without cache and answers the trimmed text once', async () => {
    fetchMock.mockReturnValue(reply('  \n SUCCESS#12#2016-01-05 \r\n'));
    // The %20 has to reach fetch as written; encoding the address again would turn it into %2520.
    expect(await get('/webservice_orvik/appRegister.php?token_id=a%20b')).toEqual(['SUCCESS#12#2016-01-05']);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(address).toBe('/webservice_orvik/appRegister.php?token_id=a%20b');
    expect(init.cache).toBe('no-store');
    expect(init.signal).toBeInstanceOf(AbortSignal);
  });

  // The cases reach '' by two routes: a reply that is not ok makes the reader return '', while a
  // rejection ends in the catch of get. The synchronous throw becomes a rejection only because
  // exchange calls fetch inside a then. In the last case the status is fine and reading the body
  // is what fails.
  it.each([
    { case: 'a thrown fetch', fetch: () => Promise.reject(new TypeError('Failed to fetch')) },
    { case: 'a synchronous throw', fetch: () => { throw new TypeError('bad address'); } },
    { case: 'a 500 with a body', fetch: () => reply('Fatal error in line 3', 500) },
    { case: 'a 404', fetch: () => reply('not found', 404) },
    { case: 'a body that fails', fetch: () => Promise.resolve({ ok: true, status: 200, text: () => Promise.reject(new Error('reset')) }) },
  ])('answers "" once for $case', async ({ fetch }) => {
    fetchMock.mockImplementation(fetch);
    expect(await get()).toEqual(['']);
  });

  it('answers "" once at the time-out, aborts the exchange and ignores a late reply', async () => {
    // The fake clock must be in place before the request, since exchange starts its timer as soon
    // as get is called.
    vi.useFakeTimers();
    let late: (r: Response) => void = () => {};
    let signal: AbortSignal | undefined;
    // This fetch takes the signal but stays pending after an abort, so the answer can come only
    // from the timer's own rejection.
    fetchMock.mockImplementation((_a: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>((resolve) => { late = resolve; });
    });
    const done = vi.fn();
    platform.http.get('/webservice_orvik/banner.php', done);
    // 999 ms and then 1 ms more pin the limit to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done.mock.calls).toEqual([['']]);
    expect(signal?.aborted).toBe(true);
    // The late reply still runs through the reader, but the promise has already been rejected, so
    // resolving it changes nothing and done is not called again.
    late(new Response('too late'));
    await vi.advanceTimersByTimeAsync(10);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('never writes the address or the reply to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    // The first exchange succeeds and the second fails, so both the reply path and the error path
    // are watched for output.
    fetchMock.mockImplementationOnce(() => reply('secret-reply')).mockImplementationOnce(() => Promise.reject(new Error('x')));
    await get('/login.php?password=secret');
    await get('/login.php?password=secret');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

/**
 * Plays one pick from start to end: catches the file input as it is clicked, checks how it was set
 * up, then reports a chosen file, or a cancel when file is null.
 */
function pick(source: 'camera' | 'library', file: File | null): Promise<[Picture | null, string | undefined]> {
  return new Promise((resolve) => {
    let input: HTMLInputElement | null = null;
    const see = (e: Event) => { input = e.target as HTMLInputElement; };
    // Listening in the capture phase on the document catches the click on the way down. The
    // listener is gone right after getPicture returns, so the input must be in the document and be
    // clicked before that return.
    document.addEventListener('click', see, true);
    platform.camera.getPicture(source, (picture, error) => resolve([picture, error]));
    document.removeEventListener('click', see, true);
    expect(input!.accept).toBe('image/*');
    expect(input!.getAttribute('capture')).toBe(source === 'camera' ? 'environment' : null);
    if (file) {
      // Script cannot fill a file input with a plain array, so an own property hides the built-in
      // files.
      Object.defineProperty(input!, 'files', { value: [file] });
      input!.dispatchEvent(new Event('change'));
    } else {
      input!.dispatchEvent(new Event('cancel'));
    }
  });
}

describe('camera and files', () => {
  it.each(['camera', 'library'] as const)('a cancelled %s pick gives null and "cancelled"', async (source) => {
    expect(await pick(source, null)).toEqual([null, 'cancelled']);
    // The input must not stay in the page after a cancel, or each abandoned pick would add
    // another.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('uploads the picked file as one multipart POST with the given part name, file name, type and fields', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:orvik/1');
    // The file's own name and type differ on purpose from those given to the upload, so the check
    // on the part shows which pair was sent.
    const [picture] = await pick('library', new File(['jpeg-bytes'], 'IMG_0001.JPG', { type: 'image/png' }));
    expect(picture).toEqual({ uri: 'blob:orvik/1', name: 'IMG_0001.JPG', type: 'image/png' });
    fetchMock.mockReturnValue(reply(' ok \n'));
    const result = await new Promise<UploadResult>((resolve) =>
      platform.files.upload('/webservice_orvik/imageUplaod.php?category=1', picture!.uri,
        { fileKey: 'file', fileName: 'Orvik2016-03-05 14:07:09.jpg', mimeType: 'image/jpeg', params: { note: 'x' } }, resolve));
    expect(result).toEqual({ ok: true, response: 'ok' });
    const [address, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(address).toBe('/webservice_orvik/imageUplaod.php?category=1');
    expect(init.method).toBe('POST');
    const form = init.body as FormData;
    expect(form.get('note')).toBe('x');
    const part = form.get('file') as File;
    // Name and type come from the upload options, while the size, 10 bytes, shows that the content
    // is still that of the picked file.
    expect([part.name, part.type, part.size]).toEqual(['Orvik2016-03-05 14:07:09.jpg', 'image/jpeg', 'jpeg-bytes'.length]);
  });

  // In the first case fetch would answer ok, so the failure has to come from looking up the
  // address. The word 'known' is a marker that the test replaces with the picked picture's
  // address.
  it.each([
    { case: 'an unknown file', uri: 'blob:none', fetch: () => reply('ok'), error: 'file not found' },
    { case: 'a refused upload', uri: 'known', fetch: () => reply('fail', 500), error: 'HTTP 500' },
    { case: 'no network', uri: 'known', fetch: () => Promise.reject(new TypeError('Failed to fetch')), error: 'Failed to fetch' },
  ])('an upload reports $case as failed', async ({ uri, fetch, error }) => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:orvik/known');
    const [picture] = await pick('camera', new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    fetchMock.mockImplementation(fetch);
    const result = await new Promise<UploadResult>((resolve) =>
      platform.files.upload('/up', uri === 'known' ? picture!.uri : uri, { fileKey: 'file', fileName: 'a.jpg', mimeType: 'image/jpeg' }, resolve));
    expect(result).toEqual({ ok: false, error });
  });

  it('lets a picture\'s address go when a new one is picked, when the app lets it go, and when the app ends', async () => {
    // Numbered addresses, blob:orvik/1 to blob:orvik/3, tell which picture is being revoked.
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:orvik/${++n}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const [first] = await pick('camera', new File(['a'], 'a.jpg', { type: 'image/jpeg' }));
    const [second] = await pick('library', new File(['b'], 'b.jpg', { type: 'image/jpeg' }));
    expect(revoke.mock.calls).toEqual([[first!.uri]]);
    platform.camera.release(second!.uri);
    // The second release of the same address must do nothing; the list below still holds two
    // entries, not three.
    platform.camera.release(second!.uri);
    expect(revoke.mock.calls).toEqual([[first!.uri], [second!.uri]]);
    // Once released, a picture can no longer be uploaded, even though the caller still has its
    // address.
    const result = await new Promise<UploadResult>((resolve) =>
      platform.files.upload('/up', second!.uri, { fileKey: 'file', fileName: 'b.jpg', mimeType: 'image/jpeg' }, resolve));
    expect(result).toEqual({ ok: false, error: 'file not found' });
    const [third] = await pick('camera', new File(['c'], 'c.jpg', { type: 'image/jpeg' }));
    // The third picture is still held at this point, and ending the app has to revoke it.
    platform.app.exit();
    expect(revoke.mock.calls.at(-1)).toEqual([third!.uri]);
  });

  it('saves a download as a browser download under the name given, in the app folder', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:orvik/pdf');
    fetchMock.mockReturnValue(reply('%PDF-1.4'));
    const clicks: HTMLAnchorElement[] = [];
    // Saving works by clicking a link, so the link is recorded here, and preventDefault keeps the
    // test page from following it.
    const keep = (e: Event) => { clicks.push(e.target as HTMLAnchorElement); e.preventDefault(); };
    document.addEventListener('click', keep, true);
    const result = await new Promise<DownloadResult>((resolve) =>
      platform.files.download('/app/webroot/upload/tourmaster/Kerala%20Tour.pdf', 'KER01_2016-5-0-123.pdf', resolve));
    document.removeEventListener('click', keep, true);
    expect(result).toEqual({ ok: true, path: 'OrvikTours/KER01_2016-5-0-123.pdf' });
    expect(fetchMock.mock.calls[0][0]).toBe('/app/webroot/upload/tourmaster/Kerala%20Tour.pdf');
    expect(clicks.map((a) => [a.download, a.href])).toEqual([['KER01_2016-5-0-123.pdf', 'blob:orvik/pdf']]);
  });

  it.each([
    { case: 'a missing file', fetch: () => reply('not found', 404), error: 'HTTP 404' },
    { case: 'no network', fetch: () => Promise.reject(new TypeError('Failed to fetch')), error: 'Failed to fetch' },
  ])('a download reports $case as failed and saves nothing', async ({ fetch, error }) => {
    // Without an object URL there is nothing for a link to save, so an unused createObjectURL
    // shows that the error reply was not stored as a file.
    const create = vi.spyOn(URL, 'createObjectURL');
    fetchMock.mockImplementation(fetch);
    const result = await new Promise<DownloadResult>((resolve) => platform.files.download('/b.pdf', 'b.pdf', resolve));
    expect(result).toEqual({ ok: false, error });
    expect(create).not.toHaveBeenCalled();
  });
});
