// Who is logged in: the customer (Settings-store entries) and, independently, the tour manager
// (his ids in the store, his signed-in state in the plain entry "managerStatus"). The ids are the
// per-login ids the service handed out: logging out forgets them, the address and name stay.
// Passwords are never stored.
import { platform } from '../platform';
import {
  CUSTOMER_ID, getCachedData, Manager_Name, MANAGER_MAIL_ID, storeData, USER_ID, USER_MAIL_ID, USER_NAME, USER_STATUS,
  USER_UPDATE_ID, type StoredValue,
} from './settings';
import { str } from './service';

const MANAGER_STATUS = 'managerStatus';

// ---- The customer

/** True while a customer is logged in; a missing entry counts as logged out. */
export function isCustomerLoggedIn(): boolean {
  return Boolean(getCachedData(USER_STATUS));
}

/** The last customer's e-mail address, name and id (kept after a logout). */
export function customerMail(): string {
  return str(getCachedData(USER_MAIL_ID));
}

export function customerName(): string {
  return str(getCachedData(USER_NAME));
}

export function customerId(): StoredValue | undefined {
  return getCachedData(CUSTOMER_ID);
}

/** A registration is sent: only the e-mail address, lower-cased, is kept; who is logged in stays. */
export function rememberCustomerMail(mail: string): void {
  storeData(USER_MAIL_ID, mail.toLowerCase());
}

/** A login is sent: its e-mail address is kept, and the customer counts as logged out until it succeeds. */
export function beginCustomerLogin(mail: string): void {
  storeData(USER_MAIL_ID, mail.toLowerCase());
  storeData(USER_STATUS, false);
}

/** A login succeeded: the name and id from the reply, each with its type, then the logged-in flag. */
export function startCustomerSession(name: StoredValue | undefined, id: StoredValue | undefined): void {
  storeData(USER_NAME, name);
  storeData(CUSTOMER_ID, id);
  storeData(USER_STATUS, true);
}

/** Logout: the flag, and the login's id, which would still speak for him. */
export function endCustomerSession(): void {
  storeData(USER_STATUS, false);
  storeData(CUSTOMER_ID, undefined);
}

/**
 * The service no longer knows the login's id (unused for long, or older than his newest logins
 * elsewhere): he counts as logged out, so that My Account asks him to log in again.
 */
export function loginIdRefused(): void {
  if (isCustomerLoggedIn()) endCustomerSession();
}

// ---- The tour manager

/** True while a manager is signed in: only "Home" counts. */
export function isManagerSignedIn(): boolean {
  return platform().keyValue.getItem(MANAGER_STATUS) === 'Home';
}

/** The manager's user id as every manager request sends it (none after a logout). */
export function managerUserId(): StoredValue | undefined {
  return getCachedData(USER_ID);
}

export function managerName(): string {
  return str(getCachedData(Manager_Name));
}

/** A manager login is sent: the typed e-mail, lower-cased, goes into the entry the user id later takes. */
export function beginManagerLogin(mail: string): void {
  storeData(MANAGER_MAIL_ID, mail.toLowerCase());
}

/** A manager login succeeded: his user id unchanged, his first name, then the signed-in state. */
export function startManagerSession(userId: StoredValue | undefined, firstName: StoredValue | undefined): void {
  storeData(USER_ID, userId);
  storeData(Manager_Name, firstName);
  platform().keyValue.setItem(MANAGER_STATUS, 'Home');
}

/** Manager logout: the state, and his login's id, which would still speak for him; his name stays. */
export function endManagerSession(): void {
  platform().keyValue.setItem(MANAGER_STATUS, 'Login');
  storeData(USER_ID, undefined);
}

// ---- Ids of the service as it was

/** Customer and member ids were numbers once; the service now hands out random ones and refuses numbers. */
const NUMBERED = /^\d{1,15}$/;

/**
 * At start: a customer logged in with a numbered id logs in again, and a device registered with a
 * numbered member id registers again (its push id keeps its updates on the service).
 */
export function dropNumberedIds(): void {
  const customer = getCachedData(CUSTOMER_ID);
  if (customer !== undefined && NUMBERED.test(String(customer))) endCustomerSession();
  const member = getCachedData(USER_UPDATE_ID);
  if (member !== undefined && NUMBERED.test(String(member))) storeData(USER_UPDATE_ID, undefined);
}
