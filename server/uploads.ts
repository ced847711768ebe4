// Photos sent to the service (gallery photos, expense receipts): the multipart part "file",
// accepted only when its bytes are a JPEG or PNG picture, kept under a name of our own making.
import { randomUUID } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/** Largest photo accepted, in bytes. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export interface StoredPhoto {
  /** The file's name inside its folder, generated here. */
  name: string;
  /** Where it was written. */
  path: string;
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
  // Room for the multipart framing around the file.
  return bodyLimit({ maxSize: maxBytes + 64 * 1024, onError: (c) => c.text(refusal, 413, { 'Cache-Control': 'no-store' }) });
}

/**
 * Reads the part "file" of a multipart POST and keeps it in `folder` when it is a JPEG or PNG of at
 * most `maxBytes`. The name given by the sender is never used: no path from the request reaches
 * the disk. Null when there is no such part or it is refused.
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
  const path = join(folder, name);
  writeFileSync(path, data, { flag: 'wx', mode: 0o600 });
  return { name, path, type: kind.type, size: data.length };
}
