// Customer accounts: registration, login, password recovery, and the device registration
// whose member id keys a phone's updates.
import type { Db } from '../database';
import { maySubmit, readForm, RULES, type FormField } from '../forms';
import type { RateLimit } from '../limits';
import type { ServiceModule } from '../http';
import { endpoint } from '../http';
import { serviceTime } from '../days';
import { loopbackOnly, type LoopbackOptions } from '../loopback';
import { hashPassword, randomPassword, verifyNothing, verifyPassword } from '../passwords';
import { repository } from '../repository';
import { sessionsRepository } from '../sessions';

const { filled, email: emailForm } = RULES;

// Push ids run to a few hundred characters.
const DEVICE: FormField[] = [{ param: 'register_id', cap: 'address' }, { param: 'm_id', cap: 'name' }];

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

/** Resets one address may ask for in a day: each mails a password, none locks the customer out. */
export const RESETS_PER_DAY = 3;
const DAY_MS = 24 * 60 * 60_000;

/** Mails are kept this long: the table is a spool for tests and trials, not an archive of passwords. */
export const MAIL_KEPT_MS = 7 * 24 * 60 * 60_000;

export interface CustomerRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  created_at: string;
  /** The hash of a mailed new password, until a login uses it or the old one. */
  reset_hash: string | null;
  resets: number;
  resets_since: string | null;
}

export interface DeviceRow {
  /** The row's number, the service's own; the device knows only the member id whose hash is kept. */
  member_id: number;
  member_hash: string | null;
  used_at: string | null;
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

export const accountsRepository = repository((db: Db) => {
  const customerByEmail = (t: Db, email: string): Promise<CustomerRow | undefined> =>
    t.kysely.selectFrom('customer').selectAll().where('email', '=', email).executeTakeFirst();
  // Only the device's own push id proves that the member id is the caller's.
  const linkDevice = async (t: Db, customer: number, phone: Phone) => {
    await t.kysely.updateTable('device_registration').set({ customer_id: customer })
      .where('member_id', '=', phone.memberId).where('token_id', '=', phone.token).execute();
  };
  const deviceByToken = (t: Db, token: string): Promise<DeviceRow | undefined> =>
    t.kysely.selectFrom('device_registration').selectAll().where('token_id', '=', token).executeTakeFirst();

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
      const added = await t.kysely.insertInto('customer')
        .values({ email, name, password_hash: hash, created_at: new Date().toISOString(), reset_hash: null, resets_since: null })
        .onConflict((oc) => oc.column('email').doNothing()).returning('id').executeTakeFirst();
      if (!added) return null;
      if (phone) await linkDevice(t, added.id, phone);
      await sendMail(t, email, 'welcome', 'Welcome to Orvik Tours',
        `Dear ${name},\n\nThank you for registering with Orvik Tours. You can now log in to the app with this e-mail `
        + 'address to see your enquiries and tours, read our updates and keep your packing lists.\n\nOrvik Tours');
      return added.id;
    }),
    linkDevice: (customer: number, phone: Phone) => linkDevice(db, customer, phone),
    /** The password a login used becomes the only one: the mailed one, or the old one (the mailed one then lapses). */
    keepPassword: async (customer: CustomerRow, hash: string) => {
      await db.kysely.updateTable('customer').set({ password_hash: hash, reset_hash: null }).where('id', '=', customer.id).execute();
    },
    /**
     * A new password mailed beside the old one, which keeps working until a login uses one of the two;
     * false when the address has had its resets of the day.
     */
    resetPassword: (customer: CustomerRow, password: string, hash: string): Promise<boolean> => db.transaction(async (t) => {
      const now = Date.now();
      const fresh = customer.resets_since === null || customer.resets_since < new Date(now - DAY_MS).toISOString();
      const resets = fresh ? 0 : customer.resets;
      if (resets >= RESETS_PER_DAY) return false;
      await t.kysely.updateTable('customer')
        .set({ reset_hash: hash, resets: resets + 1, resets_since: fresh ? new Date(now).toISOString() : customer.resets_since! })
        .where('id', '=', customer.id).execute();
      await sendMail(t, customer.email, 'password', 'Your new Orvik Tours password',
        `Dear ${customer.name},\n\nAs asked in the Orvik Tours app, we have made you a new password. Your new password is:\n\n`
        + `${password}\n\nLog in with it in the app. Until you log in with one of the two, your old password keeps working too; `
        + 'if you did not ask for a new password, simply go on using your old one.\n\nOrvik Tours');
      return true;
    }),
    /**
     * The device of this push id, registered now unless it was before, with a fresh member id: a device
     * asking again (its first reply was lost, or its id was forgotten) keeps its row and its updates.
     */
    registerDevice: (token: string, deviceType: string, userType: string): Promise<{ device: DeviceRow; member: string }> =>
      db.transaction(async (t) => {
        await t.kysely.insertInto('device_registration')
          .values({ token_id: token, device_type: deviceType, user_type: userType, registered_at: serviceTime(new Date()) })
          .onConflict((oc) => oc.column('token_id').doNothing()).execute();
        const device = (await deviceByToken(t, token))!;
        return { device, member: await sessionsRepository(t).newMemberId(device.member_id) };
      }),
    mailsTo: (address: string): Promise<MailRow[]> =>
      db.kysely.selectFrom('outgoing_mail').selectAll().where('to_address', '=', address.toLowerCase()).orderBy('id').execute(),
  };
});

interface Phone {
  memberId: number;
  token: string;
}

/**
 * The device the app names, by its member id and push id; null for none. A member id this service
 * did not give (or has forgotten) names no device: the login or registration goes ahead without one.
 */
async function phoneOf(db: Db, values: Map<string, string | undefined>): Promise<Phone | null> {
  const member = (values.get('m_id') ?? '').trim();
  const memberId = member === '' ? null : await sessionsRepository(db).deviceOf(member);
  return memberId === null ? null : { memberId, token: (values.get('register_id') ?? '').trim() };
}

/** Which of the customer's passwords this is: the hash to keep from now on, or null for neither. */
async function passwordUsed(customer: CustomerRow, password: string): Promise<string | null> {
  if (await verifyPassword(password, customer.password_hash)) return customer.password_hash;
  if (customer.reset_hash !== null && (await verifyPassword(password, customer.reset_hash))) return customer.reset_hash;
  return null;
}

/** The mails kept for an address, oldest first. */
export const mailsTo = (db: Db, address: string): Promise<MailRow[]> => accountsRepository(db).mailsTo(address);

export interface AccountOptions extends LoopbackOptions {
  /** Login attempts and device registrations per client. */
  accountLimits?: AccountLimits;
}

export const accounts: ServiceModule<AccountOptions> = (ctx) => {
  const { db, root, submissions, options, limiter } = ctx;
  const repo = accountsRepository(db);
  const sessions = sessionsRepository(db);
  void sessions.forgetUnused().catch(() => {});
  const limits = { ...DEFAULT_LIMITS, ...options.accountLimits };
  const logins = limiter('logins', limits.logins);
  const devices = limiter('devices', limits.devices);

  endpoint(ctx, 'registration', async (c, q, say) => {
    const values = readForm(q, REGISTRATION);
    // Counted before the address is looked up: "EXISTS" tells which addresses have accounts.
    if (!values || !(await maySubmit(c, submissions))) return say('invalid');
    const phone = await phoneOf(db, values);
    const email = values.get('email')!.toLowerCase();
    if (await repo.customer(email)) return say('exists');
    const hash = await hashPassword(values.get('password')!);
    // Asked again inside: another registration of the address may have come in while hashing.
    return say((await repo.addCustomer(email, values.get('name')!, hash, phone)) === null ? 'exists' : 'send');
  });

  endpoint(ctx, 'login', async (c, q, say) => {
    const values = readForm(q, LOGIN);
    if (!values || !q.has('password') || c.req.method === 'HEAD' || !(await maySubmit(c, logins))) return say('invalid');
    const password = values.get('password')!;
    const customer = await repo.customer(values.get('email')!.toLowerCase());
    if (!customer) {
      // As long as a wrong password takes, so that the answer's time does not tell which addresses have accounts.
      await verifyNothing(password);
      return say('false2', { valid: 'false2' });
    }
    const used = await passwordUsed(customer, password);
    if (used === null) return say('false1', { valid: 'false1' });
    if (customer.reset_hash !== null) await repo.keepPassword(customer, used);
    const phone = await phoneOf(db, values);
    if (phone) await repo.linkDevice(customer.id, phone);
    await sessions.forgetUnused();
    // A fresh random id per login, which the app sends back as customer_id; only its hash is kept.
    return say('true', { valid: 'true', name: customer.name, customer_id: await sessions.startCustomerSession(customer.id) });
  });

  endpoint(ctx, 'resetpassword', async (c, q, say) => {
    const values = readForm(q, RECOVERY);
    // Counted before the address is looked up: "false" tells which addresses have none.
    if (!values || c.req.method === 'HEAD' || !(await maySubmit(c, submissions))) return say('invalid');
    const customer = await repo.customer(values.get('email')!.toLowerCase());
    if (!customer) return say('false');
    const password = randomPassword();
    const hash = await hashPassword(password);
    // Read again after hashing: another reset may have come in meanwhile.
    return say((await repo.resetPassword((await repo.customer(customer.email)) ?? customer, password, hash)) ? 'send' : 'invalid');
  });

  endpoint(ctx, 'appRegister', async (c, q, say) => {
    const values = readForm(q, APP_REGISTRATION);
    if (!values || c.req.method === 'HEAD' || !(await maySubmit(c, devices))) return say('invalid');
    await sessions.forgetUnused();
    const { device, member } = await repo.registerDevice(values.get('token_id')!.trim(), values.get('device_type')!, values.get('user_type')!);
    return say('success', [String(member), device.registered_at]);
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
