import type { Context, Hono } from 'hono';
import Database from 'better-sqlite3';
import pg from 'pg';
import { isBusy } from './busy';
import type { Db } from './db';
import { BadInput, parseQuery, Query } from './input';
import type { RateLimit, RateLimiter } from './limits';
import type { PushHub, PushLimits } from './modules/push';
import type { PushEvents } from './modules/pushEvents';
import type { AccountLimits } from './modules/accounts';
import type { UploadBudget, UploadLimits } from './uploads';
import { PasswordsBusy } from './passwords';
import { declarationOf, type EndpointName, type FormDecl, type FormOf, type ParamOf, type RowOf } from '../protocol';

export interface ServiceOptions {
  /** Latest app version code on offer; overrides the stored setting. */
  latestVersionCode?: number;
  /** Where uploaded files are kept. */
  uploadDir?: string;
  /** Where sent gallery photos wait for approval: a folder that is never served. Without it they are refused. */
  pendingPhotoDir?: string;
  /** True when the request comes from this machine (for the loopback-only commands). */
  isLoopback?: (c: Context) => boolean;
  /** Form submissions per client; the ORVIK_SUBMIT_LIMIT setting, else the default. */
  submitLimit?: RateLimit;
  /** Host names a loopback-only command accepts (`ORVIK_LOOPBACK_HOSTS`); a name alone allows any port. */
  loopbackHosts?: string[];
  push?: PushLimits;
  /** Login attempts and device registrations per client. */
  accountLimits?: AccountLimits;
  /** Where expense receipts are kept: a folder that is never served. Without it receipts are refused. */
  receiptDir?: string;
  /** Manager login attempts per client; the default of the manager module unless given. */
  managerLoginLimit?: RateLimit;
  /** Origins of the app's pages served elsewhere that may call the service (`ORVIK_APP_ORIGINS`); default the Android app's. */
  appOrigins?: string[];
  /** What waiting photos and receipts may take: per client, in all, read at once. */
  uploads?: UploadLimits;
}

/** What an endpoint module is given: the two API roots, the asset root, the database and the shared limits. */
export interface ServiceContext {
  db: Db;
  api: Hono;
  manager: Hono;
  root: Hono;
  options: ServiceOptions;
  /** One limit for every endpoint that stores what a client sends (see `maySubmit`). */
  submissions: RateLimiter;
  /** This instance's push hub, for modules that announce something. */
  pushHub: PushHub;
  /** This instance's reader of the events table, which sends each event through the hub. */
  pushEvents: PushEvents;
  /**
   * A rate limit named for what it counts: in this process on SQLite, in the database on
   * PostgreSQL, so that it holds for all instances together.
   */
  limiter(name: string, limit: RateLimit): RateLimiter;
  /** The room left for waiting photos and receipts, shared by the modules that take them. */
  uploads: UploadBudget;
  /** Work the module does at start (tidying its folders); `started(app)` waits for all of it. */
  atStart(work: Promise<unknown>): void;
}

export type ServiceModule = (ctx: ServiceContext) => void;

/** Replies as the PHP scripts of the service do: plain text. */
export function reply(c: Context, text: string): Response {
  return c.text(text, 200, { 'Cache-Control': 'no-store' });
}

export function replyJson(c: Context, value: unknown): Response {
  return c.body(JSON.stringify(value), 200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
}

/** The routers of the two sides. */
export interface Routers {
  api: Hono;
  manager: Hono;
}

/** A route's path on its side's router, from the endpoint's declaration. */
export const routeOf = (name: EndpointName): string => `/${declarationOf(name).path}`;

export const routerOf = (routers: Routers, name: EndpointName): Hono =>
  (declarationOf(name).side === 'manager' ? routers.manager : routers.api);

type SayArgs<E extends EndpointName, F extends FormOf<E>> =
  FormDecl<E, F> extends { readonly rows: readonly string[] } ? [rows: readonly RowOf<E, F>[]]
    : FormDecl<E, F> extends { readonly object: readonly string[] } ? [value: RowOf<E, F>]
      : FormDecl<E, F> extends { readonly fields: readonly string[] } ? [fields: readonly string[]]
        : [];

/** Answers in one of the endpoint's declared forms: a word by its name, rows or an object with their members. */
export type Say<E extends EndpointName> = <F extends FormOf<E>>(form: F, ...value: SayArgs<E, F>) => Response;

/** The declared form's reply: its word (with any fields after it), or the JSON of its rows or object. */
function sayer<E extends EndpointName>(c: Context, name: E): Say<E> {
  return (form, ...value) => {
    const declared = declarationOf(name).replies[form];
    if ('word' in declared) return reply(c, [declared.word, ...((value[0] as readonly string[] | undefined) ?? [])].join('#'));
    return replyJson(c, value[0] ?? ('rows' in declared ? [] : {}));
  };
}

/**
 * Failures the caller is told of by the endpoint's failure reply, as for any refused write: the
 * database locked by someone else, or a disk that is full or failing. Null for anything else.
 */
export function failureOf(error: unknown): string | null {
  if (isBusy(error)) return 'database busy';
  // PostgreSQL's disk_full and io_error.
  if (error instanceof pg.DatabaseError) return error.code === '53100' || error.code === '58030' ? 'disk full or failing' : null;
  if (error instanceof Database.SqliteError) {
    if (/^SQLITE_(BUSY|LOCKED)/.test(error.code)) return 'database busy';
    if (/^SQLITE_(FULL|IOERR)/.test(error.code)) return 'disk full or failing';
    return null;
  }
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'EIO' ? 'disk full or failing' : null;
}

/**
 * A GET endpoint as declared, on its side's router, reading its parameters through one strict
 * parser: a broken escape, a value that is not UTF-8, a repeated parameter or a `BadInput` from the
 * handler gets the declared bad-input form, and a write refused by the database, the disk or busy
 * password checks the failure form (an empty list for a rows form), instead of an error.
 */
export function endpoint<E extends EndpointName>(
  routers: Routers,
  name: E,
  handle: (c: Context, query: Query<ParamOf<E>>, say: Say<E>) => Response | Promise<Response>,
): void {
  const { bad, failed = bad } = declarationOf(name);
  routerOf(routers, name).get(routeOf(name), async (c) => {
    const say = sayer(c, name) as unknown as (form: string) => Response;
    const values = parseQuery(c.req.url);
    if (!values) return say(bad);
    try {
      return await handle(c, new Query(values), sayer(c, name));
    } catch (error) {
      if (error instanceof BadInput) return say(bad);
      if (error instanceof PasswordsBusy) return say(failed);
      const why = failureOf(error);
      if (why === null) throw error;
      console.error(`${c.req.method} ${c.req.path}: ${why}`);
      return say(failed);
    }
  });
}
