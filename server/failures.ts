import Database from 'better-sqlite3';
import pg from 'pg';
import { isBusy } from './busy';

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
