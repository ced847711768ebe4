import type { KeyValue } from '../index';

/**
 * Settings in localStorage. When the browser refuses it (private mode, full, blocked), the
 * values live in memory for this run instead, so the app still works.
 */
export function createKeyValue(win: Window): KeyValue {
  const memory = new Map<string, string>();

  function storage(): Storage | null {
    try {
      return win.localStorage ?? null;
    } catch {
      return null;
    }
  }

  return {
    getItem(key) {
      if (memory.has(key)) return memory.get(key)!;
      try {
        return storage()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      const text = String(value);
      try {
        const store = storage();
        if (!store) throw new Error('no storage');
        store.setItem(key, text);
        memory.delete(key);
      } catch {
        memory.set(key, text);
      }
    },
  };
}
