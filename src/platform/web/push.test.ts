/*
 * Runs the push client against a mocked fetch, a scripted event stream and a fake clock, so waits
 * of up to an hour pass at once. A test registers first, which fetches an id and opens a stream,
 * then drives that stream through FakeSource.all and looks at what reached the shared events and
 * errors lists. The retry tests move the clock to see when the client registers or connects again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPush, type WebPush } from './push';
import type { WebWindow } from './window';
import type { PushEvent } from '../index';

/** A stand-in for the browser's EventSource that the test drives. */
class FakeSource extends EventTarget {
  /**
   * The same three numbers as the standard EventSource states.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSED = 2;
  /**
   * Streams in the order they were opened; at(-1) is the newest. It is static, so it has to be
   * emptied before each test.
   */
  static all: FakeSource[] = [];
  readyState = FakeSource.CONNECTING;
  constructor(readonly url: string) {
    super();
    FakeSource.all.push(this);
  }
  close() { this.readyState = FakeSource.CLOSED; }
  /**
   * Delivers even after close, which lets the stop test check that the client itself ignores a
   * late message.
   */
  send(data: string) { this.dispatchEvent(new MessageEvent('message', { data })); }
  /**
   * In a real EventSource, an error in the CONNECTING state means the browser will reconnect by
   * itself, and CLOSED means it has given up. The client is expected to treat the two differently.
   */
  fail(permanently: boolean) {
    this.readyState = permanently ? FakeSource.CLOSED : FakeSource.CONNECTING;
    this.dispatchEvent(new Event('error'));
  }
}

let fetchMock: ReturnType<typeof vi.fn>;
let push: WebPush;
let events: PushEvent[];
let errors: string[];

beforeEach(() => {
  // The clock and both globals are replaced before the client is made, so it cannot pick up the
  // real ones.
  vi.useFakeTimers();
  FakeSource.all = [];
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  vi.stubGlobal('EventSource', FakeSource);
  push = createPush(window as WebWindow, '/push/');
  events = [];
  errors = [];
});

afterEach(() => {
  // Stopped while the fakes are still in place, so no retry is left to run against the real
  // globals.
  push.stop();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Gives back a function, so each fetch gets a new Response; a retry could not read a body that was
 * already used.
 */
const reply = (body: string, status = 200) => () => Promise.resolve(new Response(body, { status }));
const REGID = '0123456789abcdef0123456789abcdef';

async function register(): Promise<void> {
  push.register('418230095716', (e) => events.push(e), (e) => errors.push(e));
  // Advancing by 0 ms lets the pending promises of the registration settle without using up any
  // retry delay.
  await vi.advanceTimersByTimeAsync(0);
}

describe('push client', () => {
  it('registers with the hub, reports the id, then listens and reports each message', async () => {
    fetchMock.mockImplementation(reply(`${REGID}\n`));
    await register();
    expect(fetchMock.mock.calls[0][0]).toBe('/push/register?sender=418230095716');
    expect(events).toEqual([{ event: 'registered', regid: REGID }]);
    expect(FakeSource.all.map((s) => s.url)).toEqual([`/push/events?regid=${REGID}`]);

    const source = FakeSource.all[0];
    source.send(JSON.stringify({ message: 'New update', payload: { id: 3 } }));
    // Text that is not JSON, and JSON without a message, are both dropped without an error, and
    // the stream goes on to deliver 'Second'.
    source.send('not json');
    source.send(JSON.stringify({ payload: 'no message' }));
    source.send(JSON.stringify({ message: 'Second' }));
    expect(events.slice(1)).toEqual([
      { event: 'message', message: 'New update', payload: { id: 3 } },
      { event: 'message', message: 'Second', payload: undefined },
    ]);
    // Each kind of event carries its own members.
    expect(events.map((e) => (e.event === 'registered' ? e.regid : e.event === 'message' ? e.message : e.msg)))
      .toEqual([REGID, 'New update', 'Second']);
    expect(errors).toEqual([]);
  });

  it('reports an explicit refusal by the hub with the hub\'s text, once', async () => {
    fetchMock.mockImplementation(reply('invalid sender id', 400));
    await register();
    // An hour is far beyond the longest retry delay, so a single fetch proves that a refusal is
    // final.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect([events, errors]).toEqual([[], ['invalid sender id']]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  // Unlike the 400 above, none of these counts as a refusal. The last one has status 200, so the
  // client must also check that the body looks like an id.
  it.each([
    { case: 'no network', fetch: () => Promise.reject(new TypeError('Failed to fetch')) },
    { case: 'a server error', fetch: reply('error', 500) },
    { case: 'no hub at that address', fetch: reply('not found', 404) },
    { case: 'a web page instead of an id', fetch: reply('<!doctype html><html></html>') },
  ])('stays silent on $case and tries again later', async ({ fetch }) => {
    fetchMock.mockImplementation(fetch);
    await register();
    expect([events, errors]).toEqual([[], []]);
    fetchMock.mockImplementation(reply(REGID));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(events).toEqual([{ event: 'registered', regid: REGID }]);
    expect(errors).toEqual([]);
  });

  it('opens a dropped stream again itself, 5 s later, then later each time up to a minute; a stream that lasted starts afresh', async () => {
    fetchMock.mockImplementation(reply(REGID));
    await register();
    const opened: number[] = [];
    let at = 0;
    // The hub drops the stream each time it opens (as one sending `retry: 1` and closing would).
    for (let i = 0; i < 7; i++) {
      const stream = FakeSource.all.at(-1)!;
      stream.dispatchEvent(new Event('open'));
      stream.fail(false);
      // The stream was left in CONNECTING, so CLOSED here shows that the client closed it, taking
      // the reconnect out of the browser's hands.
      expect(stream.readyState).toBe(FakeSource.CLOSED);
      const before = FakeSource.all.length;
      // Moves on in steps of one second until a new stream appears, and fails if none has come
      // after 60 steps.
      for (let waited = 0; FakeSource.all.length === before; waited += 1000) {
        await vi.advanceTimersByTimeAsync(1000);
        at += 1000;
        expect(waited).toBeLessThan(60_000);
      }
      opened.push(at);
    }
    // opened holds running totals (5000, 15 000, 35 000 and so on), so the differences are the
    // single waits. They double from 5 s, and the fifth is held at 60 s instead of 80 s.
    expect(opened.map((t, i) => t - (opened[i - 1] ?? 0))).toEqual([5000, 10_000, 20_000, 40_000, 60_000, 60_000, 60_000]);
    // Reopening uses the id already given, so there is no second registration.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // Open for a minute, then dropped: back to 5 s.
    const lasting = FakeSource.all.at(-1)!;
    lasting.dispatchEvent(new Event('open'));
    await vi.advanceTimersByTimeAsync(60_000);
    lasting.fail(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(FakeSource.all.at(-1)).not.toBe(lasting);
  });

  it('registers again, after the wait, when the hub no longer knows the device', async () => {
    fetchMock.mockImplementation(reply(REGID));
    await register();
    const second = 'fedcba9876543210fedcba9876543210';
    fetchMock.mockImplementation(reply(second));
    // A permanent failure leads to a new registration instead of a reopened stream, and 4999 ms
    // plus 1 ms pins the wait to 5 s.
    FakeSource.all[0].fail(true);
    await vi.advanceTimersByTimeAsync(4999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.map((e) => (e as { regid?: string }).regid)).toEqual([REGID, second]);
    expect(FakeSource.all.at(-1)!.url).toBe(`/push/events?regid=${second}`);
  });

  it('stop closes the stream and ends the retries', async () => {
    fetchMock.mockImplementation(reply(REGID));
    await register();
    push.stop();
    expect(FakeSource.all[0].readyState).toBe(FakeSource.CLOSED);
    FakeSource.all[0].send(JSON.stringify({ message: 'late' }));
    // The one event left is the registration.
    expect(events).toHaveLength(1);
  });
});
