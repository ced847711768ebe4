// Customer accounts: registration, login, password recovery, and the device registration
// whose member id keys a phone's updates.
import type { Db } from '../db';
import { maySubmit, readForm, RULES, type FormField } from '../forms';
import { createRateLimiter, type RateLimit } from '../limits';
import type { ServiceModule } from '../http';
import { endpoint } from '../http';
import { loopbackOnly } from '../loopback';
import { parseId } from '../input';
import { hashPassword, randomPassword, verifyPassword } from '../passwords';
import { repository } from '../repository';

const { filled, email: emailForm } = RULES;

// Push ids run to a few hundred characters.
const DEVICE: FormField[] = [{ param: 'register_id', cap: 'address' }, { param: 'm_id', cap: 'id' }];

const REGISTRATION: FormField[] = [
  { param: 'email', cap: 'email', rules: [filled, emailForm] },
  { param: 'name', cap: 'name', rules: [filled] },
  { param: 'password', cap: 'line', rules: [filled] },
  ...DEVICE,
];

// The app checks these too; an empty password is simply a wrong one.
const LOGIN: FormField[] = [
  { param: 'email', cap: 'email', rules: [filled] },
  { param: 'password', cap: 'line' },
  ...DEVICE,
];

const RECOVERY: FormField[] = [{ param: 'email', cap: 'email', rules: [filled, emailForm] }, { param: 'platform', cap: 'name' }];

const APP_REGISTRATION: FormField[] = [
  { param: 'token_id', cap: 'address', rules: [filled, (v) => ![...v].some((ch) => ch < ' ' || ch === '\u007f')] },
  { param: 'device_type', cap: 'name', rules: [filled] },
  { param: 'user_type', cap: 'number', rules: [filled, (v) => /^\d{1,3}$/.test(v)] },
];

/** Login attempts and device registrations per client; a person never meets them, a script is slowed down. */
export interface AccountLimits {
  logins?: RateLimit;
  devices?: RateLimit;
}

const TEN_MINUTES = 10 * 60_000;
const DEFAULT_LIMITS: Required<AccountLimits> = { logins: { count: 30, perMs: TEN_MINUTES }, devices: { count: 100, perMs: TEN_MINUTES } };

/** Mails are kept this long: the table is a spool for tests and trials, not an archive of passwords. */
export const MAIL_KEPT_MS = 7 * 24 * 60 * 60_000;

export interface CustomerRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  created_at: string;
}

export interface DeviceRow {
  member_id: number;
  token_id: string;
  device_type: string;
  user_type: string;
  registered_at: string;
  customer_id: number | null;
}

export interface MailRow {
  id: number;
  to_address: string;
  kind: 'welcome' | 'password';
  subject: string;
  body: string;
  created_at: string;
}

/** A date and time as the registration reply gives it: "2026-03-14 09:26:53", UTC. */
export const replyDateTime = (date: Date): string => date.toISOString().slice(0, 19).replace('T', ' ');

export const accountsRepository = repository((db: Db) => {
  const customerByEmail = db.prepare<[string], CustomerRow>('SELECT * FROM customer WHERE email = ?');
  const addCustomer = db.prepare<[string, string, string, string]>(
    'INSERT INTO customer (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)');
  const setPassword = db.prepare<[string, number]>('UPDATE customer SET password_hash = ? WHERE id = ?');
  const deviceByToken = db.prepare<[string], DeviceRow>('SELECT * FROM device_registration WHERE token_id = ?');
  const addDevice = db.prepare<[string, string, string, string]>(
    'INSERT INTO device_registration (token_id, device_type, user_type, registered_at) VALUES (?, ?, ?, ?)');
  // Only the device's own push id proves that the member id is the caller's.
  const linkDevice = db.prepare<[number, number, string]>(
    'UPDATE device_registration SET customer_id = ? WHERE member_id = ? AND token_id = ?');
  const addMail = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO outgoing_mail (to_address, kind, subject, body, created_at) VALUES (?, ?, ?, ?, ?)');
  const pruneMail = db.prepare<[string]>('DELETE FROM outgoing_mail WHERE created_at < ?');
  const mailsTo = db.prepare<[string], MailRow>('SELECT * FROM outgoing_mail WHERE to_address = ? ORDER BY id');

  function sendMail(to: string, kind: MailRow['kind'], subject: string, body: string): void {
    const now = Date.now();
    pruneMail.run(new Date(now - MAIL_KEPT_MS).toISOString());
    addMail.run(to, kind, subject, body, new Date(now).toISOString());
  }

  return {
    customer: (email: string) => customerByEmail.get(email),
    /** A new customer with a welcome mail; null when the address was registered meanwhile. */
    addCustomer: db.transaction((email: string, name: string, hash: string, phone: Phone | null): number | null => {
      if (customerByEmail.get(email)) return null;
      const id = Number(addCustomer.run(email, name, hash, new Date().toISOString()).lastInsertRowid);
      if (phone) linkDevice.run(id, phone.memberId, phone.token);
      sendMail(email, 'welcome', 'Welcome to Orvik Tours',
        `Dear ${name},\n\nThank you for registering with Orvik Tours. You can now log in to the app with this e-mail `
        + 'address to see your enquiries and tours, read our updates and keep your packing lists.\n\nOrvik Tours');
      return id;
    }),
    linkDevice: (customer: number, phone: Phone) => void linkDevice.run(customer, phone.memberId, phone.token),
    /** The new password's hash stored and its mail kept, together. */
    resetPassword: db.transaction((customer: CustomerRow, password: string, hash: string) => {
      setPassword.run(hash, customer.id);
      sendMail(customer.email, 'password', 'Your new Orvik Tours password',
        `Dear ${customer.name},\n\nAs asked in the Orvik Tours app, your password has been changed. Your new password is:\n\n`
        + `${password}\n\nLog in with it in the app. If you did not ask for a new password, please call us.\n\nOrvik Tours`);
    }),
    /** The device of this push id, registered now unless it was before. */
    registerDevice: db.transaction((token: string, deviceType: string, userType: string): DeviceRow => {
      const known = deviceByToken.get(token);
      if (known) return known;
      addDevice.run(token, deviceType, userType, replyDateTime(new Date()));
      return deviceByToken.get(token)!;
    }),
    mailsTo: (address: string) => mailsTo.all(address.toLowerCase()),
  };
});

interface Phone {
  memberId: number;
  token: string;
}

/** The device the app names: none for blanks; a member id that is no id is bad input (undefined). */
function phoneOf(values: Map<string, string | undefined>): Phone | null | undefined {
  const member = (values.get('m_id') ?? '').trim();
  if (member === '') return null;
  const memberId = parseId(member);
  return memberId === null ? undefined : { memberId, token: (values.get('register_id') ?? '').trim() };
}

/** The mails kept for an address, oldest first. */
export const mailsTo = (db: Db, address: string): MailRow[] => accountsRepository(db).mailsTo(address);

export const accounts: ServiceModule = (ctx) => {
  const { db, root, submissions, options } = ctx;
  const repo = accountsRepository(db);
  const limits = { ...DEFAULT_LIMITS, ...options.accountLimits };
  const logins = createRateLimiter(limits.logins);
  const devices = createRateLimiter(limits.devices);

  endpoint(ctx, 'registration', async (c, q, say) => {
    const values = readForm(q, REGISTRATION);
    const phone = values && phoneOf(values);
    if (!values || phone === undefined) return say('invalid');
    const email = values.get('email')!.toLowerCase();
    if (repo.customer(email)) return say('exists');
    if (!maySubmit(c, submissions)) return say('invalid');
    const hash = await hashPassword(values.get('password')!);
    // Asked again inside: another registration of the address may have come in while hashing.
    return say(repo.addCustomer(email, values.get('name')!, hash, phone) === null ? 'exists' : 'send');
  });

  endpoint(ctx, 'login', async (c, q, say) => {
    const values = readForm(q, LOGIN);
    const phone = values && phoneOf(values);
    if (!values || !q.has('password') || phone === undefined || !maySubmit(c, logins)) return say('invalid');
    const customer = repo.customer(values.get('email')!.toLowerCase());
    if (!customer) return say('false2', { valid: 'false2' });
    if (!(await verifyPassword(values.get('password')!, customer.password_hash))) return say('false1', { valid: 'false1' });
    if (phone) repo.linkDevice(customer.id, phone);
    return say('true', { valid: 'true', name: customer.name, customer_id: String(customer.id) });
  });

  endpoint(ctx, 'resetpassword', async (c, q, say) => {
    const values = readForm(q, RECOVERY);
    if (!values) return say('invalid');
    const customer = repo.customer(values.get('email')!.toLowerCase());
    if (!customer) return say('false');
    if (!maySubmit(c, submissions)) return say('invalid');
    const password = randomPassword();
    repo.resetPassword(customer, password, await hashPassword(password));
    return say('send');
  });

  endpoint(ctx, 'appRegister', (c, q, say) => {
    const values = readForm(q, APP_REGISTRATION);
    if (!values || !maySubmit(c, devices)) return say('invalid');
    // A device asking again (its first reply was lost) keeps its member id.
    const device = repo.registerDevice(values.get('token_id')!.trim(), values.get('device_type')!, values.get('user_type')!);
    return say('success', [String(device.member_id), device.registered_at]);
  });

  // The mails kept for an address, as text; for whoever tries the service on this machine.
  root.get('/mail/outbox', loopbackOnly(options), (c) => {
    const to = c.req.query('to');
    if (!to) return c.text('to missing', 400);
    const text = repo.mailsTo(to)
      .map((m) => `To: ${m.to_address}\nSubject: ${m.subject}\nDate: ${m.created_at}\n\n${m.body}\n`)
      .join('\n----\n\n');
    return c.text(text || 'no mail kept for this address\n', 200, { 'Cache-Control': 'no-store' });
  });
};
