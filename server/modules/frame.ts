import type { Db } from '../db';
import type { ServiceModule } from '../http';
import { endpoint } from '../http';
import { repository } from '../repository';

export const frameRepository = repository((db: Db) => {
  const setting = db.prepare<[string], { value: string }>('SELECT value FROM setting WHERE name = ?');
  const banners = db.prepare<[], { img: string }>('SELECT img FROM banner ORDER BY sort, id');
  return {
    setting: (name: string): string | undefined => setting.get(name)?.value,
    banners: () => banners.all(),
  };
});

export const frame: ServiceModule = (ctx) => {
  const { db, options } = ctx;
  const repo = frameRepository(db);

  // true when a newer version than the caller's is on offer.
  endpoint(ctx, 'getvesionupdate', (_c, q, say) => {
    const code = q.text('versioncode');
    if (code === undefined || !/^\d+$/.test(code)) return say('invalid');
    const offered = options.latestVersionCode ?? Number(repo.setting('latest_version_code') ?? 0);
    return say(offered > Number(code) ? 'true' : 'false');
  });

  endpoint(ctx, 'banner', (_c, _q, say) => {
    const rows = repo.banners();
    return rows.length ? say('rows', rows) : say('null');
  });
};
