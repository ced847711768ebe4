/*
 * Stores reply texts by key, each beside a small record of its owner, size and times, and answers
 * through callbacks. Each call except `persist` first checks for IndexedDB and otherwise works on
 * two maps that last as long as this object. A text and its record are written and deleted in the
 * same transaction, so neither is left without the other. Storage failures don't reach the caller
 * as errors: `get` answers null, `list` an empty list, and `put` and `remove` still call `done`.
 */
import type { KeptReplies, KeptReplyInfo } from '../index';
import type { WebWindow } from './window';

const TEXTS = 'texts';
const INFOS = 'infos';

/**
 * Replies kept in IndexedDB: the texts in one store, what they are (owner, size, dates) in
 * another, so that looking over them never reads the texts. Without IndexedDB, in memory for the run.
 */
export function createReplies(win: WebWindow): KeptReplies {
  const idb = win.indexedDB as IDBFactory | undefined;
  // Shared by all calls, so the database is opened once, on first use.
  let opened: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!idb) return reject(new Error('no IndexedDB'));
      const request = idb.open('orvik-replies', 1);
      // Runs only when the browser has no database of this version yet, so another store would
      // need a higher version number.
      request.onupgradeneeded = () => {
        request.result.createObjectStore(TEXTS);
        request.result.createObjectStore(INFOS, { keyPath: 'key' });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }));
  const memory = { texts: new Map<string, string>(), infos: new Map<string, KeptReplyInfo>() };

  /** One transaction over both stores; resolves with what `act` gave once it is done. */
  function run<T>(mode: IDBTransactionMode, act: (texts: IDBObjectStore, infos: IDBObjectStore) => () => T): Promise<T> {
    return open().then((db) => new Promise<T>((resolve, reject) => {
      const tx = db.transaction([TEXTS, INFOS], mode);
      // `act` issues its requests at once and returns a reader for later: a request has no result
      // until it has finished, and by `oncomplete` all of them have.
      const result = act(tx.objectStore(TEXTS), tx.objectStore(INFOS));
      tx.oncomplete = () => resolve(result());
      tx.onerror = () => reject(tx.error);
      // A transaction can abort without a failed request, for instance when the quota is exceeded
      // at commit.
      tx.onabort = () => reject(tx.error);
    }));
  }

  const useMemory = () => !idb;
  // Counts UTF-8 bytes, not characters: "₹5" has length 2 but size 4.
  const size = (text: string) => new TextEncoder().encode(text).length;

  return {
    get(key, done) {
      if (useMemory()) {
        const info = memory.infos.get(key);
        const text = memory.texts.get(key);
        return done(info && text !== undefined ? { owner: info.owner, savedAt: info.savedAt, usedAt: info.usedAt, text } : null);
      }
      run('readonly', (texts, infos) => {
        const text = texts.get(key);
        const info = infos.get(key);
        return () => {
          const about = info.result as KeptReplyInfo | undefined;
          return about && typeof text.result === 'string'
            ? { owner: about.owner, savedAt: about.savedAt, usedAt: about.usedAt, text: text.result }
            : null;
        };
      }).then(done, () => done(null));
    },
    put(key, reply, done) {
      const info: KeptReplyInfo = { key, owner: reply.owner, savedAt: reply.savedAt, usedAt: reply.usedAt, size: size(reply.text) };
      if (useMemory()) {
        memory.texts.set(key, reply.text);
        memory.infos.set(key, info);
        return done?.();
      }
      run('readwrite', (texts, infos) => {
        texts.put(reply.text, key);
        infos.put(info);
        return () => undefined;
      }).then(() => done?.(), () => done?.());
    },
    touch(key, usedAt) {
      if (useMemory()) {
        const info = memory.infos.get(key);
        // Changes the kept record in place, which is why `list` hands out copies.
        if (info) info.usedAt = usedAt;
        return;
      }
      run('readwrite', (_texts, infos) => {
        const request = infos.get(key);
        // Writing from the read's own callback keeps both in one transaction. An unknown key
        // writes nothing, so no record appears without a text.
        request.onsuccess = () => {
          const info = request.result as KeptReplyInfo | undefined;
          if (info) infos.put({ ...info, usedAt });
        };
        return () => undefined;
      }).catch(() => {});
    },
    list(done) {
      if (useMemory()) return done([...memory.infos.values()].map((info) => ({ ...info })));
      run('readonly', (_texts, infos) => {
        const request = infos.getAll();
        return () => request.result as KeptReplyInfo[];
      }).then(done, () => done([]));
    },
    remove(keys, done) {
      if (useMemory()) {
        for (const key of keys) {
          memory.texts.delete(key);
          memory.infos.delete(key);
        }
        return done?.();
      }
      run('readwrite', (texts, infos) => {
        for (const key of keys) {
          texts.delete(key);
          infos.delete(key);
        }
        return () => undefined;
      }).then(() => done?.(), () => done?.());
    },
    persist() {
      void win.navigator.storage?.persist?.().catch(() => false);
    },
  };
}
