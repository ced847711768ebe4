// The customers' photo gallery: approved photos listed for the app, new photos sent by travellers,
// and the office's loopback-only approval of what was sent.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import type { Selectable } from 'kysely';
import type { Db } from '../database';
import type { GalleryPhotoTable } from '../schema';
import { maySubmit, readForm, RULES, type FormField } from '../forms';
import type { ServiceModule } from '../http';
import { endpoint, replyJson, routeOf } from '../http';
import { parseQuery, Query } from '../input';
import { loopbackOnly, type LoopbackOptions } from '../loopback';
import { repository } from '../repository';
import { fileSize, photoBodyLimit, photoType, receivePhoto, storeWithPhoto, sweepFolder, uploadFailed } from '../uploads';

/** Photos left waiting for approval longer than this are removed. */
export const WAITING_KEPT_MS = 30 * 24 * 60 * 60_000;

/** Where approved photos are served from, below the asset root. */
export const USERGALLERY_PATH = 'app/webroot/upload/usergallery';

/** The upload form's categories, as the app sends their labels. */
export const PHOTO_CATEGORIES = [
  'Selfie Photo', 'Group Photo', 'Couple', 'Scenery', 'Caption', 'Liked Photo', 'Review', 'Tour Manager', 'Cook',
  'Family Photo', 'Imagination', 'Photographer', 'Moment Captured',
] as const;

export type GalleryPhotoRow = Selectable<GalleryPhotoTable>;

export const galleryRepository = repository((db: Db) => {
  const k = db.kysely;
  return {
    approvedFiles: async () => (await k.selectFrom('gallery_photo').select('file_name').where('status', '=', 'approved')
      .orderBy('approved_at', 'desc').orderBy('id', 'desc').execute()).map((r) => r.file_name),
    pending: (): Promise<GalleryPhotoRow[]> => k.selectFrom('gallery_photo').selectAll().where('status', '=', 'pending').orderBy('id').execute(),
    byId: (id: number): Promise<GalleryPhotoRow | undefined> => k.selectFrom('gallery_photo').selectAll().where('id', '=', id).executeTakeFirst(),
    addPending: async (file: string, category: string, tourCode: string, startDate: string, size: number) => (await k.insertInto('gallery_photo')
      .values({ file_name: file, category, tour_code: tourCode, start_date: startDate, status: 'pending', received_at: new Date().toISOString(), size })
      .returning('id').executeTakeFirstOrThrow()).id,
    /** The photos waiting since before `iso`. */
    waitingSince: (iso: string): Promise<GalleryPhotoRow[]> =>
      k.selectFrom('gallery_photo').selectAll().where('status', '=', 'pending').where('received_at', '<', iso).execute(),
    /** A waiting photo's row goes (its file is gone, or never came). */
    forget: async (file: string) => {
      await k.deleteFrom('gallery_photo').where('status', '=', 'pending').where('file_name', '=', file).execute();
    },
    /** Marks it approved and runs `publish` (which moves the file) in the same transaction. */
    approve: (id: number, publish: () => void) => db.transaction(async (t) => {
      await t.kysely.updateTable('gallery_photo').set({ status: 'approved', approved_at: new Date().toISOString() }).where('id', '=', id).execute();
      publish();
    }),
    remove: (id: number, discard: () => void) => db.transaction(async (t) => {
      await t.kysely.deleteFrom('gallery_photo').where('id', '=', id).execute();
      discard();
    }),
  };
});

// The upload's query, with the caps of what it holds.
const UPLOAD_FORM: FormField[] = [
  { param: 'category', cap: 'line', rules: [RULES.filled, (v) => (PHOTO_CATEGORIES as readonly string[]).includes(v)] },
  { param: 'tour_code', cap: 'name', rules: [RULES.filled] },
  { param: 'start_date', cap: 'date', rules: [RULES.filled] },
];

/** A refusal the device's file transfer reports as a failed upload: a status other than success. */
const refuse = (c: Context, status: 400 | 404 | 503 = 400) => c.text('invalid', status, { 'Cache-Control': 'no-store' });

/** The photo's id in a loopback command's JSON body, or null. */
async function photoIdOf(c: Context): Promise<number | null> {
  try {
    const { id } = (await c.req.json()) as { id?: unknown };
    return Number.isSafeInteger(id) && (id as number) > 0 ? (id as number) : null;
  } catch {
    return null;
  }
}

/** Whether the file is still the photo that was sent: there, a picture by its content, of its size. */
function stillWhole(path: string, size: number | null): boolean {
  let data: Buffer;
  try {
    data = readFileSync(path);
  } catch {
    return false;
  }
  return photoType(data) !== null && (size === null || data.length === size);
}

export interface GalleryOptions extends LoopbackOptions {
  /** Where the served asset folders are kept; approved photos go into its gallery folder. */
  uploadDir?: string;
  /** Where sent gallery photos wait for approval: a folder that is never served. Without it they are refused. */
  pendingPhotoDir?: string;
}

export const gallery: ServiceModule<GalleryOptions> = (ctx) => {
  const { db, api, root, options, submissions, uploads, atStart } = ctx;
  const repo = galleryRepository(db);
  const galleryDir = options.uploadDir ? join(options.uploadDir, USERGALLERY_PATH) : null;
  const pendingDir = options.pendingPhotoDir ?? null;

  /** Photos waiting longer than they are kept go, rows and files. */
  async function removeStale(): Promise<void> {
    for (const photo of await repo.waitingSince(new Date(Date.now() - WAITING_KEPT_MS).toISOString())) {
      const path = join(pendingDir!, photo.file_name);
      uploads.freed(fileSize(path));
      await repo.remove(photo.id, () => rmSync(path, { force: true }));
    }
  }

  // At start: what a stop halfway left in the waiting folder is finished or removed. Uploads wait
  // for it, so that the sweep never meets one of theirs.
  const swept = (async () => {
    if (!pendingDir) return;
    const { bytes, missing } = sweepFolder(pendingDir, new Set((await repo.pending()).map((p) => p.file_name)));
    for (const file of missing) await repo.forget(file);
    uploads.counted(bytes);
    await removeStale();
  })();
  atStart(swept);

  endpoint(ctx, 'tourgallery', async (_c, _q, say) => say('rows', (await repo.approvedFiles()).map((img_name) => ({ img_name }))));

  // The device sends the form in the address and the photo as the multipart part "file". Only the
  // upload's success counts on the device, so every refusal is an error status.
  api.post(routeOf('imageUplaod'), photoBodyLimit('invalid'), async (c) => {
    if (!galleryDir || !pendingDir) return refuse(c, 503);
    const values = parseQuery(c.req.url);
    const form = values && readForm(new Query(values), UPLOAD_FORM);
    if (!form || !(await maySubmit(c, submissions))) return refuse(c);
    await swept.catch(() => {});
    await removeStale();
    // The client's share, or the room for all, is used up: not now.
    const room = await uploads.reserve(c);
    if (!room) return refuse(c, 503);
    try {
      const photo = await receivePhoto(c, pendingDir);
      if (!photo) return refuse(c);
      await storeWithPhoto(photo,
        () => repo.addPending(photo.name, form.get('category')!, form.get('tour_code')!, form.get('start_date')!, photo.size),
        (id) => repo.remove(id, () => {}));
      room.keep(photo.size);
      return c.text('success', 200, { 'Cache-Control': 'no-store' });
    } catch (error) {
      // A full disk, or a database locked elsewhere: the upload failed, nothing of it is kept.
      return uploadFailed(c, error);
    } finally {
      room.release();
    }
  });

  const office = loopbackOnly(options);

  root.get('/gallery/waiting', office, async (c) => replyJson(c, await repo.pending()));

  root.post('/gallery/approve', office, async (c) => {
    const photo = await pendingPhoto(c);
    if (!photo) return refuse(c, 404);
    const path = join(pendingDir!, photo.file_name);
    // Looked at again: a file gone or cut short since it was sent is not put in the gallery.
    if (!existsSync(path)) return c.text('the photo\'s file is missing', 404, { 'Cache-Control': 'no-store' });
    if (!stillWhole(path, photo.size)) return c.text('the photo\'s file is damaged', 422, { 'Cache-Control': 'no-store' });
    mkdirSync(galleryDir!, { recursive: true, mode: 0o700 });
    const size = fileSize(path);
    await repo.approve(photo.id, () => renameSync(path, join(galleryDir!, photo.file_name)));
    uploads.freed(size);
    return c.text('approved', 200, { 'Cache-Control': 'no-store' });
  });

  root.post('/gallery/reject', office, async (c) => {
    const photo = await pendingPhoto(c);
    if (!photo) return refuse(c, 404);
    const path = join(pendingDir!, photo.file_name);
    uploads.freed(fileSize(path));
    await repo.remove(photo.id, () => rmSync(path, { force: true }));
    return c.text('rejected', 200, { 'Cache-Control': 'no-store' });
  });

  /** The photo a command names, while it waits for approval; the file names are the service's own. */
  async function pendingPhoto(c: Context): Promise<GalleryPhotoRow | null> {
    const id = await photoIdOf(c);
    const photo = id === null ? undefined : await repo.byId(id);
    return photo?.status === 'pending' && galleryDir && pendingDir ? photo : null;
  }
};
