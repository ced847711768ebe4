// The customers' photo gallery: approved photos listed for the app, new photos sent by travellers,
// and the office's loopback-only approval of what was sent.
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import type { Db } from '../db';
import { maySubmit, readForm, RULES, type FormField } from '../forms';
import type { ServiceModule } from '../http';
import { endpoint, replyJson } from '../http';
import { parseQuery, Query } from '../input';
import { loopbackOnly } from '../loopback';
import { repository } from '../repository';
import { photoBodyLimit, receivePhoto } from '../uploads';

/** Where approved photos are served from, below the asset root. */
export const USERGALLERY_PATH = 'app/webroot/upload/usergallery';

/** The upload form's categories, as the app sends their labels. */
export const PHOTO_CATEGORIES = [
  'Selfie Photo', 'Group Photo', 'Couple', 'Scenery', 'Caption', 'Liked Photo', 'Review', 'Tour Manager', 'Cook',
  'Family Photo', 'Imagination', 'Photographer', 'Moment Captured',
] as const;

export interface GalleryPhotoRow {
  id: number;
  file_name: string;
  category: string;
  tour_code: string;
  start_date: string;
  status: 'pending' | 'approved';
  received_at: string;
  approved_at: string | null;
}

export const galleryRepository = repository((db: Db) => {
  const k = db.kysely;
  return {
    approvedFiles: async () => (await k.selectFrom('gallery_photo').select('file_name').where('status', '=', 'approved')
      .orderBy('approved_at', 'desc').orderBy('id', 'desc').execute()).map((r) => r.file_name),
    pending: (): Promise<GalleryPhotoRow[]> => k.selectFrom('gallery_photo').selectAll().where('status', '=', 'pending').orderBy('id').execute(),
    byId: (id: number): Promise<GalleryPhotoRow | undefined> => k.selectFrom('gallery_photo').selectAll().where('id', '=', id).executeTakeFirst(),
    addPending: async (file: string, category: string, tourCode: string, startDate: string) => (await k.insertInto('gallery_photo')
      .values({ file_name: file, category, tour_code: tourCode, start_date: startDate, status: 'pending', received_at: new Date().toISOString() })
      .returning('id').executeTakeFirstOrThrow()).id,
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

export const gallery: ServiceModule = ({ db, api, root, options, submissions }) => {
  const repo = galleryRepository(db);
  const galleryDir = options.uploadDir ? join(options.uploadDir, USERGALLERY_PATH) : null;
  const pendingDir = options.pendingPhotoDir ?? null;

  endpoint(api, '/tourgallery.php', 'invalid', async (c) => replyJson(c, (await repo.approvedFiles()).map((img_name) => ({ img_name }))));

  // The device sends the form in the address and the photo as the multipart part "file". Only the
  // upload's success counts on the device, so every refusal is an error status.
  api.post('/imageUplaod.php', photoBodyLimit('invalid'), async (c) => {
    if (!galleryDir || !pendingDir) return refuse(c, 503);
    const values = parseQuery(c.req.url);
    const form = values && readForm(new Query(values), UPLOAD_FORM);
    if (!form || !(await maySubmit(c, submissions))) return refuse(c);
    const photo = await receivePhoto(c, pendingDir);
    if (!photo) return refuse(c);
    await repo.addPending(photo.name, form.get('category')!, form.get('tour_code')!, form.get('start_date')!);
    return c.text('success', 200, { 'Cache-Control': 'no-store' });
  });

  const office = loopbackOnly(options);

  root.get('/gallery/waiting', office, async (c) => replyJson(c, await repo.pending()));

  root.post('/gallery/approve', office, async (c) => {
    const photo = await pendingPhoto(c);
    if (!photo) return refuse(c, 404);
    mkdirSync(galleryDir!, { recursive: true, mode: 0o700 });
    await repo.approve(photo.id, () => renameSync(join(pendingDir!, photo.file_name), join(galleryDir!, photo.file_name)));
    return c.text('approved', 200, { 'Cache-Control': 'no-store' });
  });

  root.post('/gallery/reject', office, async (c) => {
    const photo = await pendingPhoto(c);
    if (!photo) return refuse(c, 404);
    await repo.remove(photo.id, () => rmSync(join(pendingDir!, photo.file_name), { force: true }));
    return c.text('rejected', 200, { 'Cache-Control': 'no-store' });
  });

  /** The photo a command names, while it waits for approval; the file names are the service's own. */
  async function pendingPhoto(c: Context): Promise<GalleryPhotoRow | null> {
    const id = await photoIdOf(c);
    const photo = id === null ? undefined : await repo.byId(id);
    return photo?.status === 'pending' && galleryDir && pendingDir ? photo : null;
  }
};
