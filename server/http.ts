import type { Context, Hono } from 'hono';
import type { Db } from './db';
import type { PushHub, PushLimits } from './modules/push';

export interface ServiceOptions {
  /** Latest app version code on offer; overrides the stored setting. */
  latestVersionCode?: number;
  /** Where uploaded files are kept. */
  uploadDir?: string;
  /** True when the request comes from this machine (for the loopback-only commands). */
  isLoopback?: (c: Context) => boolean;
  /** Host names a loopback-only command accepts (`ORVIK_LOOPBACK_HOSTS`); a name alone allows any port. */
  loopbackHosts?: string[];
  push?: PushLimits;
}

/** What an endpoint module is given: the two API roots, the asset root and the database. */
export interface ServiceContext {
  db: Db;
  api: Hono;
  manager: Hono;
  root: Hono;
  options: ServiceOptions;
  /** This instance's push hub, for modules that announce something. */
  pushHub: PushHub;
}

export type ServiceModule = (ctx: ServiceContext) => void;

/** Replies as the PHP scripts of the service do: plain text. */
export function reply(c: Context, text: string): Response {
  return c.text(text, 200, { 'Cache-Control': 'no-store' });
}

export function replyJson(c: Context, value: unknown): Response {
  return c.body(JSON.stringify(value), 200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
}

/** The query values named, trimmed of nothing; undefined when a value is missing. */
export function query(c: Context, name: string): string | undefined {
  return c.req.query(name);
}

/** A positive integer id from the query, or null. */
export function idParam(c: Context, name: string): number | null {
  const value = c.req.query(name);
  if (value === undefined || !/^\d{1,9}$/.test(value.trim())) return null;
  return Number(value.trim());
}
