import type { Database, InitSqlJsStatic, SqlJsStatic } from 'sql.js';
import bundledWasm from 'sql.js/dist/sql-wasm.wasm?url';
import type { Sql, SqlDatabase, SqlRow, SqlTransaction, SqlValue } from '../index';

/** Where a database's file is kept between runs. */
export interface SqlStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, data: Uint8Array): Promise<void>;
}

export interface SqlOptions {
  /** Address (or, under Node, path) of sql.js's WebAssembly file. */
  wasmUrl?: string;
  store?: SqlStore;
}

export function memoryStore(): SqlStore {
  const files = new Map<string, Uint8Array>();
  return {
    load: async (name) => files.get(name) ?? null,
    save: async (name, data) => void files.set(name, data),
  };
}

/** Database files in IndexedDB, or null when the browser has none. */
function indexedDbStore(win: Window): SqlStore | null {
  const idb = win.indexedDB;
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

interface Queued {
  statement: string;
  params: SqlValue[];
  onRows?: (tx: SqlTransaction, rows: SqlRow[]) => void;
  onError?: (tx: SqlTransaction, error: string) => void;
}

const text = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Reads leave the file as it was; anything else may have changed it.
const READ_ONLY = /^\s*select\b/i;

/**
 * SQLite compiled to WebAssembly (sql.js), loaded on the first transaction. Each database is
 * kept in memory and its file saved to `store` after every transaction that wrote.
 */
export function createSql(win: Window, options: SqlOptions = {}): Sql {
  const wasmUrl = options.wasmUrl ?? bundledWasm;
  const store = options.store ?? indexedDbStore(win) ?? memoryStore();
  const databases = new Map<string, SqlDatabase>();
  let engine: Promise<SqlJsStatic> | null = null;

  const loadEngine = () =>
    (engine ??= import('sql.js').then((module) => {
      const init = ((module as { default?: InitSqlJsStatic }).default ?? module) as InitSqlJsStatic;
      return init({ locateFile: () => wasmUrl });
    }));

  // A callback's own fault is not the database's: it surfaces as an uncaught error.
  const report = (error: unknown) => win.setTimeout(() => { throw error; }, 0);

  async function load(SQL: SqlJsStatic, name: string): Promise<Database> {
    const data = await store.load(name).catch(() => null);
    if (data) {
      try {
        const db = new SQL.Database(data);
        db.exec('PRAGMA schema_version');
        return db;
      } catch {
        // An unreadable copy is dropped: the store is a mirror that the next load refills.
      }
    }
    return new SQL.Database();
  }

  function open(name: string): SqlDatabase {
    const ready = loadEngine().then((SQL) => load(SQL, name));
    let queue: Promise<unknown> = Promise.resolve();
    let saving: Promise<unknown> = Promise.resolve();

    function persist(db: Database): void {
      const data = db.export();
      saving = saving.then(() => store.save(name, data)).catch(() => undefined);
    }

    function run(db: Database, work: (tx: SqlTransaction) => void): { error: string | null } {
      const pending: Queued[] = [];
      let active = true;
      let wrote = false;
      const tx: SqlTransaction = {
        executeSql(statement, params = [], onRows, onError) {
          if (!active) throw new Error('the transaction has finished');
          pending.push({ statement, params, onRows, onError });
        },
      };
      try {
        db.exec('BEGIN');
        work(tx);
        for (let next = pending.shift(); next; next = pending.shift()) {
          let rows: SqlRow[];
          try {
            rows = select(db, next.statement, next.params);
          } catch (error) {
            if (!next.onError) throw error;
            next.onError(tx, text(error));
            continue;
          }
          if (!READ_ONLY.test(next.statement)) wrote = true;
          next.onRows?.(tx, rows);
        }
        db.exec('COMMIT');
      } catch (error) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // SQLite may have rolled back already.
        }
        return { error: text(error) };
      } finally {
        active = false;
      }
      if (wrote) persist(db);
      return { error: null };
    }

    return {
      transaction(work, onError, onDone) {
        queue = queue
          .then(() => ready)
          .then(
            (db) => {
              const { error } = run(db, work);
              if (error === null) onDone?.();
              else onError?.(error);
            },
            (error: unknown) => onError?.(`database unavailable: ${text(error)}`),
          )
          .catch(report);
      },
    };
  }

  return {
    openDatabase(name) {
      // The app opens its store on every resume: one database per name for the whole run.
      let db = databases.get(name);
      if (!db) databases.set(name, (db = open(name)));
      return db;
    },
  };
}

function select(db: Database, statement: string, params: SqlValue[]): SqlRow[] {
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
