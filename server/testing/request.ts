// One way for the service's tests to ask an endpoint, as the app does: GET, the query in order.
import type { Hono } from 'hono';
import { expect } from 'vitest';
import { API_BASE } from '../app';

/** Query parameters in the order sent, or a query string sent as it is (for malformed ones). */
export type Params = readonly (readonly [string, string])[] | Readonly<Record<string, string>> | string;

export const queryOf = (params: Params): string => (typeof params === 'string'
  ? params
  : (Array.isArray(params) ? params : Object.entries(params)).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&'));

/**
 * The reply text of `path` under `base` with `params`; without params, `path` is the whole address.
 * Every endpoint answers 200, whatever it answers: anything else fails the test here.
 */
export async function replyOf(app: Hono, path: string, params?: Params, base = API_BASE): Promise<string> {
  const address = params === undefined ? path : `${base}/${path}?${queryOf(params)}`;
  const res = await app.request(address);
  expect(res.status, address).toBe(200);
  return res.text();
}
