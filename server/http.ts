import type { Context, Hono } from 'hono';
import type { Db } from './database';
import { BadInput, parseQuery, Query } from './input';
import { failureOf } from './failures';
import type { RateLimit, RateLimiter } from './limits';
import type { PushHub } from './pushHub';
import type { PushEvents } from './pushEvents';
import type { UploadBudget } from './uploads';
import { PasswordsBusy } from './passwords';
import { declarationOf, type EndpointName, type FormDecl, type FormOf, type ParamOf, type RowOf } from '../protocol';

/**
 * What an endpoint module is given: the two API roots, the asset root, the database, the shared
 * limits, and the service's options, of which it declares the ones it reads (`O`).
 */
export interface ServiceContext<O = object> {
  db: Db;
  api: Hono;
  manager: Hono;
  root: Hono;
  options: O;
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

export type ServiceModule<O = object> = (ctx: ServiceContext<O>) => void;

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
