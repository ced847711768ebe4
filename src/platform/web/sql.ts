import bundledWasm from 'sql.js/dist/sql-wasm.wasm?url';
import type { Sql, SqlDatabase, SqlRow, SqlTransaction, SqlValue } from '../index';
import {
  errorText, indexedDbStore, loadSqlJs, memoryStore, openEngineDb, type BatchResult, type EngineAnswer, type EngineDb,
  type EngineCall, type SqlStore, type Statement,
} from './sqlEngine';

export { memoryStore, type SqlStore } from './sqlEngine';

/** What the page needs of the engine's worker. */
export interface EngineWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
}

export interface SqlOptions {
  /** Address (or, under Node, path) of sql.js's WebAssembly file. */
  wasmUrl?: string;
  /** Where the files are kept when the engine runs in the page. */
  store?: SqlStore;
  /** Starts the engine's worker; without one the engine runs in the page. */
  worker?: () => EngineWorker;
}

/** The engine's worker, where the browser has workers; it keeps its files in its own IndexedDB. */
export function engineWorker(win: Window): (() => EngineWorker) | undefined {
  const Worker = (win as Window & typeof globalThis).Worker;
  if (typeof Worker !== 'function') return undefined;
  return () => new Worker(new URL('./sqlWorker.ts', import.meta.url), { type: 'module' });
}

/** One database as seen from the page: statements go out in batches, the transaction ends once none is left. */
interface Connection {
  ready: Promise<unknown>;
  run(batch: Statement[]): Promise<BatchResult>;
  end(commit: boolean, wrote: boolean): Promise<void>;
}

function pageConnection(engine: () => Promise<Parameters<typeof openEngineDb>[0]>, store: SqlStore, name: string): Connection {
  const ready: Promise<EngineDb> = engine().then((SQL) => openEngineDb(SQL, store, name));
  return {
    ready,
    run: (batch) => ready.then((db) => db.run(batch)),
    end: (commit, wrote) => ready.then((db) => db.end(commit, wrote)),
  };
}

type Ask = (request: EngineCall) => Promise<BatchResult | undefined>;

/** Requests to the worker, each answered once; if the worker fails, every request does. */
function workerChannel(worker: EngineWorker): Ask {
  const waiting = new Map<number, { resolve: (result: BatchResult | undefined) => void; reject: (error: Error) => void }>();
  let next = 0;
  let broken: Error | null = null;
  worker.onmessage = ({ data }: MessageEvent<EngineAnswer>) => {
    const asker = waiting.get(data.id);
    waiting.delete(data.id);
    if (data.error === undefined) asker?.resolve(data.result);
    else asker?.reject(new Error(data.error));
  };
  worker.onerror = () => {
    broken = new Error('the SQL engine could not start');
    for (const asker of waiting.values()) asker.reject(broken);
    waiting.clear();
  };
  return (request) => new Promise((resolve, reject) => {
    if (broken) return reject(broken);
    const id = next++;
    waiting.set(id, { resolve, reject });
    worker.postMessage({ ...request, id });
  });
}

function workerConnection(ask: Ask, name: string, wasmUrl: string): Connection {
  return {
    ready: ask({ op: 'open', name, wasmUrl }),
    run: async (batch) => (await ask({ op: 'run', name, wasmUrl, batch }))!,
    end: async (commit, wrote) => void (await ask({ op: 'end', name, wasmUrl, commit, wrote })),
  };
}

interface Queued {
  statement: string;
  params: SqlValue[];
  onRows?: (tx: SqlTransaction, rows: SqlRow[]) => void;
  onError?: (tx: SqlTransaction, error: string) => void;
}

// Reads leave the file as it was; anything else may have changed it.
const READ_ONLY = /^\s*select\b/i;

/**
 * One transaction: `work` and the result callbacks queue statements, which run in the order
 * queued. A failing statement without its own handler, or a callback that throws, rolls it all
 * back. Gives null, or the error.
 */
async function runTransaction(db: Connection, work: (tx: SqlTransaction) => void): Promise<string | null> {
  let pending: Queued[] = [];
  let active = true;
  let wrote = false;
  let begun = false;
  const tx: SqlTransaction = {
    executeSql(statement, params = [], onRows, onError) {
      if (!active) throw new Error('the transaction has finished');
      pending.push({ statement, params, onRows, onError });
    },
  };
  try {
    work(tx);
    while (pending.length) {
      const batch = pending;
      pending = [];
      begun = true;
      const result = await db.run(batch.map(({ statement, params }) => ({ statement, params })));
      for (const [i, queued] of batch.entries()) {
        if (i < result.rows.length) {
          if (!READ_ONLY.test(queued.statement)) wrote = true;
          queued.onRows?.(tx, result.rows[i]);
          continue;
        }
        // This one failed; those after it have not run, and go before any queued since.
        const error = result.error ?? 'the statement failed';
        if (!queued.onError) throw new Error(error);
        queued.onError(tx, error);
        pending = [...batch.slice(i + 1), ...pending];
        break;
      }
    }
    await db.end(true, wrote);
    return null;
  } catch (error) {
    if (begun) await db.end(false, false).catch(() => undefined);
    return errorText(error);
  } finally {
    active = false;
  }
}

/**
 * SQLite compiled to WebAssembly (sql.js), loaded when the first database is opened: in its own
 * worker when `options.worker` is given, else in the page. Transactions run one after another in
 * the order asked for.
 */
export function createSql(win: Window, options: SqlOptions = {}): Sql {
  const databases = new Map<string, SqlDatabase>();
  let connect: ((name: string) => Connection) | null = null;

  function connection(name: string): Connection {
    if (!connect) {
      // The worker's own address would be the base of a relative one.
      const wasmUrl = options.wasmUrl ?? new URL(bundledWasm, win.document.baseURI).href;
      if (options.worker) {
        const ask = workerChannel(options.worker());
        connect = (n) => workerConnection(ask, n, wasmUrl);
      } else {
        const store = options.store ?? indexedDbStore(win) ?? memoryStore();
        let engine: ReturnType<typeof loadSqlJs> | null = null;
        connect = (n) => pageConnection(() => (engine ??= loadSqlJs(wasmUrl)), store, n);
      }
    }
    return connect(name);
  }

  // A callback's own fault is not the database's: it surfaces as an uncaught error.
  const report = (error: unknown) => win.setTimeout(() => { throw error; }, 0);

  function open(name: string): SqlDatabase {
    const db = connection(name);
    let queue: Promise<unknown> = Promise.resolve();
    return {
      transaction(work, onError, onDone) {
        queue = queue
          .then(() => db.ready)
          .then(
            async () => {
              const error = await runTransaction(db, work);
              if (error === null) onDone?.();
              else onError?.(error);
            },
            (error: unknown) => onError?.(`database unavailable: ${errorText(error)}`),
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
