/*
 * Fills the setting and banner tables in turn; a banner's id counts from 1 and its sort from 0, in
 * BANNERS order.
 */
import type { Db } from '../database';
import { insertMany } from '../repository';

export const BANNERS = ['banner-himalaya.svg', 'banner-kerala.svg', 'banner-rajasthan.svg', 'banner-europe.svg', 'banner-bali.svg'];

export async function seedFrame(db: Db): Promise<void> {
  await insertMany(db, 'setting', [{ name: 'latest_version_code', value: '14' }]);
  await insertMany(db, 'banner', BANNERS.map((img, i) => ({ id: i + 1, img, sort: i })));
}
