// Prints start-up, list and service figures, each beside its baseline from the same run.
// Run with `npm run bench` (builds first). Benchmarks print figures; they never fail.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launch } from '../e2e/browser';
import { buildApp } from '../server/app';
import { openDb } from '../server/db';
import { benchLists } from './lists';
import { benchEngines } from './engines';
import { benchSearches, benchService, multiplyTours, replyHeaders, startBare, startServiceProcess, type Running } from './service';
import { benchSecondStart } from './offline';
import { SLOW_3G, benchStartup } from './startup';

const root = resolve(import.meta.dirname, '..');
// ORVIK_DIST measures another build (an older one, for a before-and-after), as the service serves it.
const dist = resolve(process.env.ORVIK_DIST ?? join(root, 'dist'));
/**
 * Unthrottled start-up rounds. The list benchmark reads the same variable with its own default of
 * 15, so setting it changes both.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/**
 * Zero skips the slow pass, since benchStartup returns at once for fewer than one run.
 */
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 5);
const SECOND_RUNS = Number(process.env.BENCH_SECOND_RUNS ?? 5);
// BENCH_ONLY=startup,offline,lists,service,engines,searches runs only those parts.
const parts = new Set((process.env.BENCH_ONLY ?? 'startup,offline,lists,service,engines,searches').split(','));

/**
 * Each service gets a fresh temporary data folder, so two can run side by side without sharing
 * state. The folder passed in wins over an ORVIK_DIST already in the environment, because
 * startServiceProcess spreads these values last; that is how the second build gets served.
 */
async function startService(distDir = dist): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvik-bench-'));
  const running = await startServiceProcess({ ORVIK_DATA_DIR: dataDir, ORVIK_DIST: distDir });
  return { url: running.url, stop: () => { running.stop(); rmSync(dataDir, { recursive: true, force: true }); } };
}

// What the endpoints are asked for, read from a seed made the same day as the service's.
const seed = await openDb();
const raw = seed.file!;
/**
 * The local calendar date, not the UTC one. At 00:30 on the 2nd in UTC+2 the offset is -120, so
 * two hours are added to 22:30 UTC on the 1st and the slice gives the 2nd.
 */
const today = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
const sector = (raw.prepare("SELECT id FROM sector WHERE category = 'domestic' ORDER BY sort, id LIMIT 1").get() as { id: number }).id;
const tour = (raw.prepare('SELECT tour_id FROM itinerary_day ORDER BY tour_id LIMIT 1').get() as { tour_id: number }).tour_id;
/**
 * The date from today onwards with the most departures, the earliest one on a tie, so the date
 * search is measured on its largest result.
 */
const busiest = (raw.prepare('SELECT date_iso FROM departure WHERE date_iso >= ? GROUP BY date_iso ORDER BY count(*) DESC, date_iso LIMIT 1')
  .get(today) as { date_iso: string }).date_iso;
const page = readFileSync(join(dist, 'index.html'), 'utf8');
/**
 * Built asset names are read out of index.html instead of being written here, so the requests
 * below follow whichever build dist points to. A page without such a script tag ends the bench
 * here.
 */
const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(page)![1];
// The app's code, which the first script imports once home is painted (fetched beside it).
const appCode = /rel="modulepreload"[^>]*href="\.\/(assets\/[^"]+\.js)"/.exec(page)?.[1] ?? script;
const API = '/webservice_orvik';

const service = await startService();
// BENCH_BEFORE=<another build's folder> puts that build in the same alternated start-up runs.
const before = process.env.BENCH_BEFORE ? await startService(resolve(process.env.BENCH_BEFORE)) : null;
// Beside the bare "ok", the same server gives the static files' own replies, the service's headers
// and bytes: a reply's floor is what it puts on the wire.
const br = { 'Accept-Encoding': 'br' };
/**
 * Pairs a file on disk with the headers the service sends for the matching path. The
 * Accept-Encoding asked for has to agree with the file: br goes with the .br file, identity with
 * the plain picture. Content-Length is left out of the copied headers and set by the bare server
 * from the file's size.
 */
const sameReply = async (path: string, file: string, asked: Record<string, string> = {}) =>
  ({ file, headers: await replyHeaders(new URL(path, service.url).href, asked) });
/**
 * Needs the service to be listening already, as every entry fetches its headers from it. The keys
 * are the barePath values used in the load table below.
 */
const bare = await startBare({
  '/asset': await sameReply(`/${script}`, join(dist, `${script}.br`), br),
  '/index': await sameReply('/', join(dist, 'index.html.br'), br),
  '/code': await sameReply(`/${appCode}`, join(dist, `${appCode}.br`), br),
  '/picture': await sameReply('/img/logo.svg', join(dist, 'img/logo.svg'), { 'Accept-Encoding': 'identity' }),
});
try {
  const browser = await launch();
  try {
    if (parts.has('startup')) {
      await benchStartup(browser, service.url, dist, RUNS, null, before?.url);
      await benchStartup(browser, service.url, dist, SLOW_RUNS, SLOW_3G, before?.url);
    }
    if (parts.has('offline')) await benchSecondStart(browser, service.url, dist, SECOND_RUNS);
    if (parts.has('lists')) await benchLists(browser, service.url);
  } finally {
    // Closed before the load tests, so that Chromium takes no processor time from them.
    await browser.close();
  }
  if (parts.has('service')) await benchService(service.url, bare.url, [
    { label: 'banner', path: `${API}/banner.php` },
    { label: 'sectors', path: `${API}/domestictourlist.php?category=domestic` },
    { label: 'tour list', path: `${API}/tourList.php?email=&sid=${sector}` },
    { label: 'destination search', path: `${API}/searchByDestination.php?email=&keywords=Ladak` },
    { label: 'date search', path: `${API}/searchByDate.php?email=&sarchdate=${busiest}` },
    { label: 'itinerary', path: `${API}/tourItinerary.php?tour_ID=${tour}` },
    { label: 'static index.html (br)', path: '/', headers: br },
    { label: '  beside bare, same reply', path: '/', headers: br, barePath: '/index' },
    { label: 'static start script (br)', path: `/${script}`, headers: br },
    { label: '  beside bare, same reply', path: `/${script}`, headers: br, barePath: '/asset' },
    { label: "static app's code (br)", path: `/${appCode}`, headers: br },
    { label: '  beside bare, same reply', path: `/${appCode}`, headers: br, barePath: '/code' },
    { label: 'static picture', path: '/img/logo.svg' },
    { label: '  beside bare, same reply', path: '/img/logo.svg', barePath: '/picture' },
  ]);
  // Stopped early so that it does not run beside the engine comparison, which is given only the
  // bare server's address.
  service.stop();
  if (parts.has('engines')) await benchEngines(bare.url, [
    { label: 'sectors', path: `${API}/domestictourlist.php?category=domestic` },
    { label: 'tour list', path: `${API}/tourList.php?email=&sid=${sector}` },
    { label: 'destination search', path: `${API}/searchByDestination.php?email=&keywords=Ladak` },
    { label: 'date search', path: `${API}/searchByDate.php?email=&sarchdate=${busiest}` },
    { label: 'itinerary', path: `${API}/tourItinerary.php?tour_ID=${tour}` },
    { label: 'update count', path: `${API}/notificationCount.php?date=&m_id=` },
  ]);
} finally {
  // Reached after a failure as well as after a normal run, when the service has already been
  // stopped; a second stop does no harm, as the forced removal accepts a missing folder.
  service.stop();
  before?.stop();
  bare.stop();
}

/**
 * An empty label keeps the default built from the keywords, because the later spread replaces it
 * only when a label is given. 'kerala backwaters' becomes the words kerala and backwaters for the
 * direct query, and kerala%20backwaters in the path for the handler.
 */
const search = (label: string, keywords: string) => ({
  label: `destination "${keywords}"`, words: keywords.toLowerCase().split(' '),
  path: `${API}/searchByDestination.php?email=&keywords=${encodeURIComponent(keywords)}`, ...(label ? { label } : {}),
});
// multiplyTours changes the database it is given and copies every tour it finds, so each larger
// size starts from a newly opened one. Growing the tenfold catalogue by 100 would give 1,000 times
// the seed.
for (const times of parts.has('searches') ? [1, 10, 100] : []) {
  const catalogue = times === 1 ? seed : await openDb();
  if (times > 1) multiplyTours(catalogue, times);
  await benchSearches(catalogue, buildApp(catalogue), [
    search('', 'Ladak'),
    search('', 'lake'),
    search('', 'kerala backwaters'),
    search('destination "Antarctica" (none)', 'Antarctica'),
    search('destination "go" (too short to index)', 'go'),
    { label: `date ${busiest} (busiest)`, date: busiest, path: `${API}/searchByDate.php?email=&sarchdate=${busiest}` },
    { label: 'date with no departure', date: today, path: `${API}/searchByDate.php?email=&sarchdate=${today}` },
  ], times);
  // The seed is left open here and closed once, after the loop, whether or not the searches ran.
  if (catalogue !== seed) await catalogue.close();
}
await seed.close();
