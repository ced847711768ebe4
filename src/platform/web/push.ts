import type { Push, PushEvent } from '../index';
import { exchange } from './http';
import type { WebWindow } from './window';

export const PUSH_HUB_URL = '/push/';
const REGISTER_TIMEOUT_MS = 30_000;
const RETRY_FIRST_MS = 30_000;
const RETRY_MAX_MS = 10 * 60_000;
/** A dropped stream is opened again after this, doubling up to the most: never at the hub's own `retry`. */
export const RECONNECT_FIRST_MS = 5_000;
export const RECONNECT_MAX_MS = 60_000;

// A registration id is a token; anything else (an error page, a web page) is no hub.
const REGISTRATION_ID = /^[A-Za-z0-9_:.-]{8,512}$/;

// Answers that say "not now" or "not here" rather than "no": kept silent, tried again later.
const NOT_A_REFUSAL = new Set([404, 405, 408, 425, 429]);

export interface WebPush extends Push {
  /** Closes the message stream and stops trying (the app has ended). */
  stop(): void;
}

/**
 * Client of the reference service's push hub: a registration id from `register`, then the
 * device's messages over Server-Sent Events. An unreachable hub is tried again later, silently.
 */
export function createPush(win: WebWindow, hubUrl = PUSH_HUB_URL): WebPush {
  let source: EventSource | null = null;
  let retryTimer: number | null = null;
  let retryDelay = RETRY_FIRST_MS;
  let reconnectDelay = RECONNECT_FIRST_MS;
  let run = 0;

  function stop(): void {
    run++;
    source?.close();
    source = null;
    if (retryTimer !== null) win.clearTimeout(retryTimer);
    retryTimer = null;
  }

  function register(senderId: string, onEvent: (event: PushEvent) => void, onError: (error: string) => void): void {
    stop();
    const current = ++run;
    const live = () => current === run;

    function retryLater(): void {
      if (!live()) return;
      retryTimer = win.setTimeout(attempt, retryDelay);
      retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS);
    }

    function listen(regid: string): void {
      const Source = win.EventSource;
      if (!Source) return;
      const stream = new Source(`${hubUrl}events?regid=${encodeURIComponent(regid)}`);
      source = stream;
      let openedAt: number | null = null;
      stream.addEventListener('open', () => {
        retryDelay = RETRY_FIRST_MS;
        openedAt = Date.now();
      });
      stream.addEventListener('message', (event) => {
        if (!live()) return;
        let data: unknown;
        try {
          data = JSON.parse(String(event.data));
        } catch {
          return;
        }
        const { message, payload } = (data ?? {}) as { message?: unknown; payload?: unknown };
        if (typeof message === 'string') onEvent({ event: 'message', message, payload });
      });
      stream.addEventListener('error', () => {
        if (!live() || source !== stream) return;
        // The browser would reconnect at once, or as often as the hub's `retry` asks: the stream is
        // closed and opened again later, each time later, up to a minute. A hub that no longer
        // knows the device closes it for good: the device registers again.
        const forgotten = stream.readyState === Source.CLOSED;
        stream.close();
        source = null;
        // A stream that stayed open a good while starts the wait afresh.
        if (openedAt !== null && Date.now() - openedAt >= RECONNECT_MAX_MS) reconnectDelay = RECONNECT_FIRST_MS;
        const delay = reconnectDelay;
        reconnectDelay = Math.min(reconnectDelay * 2, RECONNECT_MAX_MS);
        retryTimer = win.setTimeout(() => {
          retryTimer = null;
          if (!live()) return;
          if (forgotten) void attempt();
          else listen(regid);
        }, delay);
      });
    }

    async function attempt(): Promise<void> {
      retryTimer = null;
      let reply: { status: number; ok: boolean; text: string };
      try {
        reply = await exchange(win, `${hubUrl}register?sender=${encodeURIComponent(senderId)}`, { cache: 'no-store' }, REGISTER_TIMEOUT_MS,
          async (response) => ({ status: response.status, ok: response.ok, text: (await response.text()).trim() }));
      } catch {
        return retryLater();
      }
      if (!live()) return;
      if (reply.status >= 400 && reply.status < 500 && !NOT_A_REFUSAL.has(reply.status)) {
        onError(reply.text.slice(0, 200) || `registration refused (${reply.status})`);
        return;
      }
      if (!reply.ok || !REGISTRATION_ID.test(reply.text)) return retryLater();
      onEvent({ event: 'registered', regid: reply.text });
      if (live()) listen(reply.text);
    }

    void attempt();
  }

  return { register, stop };
}
