/*
 * Checks two small browser-backed parts: how the connection's kind is derived from the navigator,
 * and how settings are kept. The first is a pure function run over a table of inputs. The second
 * is tried with working storage, with storage that refuses a write, and with storage that cannot
 * be reached at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectionTypeOf } from './network';
import { createKeyValue } from './keyValue';

describe('connection type', () => {
  // An onLine of false wins over any reported type, whereas undefined does not count as offline.
  // The 'toString' row guards the own-property check: a plain lookup would find the method
  // inherited from Object.prototype. A row with only effectiveType stays 'unknown'.
  it.each([
    { onLine: false, connection: { type: 'wifi' }, expected: 'none' },
    { onLine: true, connection: { type: 'wifi' }, expected: 'wifi' },
    { onLine: true, connection: { type: 'ethernet' }, expected: 'ethernet' },
    { onLine: true, connection: { type: 'cellular', effectiveType: '3g' }, expected: 'cellular' },
    { onLine: true, connection: { type: 'wimax' }, expected: 'cellular' },
    { onLine: true, connection: { type: 'none' }, expected: 'none' },
    { onLine: true, connection: { type: 'bluetooth' }, expected: 'unknown' },
    { onLine: true, connection: { type: 'other' }, expected: 'unknown' },
    { onLine: true, connection: { type: 'toString' }, expected: 'unknown' },
    { onLine: true, connection: { effectiveType: '4g' }, expected: 'unknown' },
    { onLine: true, connection: undefined, expected: 'unknown' },
    { onLine: undefined, connection: undefined, expected: 'unknown' },
  ])('onLine $onLine with $connection is $expected', ({ onLine, connection, expected }) => {
    expect(connectionTypeOf({ onLine, connection } as Partial<Navigator>)).toBe(expected);
  });
});

describe('key-value store', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('keeps text in localStorage, where the next run finds it', () => {
    // Each call makes a new store with an empty memory map, so the value read back can only have
    // come from localStorage.
    createKeyValue(window).setItem('GCM_REG_ID', '{"value":"abc"}');
    expect(localStorage.getItem('GCM_REG_ID')).toBe('{"value":"abc"}');
    expect(createKeyValue(window).getItem('GCM_REG_ID')).toBe('{"value":"abc"}');
    expect(createKeyValue(window).getItem('missing')).toBeNull();
  });

  it('falls back to memory for this run when the storage refuses a write', () => {
    const store = createKeyValue(window);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => { throw new DOMException('full', 'QuotaExceededError'); });
    store.setItem('TOUR_ID', '7');
    expect(store.getItem('TOUR_ID')).toBe('7');
    // With writes working again, storing '8' must also delete the '7' held in memory, because
    // getItem looks there first and would go on returning the old value.
    vi.restoreAllMocks();
    store.setItem('TOUR_ID', '8');
    expect([store.getItem('TOUR_ID'), localStorage.getItem('TOUR_ID')]).toEqual(['8', '8']);
  });

  it('works in memory when localStorage cannot even be reached', () => {
    // Here reading the property itself throws, before any method is called, so both reading and
    // writing have to survive that.
    const blocked = { get localStorage(): Storage { throw new DOMException('denied', 'SecurityError'); } } as unknown as Window;
    const store = createKeyValue(blocked);
    expect(store.getItem('USER_NAME')).toBeNull();
    store.setItem('USER_NAME', 'Asha');
    expect(store.getItem('USER_NAME')).toBe('Asha');
  });
});
