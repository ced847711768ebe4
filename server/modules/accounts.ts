// Customer accounts: registration, login, password recovery, and the device registration
// whose member id keys a phone's updates.
import type { Db } from '../db';
import { maySubmit, readForm, RULES, type FormField } from '../forms';
import type { RateLimit } from '../limits';
import type { ServiceModule } from '../http';
import { endpoint, reply, replyJson } from '../http';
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
  const customerByEmail = (t: Db, email: string): Promise<CustomerRow | undefined> =>
    t.kysely.selectFrom('customer').selectAll().where('email', '=', email).executeTakeFirst();
  // Only the device's own push id proves that the member id is the caller's.
  const linkDevice = async (t: Db, customer: number, phone: Phone) => {
    await t.kysely.updateTable('device_registration').set({ customer_id: customer })
      .where('member_id', '=', phone.memberId).where('token_id', '=', phone.token).execute();
  };

  async function sendMail(t: Db, to: string, kind: MailRow['kind'], subject: string, body: string): Promise<void> {
    const now = Date.now();
    await t.kysely.deleteFrom('outgoing_mail').where('created_at', '<', new Date(now - MAIL_KEPT_MS).toISOString()).execute();
    await t.kysely.insertInto('outgoing_mail').values({ to_address: to, kind, subject, body, created_at: new Date(now).toISOString() }).execute();
  }

  return {
    customer: (email: string) => customerByEmail(db, email),
    /** A new customer with a welcome mail; null when the address was registered meanwhile. */
    addCustomer: (email: string, name: string, hash: string, phone: Phone | null): Promise<number | null> => db.transaction(async (t) => {
      // The address's unique key settles two registrations at once, on either engine.
      const added = await t.kysely.insertInto('customer').values({ email, name, password_hash: hash, created_at: new Date().toISOString() })
        .onConflict((oc) => oc.column('email').doNothing()).returning('id').executeTakeFirst();
      if (!added) return null;
      if (phone) await linkDevice(t, added.id, phone);
      await sendMail(t, email, 'welcome', 'Welcome to Orvik Tours',
        `Dear ${name},\n\nThank you for registering with Orvik Tours. You can now log in to the app with this e-mail `
        + 'address to see your enquiries and tours, read our updates and keep your packing lists.\n\nOrvik Tours');
      return added.id;
    }),
    linkDevice: (customer: number, phone: Phone) => linkDevice(db, customer, phone),
    /** The new password's hash stored and its mail kept, together. */
    resetPassword: (customer: CustomerRow, password: string, hash: string) => db.transaction(async (t) => {
      await t.kysely.updateTable('customer').set({ password_hash: hash }).where('id', '=', customer.id).execute();
      await sendMail(t, customer.email, 'password', 'Your new Orvik Tours password',
        `Dear ${customer.name},\n\nAs asked in the Orvik Tours app, your password has been changed. Your new password is:\n\n`
        + `${password}\n\nLog in with it in the app. If you did not ask for a new password, please call us.\n\nOrvik Tours`);
    }),
    /** The device of this push id, registered now unless it was before. */
    registerDevice: async (token: string, deviceType: string, userType: string): Promise<DeviceRow> => {
      await db.kysely.insertInto('device_registration')
        .values({ token_id: token, device_type: deviceType, user_type: userType, registered_at: replyDateTime(new Date()) })
        .onConflict((oc) => oc.column('token_id').doNothing()).execute();
      return db.kysely.selectFrom('device_registration').selectAll().where('token_id', '=', token).executeTakeFirstOrThrow();
    },
    mailsTo: (address: string): Promise<MailRow[]> =>
      db.kysely.selectFrom('outgoing_mail').selectAll().where('to_address', '=', address.toLowerCase()).orderBy('id').execute(),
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
export const mailsTo = (db: Db, address: string): Promise<MailRow[]> => accountsRepository(db).mailsTo(address);

export const accounts: ServiceModule = ({ db, api, root, submissions, options, limiter }) => {
  const repo = accountsRepository(db);
  const limits = { ...DEFAULT_LIMITS, ...options.accountLimits };
  const logins = limiter('logins', limits.logins);
  const devices = limiter('devices', limits.devices);

  endpoint(api, '/registration.php', 'invalid', async (c, q) => {
    const values = readForm(q, REGISTRATION);
    const phone = values && phoneOf(values);
    if (!values || phone === undefined) return reply(c, 'invalid');
    const email = values.get('email')!.toLowerCase();
    if (await repo.customer(email)) return reply(c, 'EXISTS');
    if (!(await maySubmit(c, submissions))) return reply(c, 'invalid');
    const hash = await hashPassword(values.get('password')!);
    // Asked again inside: another registration of the address may have come in while hashing.
    return reply(c, (await repo.addCustomer(email, values.get('name')!, hash, phone)) === null ? 'EXISTS' : 'send');
  });

  endpoint(api, '/login.php', 'invalid', async (c, q) => {
    const values = readForm(q, LOGIN);
    const phone = values && phoneOf(values);
    if (!values || !q.has('password') || phone === undefined || !(await maySubmit(c, logins))) return reply(c, 'invalid');
    const customer = await repo.customer(values.get('email')!.toLowerCase());
    if (!customer) return replyJson(c, { valid: 'false2' });
    if (!(await verifyPassword(values.get('password')!, customer.password_hash))) return replyJson(c, { valid: 'false1' });
    if (phone) await repo.linkDevice(customer.id, phone);
    return replyJson(c, { valid: 'true', name: customer.name, customer_id: String(customer.id) });
  });

  endpoint(api, '/resetpassword.php', 'invalid', async (c, q) => {
    const values = readForm(q, RECOVERY);
    if (!values) return reply(c, 'invalid');
    const customer = await repo.customer(values.get('email')!.toLowerCase());
    if (!customer) return reply(c, 'false');
    if (!(await maySubmit(c, submissions))) return reply(c, 'invalid');
    const password = randomPassword();
    await repo.resetPassword(customer, password, await hashPassword(password));
    return reply(c, 'send');
  });

  endpoint(api, '/appRegister.php', 'invalid', async (c, q) => {
    const values = readForm(q, APP_REGISTRATION);
    if (!values || !(await maySubmit(c, devices))) return reply(c, 'invalid');
    // A device asking again (its first reply was lost) keeps its member id.
    const device = await repo.registerDevice(values.get('token_id')!.trim(), values.get('device_type')!, values.get('user_type')!);
    return reply(c, `SUCCESS#${device.member_id}#${device.registered_at}`);
  });

  // The mails kept for an address, as text; for whoever tries the service on this machine.
  root.get('/mail/outbox', loopbackOnly(options), async (c) => {
    const to = c.req.query('to');
    if (!to) return c.text('to missing', 400);
    const text = (await repo.mailsTo(to))
      .map((m) => `To: ${m.to_address}\nSubject: ${m.subject}\nDate: ${m.created_at}\n\n${m.body}\n`)
      .join('\n----\n\n');
    return c.text(text || 'no mail kept for this address\n', 200, { 'Cache-Control': 'no-store' });
  });
};
