import { createReadStream, existsSync, readdirSync, readFileSync, realpathSync, statSync, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { dirname, join, sep } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { ASSET_POLICY, appPolicy } from './csp';

export const ASSET_DIR = join(dirname(fileURLToPath(import.meta.url)), 'assets');
export const ASSET_PREFIX = '/app/webroot/';

/** Hashed build output never changes under its name; everything else is checked on each use. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

const COMPRESSIBLE = /^(text\/|image\/svg\+xml|application\/(javascript|json|wasm|xml|manifest\+json))/;
const SMALL_FILE = 1 << 20;

type Fetch = (request: Request, env?: unknown) => Response | Promise<Response>;

/** Answers a request for a file read at start straight from memory; false leaves it to the service. */
export type FastFiles = (req: IncomingMessage, res: ServerResponse) => boolean;

/** The folders read once at start, by URL prefix, for the fast path. */
interface FixedFolder { prefix: string; files: Map<string, Served>; cacheControl: (path: string) => string }

/**
 * The asset folders (shipped pictures first, then files kept by the service, such as uploaded
 * photos) and the built app at the root. Returns the service's fetch with the headers that every
 * reply carries.
 */
export function serveSite(root: Hono, options: { distDir: string; dataAssetDir: string; policy?: string }): Fetch & { fast: FastFiles } {
  const fixed: FixedFolder[] = [];
  root.use(`${ASSET_PREFIX}*`, serveFolder(ASSET_DIR, () => REVALIDATE, { fixed: true, prefix: ASSET_PREFIX, register: fixed }));
  root.use(`${ASSET_PREFIX}*`, serveFolder(options.dataAssetDir, () => REVALIDATE));
  const builtPolicy = join(options.distDir, 'csp.txt');
  if (!existsSync(join(options.distDir, 'index.html'))) {
    console.warn(`No built app in ${options.distDir}: run "npm run build" first.`);
  }
  const distCache = (path: string) => (path.startsWith('/assets/') ? IMMUTABLE : REVALIDATE);
  root.use('/*', serveFolder(options.distDir, distCache, { fixed: true, prefix: '/', register: fixed }));
  // The build writes the policy for the addresses it was built with; the same settings otherwise.
  const policy = options.policy ?? (existsSync(builtPolicy) ? readFileSync(builtPolicy, 'utf8').trim() : appPolicy(process.env));
  const fetch = withHeaders((request, env) => root.fetch(request, env), policy);
  return Object.assign(fetch, { fast: fastFiles(fixed, policy) });
}

/**
 * The files read at start, answered without the service's routing: a plain GET or HEAD, or one
 * with validators. Ranges and anything else go the long way, with the same result.
 */
function fastFiles(folders: readonly FixedFolder[], policy: string): FastFiles {
  return (req, res) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || req.headers.range !== undefined || !req.url) return false;
    const query = req.url.indexOf('?');
    const path = query < 0 ? req.url : req.url.slice(0, query);
    if (path.includes('%')) return false;
    const asset = path.startsWith(ASSET_PREFIX);
    const folder = folders.find((f) => (asset ? f.prefix === ASSET_PREFIX : f.prefix === '/'));
    const served = folder?.files.get(path);
    if (!folder || !served) return false;
    const encodings = served.compressible ? acceptedEncodings(req.headers['accept-encoding']) : [];
    const encoding = encodings.find((e) => served.variants.has(e));
    const chosen = served.variants.get(encoding ?? '')!;
    if (!chosen.body) return false;
    const headers: Record<string, string> = {
      'Cache-Control': folder.cacheControl(path), ETag: chosen.etag, 'Last-Modified': served.lastModified,
      'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': asset ? ASSET_POLICY : policy,
    };
    if (served.compressible) headers.Vary = 'Accept-Encoding';
    if (isNotModified(req.headers['if-none-match'], req.headers['if-modified-since'], chosen.etag, served.modified)) {
      res.writeHead(304, headers).end();
      return true;
    }
    headers['Content-Type'] = served.type;
    if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
    else headers['Accept-Ranges'] = 'bytes';
    headers['Content-Length'] = String(chosen.body.length);
    res.writeHead(200, headers);
    if (req.method === 'HEAD') res.end();
    else res.end(chosen.body);
    return true;
  };
}

/** nosniff everywhere; the app's policy on its own pages, a sandbox on the asset folders (uploads). */
export function withHeaders(fetch: Fetch, policy: string): Fetch {
  return async (request, env) => {
    let response = await fetch(request, env);
    const path = new URL(request.url).pathname;
    const headers: [string, string][] = [
      ['X-Content-Type-Options', 'nosniff'],
      ['Content-Security-Policy', path.startsWith(ASSET_PREFIX) ? ASSET_POLICY : policy],
    ];
    try {
      for (const [name, value] of headers) response.headers.set(name, value);
    } catch {
      response = new Response(response.body, response);
      for (const [name, value] of headers) response.headers.set(name, value);
    }
    return response;
  };
}

export type ByteRange = { start: number; end: number };

/**
 * One `bytes=` range of a file of `size` bytes. null: not a range we serve (malformed, several
 * ranges), so the whole file goes out; 'unsatisfiable': a well-formed range beyond the file.
 */
export function parseRange(header: string, size: number): ByteRange | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? Infinity : Number(m[2]);
  if (end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

/** The encodings the client takes, best first (q=0 refuses one). */
export function acceptedEncodings(header: string | undefined): string[] {
  const taken = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    taken.set(name, q ? Number(q[1]) : 1);
  }
  const q = (name: string) => taken.get(name) ?? (taken.has('*') ? taken.get('*')! : 0);
  return ['br', 'gzip'].filter((name) => q(name) > 0).sort((a, b) => q(b) - q(a));
}

/** The URL path as folder names, or null when a name could step outside or is hidden. */
function segments(url: string): string[] | null {
  const names = new URL(url).pathname.split('/').slice(1);
  try {
    const decoded = names.map((n) => decodeURIComponent(n));
    if (decoded.some((n) => n.startsWith('.') || /[\\/\0]/.test(n))) return null;
    return decoded;
  } catch {
    return null;
  }
}

function inside(dir: string, file: string): boolean {
  return file === dir || file.startsWith(dir + sep);
}

async function regularFile(file: string): Promise<Stats | null> {
  try {
    const st = await stat(file);
    return st.isFile() ? st : null;
  } catch {
    return null;
  }
}

const EXTENSIONS: Record<string, string> = { br: '.br', gzip: '.gz' };

// Small files in memory, under their size and time, so a changed file is read again.
const kept = new Map<string, Buffer>();
let keptBytes = 0;
const KEPT_LIMIT = 64 << 20;

async function keep(file: string, stats: Stats, variant: string, make: () => Promise<Buffer>): Promise<Buffer> {
  const key = `${file}\0${stats.size}\0${stats.mtimeMs}\0${variant}`;
  const found = kept.get(key);
  if (found) return found;
  const body = await make();
  while (keptBytes + body.length > KEPT_LIMIT && kept.size) {
    const [oldest, old] = kept.entries().next().value!;
    kept.delete(oldest);
    keptBytes -= old.length;
  }
  kept.set(key, body);
  keptBytes += body.length;
  return body;
}

function compress(body: Buffer, encoding: string): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : gzipSync(body, { level: 9 });
}

interface Chosen { file: string; stats: Stats; encoding: string | null; body?: Buffer }

/** A precompressed sibling when there is one; small text files the build did not see are compressed once and kept. */
async function choose(realDir: string, file: string, stats: Stats, encodings: string[]): Promise<Chosen> {
  for (const encoding of encodings) {
    const variant = file + EXTENSIONS[encoding];
    const variantStats = await regularFile(variant);
    if (variantStats && inside(realDir, await realpath(variant))) return { file: variant, stats: variantStats, encoding };
  }
  if (encodings.length && stats.size <= SMALL_FILE && stats.size > 0) {
    const encoding = encodings[0];
    const body = await keep(file, stats, encoding, async () => compress(await readFile(file), encoding));
    return { file, stats, encoding, body };
  }
  return { file, stats, encoding: null };
}

function etagOf(stats: Stats, encoding: string | null): string {
  return `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
}

function isNotModified(ifNoneMatch: string | undefined, ifModifiedSince: string | undefined, etag: string, modified: Date): boolean {
  if (ifNoneMatch !== undefined) {
    const tags = ifNoneMatch.split(',').map((t) => t.trim().replace(/^W\//, ''));
    return tags.includes('*') || tags.includes(etag);
  }
  const since = Date.parse(ifModifiedSince ?? '');
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

function notModified(c: Context, etag: string, modified: Date): boolean {
  return isNotModified(c.req.header('If-None-Match'), c.req.header('If-Modified-Since'), etag, modified);
}

function stream(file: string, start: number, end: number): ReadableStream {
  return Readable.toWeb(createReadStream(file, { start, end })) as ReadableStream;
}

/** One file as it goes out in one encoding: its validators, and its bytes when they are kept. */
interface Variant {
  file: string;
  size: number;
  encoding: string | null;
  etag: string;
  body?: Buffer;
  /** Of a file read from disk on each use. */
  stats?: Stats;
}

/** A file as served: its type and modification date, and its variants by encoding (plain under ''). */
interface Served {
  type: string;
  compressible: boolean;
  modified: Date;
  lastModified: string;
  variants: Map<string, Variant>;
}

function servedOf(file: string, stats: Stats): Served {
  const type = getMimeType(file) ?? 'application/octet-stream';
  return {
    type, compressible: COMPRESSIBLE.test(type), modified: stats.mtime, lastModified: stats.mtime.toUTCString(), variants: new Map(),
  };
}

/** The reply for one file in the variant chosen, with ranges and validators. */
function reply(c: Context, served: Served, chosen: Variant, cacheControl: string, range?: string): Response | Promise<Response> {
  const headers: Record<string, string> = { 'Cache-Control': cacheControl, ETag: chosen.etag, 'Last-Modified': served.lastModified };
  if (served.compressible) headers.Vary = 'Accept-Encoding';
  if (notModified(c, chosen.etag, served.modified)) return c.body(null, 304, headers);
  headers['Content-Type'] = served.type;
  if (chosen.encoding) headers['Content-Encoding'] = chosen.encoding;
  else headers['Accept-Ranges'] = 'bytes';
  const size = chosen.size;
  const ifRange = c.req.header('If-Range');
  const rangeWanted = range !== undefined && !chosen.encoding
    && (ifRange === undefined || ifRange === chosen.etag || ifRange === served.lastModified);
  const span = rangeWanted ? parseRange(range, size) : null;
  if (span === 'unsatisfiable') return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${size}` });
  const { start, end } = span ?? { start: 0, end: size - 1 };
  const length = end - start + 1;
  headers['Content-Length'] = String(length);
  if (span) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  const status = span ? 206 : 200;
  if (c.req.method === 'HEAD' || length === 0) return c.body(null, status, headers);
  if (chosen.body) return c.body(span ? new Uint8Array(chosen.body.subarray(start, end + 1)) : new Uint8Array(chosen.body), status, headers);
  const stats = chosen.stats;
  if (stats && size <= SMALL_FILE) {
    return keep(chosen.file, stats, '', () => readFile(chosen.file))
      .then((body) => c.body(new Uint8Array(body.subarray(start, end + 1)), status, headers));
  }
  return c.body(stream(chosen.file, start, end), status, headers);
}

function acceptedFor(c: Context, served: Served): string[] {
  return served.compressible && c.req.header('Range') === undefined ? acceptedEncodings(c.req.header('Accept-Encoding')) : [];
}

/**
 * A folder whose files do not change while the service runs (the built app, the shipped pictures),
 * read once: every file up to 1 MB in memory with its compressed copies (the build's, or made
 * here once) and validators; larger ones by their path. Keyed by URL path.
 */
function readFolder(realDir: string): Map<string, Served> {
  const files = new Map<string, Served>();
  const walk = (dir: string, path: string) => {
    for (const name of readdirSync(dir)) {
      if (name.startsWith('.') || /\.(br|gz)$/.test(name)) continue;
      const full = join(dir, name);
      let real: string;
      let stats: Stats;
      try {
        real = realpathSync(full);
        stats = statSync(real);
      } catch {
        continue;
      }
      // A link may point anywhere; only what really lies in the folder is served.
      if (!inside(realDir, real)) continue;
      if (stats.isDirectory()) {
        walk(full, `${path}${name}/`);
        continue;
      }
      if (!stats.isFile()) continue;
      const served = servedOf(full, stats);
      const small = stats.size <= SMALL_FILE;
      const plain = small ? readFileSync(real) : undefined;
      served.variants.set('', { file: real, size: stats.size, encoding: null, etag: etagOf(stats, null), body: plain });
      if (served.compressible && stats.size > 0) {
        for (const encoding of ['br', 'gzip']) {
          const sibling = full + EXTENSIONS[encoding];
          let body: Buffer | undefined;
          let variantStats: Stats | undefined;
          try {
            const realSibling = realpathSync(sibling);
            if (inside(realDir, realSibling)) {
              variantStats = statSync(realSibling);
              if (variantStats.size <= SMALL_FILE) body = readFileSync(realSibling);
              served.variants.set(encoding, { file: realSibling, size: variantStats.size, encoding, etag: etagOf(variantStats, encoding), body });
              continue;
            }
          } catch {
            // no compressed copy from the build
          }
          if (plain) {
            body = compress(plain, encoding);
            served.variants.set(encoding, { file: real, size: body.length, encoding, etag: etagOf(stats, encoding), body });
          }
        }
      }
      files.set(`${path}${name}`, served);
      if (name === 'index.html') files.set(path, served);
    }
  };
  walk(realDir, '/');
  return files;
}

/**
 * Files of one folder under their URL paths; anything else goes on to the next handler. A fixed
 * folder is read once, at start; a path it did not hold then is still looked for on disk.
 */
export function serveFolder(
  dir: string,
  cacheControl: (path: string) => string,
  options: { fixed?: boolean; prefix?: string; register?: FixedFolder[] } = {},
): MiddlewareHandler {
  let realDir: string | null = existsSync(dir) ? realpathSync(dir) : null;
  const fixed = options.fixed && realDir ? readFolder(realDir) : null;
  if (fixed && options.register) options.register.push({ prefix: options.prefix ?? '/', files: fixed, cacheControl });
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const known = fixed?.get(c.req.path);
    if (known) {
      const variants = known.variants;
      const encoding = acceptedFor(c, known).find((e) => variants.has(e));
      return reply(c, known, variants.get(encoding ?? '')!, cacheControl(c.req.path), c.req.header('Range'));
    }
    const names = segments(c.req.url);
    if (!names) return next();
    realDir ??= existsSync(dir) ? realpathSync(dir) : null;
    if (!realDir) return next();
    let file = join(realDir, ...names);
    let stats = await regularFile(file);
    if (!stats) {
      file = join(file, 'index.html');
      stats = await regularFile(file);
    }
    if (!stats || !inside(realDir, await realpath(file))) return next();

    const served = servedOf(file, stats);
    const chosen = await choose(realDir, file, stats, acceptedFor(c, served));
    const variant: Variant = {
      file: chosen.file, size: chosen.body?.length ?? chosen.stats.size, encoding: chosen.encoding, etag: etagOf(chosen.stats, chosen.encoding), body: chosen.body,
      stats: chosen.stats,
    };
    return reply(c, served, variant, cacheControl(c.req.path), c.req.header('Range'));
  };
}
