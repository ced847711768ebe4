// Customer accounts: registration, login, password recovery, and the device registration
// whose member id keys a phone's updates.
import type { Db } from '../db';
import type { ServiceModule } from '../http';
import { reply, replyJson } from '../http';
import { hashPassword, randomPassword, verifyPassword } from '../passwords';
import { formQuery } from './requests';

const EMAIL = /^[A-Za-z0-9._-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,4}$/;
const MEMBER_ID = /^[1-9]\d{0,8}$/;
const CAPS = { email: 254, name: 100, password: 200, token: 512, deviceType: 20, userType: 3 };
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

function statements(db: Db) {
  return {
    customerByEmail: db.prepare<[string], CustomerRow>('SELECT * FROM customer WHERE email = ?'),
    addCustomer: db.prepare<[string, string, string, string]>(
      'INSERT INTO customer (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)'),
    setPassword: db.prepare<[string, number]>('UPDATE customer SET password_hash = ? WHERE id = ?'),
    deviceByToken: db.prepare<[string], DeviceRow>('SELECT * FROM device_registration WHERE token_id = ?'),
    addDevice: db.prepare<[string, string, string, string]>(
      'INSERT INTO device_registration (token_id, device_type, user_type, registered_at) VALUES (?, ?, ?, ?)'),
    // Only the device's own push id proves the member id is the caller's.
    linkDevice: db.prepare<[number, number, string]>(
      'UPDATE device_registration SET customer_id = ? WHERE member_id = ? AND token_id = ?'),
    addMail: db.prepare<[string, string, string, string, string]>(
      'INSERT INTO outgoing_mail (to_address, kind, subject, body, created_at) VALUES (?, ?, ?, ?, ?)'),
    pruneMail: db.prepare<[string]>('DELETE FROM outgoing_mail WHERE created_at < ?'),
  };
}

/** The mails kept for an address, oldest first. */
export function mailsTo(db: Db, address: string): MailRow[] {
  return db.prepare<[string], MailRow>('SELECT * FROM outgoing_mail WHERE to_address = ? ORDER BY id').all(address.toLowerCase());
}

export const accounts: ServiceModule = ({ db, api }) => {
  const sql = statements(db);
  const now = () => new Date();

  function sendMail(to: string, kind: MailRow['kind'], subject: string, body: string): void {
    const at = now();
    sql.pruneMail.run(new Date(at.getTime() - MAIL_KEPT_MS).toISOString());
    sql.addMail.run(to, kind, subject, body, at.toISOString());
  }

  /** Links the device to the customer when the app named one: a blank means none; a malformed id is bad input. */
  function device(values: Map<string, string>): { memberId: number; token: string } | null | 'bad' {
    const memberText = (values.get('m_id') ?? '').trim();
    const token = (values.get('register_id') ?? '').trim();
    if (memberText === '') return null;
    if (!MEMBER_ID.test(memberText) || token.length > CAPS.token) return 'bad';
    return { memberId: Number(memberText), token };
  }

  api.get('/registration.php', async (c) => {
    const values = formQuery(c.req.url);
    if (!values) return reply(c, 'invalid');
    const email = values.get('email')?.toLowerCase();
    const name = values.get('name');
    const password = values.get('password');
    const phone = device(values);
    if (email === undefined || !EMAIL.test(email) || email.length > CAPS.email) return reply(c, 'invalid');
    if (name === undefined || name.trim() === '' || name.length > CAPS.name) return reply(c, 'invalid');
    if (password === undefined || password.trim() === '' || password.length > CAPS.password) return reply(c, 'invalid');
    if (phone === 'bad') return reply(c, 'invalid');
    if (sql.customerByEmail.get(email)) return reply(c, 'EXISTS');
    const hash = await hashPassword(password);
    // Checked again here: another registration of the address may have come in while hashing.
    const created = db.transaction(() => {
      if (sql.customerByEmail.get(email)) return false;
      const id = Number(sql.addCustomer.run(email, name, hash, now().toISOString()).lastInsertRowid);
      if (phone) sql.linkDevice.run(id, phone.memberId, phone.token);
      sendMail(email, 'welcome', 'Welcome to Orvik Tours',
        `Dear ${name},\n\nThank you for registering with Orvik Tours. You can now log in to the app with this e-mail `
        + 'address to see your enquiries and tours, read our updates and keep your packing lists.\n\nOrvik Tours');
      return true;
    })();
    return reply(c, created ? 'send' : 'EXISTS');
  });

  api.get('/login.php', async (c) => {
    const values = formQuery(c.req.url);
    if (!values) return reply(c, 'invalid');
    const email = values.get('email')?.toLowerCase();
    const password = values.get('password');
    const phone = device(values);
    if (email === undefined || email.length > CAPS.email || password === undefined || password.length > CAPS.password || phone === 'bad') {
      return reply(c, 'invalid');
    }
    const customer = sql.customerByEmail.get(email);
    if (!customer) return replyJson(c, { valid: 'false2' });
    if (!(await verifyPassword(password, customer.password_hash))) return replyJson(c, { valid: 'false1' });
    if (phone) sql.linkDevice.run(customer.id, phone.memberId, phone.token);
    return replyJson(c, { valid: 'true', name: customer.name, customer_id: String(customer.id) });
  });

  api.get('/resetpassword.php', async (c) => {
    const values = formQuery(c.req.url);
    const typed = values?.get('email');
    if (typed === undefined || !EMAIL.test(typed) || typed.length > CAPS.email) return reply(c, 'invalid');
    const customer = sql.customerByEmail.get(typed.toLowerCase());
    if (!customer) return reply(c, 'false');
    const password = randomPassword();
    const hash = await hashPassword(password);
    db.transaction(() => {
      sql.setPassword.run(hash, customer.id);
      sendMail(customer.email, 'password', 'Your new Orvik Tours password',
        `Dear ${customer.name},\n\nAs asked in the Orvik Tours app, your password has been changed. Your new password is:\n\n`
        + `${password}\n\nLog in with it in the app. If you did not ask for a new password, please call us.\n\nOrvik Tours`);
    })();
    return reply(c, 'send');
  });

  api.get('/appRegister.php', (c) => {
    const values = formQuery(c.req.url);
    const token = values?.get('token_id')?.trim();
    const deviceType = values?.get('device_type');
    const userType = values?.get('user_type');
    if (!token || token.length > CAPS.token || [...token].some((ch) => ch < ' ' || ch === '\u007f')) return reply(c, 'invalid');
    if (!deviceType || deviceType.length > CAPS.deviceType || userType === undefined || !/^\d{1,3}$/.test(userType)) {
      return reply(c, 'invalid');
    }
    // A device asking again (its first reply was lost) keeps its member id.
    const known = sql.deviceByToken.get(token);
    if (known) return reply(c, `SUCCESS#${known.member_id}#${known.registered_at}`);
    const at = replyDateTime(now());
    const memberId = Number(sql.addDevice.run(token, deviceType, userType, at).lastInsertRowid);
    return reply(c, `SUCCESS#${memberId}#${at}`);
  });
};
