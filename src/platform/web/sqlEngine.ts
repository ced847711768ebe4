// The database side of the SQL engine: sql.js databases kept in memory, each file saved to a
// store after every transaction that wrote. It runs in its own worker, so that SQLite's work
// (its first use compiles much of the engine) never holds up a tap; in the page where there is none.
import type { Database, InitSqlJsStatic, SqlJsStatic } from 'sql.js';
import type { SqlRow, SqlValue } from '../index';

/** Where a database's file is kept between runs. */
export interface SqlStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, data: Uint8Array): Promise<void>;
}

export function memoryStore(): SqlStore {
  const files = new Map<string, Uint8Array>();
  return {
    load: async (name) => files.get(name) ?? null,
    save: async (name, data) => void files.set(name, data),
  };
}

/** Database files in IndexedDB (of the page or of a worker), or null when there is none. */
export function indexedDbStore(scope: { indexedDB?: IDBFactory }): SqlStore | null {
  const idb = scope.indexedDB;
  if (!idb) return null;
  const STORE = 'databases';
  let opened: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = idb.open('orvik-sql', 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }));
  const run = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const tx = db.transaction(STORE, mode);
          const request = act(tx.objectStore(STORE));
          tx.oncomplete = () => resolve(request.result);
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error);
        }),
    );
  return {
    load: async (name) => {
      const value: unknown = await run('readonly', (store) => store.get(name));
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      return null;
    },
    save: async (name, data) => void (await run('readwrite', (store) => store.put(data, name))),
  };
}

export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** sql.js with its WebAssembly file at `wasmUrl` (under Node, a path). */
export function loadSqlJs(wasmUrl: string): Promise<SqlJsStatic> {
  return import('sql.js').then((module) => {
    const init = ((module as { default?: InitSqlJsStatic }).default ?? module) as InitSqlJsStatic;
    return init({ locateFile: () => wasmUrl });
  });
}

export interface Statement {
  statement: string;
  params: SqlValue[];
}

/** The rows of each statement that ran, in order, and the error of the one that stopped the batch. */
export interface BatchResult {
  rows: SqlRow[][];
  error?: string;
}

/** One database as a transaction uses it. */
export interface EngineDb {
  /** Runs the statements in order, in the open transaction (begun by the first batch), until one fails. */
  run(batch: Statement[]): BatchResult;
  /** Ends the transaction: COMMIT, saving the file when it wrote, or ROLLBACK. Throws when COMMIT fails. */
  end(commit: boolean, wrote: boolean): void;
}

function select(db: Database, { statement, params }: Statement): SqlRow[] {
  const prepared = db.prepare(statement);
  try {
    prepared.bind(params);
    const rows: SqlRow[] = [];
    while (prepared.step()) rows.push(prepared.getAsObject() as SqlRow);
    return rows;
  } finally {
    prepared.free();
  }
}

export async function openEngineDb(SQL: SqlJsStatic, store: SqlStore, name: string): Promise<EngineDb> {
  const db = await (async () => {
    const data = await store.load(name).catch(() => null);
    if (data) {
      try {
        const kept = new SQL.Database(data);
        kept.exec('PRAGMA schema_version');
        return kept;
      } catch {
        // An unreadable copy is dropped: the store is a mirror that the next load refills.
      }
    }
    return new SQL.Database();
  })();
  let open = false;
  let saving: Promise<unknown> = Promise.resolve();
  return {
    run(batch) {
      if (!open) {
        db.exec('BEGIN');
        open = true;
      }
      const rows: SqlRow[][] = [];
      for (const statement of batch) {
        try {
          rows.push(select(db, statement));
        } catch (error) {
          return { rows, error: errorText(error) };
        }
      }
      return { rows };
    },
    end(commit, wrote) {
      if (!open) return;
      open = false;
      if (!commit) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // SQLite may have rolled back already.
        }
        return;
      }
      try {
        db.exec('COMMIT');
      } catch (error) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // as above
        }
        throw error;
      }
      if (!wrote) return;
      const data = db.export();
      saving = saving.then(() => store.save(name, data)).catch(() => undefined);
    },
  };
}

/** A message to the engine's worker, and its answer. */
export type EngineCall = { name: string; wasmUrl: string } & (
  | { op: 'open' }
  | { op: 'run'; batch: Statement[] }
  | { op: 'end'; commit: boolean; wrote: boolean }
);
export type EngineRequest = EngineCall & { id: number };
export type EngineAnswer = { id: number; result?: BatchResult; error?: string };

export interface MessageScope {
  onmessage: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown): void;
}

/** The worker's side: answers each request in the order it came. */
export function serveSql(scope: MessageScope, loadEngine: (wasmUrl: string) => Promise<SqlJsStatic>, store: SqlStore): void {
  let engine: Promise<SqlJsStatic> | null = null;
  const databases = new Map<string, Promise<EngineDb>>();
  scope.onmessage = async ({ data }: MessageEvent<EngineRequest>) => {
    try {
      engine ??= loadEngine(data.wasmUrl);
      const ready = databases.get(data.name) ?? engine.then((SQL) => openEngineDb(SQL, store, data.name));
      databases.set(data.name, ready);
      const db = await ready;
      const answer: EngineAnswer = { id: data.id };
      if (data.op === 'run') answer.result = db.run(data.batch);
      else if (data.op === 'end') db.end(data.commit, data.wrote);
      scope.postMessage(answer);
    } catch (error) {
      scope.postMessage({ id: data.id, error: errorText(error) } satisfies EngineAnswer);
    }
  };
}
