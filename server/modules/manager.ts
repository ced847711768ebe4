// The tour manager's side: login, his tours and departures, and the expenses he records on them.
// A manager is known by the user_info_ID his login handed out, sent back as `userid`; every tour,
// departure and expense named by a request must be his, else the request gets "invalid".
import type { Context } from 'hono';
import type { Db } from '../db';
import { maySubmit, readForm, RULES, type FieldRule, type FormField } from '../forms';
import type { ServiceModule } from '../http';
import { endpoint, reply, replyJson } from '../http';
import { BadInput, parseId, parseQuery, Query } from '../input';
import { clientAddress, createRateLimiter, fitsCap, type RateLimit } from '../limits';
import { verifyNothing, verifyPassword } from '../passwords';
import { repository } from '../repository';
import { newToken, tokenHash, USE_NOTED_MS } from '../tokens';
import { departureText } from '../seed/catalogue';
import { photoBodyLimit, receivePhoto, storeWithPhoto, sweepFolder, uploadFailed, type StoredPhoto } from '../uploads';

/** Login attempts a client may make: enough for a person who mistypes, too few to guess passwords. */
export const LOGIN_LIMIT: RateLimit = { count: 10, perMs: 5 * 60_000 };
/** Sessions kept per manager; the oldest give way (a device that last signed in long ago signs in again). */
export const SESSIONS_KEPT = 20;
const PASSWORD_CAP = 1024;

export const PAYMENT_MODES = ['Cash', 'Check', 'Credit Card', 'Credit'] as const;

// Years, months and days as the app writes them, without leading zeros; the payment date comes year first.
const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "2026-3-5" (or "2026-03-05") as "2026-03-05"; null for anything that is not a calendar day. */
export function isoDay(text: string): string | null {
  const m = YMD.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return `${y}-${pad2(mo)}-${pad2(d)}`;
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

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The expense form's amount rule: trimmed, a finite decimal number (zero and negative pass). */
export const isAmount = (text: string): boolean => DECIMAL.test(text.trim()) && Number.isFinite(Number(text.trim()));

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

export interface ExpenseRow {
  id: number;
  departure_id: number;
  manager_id: number;
  expense_type: number;
  title: string;
  description: string;
  amount: string;
  payment_mode: string;
  payment_date: string;
  created_at: string;
  updated_at: string;
}

export const managerRepository = repository((db: Db) => {
  const byEmail = db.prepare<[string], { id: number; first_name: string; password_hash: string }>(
    'SELECT id, first_name, password_hash FROM tour_manager WHERE email = ?',
  );
  const addSession = db.prepare<[string, number, string, string]>(
    'INSERT INTO manager_session (token_hash, manager_id, created_at, used_at) VALUES (?, ?, ?, ?)');
  const dropOldSessions = db.prepare<[number, number, number]>(`DELETE FROM manager_session WHERE manager_id = ? AND rowid NOT IN
    (SELECT rowid FROM manager_session WHERE manager_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`);
  const session = db.prepare<[string], { manager_id: number; used_at: string | null }>(
    'SELECT manager_id, used_at FROM manager_session WHERE token_hash = ?');
  const touchSession = db.prepare<[string, string]>('UPDATE manager_session SET used_at = ? WHERE token_hash = ?');
  const tours = db.prepare<[number], { tid: string; tcode: string }>(`SELECT DISTINCT CAST(t.id AS TEXT) AS tid, t.code AS tcode
    FROM manager_departure d JOIN tour t ON t.id = d.tour_id WHERE d.manager_id = ? ORDER BY t.code`);
  const departures = db.prepare<[number, number], { did: string; start_date: string }>(
    'SELECT CAST(id AS TEXT) AS did, start_date FROM manager_departure WHERE manager_id = ? AND tour_id = ? ORDER BY start_date, id',
  );
  const departure = db.prepare<[number, number, number], { id: number }>(
    'SELECT id FROM manager_departure WHERE id = ? AND manager_id = ? AND tour_id = ?',
  );
  const expenses = db.prepare<[number], Pick<ExpenseRow, 'id' | 'title' | 'amount' | 'payment_date' | 'expense_type' | 'description' | 'payment_mode'>>(
    'SELECT id, title, amount, payment_date, expense_type, description, payment_mode FROM tour_expense WHERE departure_id = ? ORDER BY payment_date, id',
  );
  const expenseOf = db.prepare<[number, number], { id: number }>(`SELECT e.id FROM tour_expense e
    JOIN manager_departure d ON d.id = e.departure_id WHERE e.id = ? AND d.manager_id = ?`);
  const expense = db.prepare<[number], ExpenseRow>('SELECT * FROM tour_expense WHERE id = ?');
  const insert = db.prepare<[number, number, number, string, string, string, string, string, string, string]>(
    `INSERT INTO tour_expense (departure_id, manager_id, expense_type, title, description, amount, payment_mode, payment_date,
      created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const update = db.prepare<[number, number, number, string, string, string, string, string, string, number]>(
    `UPDATE tour_expense SET departure_id = ?, manager_id = ?, expense_type = ?, title = ?, description = ?, amount = ?,
      payment_mode = ?, payment_date = ?, updated_at = ? WHERE id = ?`,
  );
  const addReceipt = db.prepare<[number, string, string, number, string]>(
    'INSERT INTO expense_receipt (expense_id, file, type, size, received_at) VALUES (?, ?, ?, ?, ?)',
  );
  const receipts = db.prepare<[number], { file: string; type: string; size: number }>(
    'SELECT file, type, size FROM expense_receipt WHERE expense_id = ? ORDER BY id',
  );
  const receiptFiles = db.prepare<[], { file: string }>('SELECT file FROM expense_receipt');
  const forgetReceipt = db.prepare<[string]>('DELETE FROM expense_receipt WHERE file = ?');
  return {
    manager: (email: string) => byEmail.get(email),
    /** Keeps a new session and forgets the manager's oldest beyond the number kept. */
    startSession: db.transaction((token: string, managerId: number) => {
      const now = new Date().toISOString();
      addSession.run(tokenHash(token), managerId, now, now);
      dropOldSessions.run(managerId, managerId, SESSIONS_KEPT);
    }),
    managerOf(token: string): number | null {
      const hash = tokenHash(token);
      const row = session.get(hash);
      if (!row) return null;
      // A use is written down once a day at most: ids unused for long are forgotten.
      const now = Date.now();
      if (row.used_at === null || row.used_at < new Date(now - USE_NOTED_MS).toISOString()) touchSession.run(new Date(now).toISOString(), hash);
      return row.manager_id;
    },
    tours: (managerId: number) => tours.all(managerId),
    departures: (managerId: number, tourId: number) => departures.all(managerId, tourId),
    /** The departure when it is one of this manager's on this tour. */
    isDepartureOf: (departureId: number, managerId: number, tourId: number) => departure.get(departureId, managerId, tourId) !== undefined,
    isExpenseOf: (expenseId: number, managerId: number) => expenseOf.get(expenseId, managerId) !== undefined,
    expenses: (departureId: number) => expenses.all(departureId),
    expense: (id: number) => expense.get(id),
    receipts: (expenseId: number) => receipts.all(expenseId),
    receiptFiles: () => new Set(receiptFiles.all().map((r) => r.file)),
    /** A receipt's row goes when its file could not be kept; the expense stays. */
    forgetReceipt: (file: string) => void forgetReceipt.run(file),
    /** Adds the expense, or changes it when an id is given; a receipt sent with it is kept beside it. Gives its id. */
    saveExpense: db.transaction((e: Expense, id: number | null, receipt: StoredPhoto | null): number => {
      const now = new Date().toISOString();
      const values = [e.departureId, e.managerId, e.type, e.title, e.description, e.amount, e.paymentMode, e.paymentDate] as const;
      let saved: number;
      if (id === null) saved = Number(insert.run(...values, now, now).lastInsertRowid);
      else {
        update.run(...values, now, id);
        saved = id;
      }
      if (receipt) addReceipt.run(saved, receipt.name, receipt.type, receipt.size, now);
      return saved;
    }),
  };
});

type Repo = ReturnType<typeof managerRepository>;

/** The manager the request's `userid` names; a missing or unknown one is bad input. */
function signedIn(repo: Repo, q: Query): number {
  const token = q.need('userid');
  const manager = token === '' ? null : repo.managerOf(token);
  if (manager === null) throw new BadInput('userid');
  return manager;
}

/** The manager's side of the service asks its callers to say they are one (`usertype` 4). */
function managerRequest(repo: Repo, q: Query): number {
  if (q.need('usertype') !== '4') throw new BadInput('usertype');
  return signedIn(repo, q);
}

/** The expense a form sends, and the id of the expense it changes (null for a new one); bad input otherwise. */
function readExpense(repo: Repo, q: Query): { expense: Expense; id: number | null } {
  const managerId = signedIn(repo, q);
  const values = readForm(q, EXPENSE_FIELDS);
  if (!values) throw new BadInput('expense');
  const tourId = parseId(values.get('tourid'));
  const departureId = parseId(values.get('depdate'));
  if (tourId === null || departureId === null || !repo.isDepartureOf(departureId, managerId, tourId)) throw new BadInput('depdate');
  let id: number | null = null;
  if (q.has('id')) {
    id = q.id('id');
    if (id === null || !repo.isExpenseOf(id, managerId)) throw new BadInput('id');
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

export const manager: ServiceModule = ({ db, manager: router, options, submissions, uploads }) => {
  const repo = managerRepository(db);
  const logins = createRateLimiter(options.managerLoginLimit ?? LOGIN_LIMIT);
  // At start: a receipt a stop halfway left under its temporary name is finished, one without a row removed.
  // A row whose file is gone keeps its expense; it is named in the log.
  if (options.receiptDir) {
    const { bytes, missing } = sweepFolder(options.receiptDir, repo.receiptFiles());
    if (missing.length) console.error(`receipts without their file: ${missing.length}`);
    uploads.counted(bytes);
  }

  endpoint(router, '/login.php', 'invalid', async (c, q) => {
    const email = q.need('email').toLowerCase();
    const password = q.need('password');
    if (c.req.method === 'HEAD' || !fitsCap(email, 'email') || password.length > PASSWORD_CAP) return reply(c, 'invalid');
    if (!logins.take(clientAddress(c))) return reply(c, 'invalid');
    const account = repo.manager(email);
    if (!account) {
      await verifyNothing(password);
      return replyJson(c, { valid: 'false2' });
    }
    if (!(await verifyPassword(password, account.password_hash))) return replyJson(c, { valid: 'false1' });
    const token = newToken();
    repo.startSession(token, account.id);
    return replyJson(c, { valid: 'true', user_info_ID: token, first_name: account.first_name });
  });

  endpoint(router, '/tourcode.php', 'invalid', (c, q) => {
    const tours = repo.tours(managerRequest(repo, q));
    if (tours.length === 0) return reply(c, 'notnull');
    return replyJson(c, { tcode: tours.map((t) => t.tcode), tid: tours.map((t) => t.tid) });
  });

  endpoint(router, '/departuredate.php', 'invalid', (c, q) => {
    const managerId = managerRequest(repo, q);
    const tour = q.need('tourid');
    // The tour list's placeholder: nothing chosen, nothing found.
    if (tour === '') return reply(c, 'null');
    const tourId = parseId(tour);
    const rows = tourId === null ? [] : repo.departures(managerId, tourId);
    if (rows.length === 0) return reply(c, 'invalid');
    return replyJson(c, { ddate: rows.map((r) => listedDay(r.start_date)), did: rows.map((r) => r.did) });
  });

  endpoint(router, '/expenselist.php', 'invalid', (c, q) => {
    const managerId = managerRequest(repo, q);
    const tourId = parseId(q.need('tourid'));
    const departureId = parseId(q.need('depdate'));
    if (tourId === null || departureId === null || !repo.isDepartureOf(departureId, managerId, tourId)) return reply(c, 'invalid');
    const rows = repo.expenses(departureId);
    if (rows.length === 0) return replyJson(c, { result: 'no records' });
    return replyJson(c, rows.map((r) => ({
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

  endpoint(router, '/tourmanageraddform.php', 'invalid', (c, q) => {
    const { expense, id } = readExpense(repo, q);
    if (!maySubmit(c, submissions)) return reply(c, 'invalid');
    repo.saveExpense(expense, id, null);
    return reply(c, 'success');
  });

  // The same expense with its receipt photo: the fields in the query, the photo as the multipart part "file".
  router.post('/tourmanageraddformtest.php', photoBodyLimit('invalid'), async (c) => {
    const values = parseQuery(c.req.url);
    if (!values || !options.receiptDir) return refuseUpload(c);
    let read: ReturnType<typeof readExpense>;
    try {
      read = readExpense(repo, new Query(values));
    } catch (error) {
      if (error instanceof BadInput) return refuseUpload(c);
      throw error;
    }
    if (!maySubmit(c, submissions)) return refuseUpload(c);
    const room = uploads.reserve(c);
    if (!room) return c.text('invalid', 503, { 'Cache-Control': 'no-store' });
    try {
      const photo = await receivePhoto(c, options.receiptDir);
      if (!photo) return refuseUpload(c);
      // No receipt file without its expense, no receipt row without its file.
      storeWithPhoto(photo, () => repo.saveExpense(read.expense, read.id, photo), () => repo.forgetReceipt(photo.name));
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
