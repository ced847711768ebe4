// The Local update store: the device's copy of the last updates and testimonials loaded online,
// for reading them offline. A mirror only: every online load replaces a table, nothing is sent back.
// Its failures are silent; a failed read delivers nothing, so the screen keeps what it showed.
import { platform, provide, type ScreenModule } from '../frame';
import type { SqlDatabase, SqlRow, SqlTransaction } from '../platform';

export const screens: ScreenModule[] = [];

export const DB_NAME = 'Palunebrosta';

export interface AdminUpdateRow {
  title: string;
  description: string;
  addedDatetime: string;
}

export interface TestimonialUpdateRow {
  description: string;
  addedDatetime: string;
}

// Columns without a declared type: every value is kept as the text the service sent.
const CREATE_ADMIN = 'CREATE TABLE IF NOT EXISTS adminUpdate (title, description, addedDatetime)';
const CREATE_TESTIMONIAL = 'CREATE TABLE IF NOT EXISTS testimonialUpdate (description, addedDatetime)';

let db: SqlDatabase | null = null;

const ignore = (): void => undefined;

function createTables(store: SqlDatabase): void {
  try {
    store.transaction((tx) => {
      tx.executeSql(CREATE_ADMIN);
      tx.executeSql(CREATE_TESTIMONIAL);
    }, ignore);
  } catch {
    // Failures of the store are silent.
  }
}

// The SQL engine is large and most runs never touch the store: it is opened, and its tables made,
// just before the first read or write, which then waits its turn behind them.
function opened(): SqlDatabase | null {
  if (!db) {
    try {
      db = platform().sql.openDatabase(DB_NAME);
    } catch {
      return null;
    }
    createTables(db);
  }
  return db;
}

/** One transaction on the store's queue; any failure of it is dropped. */
function transaction(work: (tx: SqlTransaction) => void): void {
  try {
    opened()?.transaction(work, ignore);
  } catch {
    // Failures of the store are silent.
  }
}

/**
 * Opens the store and creates its tables where missing; at start and on every resume. Until the
 * store is first read or written this only notes the wish: the first operation opens it.
 */
export function InitializeDBObjects(): void {
  if (db) createTables(db);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

function insert(statement: string, values: string[]): void {
  transaction((tx) => tx.executeSql(statement, values));
}

function read<T>(statement: string, columns: readonly (keyof T & string)[], deliver: (rows: T[]) => void): void {
  transaction((tx) => tx.executeSql(statement, [], (_tx, rows: SqlRow[]) => {
    deliver(rows.map((row) => Object.fromEntries(columns.map((c) => [c, text(row[c])])) as T));
  }));
}

export function insertAdminUpdateOffline(title: string, description: string, addedDatetime: string): void {
  insert('INSERT INTO adminUpdate (title, description, addedDatetime) VALUES (?, ?, ?)', [title, description, addedDatetime]);
}

/** All stored updates, by their date text, newest first. */
export function getAllAdminUpdateOffline(deliver: (rows: AdminUpdateRow[]) => void): void {
  read('SELECT title, description, addedDatetime FROM adminUpdate ORDER BY addedDatetime DESC', ['title', 'description', 'addedDatetime'], deliver);
}

/** Empties the stored updates; the table stays. */
export function dropAdminUpdateTables(): void {
  transaction((tx) => tx.executeSql('DELETE FROM adminUpdate'));
}

export function insertTestimonialUpdateOffline(description: string, addedDatetime: string): void {
  insert('INSERT INTO testimonialUpdate (description, addedDatetime) VALUES (?, ?)', [description, addedDatetime]);
}

/** All stored testimonials, by their date text, newest first. */
export function getTestimonialsOffline(deliver: (rows: TestimonialUpdateRow[]) => void): void {
  read('SELECT description, addedDatetime FROM testimonialUpdate ORDER BY addedDatetime DESC', ['description', 'addedDatetime'], deliver);
}

export function dropTestimonialUpdateTables(): void {
  transaction((tx) => tx.executeSql('DELETE FROM testimonialUpdate'));
}

export function setup(): void {
  provide('openLocalUpdateStore', InitializeDBObjects);
}
