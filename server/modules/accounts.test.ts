/*
 * Exercises the customer account commands through the app: registration, login, password reset,
 * device registration and the mail outbox. Requests go in as a client would send them, and their
 * effect is read from the reply, the tables or a further login. A test database is opened before
 * each test; the blocks on limits and the outbox build further apps on that same database. Logins
 * start sessions, link devices and settle a pending reset, so the order of calls within a test
 * matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Hono } from 'hono';
import { buildApp } from '../app';
import type { Db } from '../db';
import { openTestDb } from '../testing/testDb';
import { DEV_CUSTOMERS, devCustomerPassword } from '../seed/accounts';
import { SCRYPT_GATE } from '../passwords';
import { CUSTOMER_SESSIONS_KEPT, sessionsRepository } from '../sessions';
import { tokenHash } from '../tokens';
import { accounts, mailsTo, MAIL_KEPT_MS, RESETS_PER_DAY, type CustomerRow, type DeviceRow } from './accounts';
import { replyOf } from '../testing/request';

let db: Db;
let app: Hono;

beforeEach(async () => {
  db = await openTestDb();
  app = buildApp(db, {}, [accounts]);
});

type Params = [name: string, value: string][];

const send = (path: string, params: Params | string): Promise<string> => replyOf(app, path, params);

const ASHA = DEV_CUSTOMERS[0];
const PASSWORD = devCustomerPassword();

/**
 * The default password starts with a blank, which a test below uses to show that passwords are not
 * trimmed. `register_id` and `m_id` default to a single blank, with which registration and login
 * still succeed.
 */
const register = (email: string, name = 'Meera Iyer', password = ' secret pass', registerId = ' ', mId = ' ') =>
  send('registration.php', [['email', email], ['name', name], ['password', password], ['register_id', registerId], ['m_id', mId]]);
const login = (email: string, password: string, registerId = ' ', mId = ' ') =>
  send('login.php', [['email', email], ['password', password], ['register_id', registerId], ['m_id', mId]]);
const appRegister = (token: string) => send('appRegister.php', [['token_id', token], ['device_type', 'ANDROID'], ['user_type', '0']]);
const customer = (email: string): Promise<CustomerRow | undefined> => db.kysely.selectFrom('customer').selectAll().where('email', '=', email).executeTakeFirst();
/**
 * Throws when no device has this push id, so a registration that stored nothing fails here and not
 * in a later comparison.
 */
const deviceOf = (token: string): Promise<DeviceRow> =>
  db.kysely.selectFrom('device_registration').selectAll().where('token_id', '=', token).executeTakeFirstOrThrow();
/** A random id as the service hands them out. */
const TOKEN = /^[A-Za-z0-9_-]{32}$/;
const sessionCount = async (customerId: number) =>
  (await db.kysely.selectFrom('customer_session').select('token_hash').where('customer_id', '=', customerId).execute()).length;

describe('the seeded customers', () => {
  it('are ids 1 and 2 with their names, logging in with the development password', async () => {
    expect(await db.kysely.selectFrom('customer').select(['id', 'email', 'name']).orderBy('id').execute()).toEqual(
      DEV_CUSTOMERS.map(({ id, email, name }) => ({ id, email, name })));
    for (const c of DEV_CUSTOMERS) {
      expect(JSON.parse(await login(c.email, PASSWORD))).toEqual({ valid: 'true', name: c.name, customer_id: expect.stringMatching(TOKEN) });
    }
  });

  it('keep no password in clear: each hash is scrypt with its own salt', async () => {
    const rows = await db.kysely.selectFrom('customer').selectAll().execute();
    const dump = JSON.stringify(rows);
    expect(dump).not.toContain(PASSWORD);
    // A hash reads `scrypt$16384$8$1$salt$key`, so splitting at `$` puts the salt at index 4. The
    // seeded customers share one password, so a shared salt would give them the same hash.
    const salts = rows.map((r) => r.password_hash.split('$')[4]);
    expect(rows.every((r) => /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/.test(r.password_hash))).toBe(true);
    expect(new Set(salts).size).toBe(rows.length);
  });
});

describe('registration.php', () => {
  // Each case holds a function because the table is built before `beforeEach` has set `app`; a
  // request made right here would find it undefined. The cases also show that addresses are
  // compared without regard to case, and that an unknown member id does not stop a registration.
  it.each<[string, () => Promise<string>, string]>([
    ['a new address', () => register('meera.iyer@example.com'), 'send'],
    ['an address already registered', () => register(ASHA.email), 'EXISTS'],
    ['a registered address in capitals', () => register('Asha.Rao@Example.com'), 'EXISTS'],
    ['an address that is no e-mail address', () => register('meera.iyer@example'), 'invalid'],
    ['a name of blanks', () => register('meera.iyer@example.com', '   '), 'invalid'],
    ['a password of blanks', () => register('meera.iyer@example.com', 'Meera', '   '), 'invalid'],
    ['a password past the length cap', () => register('meera.iyer@example.com', 'Meera', 'x'.repeat(201)), 'invalid'],
    ['a member id the service did not give', () => register('meera.iyer@example.com', 'Meera', 'pw', 'abc', '1 or 1'), 'send'],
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
    // The blank in front belongs to the password: with it the login passes, without it the
    // password is simply wrong.
    expect(JSON.parse(await login('meera.iyer@example.com', ' secret pass')).valid).toBe('true');
    expect(JSON.parse(await login('meera.iyer@example.com', 'secret pass')).valid).toBe('false1');
    const mails = await mailsTo(db, 'meera.iyer@example.com');
    expect(mails.map((m) => [m.kind, m.subject])).toEqual([['welcome', 'Welcome to Orvik Tours']]);
    expect(mails[0].body).toContain('Dear meera iyer');
    expect(mails[0].body).not.toContain('secret');
  });
});

describe('login.php', () => {
  // `false1` means a wrong password for a known address, `false2` an address nobody registered.
  // `valid` is a string, not a boolean, and `customer_id` is matched by pattern because it is
  // random.
  it.each<[string, () => Promise<string>, unknown]>([
    ['the right password', () => login(ASHA.email, PASSWORD), { valid: 'true', name: 'Asha Rao', customer_id: expect.stringMatching(TOKEN) }],
    ['a wrong password', () => login(ASHA.email, `${PASSWORD}x`), { valid: 'false1' }],
    ['an empty password', () => login(ASHA.email, ''), { valid: 'false1' }],
    ['an unknown address', () => login('nobody@example.com', PASSWORD), { valid: 'false2' }],
    ['the address in capitals', () => login('ASHA.RAO@EXAMPLE.COM', PASSWORD), { valid: 'true', name: 'Asha Rao', customer_id: expect.stringMatching(TOKEN) }],
    ['an old member id', () => login(ASHA.email, PASSWORD, ' ', '1'), { valid: 'true', name: 'Asha Rao', customer_id: expect.stringMatching(TOKEN) }],
  ])('%s', async (_, run, expected) => {
    expect(JSON.parse(await run())).toEqual(expected);
  });

  // A malformed request is answered in plain text, not JSON, so the reply is compared unparsed. A
  // password that is present but empty is another matter: the table above gives it `false1`.
  it.each<[string, string]>([
    ['no password', `email=${encodeURIComponent(ASHA.email)}`],
    ['a password past the cap', `email=${encodeURIComponent(ASHA.email)}&password=${'x'.repeat(201)}`],
    ['the password twice', `email=${encodeURIComponent(ASHA.email)}&password=a&password=b`],
  ])('%s gets "invalid"', async (_, query) => {
    expect(await send('login.php', query)).toBe('invalid');
  });

  it('links the device to the customer only when its member id comes with its own push id', async () => {
    const [, memberId] = (await appRegister('f'.repeat(32))).split('#');
    // The member id is right but comes with another push id, so the login leaves the device
    // unlinked. Only the matching pair below links it, to customer 2.
    await login(ASHA.email, PASSWORD, 'e'.repeat(32), memberId);
    expect((await deviceOf('f'.repeat(32))).customer_id).toBeNull();
    await login('vikram.shah@example.com', PASSWORD, 'f'.repeat(32), memberId);
    expect((await deviceOf('f'.repeat(32))).customer_id).toBe(2);
  });

  it('hands out a fresh customer_id per login, keeps only its hash, and only the newest ones', async () => {
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push(JSON.parse(await login(ASHA.email, PASSWORD)).customer_id as string);
    expect(new Set(ids).size).toBe(3);
    const dump = JSON.stringify(await db.kysely.selectFrom('customer_session').selectAll().execute());
    for (const id of ids) {
      expect(dump).not.toContain(id);
      expect(dump).toContain(tokenHash(id));
    }
    const sessions = sessionsRepository(db);
    expect(await sessions.customerOf(ids[0])).toBe(ASHA.id);
    // With the three logins this makes one session more than is kept: were the limit 5, 3 + 3 = 6.
    // The oldest, `ids[0]`, is dropped, and the other two logins remain.
    for (let i = 0; i < CUSTOMER_SESSIONS_KEPT - 2; i++) await sessions.startCustomerSession(ASHA.id);
    expect(await sessionCount(ASHA.id)).toBe(CUSTOMER_SESSIONS_KEPT);
    expect(await Promise.all(ids.map((id) => sessions.customerOf(id)))).toEqual([null, ASHA.id, ASHA.id]);
  });

  it('spends a password check on an unknown address, as on a wrong password', async () => {
    // With every place of the checks taken, both answer the failure form at once.
    const release: (() => void)[] = [];
    // Each task holds its place in the gate until its `done` is called. Ten must be enough to fill
    // the gate, or the two logins below would be checked and answer `false2` and `false1`.
    const held = Array.from({ length: 10 }, () => SCRYPT_GATE.run(() => new Promise<void>((done) => release.push(done))));
    try {
      // An address answered without a password check would need no place and still get `false2`;
      // the refusal shows that it asks for one.
      expect(await login('nobody@example.com', PASSWORD)).toBe('invalid');
      expect(await login(ASHA.email, 'guess')).toBe('invalid');
    } finally {
      // A task adds its `done` to `release` only once the gate starts it, so some may have nothing
      // to release yet. Each round frees the running ones and gives others up to 5 ms to start,
      // until a round brings no new one. The gate outlives this test, so places left taken could
      // make later logins fail.
      while (release.length || held.length > 0) {
        release.splice(0).forEach((done) => done());
        await Promise.race([Promise.all(held), new Promise((r) => setTimeout(r, 5))]);
        if (!release.length) break;
      }
      await Promise.all(held);
    }
    expect(JSON.parse(await login('nobody@example.com', PASSWORD))).toEqual({ valid: 'false2' });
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

  const reset = (email: string = ASHA.email) => send('resetpassword.php', [['email', email], ['platform', 'ANDROID']]);
  // Reads the last mail, so it counts on `mailsTo` listing the newest last. The password is the
  // unbroken run of characters after the blank line; if the wording of the mail changes, the match
  // is null and the test fails here.
  const mailedPassword = async (): Promise<string> => /new password is:\n\n(\S+)\n/.exec((await mailsTo(db, ASHA.email)).at(-1)!.body)![1];
  // This is a real login with its side effects: a right password settles a pending reset, so one
  // call can change what the next one returns.
  const valid = async (password: string) => JSON.parse(await login(ASHA.email, password)).valid as string;

  it('mails a new random password; the old one keeps working until a login uses one of the two', async () => {
    // Kept to show that a reset leaves the stored hash alone: the mailed password takes over only
    // when a login first uses it.
    const before = (await customer(ASHA.email))!.password_hash;
    expect(await reset('Asha.Rao@example.com')).toBe('send');
    expect((await mailsTo(db, ASHA.email))[0]).toMatchObject({ to_address: ASHA.email, kind: 'password', subject: 'Your new Orvik Tours password' });
    const password = await mailedPassword();
    expect(password).toMatch(/^[A-Za-z2-9]{12}$/);
    expect((await customer(ASHA.email))!.password_hash).toBe(before);
    expect(JSON.stringify(await customer(ASHA.email))).not.toContain(password);
    // A wrong guess changes nothing; the mailed password, once used, is the only one.
    expect(await valid('guess')).toBe('false1');
    expect(await valid(password)).toBe('true');
    expect(await valid(PASSWORD)).toBe('false1');
    expect(await valid(password)).toBe('true');
  });

  it('lets the old password, used first, void the mailed one; a second reset voids the first mail', async () => {
    await reset();
    const first = await mailedPassword();
    await reset();
    const second = await mailedPassword();
    // The second reset has voided the first password, and this failed try leaves the second one
    // pending. The old password then logs in and cancels it, which is why `second` fails although
    // it was never used.
    expect(await valid(first)).toBe('false1');
    expect(await valid(PASSWORD)).toBe('true');
    expect(await valid(second)).toBe('false1');
    expect(await valid(PASSWORD)).toBe('true');
  });

  it(`answers "invalid" past ${RESETS_PER_DAY} resets of one address in a day, and mails nothing more`, async () => {
    // Only `Date` is faked, so the clock stands still between resets while real timers keep
    // serving asynchronous work. The count is per address, which is why another customer still
    // gets a reset.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      for (let i = 0; i < RESETS_PER_DAY; i++) expect(await reset()).toBe('send');
      expect(await reset()).toBe('invalid');
      expect(await reset('vikram.shah@example.com')).toBe('send');
      expect(await mailsTo(db, ASHA.email)).toHaveLength(RESETS_PER_DAY);
      // One second past 24 hours after the frozen moment, when the earlier resets no longer count.
      vi.setSystemTime(Date.now() + 24 * 60 * 60_000 + 1000);
      expect(await reset()).toBe('send');
    } finally {
      vi.useRealTimers();
    }
  });

  it('drops mails older than a week when it records a new one', async () => {
    // Written straight to the table, one minute older than mails are kept. The reset below records
    // one mail itself, so a count of 1 means the old one is gone; 2 would mean it had stayed.
    await db.kysely.insertInto('outgoing_mail').values({
      to_address: ASHA.email, kind: 'password', subject: 's', body: 'b', created_at: new Date(Date.now() - MAIL_KEPT_MS - 60_000).toISOString(),
    }).execute();
    await send('resetpassword.php', [['email', ASHA.email], ['platform', 'ANDROID']]);
    expect(await mailsTo(db, ASHA.email)).toHaveLength(1);
  });
});

describe('appRegister.php', () => {
  it('gives a new device a random member id and its registration time; the same push id again keeps the device, with a new id', async () => {
    const first = (await appRegister('a'.repeat(32))).split('#');
    expect(first).toEqual(['SUCCESS', expect.stringMatching(TOKEN), expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)]);
    const again = (await appRegister('a'.repeat(32))).split('#');
    expect([again[0], again[2]]).toEqual([first[0], first[2]]);
    expect(again[1]).not.toBe(first[1]);
    const sessions = sessionsRepository(db);
    // Registering again replaces the member id: the first no longer finds the device, while the
    // second finds the same row, which holds that id's hash.
    expect([await sessions.deviceOf(first[1]), await sessions.deviceOf(again[1])]).toEqual([null, (await deviceOf('a'.repeat(32))).member_id]);
    expect(await deviceOf('a'.repeat(32))).toMatchObject({ device_type: 'ANDROID', user_type: '0', customer_id: null, member_hash: tokenHash(again[1]) });
    expect((await appRegister('b'.repeat(32))).split('#')[1]).not.toBe(again[1]);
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
    // Two requests per hour (60 * 60,000 ms), long enough that the window does not run out during
    // a test. This hook runs after the outer one, replacing its app and keeping its database.
    const small = { count: 2, perMs: 60 * 60_000 };
    app = buildApp(db, { submitLimit: small, accountLimits: { logins: small, devices: small } }, [accounts]);
  });

  // `i` gives a new push id or address to each try where needed: registering one address twice
  // would answer `EXISTS`, not `send`. Replies are compared by their beginning because a device's
  // goes on with a random id. Failed logins and unknown addresses use up the limit just as
  // successes do.
  it.each<[string, (i: number) => Promise<string>, string]>([
    ['logins', () => login(ASHA.email, 'guess'), '{"valid":"false1"}'],
    ['logins of unknown addresses', () => login('nobody@example.com', 'guess'), '{"valid":"false2"}'],
    ['device registrations', (i) => appRegister(`${i}`.repeat(32)), 'SUCCESS'],
    ['registrations', (i) => register(`meera${i}@example.com`), 'send'],
    ['registrations of known addresses', () => register(ASHA.email), 'EXISTS'],
    ['password resets', () => send('resetpassword.php', [['email', 'vikram.shah@example.com'], ['platform', 'ANDROID']]), 'send'],
    ['password resets of unknown addresses', () => send('resetpassword.php', [['email', 'nobody@example.com'], ['platform', 'ANDROID']]), 'false'],
  ])('refuse %s past the limit with "invalid"', async (_, run, allowed) => {
    expect((await run(1)).startsWith(allowed)).toBe(true);
    expect((await run(2)).startsWith(allowed)).toBe(true);
    expect(await run(3)).toBe('invalid');
  });

  /** The same request from the peer at `address`. */
  const loginFrom = async (address: string) => {
    const res = await app.request(`/webservice_orvik/login.php?email=nobody%40example.com&password=guess&register_id=%20&m_id=%20`,
      {}, { incoming: { socket: { remoteAddress: address } } });
    return res.text();
  };

  it('count an IPv6 /64 as one client, and cap a whole IPv4 /24 or IPv6 /48', async () => {
    // Two each (the limit), then none: every address of the /64 is the same client.
    expect(await loginFrom('2001:db8:1:2::1')).not.toBe('invalid');
    // Shares the first four groups, `2001:db8:1:2`, with the address before it, so it takes the
    // second of that client's two logins.
    expect(await loginFrom('2001:db8:1:2:ffff:ffff:ffff:ffff')).not.toBe('invalid');
    expect(await loginFrom('2001:db8:1:2::abcd')).toBe('invalid');
    expect(await loginFrom('2001:db8:1:3::1')).not.toBe('invalid');
    // A /24 holds five clients' worth in all (ten here): the first five addresses take it.
    const v4 = await Promise.all(Array.from({ length: 12 }, (_, i) => loginFrom(`198.51.100.${i + 1}`)));
    expect(v4.filter((r) => r !== 'invalid')).toHaveLength(10);
    expect(await loginFrom('198.51.101.1')).not.toBe('invalid');
    // And a /48 the same: more /64s of 2001:db8:1::/48 take only what the three logins above left of its ten.
    const v6 = [];
    // Eight new /64s ask once each. Three of the /48's ten are used, so seven pass and one is
    // refused. The login refused earlier took no place, or only six would pass.
    for (let net = 4; net < 12; net++) v6.push(await loginFrom(`2001:db8:1:${net}::1`));
    expect(v6.filter((r) => r !== 'invalid')).toHaveLength(10 - 3);
    expect(await loginFrom('2001:db8:2:1::1')).not.toBe('invalid');
  });
});

describe('the outbox command', () => {
  // Builds another app on the same database, so it sees the mails recorded through the first.
  // `isLoopback` replaces the look at the peer address, and the host is given in the URL, where
  // the loopback guard finds it when there is no `Host` header.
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
