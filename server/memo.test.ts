/*
 * Checks how catalogue replies are shared: first how a URL becomes a question, then the sharing
 * itself over real HTTP. Each sharing test starts a server on a free port whose service numbers
 * its replies, so a repeated number shows that a kept reply was used. The server is held outside
 * the tests so that it can be closed after each one, passed or failed.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { questionOf, sharedReplies } from './memo';

let server: Server | null = null;
afterEach(() => {
  server?.close();
  server = null;
});

/** A server whose service counts what it is asked and answers with that count. */
async function start(ms: number) {
  let asked = 0;
  const service = (request: Request) => {
    asked++;
    const status = new URL(request.url).searchParams.get('fail') ? 503 : 200;
    return new Response(`reply ${asked} for ${request.headers.get('origin') ?? 'no origin'}`, { status, headers: { 'Cache-Control': 'no-store' } });
  };
  const shared = sharedReplies(service, '/api', ms);
  server = createServer((req, res) => { if (!shared(req, res)) res.writeHead(404).end('service'); });
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const res = await fetch(`http://127.0.0.1:${port}${path}`, { headers });
    return [res.status, await res.text(), res.headers.get('cache-control')];
  };
  return { get, asked: () => asked };
}

describe('Shared catalogue replies', () => {
  // The `?` stays even when no parameter is left, and empty values such as `email=` remain part of
  // the question. The path is compared as sent, with `..` unresolved, so a shared name in front
  // does not make `login.php` shared.
  it.each([
    ['/api/banner.php?randnum=0.5', '/api/banner.php?'],
    ['/api/tourList.php?email=&sid=3', '/api/tourList.php?email=&sid=3'],
    ['/api/domestictourlist.php?category=domestic&rand=0.25', '/api/domestictourlist.php?category=domestic'],
    ['/api/login.php?email=a', null],
    ['/api/tourList.php/../login.php', null],
    ['/elsewhere/banner.php', null],
  ])('%s asks %s', (url, question) => {
    expect(questionOf(url, '/api')).toBe(question);
  });

  it('one reply serves the same question within its time, whatever the random value; then it is asked anew', async () => {
    const app = await start(150);
    expect(await app.get('/api/banner.php?randnum=0.1')).toEqual([200, 'reply 1 for no origin', 'no-store']);
    expect(await app.get('/api/banner.php?randnum=0.2')).toEqual([200, 'reply 1 for no origin', 'no-store']);
    expect(await app.get('/api/tourList.php?email=&sid=4')).toEqual([200, 'reply 2 for no origin', 'no-store']);
    // Each page's origin has its own reply, which names it.
    expect(await app.get('/api/banner.php?randnum=0.3', { Origin: 'https://app.example' })).toEqual([200, 'reply 3 for https://app.example', 'no-store']);
    // 200 ms is past the 150 ms a reply is kept, so the next request reaches the service as its
    // fourth.
    await new Promise((done) => setTimeout(done, 200));
    expect(await app.get('/api/banner.php?randnum=0.4')).toEqual([200, 'reply 4 for no origin', 'no-store']);
  });

  it('never shares a failure, and leaves other requests to the service', async () => {
    // Ten seconds rule out expiry here, so a count of 2 can only mean that the first 503 was not
    // kept.
    const app = await start(10_000);
    expect((await app.get('/api/banner.php?fail=1'))[0]).toBe(503);
    expect((await app.get('/api/banner.php?fail=1'))[0]).toBe(503);
    expect(app.asked()).toBe(2);
    expect(await app.get('/api/login.php?email=a')).toEqual([404, 'service', null]);
  });
});
