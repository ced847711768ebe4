/*
 * Answers two requests the app makes outside any tour: whether a newer version is on offer, and
 * which banner pictures to show.
 */
import type { Db } from '../database';
import type { ServiceModule } from '../http';
import { endpoint } from '../http';
import { repository } from '../repository';

export const frameRepository = repository((db: Db) => ({
  setting: async (name: string): Promise<string | undefined> =>
    (await db.kysely.selectFrom('setting').select('value').where('name', '=', name).executeTakeFirst())?.value,
  banners: () => db.kysely.selectFrom('banner').select('img').orderBy('sort').orderBy('id').execute(),
}));

export interface FrameOptions {
  /** Latest app version code on offer; overrides the stored setting. */
  latestVersionCode?: number;
}

export const frame: ServiceModule<FrameOptions> = (ctx) => {
  const { db, options } = ctx;
  const repo = frameRepository(db);

  // true when a newer version than the caller's is on offer.
  endpoint(ctx, 'getvesionupdate', async (_c, q, say) => {
    const code = q.text('versioncode');
    // Digits only: a missing, empty or signed code gets `invalid` and no query is run.
    if (code === undefined || !/^\d+$/.test(code)) return say('invalid');
    // Without option or setting the offer is 0, so no caller is told to update. With 14 on offer,
    // 13 gets 'true' and 14 gets 'false'.
    const offered = options.latestVersionCode ?? Number((await repo.setting('latest_version_code')) ?? 0);
    return say(offered > Number(code) ? 'true' : 'false');
  });

  endpoint(ctx, 'banner', async (_c, _q, say) => {
    const rows = await repo.banners();
    return rows.length ? say('rows', rows) : say('null');
  });
};
