/*
 * Runs the guard of loopback-only commands as middleware on a small Hono app, where peer address,
 * `Host`, `Origin` and content type decide the status, then calls the host and address checks
 * directly. No server listens: a request goes straight into the app, and its peer address travels
 * in the environment passed with it. A 200 means the guard let the request through to the command.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import type { ServiceOptions } from './app';
import { hostAllowed, isLoopbackAddress, loopbackOnly } from './loopback';

/** A loopback-only command that says whether it ran. */
function command(options: ServiceOptions = {}) {
  const app = new Hono();
  app.post('/approve', loopbackOnly(options), (c) => c.text('done'));
  app.get('/pending', loopbackOnly(options), (c) => c.text('list'));
  return app;
}

/**
 * Has the shape `getConnInfo` reads the peer from. Without it the guard takes the address as ''
 * and answers 403 whatever the headers say.
 */
const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });
const JSON_BODY = { 'content-type': 'application/json; charset=utf-8' };

describe('loopback-only commands', () => {
  // Peer, host and origin are tested before the content type, so a form post gets 415 only after
  // passing those three. The rebound name's `Origin` matches its `Host`, which leaves the host
  // list alone to refuse it. The origin 'null' does not parse as a URL and so counts as foreign.
  it.each([
    { case: 'a tool on this machine', address: '127.0.0.1', headers: { ...JSON_BODY, host: 'localhost:8080' }, status: 200 },
    { case: 'a tool over IPv6', address: '::1', headers: { ...JSON_BODY, host: '[::1]:8080' }, status: 200 },
    { case: 'the service\'s own page', address: '::ffff:127.0.0.1', headers: { ...JSON_BODY, host: '127.0.0.1:8080', origin: 'http://127.0.0.1:8080' }, status: 200 },
    { case: 'another machine', address: '192.168.1.9', headers: { ...JSON_BODY, host: 'localhost:8080' }, status: 403 },
    { case: 'a rebound name', address: '127.0.0.1', headers: { ...JSON_BODY, host: 'rebind.evil.example:8080', origin: 'http://rebind.evil.example:8080' }, status: 403 },
    { case: 'a name that merely starts like localhost', address: '127.0.0.1', headers: { ...JSON_BODY, host: 'localhost.evil.example' }, status: 403 },
    { case: 'another local site', address: '127.0.0.1', headers: { ...JSON_BODY, host: 'localhost:8080', origin: 'http://localhost:3000' }, status: 403 },
    { case: 'a sandboxed page', address: '127.0.0.1', headers: { ...JSON_BODY, host: 'localhost:8080', origin: 'null' }, status: 403 },
    { case: 'a form post', address: '127.0.0.1', headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'localhost:8080' }, status: 415 },
    { case: 'a look-alike type', address: '127.0.0.1', headers: { 'content-type': 'application/jsonp', host: 'localhost:8080' }, status: 415 },
  ])('$case gets $status', async ({ address, headers, status }) => {
    const res = await command().request('/approve', { method: 'POST', headers, body: '{}' }, from(address));
    expect(res.status).toBe(status);
  });

  it('lets a reading command through without a body, and still checks the Host', async () => {
    const app = command();
    expect((await app.request('/pending', { headers: { host: 'localhost' } }, from('127.0.0.1'))).status).toBe(200);
    expect((await app.request('/pending', { headers: { host: 'rebind.evil.example' } }, from('127.0.0.1'))).status).toBe(403);
  });

  it('takes its host names from the setting, in place of the loopback names', async () => {
    // Trimming and dropping the empty entry leaves `tours.internal:8080` as the whole list. Port
    // 9090 then fails on the port, and `localhost` fails because the defaults apply only to an
    // empty list.
    const app = command({ loopbackHosts: [' tours.internal:8080', ''] });
    const post = (host: string) => app.request('/approve', { method: 'POST', headers: { ...JSON_BODY, host }, body: '{}' }, from('127.0.0.1'));
    expect([(await post('tours.internal:8080')).status, (await post('tours.internal:9090')).status, (await post('localhost:8080')).status])
      .toEqual([200, 403, 403]);
  });

  // An entry with a port needs that port in the request: `localhost` against `localhost:8080`
  // compares '' with '8080' and fails.
  it.each([
    ['localhost', ['localhost'], true],
    ['LOCALHOST:65535', ['localhost'], true],
    ['localhost:8080', ['localhost:8080'], true],
    ['localhost', ['localhost:8080'], false],
    ['[::1]', ['[::1]'], true],
    ['[::1]:80', ['[::1]:8080'], false],
    ['localhost:8080@evil.example', ['localhost'], false],
    ['', ['localhost'], false],
  ] as [string, string[], boolean][])('host %j against %j: %s', (host, list, allowed) => {
    expect(hostAllowed(host, list)).toBe(allowed);
  });

  it.each([
    ['127.0.0.1', true], ['127.8.9.10', true], ['::1', true], ['::ffff:127.0.0.1', true],
    ['128.0.0.1', false], ['::ffff:10.0.0.1', false], ['', false], ['1127.0.0.1', false],
  ] as [string, boolean][])('address %s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });
});
