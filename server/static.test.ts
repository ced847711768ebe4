/*
 * Checks how serveSite answers for files on disk and for the service behind it: compression,
 * caching, ranges, refusals and security headers. One temporary folder and one server are set up
 * before the tests and shared by them, and get calls that server in memory with a Request. The
 * last group also starts a real HTTP server, to compare the fast path with the in-memory answers.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { ASSET_POLICY, appPolicy, originOf } from './csp';
import { openTestDb } from './testing/testDb';
import { acceptedEncodings, parseRange, serveSite } from './static';

const POLICY = appPolicy({});
const INDEX = '<!doctype html><title>Orvik Tours</title>'.padEnd(600, ' ');
const SCRIPT = 'console.log("start");'.repeat(40);
const WASM = Buffer.alloc(2048, 7);
/**
 * Carries a script on purpose: an uploaded picture may hold one, and the policy sent with it has
 * to keep it from running.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'.repeat(5);
const DIGITS = '0123456789';

let base: string;
/**
 * Hides the global fetch in this file, which is why the fast path test calls globalThis.fetch.
 */
let fetch: ReturnType<typeof serveSite>;

// The files are written before serveSite is called, since the built app is read once at start;
// what a test adds later has to be found on disk.
beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'orvik-static-'));
  const dist = join(base, 'dist');
  const uploads = join(base, 'uploads');
  const outside = join(base, 'outside');
  for (const dir of [join(dist, 'assets'), join(dist, 'img'), join(uploads, 'app/webroot/upload/usergallery'), outside]) {
    mkdirSync(dir, { recursive: true });
  }
  // With precompressed set, .br and .gz copies are put beside the file; without them, as for the
  // uploaded picture, a compressed answer has to be made while serving.
  const put = (file: string, body: string | Buffer, precompressed = false) => {
    writeFileSync(file, body);
    if (precompressed) {
      writeFileSync(`${file}.br`, brotliCompressSync(body));
      writeFileSync(`${file}.gz`, gzipSync(body));
    }
  };
  put(join(dist, 'index.html'), INDEX, true);
  put(join(dist, 'assets/index-abc123.js'), SCRIPT, true);
  put(join(dist, 'assets/sql-wasm-abc123.wasm'), WASM, true);
  put(join(dist, 'img/digits.txt'), DIGITS);
  // Four bytes cannot shrink: the gzip wrapper alone takes 18.
  put(join(dist, 'img/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  utimesSync(join(dist, 'img/logo.png'), new Date('2026-01-01T00:00:00Z'), new Date('2026-01-01T00:00:00Z'));
  put(join(dist, '.env'), 'SECRET=1');
  put(join(uploads, 'app/webroot/upload/usergallery/photo.svg'), SVG);
  put(join(outside, 'secret.txt'), 'not for the web');
  // Two links lead out of the served folder, one to a file and one to a folder, and the third
  // stays inside; only the third may be followed.
  symlinkSync(join(outside, 'secret.txt'), join(dist, 'img/secret.txt'));
  symlinkSync(outside, join(dist, 'img/elsewhere'));
  symlinkSync(join(dist, 'img/digits.txt'), join(dist, 'img/digits-link.txt'));
  fetch = serveSite(buildApp(await openTestDb()), { distDir: dist, dataAssetDir: uploads, policy: POLICY });
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * The body is kept as sent: nothing here undoes a Content-Encoding, so the tests decompress it
 * themselves and can compare its length with the header.
 */
const get = async (path: string, headers: Record<string, string> = {}, method = 'GET') => {
  const res = await fetch(new Request(`http://localhost${path}`, { headers, method }));
  return { res, status: res.status, body: Buffer.from(await res.arrayBuffer()), header: (n: string) => res.headers.get(n) };
};

describe('compressed files', () => {
  // A weight of 0 rules an encoding out, a higher weight wins, and on equal weights br comes
  // before gzip; * accepts both and so gives br.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'gzip;q=1, br;q=0.5', encoding: 'gzip' },
    { accept: '*', encoding: 'br' },
    { accept: 'identity', encoding: null },
    { accept: '', encoding: null },
  ])('answers Accept-Encoding "$accept" with $encoding', async ({ accept, encoding }) => {
    // An empty accept leaves the header out here, so that case stands for a client that states
    // nothing.
    const { body, header } = await get('/assets/index-abc123.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(header('Content-Encoding')).toBe(encoding);
    // Expected on the plain answer too: the choice hung on the request header, and a shared cache
    // unaware of that could hand brotli to a client unable to read it.
    expect(header('Vary')).toBe('Accept-Encoding');
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(plain.toString()).toBe(SCRIPT);
    expect(Number(header('Content-Length'))).toBe(body.length);
  });

  it('serves the SQL engine as application/wasm, compressed', async () => {
    const { status, header, body } = await get('/assets/sql-wasm-abc123.wasm', { 'Accept-Encoding': 'br' });
    expect([status, header('Content-Type'), header('Content-Encoding')]).toEqual([200, 'application/wasm', 'br']);
    expect(brotliDecompressSync(body)).toEqual(WASM);
  });

  it('compresses an asset folder picture the build never saw', async () => {
    const { header, body } = await get('/app/webroot/upload/usergallery/photo.svg', { 'Accept-Encoding': 'gzip' });
    expect(header('Content-Encoding')).toBe('gzip');
    expect(gunzipSync(body).toString()).toBe(SVG);
  });

  it('leaves pictures that do not shrink as they are', async () => {
    const { header } = await get('/img/logo.png', { 'Accept-Encoding': 'br' });
    expect(header('Content-Encoding')).toBeNull();
    expect(header('Vary')).toBeNull();
  });
});

describe('caching', () => {
  // Names under assets carry a hash, so their content may be kept for a year (365 x 86400 seconds)
  // without asking. Files whose name stays while the content changes have to be checked again
  // before reuse, and service answers are not stored at all.
  it.each([
    { path: '/assets/index-abc123.js', cache: 'public, max-age=31536000, immutable' },
    { path: '/', cache: 'no-cache' },
    { path: '/index.html', cache: 'no-cache' },
    { path: '/img/logo.png', cache: 'no-cache' },
    { path: '/app/webroot/upload/usergallery/photo.svg', cache: 'no-cache' },
    { path: '/webservice_orvik/banner.php', cache: 'no-store' },
  ])('$path: $cache', async ({ path, cache }) => {
    const { status, header } = await get(path);
    expect(status).toBe(200);
    expect(header('Cache-Control')).toBe(cache);
  });

  it.each([
    { path: '/', accept: 'br' },
    { path: '/', accept: '' },
    { path: '/img/logo.png', accept: 'gzip' },
  ])('answers 304 to the validators of $path (Accept-Encoding "$accept")', async ({ path, accept }) => {
    const first = await get(path, { 'Accept-Encoding': accept });
    const etag = first.header('ETag')!;
    const modified = first.header('Last-Modified')!;
    expect(etag).toMatch(/^"[^"]+"$/);
    // If-None-Match compares tags weakly, so the W/ form of the same tag has to match as well.
    const again = await get(path, { 'Accept-Encoding': accept, 'If-None-Match': `W/${etag}` });
    expect([again.status, again.body.length, again.header('ETag')]).toEqual([304, 0, etag]);
    expect((await get(path, { 'Accept-Encoding': accept, 'If-Modified-Since': modified })).status).toBe(304);
    // A changed file has another tag, and If-None-Match wins over the date.
    expect((await get(path, { 'Accept-Encoding': accept, 'If-None-Match': '"other"', 'If-Modified-Since': modified })).status).toBe(200);
  });

  it('gives each encoding its own tag, so a cached copy is never served in the wrong one', async () => {
    const br = (await get('/', { 'Accept-Encoding': 'br' })).header('ETag')!;
    // The brotli form's tag must not confirm the gzip form: a 304 would let the client go on with
    // bytes in an encoding it did not ask for.
    const asked = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': br });
    expect(asked.status).toBe(200);
    expect(asked.header('Content-Encoding')).toBe('gzip');
  });

  it('serves a file that changed on disk anew, plain and compressed', async () => {
    const file = join(base, 'uploads/app/webroot/upload/usergallery/changing.svg');
    writeFileSync(file, SVG);
    // Dated back so that the rewrite differs in time as well as in length. Both forms are asked
    // for before it, so a copy kept from the old content would show up in the second round.
    utimesSync(file, new Date('2026-01-01T00:00:00Z'), new Date('2026-01-01T00:00:00Z'));
    const path = '/app/webroot/upload/usergallery/changing.svg';
    expect((await get(path)).body.toString()).toBe(SVG);
    expect(gunzipSync((await get(path, { 'Accept-Encoding': 'gzip' })).body).toString()).toBe(SVG);
    writeFileSync(file, `${SVG}<!-- new -->`);
    expect((await get(path)).body.toString()).toBe(`${SVG}<!-- new -->`);
    expect(gunzipSync((await get(path, { 'Accept-Encoding': 'gzip' })).body).toString()).toBe(`${SVG}<!-- new -->`);
  });

  it('keeps the built app as read at start, and still finds a file added after it', async () => {
    const before = (await get('/index.html')).body.toString();
    writeFileSync(join(base, 'dist/index.html'), 'rebuilt');
    writeFileSync(join(base, 'dist/img/added.txt'), 'added later');
    expect((await get('/index.html')).body.toString()).toBe(before);
    expect((await get('/img/added.txt')).body.toString()).toBe('added later');
    // Puts back what beforeAll wrote, as the tests share the folder.
    writeFileSync(join(base, 'dist/index.html'), INDEX);
  });

  it('answers a modified-since date before the change with the file', async () => {
    expect((await get('/img/logo.png', { 'If-Modified-Since': 'Wed, 31 Dec 2025 00:00:00 GMT' })).status).toBe(200);
  });
});

describe('ranges', () => {
  // Of ten bytes, -5 starts at 10 - 5 = 5, -50 is cut to the whole file, and an end past the last
  // byte becomes 9. A start at 10 or beyond, or a suffix of 0, leaves no byte and gives 416 with
  // the size. Malformed ranges, several at once or another unit are ignored, so the whole file
  // comes with 200.
  it.each([
    { range: 'bytes=0-4', status: 206, body: '01234', span: 'bytes 0-4/10' },
    { range: 'bytes=-5', status: 206, body: '56789', span: 'bytes 5-9/10' },
    { range: 'bytes=-50', status: 206, body: DIGITS, span: 'bytes 0-9/10' },
    { range: 'bytes=7-', status: 206, body: '789', span: 'bytes 7-9/10' },
    { range: 'bytes=8-99999999999999999999', status: 206, body: '89', span: 'bytes 8-9/10' },
    { range: 'bytes=10-', status: 416, body: '', span: 'bytes */10' },
    { range: 'bytes=99999999999999999999-', status: 416, body: '', span: 'bytes */10' },
    { range: 'bytes=-0', status: 416, body: '', span: 'bytes */10' },
    ...['bytes=abc', 'bytes=5-2', 'bytes=-', 'bytes=', 'bytes=--5', 'bytes=1-2-3', 'bytes=0-1,4-5', 'items=0-4', 'bytes=1.5-3', 'bytes=0x1-2']
      .map((range) => ({ range, status: 200, body: DIGITS, span: null })),
  ])('Range "$range": $status', async ({ range, status, body, span }) => {
    const res = await get('/img/digits.txt', { Range: range });
    expect(res.status).toBe(status);
    expect(res.body.toString()).toBe(body);
    expect(res.header('Content-Range')).toBe(span);
  });

  it('serves the whole file when If-Range names another version', async () => {
    const res = await get('/img/digits.txt', { Range: 'bytes=0-1', 'If-Range': '"old"' });
    expect([res.status, res.body.toString()]).toEqual([200, DIGITS]);
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await get('/img/digits.txt', {}, 'HEAD');
    expect([res.status, res.header('Content-Length'), res.body.length]).toEqual([200, '10', 0]);
  });

  it.each(['bytes=0-4', 'bytes=-5'])('reads a range as the plain file even when compression is offered (%s)', async (range) => {
    // Offsets count bytes of the plain file; in a compressed body they would point elsewhere.
    const res = await get('/assets/index-abc123.js', { Range: range, 'Accept-Encoding': 'br' });
    expect(res.status).toBe(206);
    expect(res.header('Content-Encoding')).toBeNull();
    expect(res.body.toString()).toBe(range === 'bytes=0-4' ? SCRIPT.slice(0, 5) : SCRIPT.slice(-5));
  });

  // Three results to tell apart: a span with both ends included, 'unsatisfiable' for the 416
  // answer, and null for a header to be ignored.
  it.each([
    ['bytes=0-4', { start: 0, end: 4 }], ['bytes=-5', { start: 5, end: 9 }], ['bytes=9-', { start: 9, end: 9 }],
    ['bytes=10-', 'unsatisfiable'], ['bytes=x', null], [' bytes=1-2 ', { start: 1, end: 2 }],
  ] as const)('parseRange(%j) of ten bytes', (header, expected) => {
    expect(parseRange(header, 10)).toEqual(expected);
  });

  it('finds nothing to serve in an empty file', () => {
    expect(parseRange('bytes=-1', 0)).toBe('unsatisfiable');
    expect(parseRange('bytes=0-', 0)).toBe('unsatisfiable');
  });
});

describe('what is never served', () => {
  // The URL parser itself takes %2e%2e as a step up, so that case arrives as /outside/secret.txt.
  // The encoded slash (%2f) and backslash (%5c) survive parsing and become separators only if the
  // server decodes them. The broken escape cannot be decoded at all, and has to end in a 404 and
  // not in an error.
  it.each([
    ['a link to a file outside the folder', '/img/secret.txt'],
    ['a file in a linked folder outside', '/img/elsewhere/secret.txt'],
    ['a step up, encoded', '/img/%2e%2e/%2e%2e/outside/secret.txt'],
    ['an encoded slash', '/img%2f..%2f..%2foutside%2fsecret.txt'],
    ['a backslash', '/img/..%5c..%5coutside%5csecret.txt'],
    ['a hidden file', '/.env'],
    ['a broken escape', '/img/%E0%A4%A.txt'],
    ['a NUL byte', '/img/digits.txt%00.png'],
  ])('refuses %s', async (_, path) => {
    const { status, body } = await get(path);
    expect(status).toBe(404);
    expect(body.toString()).not.toContain('not for the web');
  });

  it('follows a link that stays inside the folder', async () => {
    expect((await get('/img/digits-link.txt')).body.toString()).toBe(DIGITS);
  });

  it.each(['POST', 'DELETE'])('does not answer %s with a file', async (method) => {
    expect((await get('/img/digits.txt', {}, method)).status).toBe(404);
  });
});

describe('security headers', () => {
  // The policy goes by the path and not by whether anything was found: the missing banner still
  // gets the pictures' policy, and the unknown page the app's.
  it.each([
    { path: '/', policy: POLICY },
    { path: '/assets/index-abc123.js', policy: POLICY },
    { path: '/webservice_orvik/banner.php', policy: POLICY },
    { path: '/nothing-here', policy: POLICY },
    { path: '/app/webroot/upload/usergallery/photo.svg', policy: ASSET_POLICY },
    { path: '/app/webroot/banner/missing.svg', policy: ASSET_POLICY },
  ])('$path carries nosniff and its policy', async ({ path, policy }) => {
    const { header } = await get(path);
    expect(header('X-Content-Type-Options')).toBe('nosniff');
    expect(header('Content-Security-Policy')).toBe(policy);
  });

  it('keeps an uploaded picture from running script or being framed', () => {
    const rules = ASSET_POLICY.split('; ');
    expect(rules).toEqual(expect.arrayContaining(["default-src 'none'", 'sandbox', "frame-ancestors 'none'"]));
    // Script falls back to default-src 'none' only while no script-src is present, so adding one
    // would loosen the policy.
    expect(ASSET_POLICY).not.toMatch(/script-src/);
  });

  it('lets the app reach what its build settings name, and nothing frame it', () => {
    // The two service addresses share an origin, which is listed once; paths are dropped, port
    // 8443 is kept, and the {s} of the tile address turns into a * in the host.
    const policy = appPolicy({
      ORVIK_API_URL: 'https://api.orviktours.example/webservice_orvik/',
      ORVIK_MANAGER_URL: 'https://api.orviktours.example/webservice_orvik/Tourmanager_webservice/',
      ORVIK_ASSET_URL: 'https://img.orviktours.example:8443/',
      ORVIK_PUSH_HUB_URL: 'https://push.orviktours.example/push/',
      ORVIK_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
    });
    const rule = (name: string) => policy.split('; ').find((r) => r.startsWith(`${name} `));
    expect(rule('img-src')).toBe("img-src 'self' data: blob: https://img.orviktours.example:8443 https://*.tiles.example");
    expect(rule('connect-src')).toBe(
      "connect-src 'self' https://api.orviktours.example https://img.orviktours.example:8443 https://push.orviktours.example");
    expect(rule('script-src')).toBe("script-src 'self' 'wasm-unsafe-eval'");
    expect(rule('frame-ancestors')).toBe("frame-ancestors 'none'");
  });

  // Placeholders in the path do not disturb the origin, and the host comes out in lower case with
  // its port. A bare path, a javascript: address or one with a semicolon gives null; in a policy,
  // a semicolon would begin a new directive.
  it.each([
    ['/webservice_orvik/', null],
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['http://LOCALHOST:8080/push/', 'http://localhost:8080'],
    ["https://evil.example; script-src *", null],
    ['javascript:alert(1)', null],
  ])('originOf(%j) is %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });

  it('uses the map tiles of the default build when none is set', () => {
    expect(POLICY).toContain('img-src \'self\' data: blob: https://tile.openstreetmap.org;');
  });
});

describe('accepted encodings', () => {
  // The order follows the weights, not the positions, and names match in any case. * stands for
  // the encodings not named, so with br at 0 it leaves gzip alone.
  it.each([
    ['br, gzip', ['br', 'gzip']],
    ['GZIP;q=0.8, br;q=0.9', ['br', 'gzip']],
    ['gzip;q=0', []],
    ['*;q=0.5, br;q=0', ['gzip']],
    [undefined, []],
  ] as const)('%j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});

describe('the fast path for files read at start', () => {
  // No expected values are written down: each request is also put to the service, and its answer
  // is the measure. The picture is asked for with its own file date, which makes that case a 304.
  it.each([
    { path: '/', headers: { 'Accept-Encoding': 'br' } },
    { path: '/index.html', headers: { 'Accept-Encoding': 'identity' } },
    { path: '/assets/index-abc123.js', headers: { 'Accept-Encoding': 'gzip' } },
    { path: '/img/logo.png', headers: { 'If-Modified-Since': 'Thu, 01 Jan 2026 00:00:00 GMT' } },
    { path: '/img/digits.txt', headers: { Range: 'bytes=0-4', 'Accept-Encoding': 'identity' } },
  ] as { path: string; headers: Record<string, string> }[])('answers $path as the service does', async ({ path, headers }) => {
    const { createServer } = await import('node:http');
    const { getRequestListener } = await import('@hono/node-server');
    const service = getRequestListener(fetch);
    // A falsy result from fast passes the request on to the full service.
    const server = createServer((req, res) => { if (!fetch.fast(req, res)) void service(req, res); });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const { port } = server.address() as { port: number };
      const fast = await globalThis.fetch(`http://127.0.0.1:${port}${path}`, { headers });
      const slow = await get(path, headers);
      // Leaves out headers that belong to the connection or the moment, which the in-memory answer
      // need not share; the rest must be equal.
      const kept = (h: Headers) => Object.fromEntries([...h].filter(([name]) => !['date', 'connection', 'keep-alive', 'transfer-encoding'].includes(name)));
      // The client here undoes the compression; the bytes it reads are the file's.
      const plain = slow.header('Content-Encoding') === 'br' ? brotliDecompressSync(slow.body) : slow.header('Content-Encoding') === 'gzip' ? gunzipSync(slow.body) : slow.body;
      expect([fast.status, kept(fast.headers)]).toEqual([slow.status, kept(slow.res.headers)]);
      expect(Buffer.from(await fast.arrayBuffer())).toEqual(plain);
    } finally {
      // Done in finally, so a failed comparison does not leave the server listening.
      server.close();
    }
  });
});
