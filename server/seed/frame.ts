import type { Db } from '../db';

export const BANNERS = ['banner-himalaya.svg', 'banner-kerala.svg', 'banner-rajasthan.svg', 'banner-europe.svg', 'banner-bali.svg'];

export function seedFrame(db: Db): void {
  const setting = db.prepare('INSERT INTO setting (name, value) VALUES (?, ?)');
  setting.run('latest_version_code', '14');
  const banner = db.prepare('INSERT INTO banner (img, sort) VALUES (?, ?)');
  BANNERS.forEach((img, i) => banner.run(img, i));
}
