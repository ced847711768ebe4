// Whether a query failed only because the database was busy, on either engine.
import Database from 'better-sqlite3';
import pg from 'pg';

// PostgreSQL's answers when a lock or a connection could not be had in time, or the query was cut off.
const PG_BUSY = new Set(['55P03', '40001', '40P01', '57014', '53300', '57P03']);

/** Whether a query failed only because the database was busy: the endpoint then answers its failure word. */
export function isBusy(error: unknown): boolean {
  if (error instanceof Database.SqliteError) return /^SQLITE_(BUSY|LOCKED)/.test(error.code);
  if (error instanceof pg.DatabaseError) return PG_BUSY.has(error.code ?? '');
  // The pool's own time-out while every connection is in use.
  return error instanceof Error && /^timeout exceeded when trying to connect/i.test(error.message);
}
