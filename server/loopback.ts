import type { Context, MiddlewareHandler } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';

// Commands only the operator's own machine may give (push send, approvals). Coming from
// loopback is not enough: a page whose name was rebound to 127.0.0.1 also arrives over
// loopback, but it names its own host in `Host` and its own site in `Origin`.

export interface LoopbackOptions {
  /** True when the request comes from this machine; by the socket's peer address unless given. */
  isLoopback?: (c: Context) => boolean;
  /** Host names a loopback-only command accepts (`ORVIK_LOOPBACK_HOSTS`); a name alone allows any port. */
  loopbackHosts?: string[];
}

/** The host names accepted when `ORVIK_LOOPBACK_HOSTS` names none; any port. */
export const DEFAULT_LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** The peer's address as the socket gives it; '' when there is no socket (an in-process request). */
export function remoteAddress(c: Context): string {
  try {
    return getConnInfo(c).remote.address ?? '';
  } catch {
    return '';
  }
}

export function isLoopbackAddress(address: string): boolean {
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** A `Host` value as name and port ('' when it names none); null when it is no host. */
function splitHost(value: string): { name: string; port: string } | null {
  const match = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/.exec(value.trim().toLowerCase());
  return match ? { name: match[1], port: match[2] ?? '' } : null;
}

/** Whether `host` is on the list: an entry without a port allows any port, `name:port` that port only. */
export function hostAllowed(host: string, allowed: readonly string[]): boolean {
  const asked = splitHost(host);
  if (!asked) return false;
  return allowed.some((entry) => {
    const want = splitHost(entry);
    return want !== null && want.name === asked.name && (want.port === '' || want.port === asked.port);
  });
}

/** True when the request carries an `Origin` of another site than the host it was sent to. */
function foreignOrigin(origin: string | undefined, host: string): boolean {
  if (origin === undefined) return false;
  try {
    const from = new URL(origin);
    if (from.protocol !== 'http:' && from.protocol !== 'https:') return true;
    return new URL(`${from.protocol}//${host}`).host !== from.host;
  } catch {
    return true;
  }
}

/**
 * Guard of a loopback-only command: from this machine, sent to an allowed host name, from no
 * other site's page, and (unless it only reads) with a JSON body, which a page cannot send to
 * another site without asking first.
 */
export function loopbackOnly(options: LoopbackOptions): MiddlewareHandler {
  const listed = (options.loopbackHosts ?? []).map((h) => h.trim()).filter(Boolean);
  const allowed = listed.length ? listed : DEFAULT_LOOPBACK_HOSTS;
  const fromLoopback = options.isLoopback ?? ((c: Context) => isLoopbackAddress(remoteAddress(c)));
  return async (c, next) => {
    const host = c.req.header('host') ?? new URL(c.req.url).host;
    if (!fromLoopback(c) || !hostAllowed(host, allowed) || foreignOrigin(c.req.header('origin'), host)) {
      return c.text('forbidden', 403);
    }
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD' && !JSON_TYPE.test(c.req.header('content-type') ?? '')) {
      return c.text('JSON body expected', 415);
    }
    await next();
  };
}
