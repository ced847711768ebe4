// Photos sent to the service (gallery photos, expense receipts): the multipart part "file",
// accepted only when its bytes are a JPEG or PNG picture, kept under a name of our own making.
// A photo is written under a temporary name and takes its own only once its row is stored, so a
// crash or a full disk never leaves a file without its row; what one client, and all of them, may
// keep waiting is bounded.
import { randomUUID } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, readdirSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { failureOf } from './failures';
import { clientAddress, createRateLimiter, type RateLimit, type RateLimiter } from './limits';

/** Largest photo accepted, in bytes. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

// Room for the multipart framing around the file.
const FRAMING_BYTES = 64 * 1024;

export interface StoredPhoto {
  /** The file's name inside its folder, generated here. */
  name: string;
  /** Where it is kept once its row is stored (`keepPhoto`). */
  path: string;
  /** Where it was written meanwhile. */
  temp: string;
  type: 'image/jpeg' | 'image/png';
  size: number;
}

const SIGNATURES: readonly { type: StoredPhoto['type']; ext: string; bytes: readonly number[] }[] = [
  { type: 'image/jpeg', ext: 'jpg', bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/png', ext: 'png', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
];

/** The picture type of these bytes, by their content alone; null for anything else. */
export function photoType(data: Uint8Array): (typeof SIGNATURES)[number] | null {
  return SIGNATURES.find((s) => data.length > s.bytes.length && s.bytes.every((b, i) => data[i] === b)) ?? null;
}

/**
 * Refuses a request body over the limit before it is read, whether or not it says its length.
 * Mount it ahead of an upload endpoint; a refusal answers `refusal` (the endpoint's bad-input reply).
 */
export function photoBodyLimit(refusal: string, maxBytes = MAX_PHOTO_BYTES): MiddlewareHandler {
  return bodyLimit({ maxSize: maxBytes + FRAMING_BYTES, onError: (c) => c.text(refusal, 413, { 'Cache-Control': 'no-store' }) });
}

/** The temporary name of a file being written; the sweep at start knows it by this form. */
const tempName = (name: string): string => `.${name}.part`;
const TEMP = /^\.(.+)\.part$/;

const CHUNK = 64 * 1024;

/** Writes `data` to `path` durably, in pieces; on any failure nothing is left at `path`. */
export function writeWhole(path: string, data: Uint8Array): void {
  const fd = openSync(path, 'wx', 0o600);
  try {
    for (let at = 0; at < data.length;) at += writeSync(fd, data, at, Math.min(CHUNK, data.length - at));
    fsyncSync(fd);
    closeSync(fd);
  } catch (error) {
    try {
      closeSync(fd);
    } catch {
      // Already closed, or the disk is gone: the file goes all the same.
    }
    rmSync(path, { force: true });
    throw error;
  }
}

/**
 * Reads the part "file" of a multipart POST and writes it in `folder`, under a temporary name, when
 * it is a JPEG or PNG of at most `maxBytes`. The name given by the sender is never used: no path
 * from the request reaches the disk. Null when there is no such part or it is refused; a disk that
 * fails throws, leaving nothing behind.
 */
export async function receivePhoto(c: Context, folder: string, maxBytes = MAX_PHOTO_BYTES): Promise<StoredPhoto | null> {
  let body: Record<string, unknown>;
  try {
    body = await c.req.parseBody();
  } catch {
    return null;
  }
  const file = body.file;
  if (!(file instanceof File) || file.size === 0 || file.size > maxBytes) return null;
  const data = new Uint8Array(await file.arrayBuffer());
  const kind = photoType(data);
  if (!kind) return null;
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const name = `${Date.now()}-${randomUUID()}.${kind.ext}`;
  const photo = { name, path: join(folder, name), temp: join(folder, tempName(name)), type: kind.type, size: data.length };
  writeWhole(photo.temp, data);
  return photo;
}

/** Its row is stored: the photo takes its own name. */
export function keepPhoto(photo: StoredPhoto): void {
  renameSync(photo.temp, photo.path);
}

/**
 * Stores the photo's row (`store`), then gives the photo its name. When the row cannot be stored
 * the photo goes; when the name cannot be given, `unstore` takes the row back and the photo goes.
 */
export async function storeWithPhoto<T>(photo: StoredPhoto, store: () => Promise<T>, unstore: (stored: T) => Promise<void>): Promise<T> {
  let stored: T;
  try {
    stored = await store();
  } catch (error) {
    dropPhoto(photo);
    throw error;
  }
  try {
    keepPhoto(photo);
  } catch (error) {
    await unstore(stored);
    dropPhoto(photo);
    throw error;
  }
  return stored;
}

/** An upload that met a full disk or a locked database: an error status the device reports as a failed upload. */
export function uploadFailed(c: Context, error: unknown): Response {
  const why = failureOf(error);
  if (why === null) throw error;
  console.error(`${c.req.method} ${c.req.path}: ${why}`);
  return c.text('invalid', 503, { 'Cache-Control': 'no-store' });
}

/** Its row could not be stored: the photo goes. */
export function dropPhoto(photo: StoredPhoto): void {
  rmSync(photo.temp, { force: true });
  rmSync(photo.path, { force: true });
}

/** The size of a file, 0 when there is none. */
export function fileSize(path: string): number {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
}

/**
 * Tidies a folder of kept photos at start: a photo whose row was stored but which kept its
 * temporary name (the service stopped in between) takes its name; any other temporary file, and
 * any file that no row names, goes. Gives the bytes of the files kept and the names with no file.
 */
export function sweepFolder(folder: string, named: ReadonlySet<string>): { bytes: number; missing: string[] } {
  let entries: string[];
  try {
    entries = readdirSync(folder);
  } catch {
    entries = [];
  }
  const present = new Set<string>();
  for (const entry of entries) {
    const temp = TEMP.exec(entry);
    const name = temp ? temp[1] : entry;
    if (named.has(name) && !present.has(name)) {
      if (temp) renameSync(join(folder, entry), join(folder, name));
      present.add(name);
    } else {
      rmSync(join(folder, entry), { force: true, recursive: true });
    }
  }
  let bytes = 0;
  for (const name of present) bytes += fileSize(join(folder, name));
  return { bytes, missing: [...named].filter((name) => !present.has(name)) };
}

export interface UploadLimits {
  /** Bytes one client may send, refilled over the period; a network takes five clients' worth. */
  perClient?: RateLimit;
  /** Bytes that waiting photos and receipts may take on disk in all. */
  totalBytes?: number;
  /** Uploads read at once (each is held in memory while it is read). */
  atOnce?: number;
}

export const DEFAULT_UPLOAD_LIMITS: Required<UploadLimits> = {
  perClient: { count: 50 * 1024 * 1024, perMs: 60 * 60_000 },
  totalBytes: 1024 * 1024 * 1024,
  atOnce: 8,
};

export interface Room {
  /** The upload was kept, `bytes` of it. */
  keep(bytes: number): void;
  /** Done, kept or not. */
  release(): void;
}

export interface UploadBudget {
  /** Room for an upload of this request, of the length it announces; null when there is none now. */
  reserve(c: Context): Promise<Room | null>;
  /** Bytes found kept at start. */
  counted(bytes: number): void;
  /** Kept bytes that are waiting no more (approved, rejected, removed). */
  freed(bytes: number): void;
}

/**
 * The bytes of waiting photos and receipts of one service instance, and who may add to them; the
 * share per client is counted by `limiter` (in the database when instances share one).
 */
export function createUploadBudget(limits: UploadLimits = {}, limiter: (limit: RateLimit) => RateLimiter = createRateLimiter): UploadBudget {
  const { perClient, totalBytes, atOnce } = { ...DEFAULT_UPLOAD_LIMITS, ...limits };
  const clients = limiter(perClient);
  let kept = 0;
  let reserved = 0;
  let reading = 0;
  return {
    async reserve(c) {
      const announced = Number(c.req.header('content-length'));
      const bytes = Number.isSafeInteger(announced) && announced > 0 ? Math.min(announced, MAX_PHOTO_BYTES + FRAMING_BYTES) : MAX_PHOTO_BYTES;
      if (reading >= atOnce || kept + reserved + bytes > totalBytes) return null;
      // Held while the client's share is counted, so that uploads at once cannot pass the totals.
      reading++;
      reserved += bytes;
      if (!(await clients.take(clientAddress(c), bytes))) {
        reading--;
        reserved -= bytes;
        return null;
      }
      let done = false;
      return {
        keep: (size) => { kept += size; },
        release: () => {
          if (done) return;
          done = true;
          reading--;
          reserved -= bytes;
        },
      };
    },
    counted(bytes) {
      kept += bytes;
    },
    freed(bytes) {
      kept = Math.max(0, kept - bytes);
    },
  };
}
