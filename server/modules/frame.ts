import type { Db } from '../db';
import type { ServiceModule } from '../http';
import { endpoint, reply, replyJson } from '../http';
import { repository } from '../repository';

export const frameRepository = repository((db: Db) => {
  const setting = db.prepare<[string], { value: string }>('SELECT value FROM setting WHERE name = ?');
  const banners = db.prepare<[], { img: string }>('SELECT img FROM banner ORDER BY sort, id');
  return {
    setting: (name: string): string | undefined => setting.get(name)?.value,
    banners: () => banners.all(),
  };
});

export const frame: ServiceModule = ({ db, api, options }) => {
  const repo = frameRepository(db);

  // true when a newer version than the caller's is on offer.
  endpoint(api, '/getvesionupdate.php', 'invalid', (c, q) => {
    const code = q.text('versioncode');
    if (code === undefined || !/^\d+$/.test(code)) return reply(c, 'invalid');
    const offered = options.latestVersionCode ?? Number(repo.setting('latest_version_code') ?? 0);
    return replyJson(c, offered > Number(code));
  });

  endpoint(api, '/banner.php', 'null', (c) => {
    const rows = repo.banners();
    return rows.length ? replyJson(c, rows) : reply(c, 'null');
  });
};
