import type { ServiceModule } from '../http';
import { reply, replyJson } from '../http';

export const frame: ServiceModule = ({ db, api, options }) => {
  const latest = db.prepare<[], { value: string }>("SELECT value FROM setting WHERE name = 'latest_version_code'");
  const banners = db.prepare<[], { img: string }>('SELECT img FROM banner ORDER BY sort, id');

  // true when a newer version than the caller's is on offer.
  api.get('/getvesionupdate.php', (c) => {
    const code = c.req.query('versioncode');
    if (code === undefined || !/^\d+$/.test(code)) return reply(c, 'invalid');
    const offered = options.latestVersionCode ?? Number(latest.get()?.value ?? 0);
    return replyJson(c, offered > Number(code));
  });

  api.get('/banner.php', (c) => {
    const rows = banners.all();
    return rows.length ? replyJson(c, rows) : reply(c, 'null');
  });
};
