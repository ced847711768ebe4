/*
 * Drives the built app through its request function, on a fresh test database per case, and checks
 * the version check, the banner list and the error replies. Bodies are compared as raw text,
 * because the app is answered with bare words such as `true`, `null` or `invalid`.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { buildApp } from '../app';
import { openTestDb } from '../testing/testDb';

const get = async (app: Hono, path: string) => {
  const res = await app.request(path);
  return { status: res.status, body: await res.text(), type: res.headers.get('content-type') ?? '' };
};

describe('version check', () => {
  it.each([
    ['an older app', 13, 'true'],
    ['the current app', 14, 'false'],
    ['a newer app', 15, 'false'],
  ])('answers %s (%i) with %s', async (_, code, body) => {
    const app = buildApp(await openTestDb());
    expect((await get(app, `/webservice_orvik/getvesionupdate.php?versioncode=${code}`)).body).toBe(body);
  });

  // Same caller code 14 as the case answered 'false' above; only the option differs, so it must
  // win over the stored setting.
  it('offers the version of the setting given at start', async () => {
    const app = buildApp(await openTestDb(), { latestVersionCode: 15 });
    expect((await get(app, '/webservice_orvik/getvesionupdate.php?versioncode=14')).body).toBe('true');
  });

  // Covers a missing parameter, an empty one, letters, and digits followed by other text: the last
  // decodes to `1' OR 1`, which starts like a number but isn't digits throughout.
  it.each(['', '?versioncode=', '?versioncode=abc', '?versioncode=1%27%20OR%201'])('refuses %j as invalid', async (q) => {
    const app = buildApp(await openTestDb());
    expect((await get(app, `/webservice_orvik/getvesionupdate.php${q}`)).body).toBe('invalid');
  });
});

describe('banners', () => {
  it('lists the banner pictures in order, without caching', async () => {
    const app = buildApp(await openTestDb());
    const res = await app.request('/webservice_orvik/banner.php?randnum=0.42');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const rows = JSON.parse(await res.text()) as { img: string }[];
    expect(rows.length).toBeGreaterThanOrEqual(3);
    expect(rows.every((r) => /^[\w-]+\.svg$/.test(r.img))).toBe(true);
  });

  it('answers null when there are none', async () => {
    const db = await openTestDb();
    // The test database comes with banners, so they have to go first to reach the `null` answer.
    await db.kysely.deleteFrom('banner').execute();
    expect((await get(buildApp(db), '/webservice_orvik/banner.php')).body).toBe('null');
  });
});

describe('errors', () => {
  it('an unknown script is a plain 404', async () => {
    expect(await get(buildApp(await openTestDb()), '/webservice_orvik/nothing.php')).toMatchObject({ status: 404, body: 'not found' });
  });

  it('a failing endpoint says nothing of the inside', async () => {
    // The third argument adds a module whose only route throws, with a telling word in the
    // message.
    const app = buildApp(await openTestDb(), {}, [({ api }) => api.get('/boom.php', () => { throw new Error('SELECT secret FROM x'); })]);
    const errors: unknown[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      expect(await get(app, '/webservice_orvik/boom.php?password=hunter2')).toMatchObject({ status: 500, body: 'error' });
    } finally {
      // Restored in `finally`, or a failed expectation would leave later tests without error
      // output.
      console.error = original;
    }
    expect(JSON.stringify(errors)).not.toMatch(/hunter2|secret/);
  });
});
