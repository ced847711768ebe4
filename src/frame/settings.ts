/*
 * Keeps single values in the platform's key-value store, each wrapped in a small JSON object so
 * that a number or boolean comes back with its type. Writing and reading build the same storage
 * key from the entry's name, and an entry that is missing or does not parse reads as undefined.
 */
import { platform } from '../platform';

// Entry keys of the Settings store. USER_ID and MANAGER_MAIL_ID are one entry.
export const USER_MAIL_ID = 'userMailId';
export const USER_NAME = 'username';
export const CUSTOMER_ID = '0';
/**
 * The text 'false' is this entry's key, not its state; the logged-in flag is the value stored
 * under it.
 */
export const USER_STATUS = 'false';
export const GCM_REG_ID = 'gcmid';
export const USER_UPDATE_ID = 'updated id';
export const ADMIN_UPDATE = 'adminUpdate';
export const UPDATE_COUNT = 'updateCount';
export const TOUR_ID = 'tourid';
export const TOUR_CODE = 'tourcode';
export const USER_ID = 'userid';
export const MANAGER_MAIL_ID = 'userid';
export const Manager_Name = 'manager';

export type StoredValue = string | number | boolean;

const storageKey = (key: string) => `field::'${key}'`;

export function storeData(key: unknown, value: StoredValue | undefined | null): void {
  if (key === undefined || key === null) return;
  const name = String(key);
  if (name === '') return;
  // An absent value leaves an object without `value`, which reads back as no value.
  platform().keyValue.setItem(storageKey(name), JSON.stringify(value === undefined ? {} : { value }));
}

export function getCachedData(key: unknown): StoredValue | undefined {
  if (key === undefined || key === null) return undefined;
  const name = String(key);
  if (name === '') return undefined;
  const text = platform().keyValue.getItem(storageKey(name));
  if (text === null) return undefined;
  try {
    // The text "null" parses to null, hence the optional access below.
    const entry = JSON.parse(text) as { value?: StoredValue | null } | null;
    const value = entry?.value;
    return value === null ? undefined : value;
  } catch {
    return undefined;
  }
}
