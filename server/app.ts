import { Hono } from 'hono';
import { allowAppOrigins } from './cors';
import type { Db } from './database';
import type { ServiceModule } from './http';
import { createRateLimiter, createSharedRateLimiter, rateLimitSetting, type RateLimit } from './limits';
import type { LoopbackOptions } from './loopback';
import { createPushHub } from './pushHub';
import { createPushEvents } from './pushEvents';
import { frame, type FrameOptions } from './modules/frame';
import { catalogue } from './modules/catalogue';
import { cost } from './modules/cost';
import { requests } from './modules/requests';
import { push, type PushOptions } from './modules/push';
import { accounts, type AccountOptions } from './modules/accounts';
import { manager, type ManagerOptions } from './modules/manager';
import { packing } from './modules/packing';
import { gallery, type GalleryOptions } from './modules/gallery';
import { traveller } from './modules/traveller';
import { trip } from './modules/trip';
import { createUploadBudget, type UploadLimits } from './uploads';

/** The service's options: each module's own, and the limits that several modules share. */
export interface ServiceOptions extends FrameOptions, GalleryOptions, AccountOptions, ManagerOptions, PushOptions, LoopbackOptions {
  /** Form submissions per client; the ORVIK_SUBMIT_LIMIT setting, else the default. */
  submitLimit?: RateLimit;
  /** What waiting photos and receipts may take: per client, in all, read at once. */
  uploads?: UploadLimits;
  /** Origins of the app's pages served elsewhere that may call the service (`ORVIK_APP_ORIGINS`); default the Android app's. */
  appOrigins?: string[];
}

/** The endpoint modules, one per subsystem. */
export const MODULES: ServiceModule<ServiceOptions>[] = [frame, catalogue, cost, requests, push, accounts, manager, packing, gallery, traveller, trip];

export const API_BASE = '/webservice_orvik';
export const MANAGER_BASE = '/webservice_orvik/Tourmanager_webservice';

const startup = new WeakMap<Hono, Promise<void>>();

/** Once the service's start-up work (tidying the upload folders) is done. */
export const started = (app: Hono): Promise<void> => startup.get(app) ?? Promise.resolve();

/** The Tour web service without listening: API, manager API, assets and push hub. */
export function buildApp(db: Db, options: ServiceOptions = {}, modules: ServiceModule<ServiceOptions>[] = MODULES): Hono {
  const root = new Hono();
  const api = new Hono();
  const manager = new Hono();
  const limiter = (name: string, limit: RateLimit) =>
    (db.engine === 'postgres' ? createSharedRateLimiter(db, name, limit) : createRateLimiter(limit));
  const submissions = limiter('submissions', options.submitLimit ?? rateLimitSetting(process.env.ORVIK_SUBMIT_LIMIT));
  // Instances sharing a PostgreSQL database share the hub's registrations (see push.ts).
  const forget = db.engine === 'postgres'
    ? (regid: string) => db.kysely.deleteFrom('push_registration').where('regid', '=', regid).execute().then(() => {}, () => {})
    : undefined;
  const pushHub = createPushHub(options.push, Date.now, forget);
  const appOrigins = allowAppOrigins(options.appOrigins);
  root.use(`${API_BASE}/*`, appOrigins);
  root.use('/push/register', appOrigins);
  root.use('/push/events', appOrigins);
  const pushEvents = createPushEvents(db, (event) => pushHub.broadcast(event.message, event.payload, event.id));
  const uploads = createUploadBudget(options.uploads, (limit) => limiter('upload bytes', limit));
  const starting: Promise<unknown>[] = [];
  const atStart = (work: Promise<unknown>) => void starting.push(work.catch((error: Error) => console.error(`at start: ${error.message}`)));
  for (const register of modules) register({ db, api, manager, root, options, submissions, pushHub, pushEvents, limiter, uploads, atStart });
  startup.set(root, Promise.all(starting).then(() => {}));
  root.route(MANAGER_BASE, manager);
  root.route(API_BASE, api);
  root.notFound((c) => c.text('not found', 404));
  // One error handler: nothing of the inside reaches the caller.
  root.onError((error, c) => {
    console.error(`${c.req.method} ${c.req.path} failed: ${error.name}`);
    return c.text('error', 500);
  });
  return root;
}
