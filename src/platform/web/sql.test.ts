/*
 * Runs the same checks on `createSql` with the engine in the page and behind a worker's message
 * interface, so both must behave alike. `tx` and `rows` turn the callback API into promises, and
 * each test opens its databases over a store of its own, which lets a second `createSql` on that
 * store play the next run. A last group covers a worker that fails at its first message.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { createSql, memoryStore, type EngineWorker, type SqlStore } from './sql';
import { loadSqlJs, serveSql, type MessageScope } from './sqlEngine';
import type { Sql, SqlDatabase, SqlRow, SqlTransaction } from '../index';

/**
 * Under Node, sql.js takes a file path here rather than an address.
 */
const wasmUrl = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');

/** The engine's worker in this process; messages are cloned as between threads. */
function inProcessWorker(store: SqlStore): () => EngineWorker {
  return () => {
    // Delivery waits for a microtask, so a sender never sees its answer before `postMessage`
    // returns, and the receiver's handler is looked up only then. Cloning keeps the two sides from
    // sharing objects.
    const deliver = (to: { onmessage: ((event: MessageEvent) => void) | null }, message: unknown) =>
      queueMicrotask(() => to.onmessage?.({ data: structuredClone(message) } as MessageEvent));
    // `worker` is declared on the next line, which works because this function runs only once a
    // message is sent.
    const page: EngineWorker = { onmessage: null, onerror: null, postMessage: (message) => deliver(worker, message) };
    const worker: MessageScope = { onmessage: null, postMessage: (message) => deliver(page, message) };
    serveSql(worker, loadSqlJs, store);
    return page;
  };
}

/**
 * In the worker case the store goes to the serving side, as `createSql` uses its own `store`
 * option only for an engine in the page.
 */
const ENGINES: [string, (store: SqlStore) => Sql][] = [
  ['in the page', (store) => createSql(window, { wasmUrl, store })],
  ['in its worker', (store) => createSql(window, { wasmUrl, worker: inProcessWorker(store) })],
];

/** Runs one transaction; resolves with its outcome once it has finished. */
function tx(db: SqlDatabase, work: (tx: SqlTransaction) => void): Promise<string> {
  // Resolves on failure too, with the error as text, so tests compare outcomes instead of
  // catching.
  return new Promise((resolve) => db.transaction(work, (error) => resolve(`error: ${error}`), () => resolve('done')));
}

function rows(db: SqlDatabase, statement: string, params: (string | number | null)[] = []): Promise<SqlRow[]> {
  // Resolves from the result callback, before the transaction has ended. A later transaction on
  // the same database still waits for that end.
  return new Promise((resolve, reject) => db.transaction((t) => t.executeSql(statement, params, (_t, r) => resolve(r)), reject));
}

const CREATE = 'CREATE TABLE IF NOT EXISTS adminUpdate (title, description, addedDatetime)';
const INSERT = 'INSERT INTO adminUpdate (title, description, addedDatetime) VALUES (?, ?, ?)';
const SELECT = 'SELECT * FROM adminUpdate ORDER BY addedDatetime DESC';

describe.each(ENGINES)('sql %s', (_engine, make) => {
  const fresh = (store: SqlStore = memoryStore()) => make(store);

  it('creates, inserts with bound parameters and reads rows back as objects', async () => {
    const db = fresh().openDatabase('Palunebrosta');
    expect(await tx(db, (t) => {
      t.executeSql(CREATE);
      // The quotes and the `--` would break or cut short the statement if they were pasted into
      // it; bound, they are plain data.
      t.executeSql(INSERT, ["Diwali's offer", 'It\'s "on" -- DROP TABLE adminUpdate;', '2016-10-01 09:00:00']);
      t.executeSql(INSERT, ['Older', 'x', '2016-01-05 10:00:00']);
    })).toBe('done');
    expect(await rows(db, SELECT)).toEqual([
      { title: "Diwali's offer", description: 'It\'s "on" -- DROP TABLE adminUpdate;', addedDatetime: '2016-10-01 09:00:00' },
      { title: 'Older', description: 'x', addedDatetime: '2016-01-05 10:00:00' },
    ]);
    // In SQL nothing equals NULL, so the count is 0 although two rows exist. It also shows that
    // null can be bound.
    expect(await rows(db, 'SELECT count(*) AS n FROM adminUpdate WHERE title = ?', [null])).toEqual([{ n: 0 }]);
  });

  it('queues transactions asked for before the engine is loaded and runs them in order', async () => {
    const db = fresh().openDatabase('Palunebrosta');
    const seen: string[] = [];
    db.transaction((t) => t.executeSql(CREATE), undefined, () => seen.push('create'));
    db.transaction((t) => t.executeSql('DELETE FROM adminUpdate'), undefined, () => seen.push('delete'));
    for (const n of [1, 2, 3]) db.transaction((t) => t.executeSql(INSERT, [`t${n}`, 'd', `2016-01-0${n}`]), undefined, () => seen.push(`insert ${n}`));
    // Even the first transaction waits on a promise, so nothing can have run yet.
    expect(seen).toEqual([]);
    // This read is itself queued behind the five transactions, so once it answers, their done
    // callbacks have been called.
    expect((await rows(db, SELECT)).map((r) => r.title)).toEqual(['t3', 't2', 't1']);
    expect(seen).toEqual(['create', 'delete', 'insert 1', 'insert 2', 'insert 3']);
  });

  it('runs statements added from a result callback in the same transaction', async () => {
    const db = fresh().openDatabase('x');
    await tx(db, (t) => t.executeSql(CREATE));
    // The first batch holds only the SELECT. Its callback queues the INSERT, which goes out as a
    // second batch before the commit.
    const result = await tx(db, (t) => t.executeSql('SELECT 1', [], (t2) => t2.executeSql(INSERT, ['chained', 'd', '1'])));
    expect(result).toBe('done');
    expect((await rows(db, SELECT)).map((r) => r.title)).toEqual(['chained']);
  });

  // The faults strike at different moments: in the engine, in a result callback, and in `work`
  // itself, before any statement has been sent.
  it.each([
    { case: 'a failing statement without its own handler', work: (t: SqlTransaction) => t.executeSql('INSERT INTO missing VALUES (1)') },
    { case: 'a callback that throws', work: (t: SqlTransaction) => t.executeSql('SELECT 1', [], () => { throw new Error('handler fault'); }) },
    { case: 'work that throws', work: () => { throw new Error('work fault'); } },
  ])('rolls the whole transaction back on $case and reports it to the transaction', async ({ work }) => {
    const db = fresh().openDatabase('x');
    // Created in a transaction of its own, so the table survives the rollback and can be read
    // afterwards.
    await tx(db, (t) => t.executeSql(CREATE));
    const result = await tx(db, (t) => {
      t.executeSql(INSERT, ['kept?', 'd', '1']);
      work(t);
    });
    expect(result).toMatch(/^error: .+/);
    expect(await rows(db, SELECT)).toEqual([]);
    // A failed transaction must leave the database usable and its queue moving.
    expect(await tx(db, (t) => t.executeSql(INSERT, ['after', 'd', '2']))).toBe('done');
  });

  it('gives a statement\'s error to its own handler, and the transaction goes on', async () => {
    const db = fresh().openDatabase('x');
    await tx(db, (t) => t.executeSql(CREATE));
    const errors: string[] = [];
    const result = await tx(db, (t) => {
      // The failure stops the batch at this statement; the INSERT after it is put back in the
      // queue and runs in the next batch.
      t.executeSql('SELECT * FROM missing', [], undefined, (_t, error) => errors.push(error));
      t.executeSql(INSERT, ['after', 'd', '2']);
    });
    expect([result, errors]).toEqual(['done', ['no such table: missing']]);
    expect((await rows(db, SELECT)).map((r) => r.title)).toEqual(['after']);
  });

  it('keeps the data for the next run, and one database per name within a run', async () => {
    const store = memoryStore();
    const sql = fresh(store);
    await tx(sql.openDatabase('Palunebrosta'), (t) => { t.executeSql(CREATE); t.executeSql(INSERT, ['kept', 'd', '1']); });
    // Opening the same name again gives the same database object, so this insert queues behind the
    // CREATE above.
    await tx(sql.openDatabase('Palunebrosta'), (t) => t.executeSql(INSERT, ['also kept', 'd', '2']));
    expect(await rows(sql.openDatabase('Palunebrosta'), 'SELECT count(*) AS n FROM adminUpdate')).toEqual([{ n: 2 }]);

    // A transaction reports done without waiting for its file to be saved, so the save gets a
    // moment before the next run loads it.
    await new Promise((r) => setTimeout(r, 10));
    const nextRun = fresh(store).openDatabase('Palunebrosta');
    expect((await rows(nextRun, SELECT)).map((r) => r.title)).toEqual(['also kept', 'kept']);
    // Each name has its own file, so another name in the same store starts without tables.
    expect(await rows(fresh(store).openDatabase('other'), "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });

  it('starts empty when the kept copy is unreadable or the store fails', async () => {
    // Four bytes are no SQLite file, so an empty database is opened instead. The rejected save
    // comes after the commit and is swallowed, so the transaction still succeeds in memory.
    const broken: SqlStore = { load: async () => new Uint8Array([1, 2, 3, 4]), save: async () => { throw new Error('quota'); } };
    const db = fresh(broken).openDatabase('Palunebrosta');
    expect(await tx(db, (t) => { t.executeSql(CREATE); t.executeSql(INSERT, ['a', 'b', 'c']); })).toBe('done');
    expect(await rows(db, 'SELECT count(*) AS n FROM adminUpdate')).toEqual([{ n: 1 }]);
  });

  it('goes on after a failing statement whose handler queues more, in the order queued', async () => {
    const db = fresh().openDatabase('x');
    await tx(db, (t) => t.executeSql(CREATE));
    await tx(db, (t) => {
      t.executeSql(INSERT, ['first', 'd', '1'], (t2) => t2.executeSql(INSERT, ['from first', 'd', '4']));
      t.executeSql('SELECT * FROM missing', [], undefined, (t2) => t2.executeSql(INSERT, ['from failure', 'd', '5']));
      t.executeSql(INSERT, ['third', 'd', '3']);
    });
    // Rows come back in the order inserted. The batch stops at the failing second statement, by
    // which time "from first" is queued; its handler adds "from failure", and the unrun "third"
    // goes in front of both.
    expect((await rows(db, 'SELECT title FROM adminUpdate ORDER BY rowid')).map((r) => r.title)).toEqual(['first', 'third', 'from first', 'from failure']);
  });
});

describe('sql in a worker that cannot start', () => {
  it('fails every transaction, each once', async () => {
    // Answers any message with an error event, as a worker whose script cannot load would.
    const worker: EngineWorker = { onmessage: null, onerror: null, postMessage: () => queueMicrotask(() => worker.onerror?.(new Event('error') as ErrorEvent)) };
    const db = createSql(window, { wasmUrl, worker: () => worker }).openDatabase('Palunebrosta');
    // Only the request to open reaches the worker. Both transactions wait on that one rejected
    // promise, so both get the same text.
    expect(await Promise.all([tx(db, (t) => t.executeSql(CREATE)), tx(db, (t) => t.executeSql(SELECT))]))
      .toEqual(['error: database unavailable: the SQL engine could not start', 'error: database unavailable: the SQL engine could not start']);
  });
});
