import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { buildApp } from '../app';
import type { Db } from '../db';
import { openTestDb } from '../testing/testDb';
import { DEV_CUSTOMERS, devCustomerPassword } from '../seed/accounts';
import { accounts, mailsTo, MAIL_KEPT_MS, type CustomerRow, type DeviceRow } from './accounts';

let db: Db;
let app: Hono;

beforeEach(async () => {
  db = await openTestDb();
  app = buildApp(db, {}, [accounts]);
});

type Params = [name: string, value: string][];

async function send(path: string, params: Params | string): Promise<string> {
  const query = typeof params === 'string' ? params : params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  const res = await app.request(`/webservice_orvik/${path}?${query}`);
  expect(res.status).toBe(200);
  return res.text();
}

const ASHA = DEV_CUSTOMERS[0];
const PASSWORD = devCustomerPassword();

const register = (email: string, name = 'Meera Iyer', password = ' secret pass', registerId = ' ', mId = ' ') =>
  send('registration.php', [['email', email], ['name', name], ['password', password], ['register_id', registerId], ['m_id', mId]]);
const login = (email: string, password: string, registerId = ' ', mId = ' ') =>
  send('login.php', [['email', email], ['password', password], ['register_id', registerId], ['m_id', mId]]);
const appRegister = (token: string) => send('appRegister.php', [['token_id', token], ['device_type', 'ANDROID'], ['user_type', '0']]);
const customer = (email: string): Promise<CustomerRow | undefined> => db.kysely.selectFrom('customer').selectAll().where('email', '=', email).executeTakeFirst();
const deviceOf = (memberId: number): Promise<DeviceRow> =>
  db.kysely.selectFrom('device_registration').selectAll().where('member_id', '=', memberId).executeTakeFirstOrThrow();

describe('the seeded customers', () => {
  it('are ids 1 and 2 with their names, logging in with the development password', async () => {
    expect(await db.kysely.selectFrom('customer').select(['id', 'email', 'name']).orderBy('id').execute()).toEqual(
      DEV_CUSTOMERS.map(({ id, email, name }) => ({ id, email, name })));
    for (const c of DEV_CUSTOMERS) {
      expect(JSON.parse(await login(c.email, PASSWORD))).toEqual({ valid: 'true', name: c.name, customer_id: String(c.id) });
    }
  });

  it('keep no password in clear: each hash is scrypt with its own salt', async () => {
    const rows = await db.kysely.selectFrom('customer').selectAll().execute();
    const dump = JSON.stringify(rows);
    expect(dump).not.toContain(PASSWORD);
    const salts = rows.map((r) => r.password_hash.split('$')[4]);
    expect(rows.every((r) => /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/.test(r.password_hash))).toBe(true);
    expect(new Set(salts).size).toBe(rows.length);
  });
});

describe('registration.php', () => {
  it.each<[string, () => Promise<string>, string]>([
    ['a new address', () => register('meera.iyer@example.com'), 'send'],
    ['an address already registered', () => register(ASHA.email), 'EXISTS'],
    ['a registered address in capitals', () => register('Asha.Rao@Example.com'), 'EXISTS'],
    ['an address that is no e-mail address', () => register('meera.iyer@example'), 'invalid'],
    ['a name of blanks', () => register('meera.iyer@example.com', '   '), 'invalid'],
    ['a password of blanks', () => register('meera.iyer@example.com', 'Meera', '   '), 'invalid'],
    ['a password past the length cap', () => register('meera.iyer@example.com', 'Meera', 'x'.repeat(201)), 'invalid'],
    ['a member id that is no id', () => register('meera.iyer@example.com', 'Meera', 'pw', 'abc', '1 or 1'), 'invalid'],
    ['no password at all', () => send('registration.php', 'email=meera.iyer%40example.com&name=Meera'), 'invalid'],
    ['a name sent twice', () => send('registration.php', 'email=m%40example.com&name=A&name=B&password=pw'), 'invalid'],
    ['a broken escape', () => send('registration.php', 'email=m%40example.com&name=%E0%A4&password=pw'), 'invalid'],
  ])('%s gets %s', async (_, run, expected) => {
    expect(await run()).toBe(expected);
  });

  it('stores the address lower-cased, the name and password as sent, hashed, and records a welcome mail without it', async () => {
    expect(await register('Meera.Iyer@Example.com', 'meera iyer', ' secret pass')).toBe('send');
    const row = (await customer('meera.iyer@example.com'))!;
    expect(row.name).toBe('meera iyer');
    expect(row.password_hash).not.toContain('secret');
    expect(JSON.parse(await login('meera.iyer@example.com', ' secret pass')).valid).toBe('true');
    expect(JSON.parse(await login('meera.iyer@example.com', 'secret pass')).valid).toBe('false1');
    const mails = await mailsTo(db, 'meera.iyer@example.com');
    expect(mails.map((m) => [m.kind, m.subject])).toEqual([['welcome', 'Welcome to Orvik Tours']]);
    expect(mails[0].body).toContain('Dear meera iyer');
    expect(mails[0].body).not.toContain('secret');
  });
});

describe('login.php', () => {
  it.each<[string, () => Promise<string>, unknown]>([
    ['the right password', () => login(ASHA.email, PASSWORD), { valid: 'true', name: 'Asha Rao', customer_id: '1' }],
    ['a wrong password', () => login(ASHA.email, `${PASSWORD}x`), { valid: 'false1' }],
    ['an empty password', () => login(ASHA.email, ''), { valid: 'false1' }],
    ['an unknown address', () => login('nobody@example.com', PASSWORD), { valid: 'false2' }],
    ['the address in capitals', () => login('ASHA.RAO@EXAMPLE.COM', PASSWORD), { valid: 'true', name: 'Asha Rao', customer_id: '1' }],
  ])('%s', async (_, run, expected) => {
    expect(JSON.parse(await run())).toEqual(expected);
  });

  it.each<[string, string]>([
    ['no password', `email=${encodeURIComponent(ASHA.email)}`],
    ['a password past the cap', `email=${encodeURIComponent(ASHA.email)}&password=${'x'.repeat(201)}`],
    ['the password twice', `email=${encodeURIComponent(ASHA.email)}&password=a&password=b`],
  ])('%s gets "invalid"', async (_, query) => {
    expect(await send('login.php', query)).toBe('invalid');
  });

  it('links the device to the customer only when its member id comes with its own push id', async () => {
    const [, memberId] = (await appRegister('f'.repeat(32))).split('#');
    await login(ASHA.email, PASSWORD, 'e'.repeat(32), memberId);
    expect((await deviceOf(Number(memberId))).customer_id).toBeNull();
    await login('vikram.shah@example.com', PASSWORD, 'f'.repeat(32), memberId);
    expect((await deviceOf(Number(memberId))).customer_id).toBe(2);
  });
});

describe('resetpassword.php', () => {
  it.each<[string, string, string]>([
    ['an unknown address', 'nobody@example.com', 'false'],
    ['an address that is no e-mail address', 'asha.rao@', 'invalid'],
    ['an address with a blank', ' asha.rao@example.com', 'invalid'],
  ])('%s gets %s and changes nothing', async (_, email, expected) => {
    expect(await send('resetpassword.php', [['email', email], ['platform', 'ANDROID']])).toBe(expected);
    expect(await db.kysely.selectFrom('outgoing_mail').selectAll().execute()).toEqual([]);
    expect(JSON.parse(await login(ASHA.email, PASSWORD)).valid).toBe('true');
  });

  it('sets a new random password, mailed to the address; the old one no longer works', async () => {
    const before = (await customer(ASHA.email))!.password_hash;
    expect(await send('resetpassword.php', [['email', 'Asha.Rao@example.com'], ['platform', 'ANDROID']])).toBe('send');
    const [mail] = await mailsTo(db, ASHA.email);
    expect(mail).toMatchObject({ to_address: ASHA.email, kind: 'password', subject: 'Your new Orvik Tours password' });
    const password = /new password is:\n\n(\S+)\n/.exec(mail.body)![1];
    expect(password).toMatch(/^[A-Za-z2-9]{12}$/);
    expect((await customer(ASHA.email))!.password_hash).not.toBe(before);
    expect((await customer(ASHA.email))!.password_hash).not.toContain(password);
    expect(JSON.parse(await login(ASHA.email, PASSWORD)).valid).toBe('false1');
    expect(JSON.parse(await login(ASHA.email, password)).valid).toBe('true');
  });

  it('drops mails older than a week when it records a new one', async () => {
    await db.kysely.insertInto('outgoing_mail').values({
      to_address: ASHA.email, kind: 'password', subject: 's', body: 'b', created_at: new Date(Date.now() - MAIL_KEPT_MS - 60_000).toISOString(),
    }).execute();
    await send('resetpassword.php', [['email', ASHA.email], ['platform', 'ANDROID']]);
    expect(await mailsTo(db, ASHA.email)).toHaveLength(1);
  });
});

describe('appRegister.php', () => {
  it('gives a new device the next member id and its registration time; the same push id again keeps them', async () => {
    const first = await appRegister('a'.repeat(32));
    expect(first).toMatch(/^SUCCESS#3#\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await appRegister('a'.repeat(32))).toBe(first);
    expect((await appRegister('b'.repeat(32))).split('#')[1]).toBe('4');
    expect(await deviceOf(3)).toMatchObject({ token_id: 'a'.repeat(32), device_type: 'ANDROID', user_type: '0', customer_id: null });
  });

  it.each<[string, string]>([
    ['no push id', 'device_type=ANDROID&user_type=0'],
    ['a push id of blanks', 'token_id=%20%20&device_type=ANDROID&user_type=0'],
    ['a push id with a line break', 'token_id=ab%0Acd&device_type=ANDROID&user_type=0'],
    ['a push id past the cap', `token_id=${'a'.repeat(1001)}&device_type=ANDROID&user_type=0`],
    ['no device type', 'token_id=abc&user_type=0'],
    ['a user type that is no number', 'token_id=abc&device_type=ANDROID&user_type=x'],
  ])('%s gets "invalid"', async (_, query) => {
    expect(await send('appRegister.php', query)).toBe('invalid');
  });
});

describe('limits per client', () => {
  beforeEach(async () => {
    const small = { count: 2, perMs: 60 * 60_000 };
    app = buildApp(db, { submitLimit: small, accountLimits: { logins: small, devices: small } }, [accounts]);
  });

  it.each<[string, (i: number) => Promise<string>, string]>([
    ['logins', () => login(ASHA.email, 'guess'), '{"valid":"false1"}'],
    ['device registrations', (i) => appRegister(`${i}`.repeat(32)), 'SUCCESS'],
    ['registrations', (i) => register(`meera${i}@example.com`), 'send'],
    ['password resets', () => send('resetpassword.php', [['email', ASHA.email], ['platform', 'ANDROID']]), 'send'],
  ])('refuse %s past the limit with "invalid"', async (_, run, allowed) => {
    expect((await run(1)).startsWith(allowed)).toBe(true);
    expect((await run(2)).startsWith(allowed)).toBe(true);
    expect(await run(3)).toBe('invalid');
  });
});

describe('the outbox command', () => {
  const outbox = (loopback: boolean, host = 'localhost:8080') =>
    buildApp(db, { isLoopback: () => loopback }, [accounts]).request(`http://${host}/mail/outbox?to=${encodeURIComponent(ASHA.email)}`);

  it('shows the mails kept for an address, from this machine only', async () => {
    await send('resetpassword.php', [['email', ASHA.email], ['platform', 'ANDROID']]);
    const res = await outbox(true);
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toMatch(/^To: asha\.rao@example\.com\nSubject: Your new Orvik Tours password\n/);
    expect(text).toContain(/new password is:\n\n(\S+)\n/.exec((await mailsTo(db, ASHA.email))[0].body)![1]);
    expect((await outbox(false)).status).toBe(403);
    expect((await outbox(true, 'attacker.example:8080')).status).toBe(403);
  });
});
