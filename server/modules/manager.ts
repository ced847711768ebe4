// The tour manager's side: login, his tours and departures, and the expenses he records on them.
// A manager is known by the user_info_ID his login handed out, sent back as `userid`; every tour,
// departure and expense named by a request must be his, else the request gets "invalid".
import type { Context } from 'hono';
import type { Selectable } from 'kysely';
import type { Db } from '../database';
import type { TourExpenseTable } from '../schema';
import { maySubmit, readForm, RULES, type FieldRule, type FormField } from '../forms';
import type { ServiceModule } from '../http';
import { endpoint, reply, routeOf } from '../http';
import { BadInput, parseId, parseQuery, Query } from '../input';
import { clientAddress, fitsCap, type RateLimit } from '../limits';
import { verifyNothing, verifyPassword } from '../passwords';
import { repository } from '../repository';
import { newToken, tokenHash, USE_NOTED_MS } from '../tokens';
import { isDecimal } from '../../protocol';
import { calendarDay, departureText } from '../days';
import { photoBodyLimit, receivePhoto, storeWithPhoto, sweepFolder, uploadFailed, type StoredPhoto } from '../uploads';

/** Login attempts a client may make: enough for a person who mistypes, too few to guess passwords. */
export const LOGIN_LIMIT: RateLimit = { count: 10, perMs: 5 * 60_000 };
/** Sessions kept per manager; the oldest give way (a device that last signed in long ago signs in again). */
export const SESSIONS_KEPT = 20;
const PASSWORD_CAP = 1024;

export const PAYMENT_MODES = ['Cash', 'Check', 'Credit Card', 'Credit'] as const;

// Years, months and days as the app writes them, without leading zeros; the payment date comes year first.
const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** "2026-3-5" (or "2026-03-05") as "2026-03-05"; null for anything that is not a calendar day. */
export function isoDay(text: string): string | null {
  const m = YMD.exec(text);
  if (!m) return null;
  return calendarDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** "2026-03-05" as the app's date picker writes it, "5-3-2026": editing sends it back as the same day. */
export const pickerDay = (iso: string): string => {
  const [y, m, d] = iso.split('-').map(Number);
  return `${d}-${m}-${y}`;
};

const listedDay = (iso: string): string => {
  const [y, m, d] = iso.split('-').map(Number);
  return departureText(new Date(y, m - 1, d));
};

/** The expense form's amount rule: trimmed, a finite decimal number (zero and negative pass). */
export const isAmount = (text: string): boolean => isDecimal(text.trim());

const { filled } = RULES;
const oneOf = (values: readonly string[]): FieldRule => (v) => values.includes(v);
const EXPENSE_TYPES = Array.from({ length: 12 }, (_, i) => String(i + 1));

// The expense as the form sends it, in its order; tour, departure and id are checked against the manager.
const EXPENSE_FIELDS: readonly FormField[] = [
  { param: 'tourid', cap: 'id', rules: [filled] },
  { param: 'expensetype', cap: 'id', rules: [filled, oneOf(EXPENSE_TYPES)] },
  { param: 'depdate', cap: 'id', rules: [filled] },
  { param: 'title', cap: 'line', rules: [filled] },
  { param: 'description', cap: 'text', rules: [filled] },
  { param: 'amount', cap: 'number', rules: [filled, isAmount] },
  { param: 'paymentmode', cap: 'line', rules: [filled, oneOf(PAYMENT_MODES)] },
  { param: 'paymentdate', cap: 'date', rules: [filled, (v) => isoDay(v) !== null] },
];

export interface Expense {
  departureId: number;
  managerId: number;
  type: number;
  title: string;
  description: string;
  amount: string;
  paymentMode: string;
  paymentDate: string;
}

export type ExpenseRow = Selectable<TourExpenseTable>;

export const managerRepository = repository((db: Db) => {
  const k = db.kysely;
  const found = async (query: { executeTakeFirst(): Promise<unknown> }) => (await query.executeTakeFirst()) !== undefined;
  return {
    manager: (email: string) => k.selectFrom('tour_manager').select(['id', 'first_name', 'password_hash']).where('email', '=', email).executeTakeFirst(),
    /** Keeps a new session and forgets the manager's oldest beyond the number kept. */
    startSession: (token: string, managerId: number) => db.transaction(async (t) => {
      const { seq } = await t.kysely.selectFrom('manager_session').select((eb) => eb.fn.max('seq').as('seq'))
        .where('manager_id', '=', managerId).executeTakeFirstOrThrow();
      const now = new Date().toISOString();
      await t.kysely.insertInto('manager_session')
        .values({ token_hash: tokenHash(token), manager_id: managerId, created_at: now, used_at: now, seq: Number(seq ?? 0) + 1 }).execute();
      const kept = t.kysely.selectFrom('manager_session').select('token_hash').where('manager_id', '=', managerId)
        .orderBy('seq', 'desc').limit(SESSIONS_KEPT);
      await t.kysely.deleteFrom('manager_session').where('manager_id', '=', managerId).where('token_hash', 'not in', kept).execute();
    }),
    async managerOf(token: string): Promise<number | null> {
      const hash = tokenHash(token);
      const row = await k.selectFrom('manager_session').select(['manager_id', 'used_at']).where('token_hash', '=', hash).executeTakeFirst();
      if (!row) return null;
      // A use is written down once a day at most: ids unused for long are forgotten.
      const now = Date.now();
      if (row.used_at === null || row.used_at < new Date(now - USE_NOTED_MS).toISOString()) {
        await k.updateTable('manager_session').set({ used_at: new Date(now).toISOString() }).where('token_hash', '=', hash).execute();
      }
      return row.manager_id;
    },
    tours: async (managerId: number) => (await k.selectFrom('manager_departure as d').innerJoin('tour as t', 't.id', 'd.tour_id')
      .select(['t.id', 't.code']).distinct().where('d.manager_id', '=', managerId).orderBy('t.code').execute())
      .map((t) => ({ tid: String(t.id), tcode: t.code })),
    departures: async (managerId: number, tourId: number) => (await k.selectFrom('manager_departure').select(['id', 'start_date'])
      .where('manager_id', '=', managerId).where('tour_id', '=', tourId).orderBy('start_date').orderBy('id').execute())
      .map((d) => ({ did: String(d.id), start_date: d.start_date })),
    /** The departure when it is one of this manager's on this tour. */
    isDepartureOf: (departureId: number, managerId: number, tourId: number) => found(k.selectFrom('manager_departure').select('id')
      .where('id', '=', departureId).where('manager_id', '=', managerId).where('tour_id', '=', tourId)),
    isExpenseOf: (expenseId: number, managerId: number) => found(k.selectFrom('tour_expense as e')
      .innerJoin('manager_departure as d', 'd.id', 'e.departure_id').select('e.id').where('e.id', '=', expenseId).where('d.manager_id', '=', managerId)),
    expenses: (departureId: number) => k.selectFrom('tour_expense')
      .select(['id', 'title', 'amount', 'payment_date', 'expense_type', 'description', 'payment_mode'])
      .where('departure_id', '=', departureId).orderBy('payment_date').orderBy('id').execute(),
    expense: (id: number): Promise<ExpenseRow | undefined> => k.selectFrom('tour_expense').selectAll().where('id', '=', id).executeTakeFirst(),
    receipts: (expenseId: number) => k.selectFrom('expense_receipt').select(['file', 'type', 'size']).where('expense_id', '=', expenseId).orderBy('id').execute(),
    receiptFiles: async () => new Set((await k.selectFrom('expense_receipt').select('file').execute()).map((r) => r.file)),
    /** A receipt's row goes when its file could not be kept; the expense stays. */
    forgetReceipt: async (file: string) => {
      await k.deleteFrom('expense_receipt').where('file', '=', file).execute();
    },
    /** Adds the expense, or changes it when an id is given; a receipt sent with it is kept beside it. Gives its id. */
    saveExpense: (e: Expense, id: number | null, receipt: StoredPhoto | null): Promise<number> => db.transaction(async (t) => {
      const now = new Date().toISOString();
      const values = {
        departure_id: e.departureId, manager_id: e.managerId, expense_type: e.type, title: e.title, description: e.description,
        amount: e.amount, payment_mode: e.paymentMode, payment_date: e.paymentDate, updated_at: now,
      };
      let saved: number;
      if (id === null) {
        saved = (await t.kysely.insertInto('tour_expense').values({ ...values, created_at: now }).returning('id').executeTakeFirstOrThrow()).id;
      } else {
        await t.kysely.updateTable('tour_expense').set(values).where('id', '=', id).execute();
        saved = id;
      }
      if (receipt) {
        await t.kysely.insertInto('expense_receipt')
          .values({ expense_id: saved, file: receipt.name, type: receipt.type, size: receipt.size, received_at: now }).execute();
      }
      return saved;
    }),
  };
});

type Repo = ReturnType<typeof managerRepository>;

/** The manager the request's `userid` names; a missing or unknown one is bad input. */
async function signedIn(repo: Repo, q: Query): Promise<number> {
  const token = q.need('userid');
  const manager = token === '' ? null : await repo.managerOf(token);
  if (manager === null) throw new BadInput('userid');
  return manager;
}

/** The manager's side of the service asks its callers to say they are one (`usertype` 4). */
function managerRequest(repo: Repo, q: Query): Promise<number> {
  if (q.need('usertype') !== '4') throw new BadInput('usertype');
  return signedIn(repo, q);
}

/** The expense a form sends, and the id of the expense it changes (null for a new one); bad input otherwise. */
async function readExpense(repo: Repo, q: Query): Promise<{ expense: Expense; id: number | null }> {
  const managerId = await signedIn(repo, q);
  const values = readForm(q, EXPENSE_FIELDS);
  if (!values) throw new BadInput('expense');
  const tourId = parseId(values.get('tourid'));
  const departureId = parseId(values.get('depdate'));
  if (tourId === null || departureId === null || !(await repo.isDepartureOf(departureId, managerId, tourId))) throw new BadInput('depdate');
  let id: number | null = null;
  if (q.has('id')) {
    id = q.id('id');
    if (id === null || !(await repo.isExpenseOf(id, managerId))) throw new BadInput('id');
  }
  return {
    id,
    expense: {
      departureId,
      managerId,
      type: Number(values.get('expensetype')),
      title: values.get('title')!,
      description: values.get('description')!,
      amount: values.get('amount')!,
      paymentMode: values.get('paymentmode')!,
      paymentDate: isoDay(values.get('paymentdate')!)!,
    },
  };
}

// The upload's outcome is all the app learns of it: a refusal must be an error status, not a 200 it would count as sent.
const refuseUpload = (c: Context): Response => c.text('invalid', 400, { 'Cache-Control': 'no-store' });

export interface ManagerOptions {
  /** Where expense receipts are kept: a folder that is never served. Without it receipts are refused. */
  receiptDir?: string;
  /** Manager login attempts per client; `LOGIN_LIMIT` unless given. */
  managerLoginLimit?: RateLimit;
}

export const manager: ServiceModule<ManagerOptions> = (ctx) => {
  const { db, manager: router, options, submissions, limiter, uploads, atStart } = ctx;
  const repo = managerRepository(db);
  const logins = limiter('manager logins', options.managerLoginLimit ?? LOGIN_LIMIT);
  // At start: a receipt a stop halfway left under its temporary name is finished, one without a row removed.
  // A row whose file is gone keeps its expense; it is named in the log. Uploads wait for it.
  const swept = (async () => {
    if (!options.receiptDir) return;
    const { bytes, missing } = sweepFolder(options.receiptDir, await repo.receiptFiles());
    if (missing.length) console.error(`receipts without their file: ${missing.length}`);
    uploads.counted(bytes);
  })();
  atStart(swept);

  endpoint(ctx, 'managerLogin', async (c, q, say) => {
    const email = q.need('email').toLowerCase();
    const password = q.need('password');
    if (c.req.method === 'HEAD' || !fitsCap(email, 'email') || password.length > PASSWORD_CAP) return say('invalid');
    if (!(await logins.take(clientAddress(c)))) return say('invalid');
    const account = await repo.manager(email);
    if (!account) {
      await verifyNothing(password);
      return say('false2', { valid: 'false2' });
    }
    if (!(await verifyPassword(password, account.password_hash))) return say('false1', { valid: 'false1' });
    const token = newToken();
    await repo.startSession(token, account.id);
    return say('true', { valid: 'true', user_info_ID: token, first_name: account.first_name });
  });

  endpoint(ctx, 'tourcode', async (_c, q, say) => {
    const tours = await repo.tours(await managerRequest(repo, q));
    if (tours.length === 0) return say('notnull');
    return say('rows', { tcode: tours.map((t) => t.tcode), tid: tours.map((t) => t.tid) });
  });

  endpoint(ctx, 'departuredate', async (_c, q, say) => {
    const managerId = await managerRequest(repo, q);
    const tour = q.need('tourid');
    // The tour list's placeholder: nothing chosen, nothing found.
    if (tour === '') return say('null');
    const tourId = parseId(tour);
    const rows = tourId === null ? [] : await repo.departures(managerId, tourId);
    if (rows.length === 0) return say('invalid');
    return say('rows', { ddate: rows.map((r) => listedDay(r.start_date)), did: rows.map((r) => r.did) });
  });

  endpoint(ctx, 'expenselist', async (_c, q, say) => {
    const managerId = await managerRequest(repo, q);
    const tourId = parseId(q.need('tourid'));
    const departureId = parseId(q.need('depdate'));
    if (tourId === null || departureId === null || !(await repo.isDepartureOf(departureId, managerId, tourId))) return say('invalid');
    const rows = await repo.expenses(departureId);
    if (rows.length === 0) return say('noRecords', { result: 'no records' });
    return say('rows', rows.map((r) => ({
      exp_transection_title: r.title,
      exp_transection_amount: r.amount,
      exp_transection_date: pickerDay(r.payment_date),
      IndTourExpenseMaster_id: String(r.id),
      // Beyond the list's own members: what an edit must not ask for again and so overwrite.
      exp_type_id: String(r.expense_type),
      exp_transection_description: r.description,
      exp_payment_mode: r.payment_mode,
    })));
  });

  endpoint(ctx, 'tourmanageraddform', async (c, q, say) => {
    const { expense, id } = await readExpense(repo, q);
    if (!(await maySubmit(c, submissions))) return say('invalid');
    await repo.saveExpense(expense, id, null);
    return say('success');
  });

  // The same expense with its receipt photo: the fields in the query, the photo as the multipart part "file".
  router.post(routeOf('tourmanageraddformtest'), photoBodyLimit('invalid'), async (c) => {
    const values = parseQuery(c.req.url);
    if (!values || !options.receiptDir) return refuseUpload(c);
    let read: Awaited<ReturnType<typeof readExpense>>;
    try {
      read = await readExpense(repo, new Query(values));
    } catch (error) {
      if (error instanceof BadInput) return refuseUpload(c);
      throw error;
    }
    if (!(await maySubmit(c, submissions))) return refuseUpload(c);
    await swept.catch(() => {});
    const room = await uploads.reserve(c);
    if (!room) return c.text('invalid', 503, { 'Cache-Control': 'no-store' });
    try {
      const photo = await receivePhoto(c, options.receiptDir);
      if (!photo) return refuseUpload(c);
      // No receipt file without its expense, no receipt row without its file.
      await storeWithPhoto(photo, () => repo.saveExpense(read.expense, read.id, photo), () => repo.forgetReceipt(photo.name));
      room.keep(photo.size);
      return reply(c, 'success');
    } catch (error) {
      // A full disk, or a database locked elsewhere: the upload failed, and says so.
      return uploadFailed(c, error);
    } finally {
      room.release();
    }
  });
};
