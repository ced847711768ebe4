/*
 * Turns the lists of the data module into rows and inserts them parents first: categories before
 * their items, packages before the ticks that join them to items. Ids are given here by position,
 * counting from 1, so rows can refer to each other without reading anything back.
 */
import type { Db } from '../database';
import { insertMany } from '../repository';
import { GALLERY_PHOTOS, PACKING_CATEGORIES, SAMPLE_PACKAGES } from './travellerData';

/** The master check list, the development customers' packing lists and the approved gallery photos. */
export async function seedTraveller(db: Db): Promise<void> {
  const itemIds = new Map<string, number>();
  const items: { id: number; category_id: number; name: string; sort: number }[] = [];
  PACKING_CATEGORIES.forEach((c, i) => c.items.forEach((name, j) => {
    items.push({ id: items.length + 1, category_id: i + 1, name, sort: j + 1 });
    // The push comes first, so the new length is the id just given: 1 for the first name. Ticks
    // find their item through this exact text.
    itemIds.set(name, items.length);
  }));
  await insertMany(db, 'packing_category', PACKING_CATEGORIES.map((c, i) => ({ id: i + 1, name: c.name, sort: i + 1 })));
  await insertMany(db, 'packing_item', items);

  await insertMany(db, 'package', SAMPLE_PACKAGES.map((p, i) => ({
    id: i + 1, customer_id: p.customerId, name: p.name, created_at: `2026-04-0${i + 1}T09:00:00.000Z`,
  })));
  await insertMany(db, 'package_item', SAMPLE_PACKAGES.flatMap((p, i) => p.items.map((name) => ({ package_id: i + 1, item_id: itemIds.get(name)! }))));

  await insertMany(db, 'gallery_photo', GALLERY_PHOTOS.map((p) => ({
    file_name: p.file, category: p.category, tour_code: p.tourCode, start_date: p.startDate, status: 'approved' as const,
    received_at: new Date(Date.parse(p.approvedAt) - 6 * 3600_000).toISOString(), approved_at: new Date(p.approvedAt).toISOString(),
  })));
}
