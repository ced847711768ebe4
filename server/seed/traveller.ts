import type { Db } from '../db';
import { GALLERY_PHOTOS, PACKING_CATEGORIES, SAMPLE_PACKAGES } from './travellerData';

/** The master check list, the development customers' packing lists and the approved gallery photos. */
export function seedTraveller(db: Db): void {
  const category = db.prepare('INSERT INTO packing_category (id, name, sort) VALUES (?, ?, ?)');
  const item = db.prepare('INSERT INTO packing_item (id, category_id, name, sort) VALUES (?, ?, ?, ?)');
  const itemIds = new Map<string, number>();
  let itemId = 0;
  PACKING_CATEGORIES.forEach((c, i) => {
    category.run(i + 1, c.name, i + 1);
    c.items.forEach((name, j) => {
      item.run(++itemId, i + 1, name, j + 1);
      itemIds.set(name, itemId);
    });
  });

  const pkg = db.prepare<[number, string, string]>('INSERT INTO package (customer_id, name, created_at) VALUES (?, ?, ?)');
  const ticked = db.prepare('INSERT INTO package_item (package_id, item_id) VALUES (?, ?)');
  SAMPLE_PACKAGES.forEach((p, i) => {
    const id = Number(pkg.run(p.customerId, p.name, `2026-04-0${i + 1}T09:00:00.000Z`).lastInsertRowid);
    for (const name of p.items) ticked.run(id, itemIds.get(name)!);
  });

  const photo = db.prepare(
    `INSERT INTO gallery_photo (file_name, category, tour_code, start_date, status, received_at, approved_at)
     VALUES (?, ?, ?, ?, 'approved', ?, ?)`);
  for (const p of GALLERY_PHOTOS) {
    const received = new Date(Date.parse(p.approvedAt) - 6 * 3600_000).toISOString();
    photo.run(p.file, p.category, p.tourCode, p.startDate, received, new Date(p.approvedAt).toISOString());
  }
}
