import type { Db } from '../db';
import type { ServiceModule } from '../http';
import { endpoint, reply, replyJson } from '../http';
import { repository } from '../repository';

export const frameRepository = repository((db: Db) => ({
  setting: async (name: string): Promise<string | undefined> =>
    (await db.kysely.selectFrom('setting').select('value').where('name', '=', name).executeTakeFirst())?.value,
  banners: () => db.kysely.selectFrom('banner').select('img').orderBy('sort').orderBy('id').execute(),
}));

export const frame: ServiceModule = ({ db, api, options }) => {
  const repo = frameRepository(db);

  // true when a newer version than the caller's is on offer.
  endpoint(api, '/getvesionupdate.php', 'invalid', async (c, q) => {
    const code = q.text('versioncode');
    if (code === undefined || !/^\d+$/.test(code)) return reply(c, 'invalid');
    const offered = options.latestVersionCode ?? Number((await repo.setting('latest_version_code')) ?? 0);
    return replyJson(c, offered > Number(code));
  });

  endpoint(api, '/banner.php', 'null', async (c) => {
    const rows = await repo.banners();
    return rows.length ? replyJson(c, rows) : reply(c, 'null');
  });
};
