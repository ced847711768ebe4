import type { IncomingMessage, ServerResponse } from 'node:http';

// The catalogue's read-only replies (banners, sectors, tour lists, searches, a tour's details) are
// the same for every phone that asks within a moment: one reply is worked out and then shared for
// `ms`, so a crowd of phones opening the app costs one database read per question, not one each.
// The cache-busting parameters (rand, randnum) make no difference to a reply and are left out of
// the question.

const SHARED = new Set([
  'banner.php', 'domestictourlist.php', 'tourList.php', 'searchByDestination.php', 'searchByDate.php',
  'tourItinerary.php', 'inclusion.php', 'hotelInfo.php', 'cancellationPolicy.php', 'tourdepartureDates.php',
  'hotelNote.php',
]);
const BUSTERS = new Set(['rand', 'randnum']);

interface Kept { at: number; status: number; headers: [string, string][]; body: Buffer }

type Fetch = (request: Request) => Response | Promise<Response>;

/** The question a request asks, or null when its reply is not shared. */
export function questionOf(url: string, apiBase: string): string | null {
  const query = url.indexOf('?');
  const path = query < 0 ? url : url.slice(0, query);
  if (!path.startsWith(`${apiBase}/`) || !SHARED.has(path.slice(apiBase.length + 1))) return null;
  const params = new URLSearchParams(query < 0 ? '' : url.slice(query + 1));
  for (const name of BUSTERS) params.delete(name);
  return `${path}?${params.toString()}`;
}

/** Answers shared questions from a reply made at most `ms` ago; false leaves the request to the service. */
export function sharedReplies(fetch: Fetch, apiBase: string, ms = 1000) {
  const kept = new Map<string, Kept>();
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    if (req.method !== 'GET' || !req.url) return false;
    const asked = questionOf(req.url, apiBase);
    if (asked === null) return false;
    // The reply names the page that may read it (its origin), so each origin has its own.
    const origin = req.headers.origin;
    const question = `${origin ?? ''} ${asked}`;
    const now = Date.now();
    const found = kept.get(question);
    if (found && now - found.at < ms) {
      res.writeHead(found.status, found.headers).end(found.body);
      return true;
    }
    void (async () => {
      try {
        const asking: Record<string, string> = { accept: req.headers.accept ?? '*/*' };
        if (origin) asking.origin = origin;
        const response = await fetch(new Request(new URL(req.url!, `http://${req.headers.host ?? 'localhost'}`), { headers: asking }));
        const body = Buffer.from(await response.arrayBuffer());
        const headers = [...response.headers].filter(([name]) => name !== 'content-length');
        headers.push(['content-length', String(body.length)]);
        // Only a plain answer is shared; anything else is for this asker alone.
        if (response.status === 200) {
          if (kept.size > 5000) kept.clear();
          kept.set(question, { at: now, status: response.status, headers, body });
        }
        res.writeHead(response.status, headers).end(body);
      } catch {
        res.writeHead(500, { 'content-type': 'text/plain' }).end('error');
      }
    })();
    return true;
  };
}
