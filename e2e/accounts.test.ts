import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { sql } from 'kysely';
import type { Browser, Locator, Page } from 'playwright-core';
import type { CustomerRow, DeviceRow, MailRow } from '../server/modules/accounts';
import { tokenHash } from '../server/tokens';
import { launch } from './browser';
import { answerDialog, headerBack, memberIdOf, onScreen, openApp, RANDOM_ID, setting, settled, stored, storedRow, titleOf } from './journey';

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

const customerRow = (email: string) => storedRow(sql<CustomerRow>`SELECT * FROM customer WHERE email = ${email}`);
const mails = (email: string) => stored(sql<MailRow>`SELECT * FROM outgoing_mail WHERE to_address = ${email} ORDER BY id`);
const deviceRow = (memberId: string) => storedRow(sql<DeviceRow>`SELECT * FROM device_registration WHERE member_hash = ${tokenHash(memberId)}`);
/** The customer whose login handed out this customer_id. */
const customerOfLogin = async (id: string) =>
  (await storedRow(sql<{ customer_id: number }>`SELECT customer_id FROM customer_session WHERE token_hash = ${tokenHash(id)}`))?.customer_id;

const myAccount = (page: Page) => page.getByRole('button', { name: 'My Account' });

async function logIn(login: Locator, email: string, password: string): Promise<void> {
  await login.getByPlaceholder('UserName').fill(email);
  await login.getByPlaceholder('Password').fill(password);
  await login.getByRole('button', { name: 'Login' }).click();
}

/** A line that is shown with its text (it fades out again after three seconds). */
async function expectLine(screen: Locator, id: string, text: string): Promise<void> {
  const line = screen.locator(`#${id}`);
  await line.waitFor();
  await expect(line.textContent()).resolves.toBe(text);
}

describe('a customer account', () => {
  it('registers, logs in, stays logged in across a reload and logs out; wrong details get their own lines', async () => {
    const { context, page } = await openApp(browser);
    const memberId = await memberIdOf(page);

    await myAccount(page).click();
    const login = await onScreen(page, 'default');
    await login.getByRole('link', { name: 'New User Register Here?' }).click();
    const register = await onScreen(page, 'register');
    await register.getByPlaceholder('Name').fill('meera iyer');
    await register.getByPlaceholder('Email ID').fill('Meera.Iyer@Example.com');
    await register.getByPlaceholder('Password', { exact: true }).fill(' Monsoon 2026');
    await register.getByPlaceholder('Confirm Password').fill(' Monsoon 2025');
    await register.getByRole('button', { name: 'Register' }).click();
    await expectLine(register, 'errCpasswordReg', 'Does not match Confirm Password');
    await expect(register.getByPlaceholder('Confirm Password').evaluate((el) => el === document.activeElement)).resolves.toBe(true);

    await register.getByPlaceholder('Confirm Password').fill('Monsoon 2026 ');
    await register.getByRole('button', { name: 'Register' }).click();
    const account = await onScreen(page, 'profilepage');
    await expect(account.locator('.welcome').innerText()).resolves.toBe('Welcome To Meera Iyer');
    await expect(page.locator('#txtNameReg').inputValue()).resolves.toBe('');

    // Stored lower-cased, the password as typed and hashed, the phone linked, a welcome mail kept.
    const row = (await customerRow('meera.iyer@example.com'))!;
    expect(row).toMatchObject({ name: 'meera iyer' });
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('Monsoon');
    expect((await deviceRow(memberId))?.customer_id).toBe(row.id);
    expect((await mails('meera.iyer@example.com')).map((m) => m.kind)).toEqual(['welcome']);

    // Registered, not logged in: the account entry leads to the login screen.
    await headerBack(page, 'profilepage').click();
    await onScreen(page, 'homePage');
    await myAccount(page).click();
    await onScreen(page, 'default');

    await logIn(login, 'meera.iyer@example.com', 'Monsoon 2026');
    await settled(page);
    await expectLine(login, 'notmatchpass', 'Invalid details');
    await expect(login.getByPlaceholder('UserName').inputValue()).resolves.toBe('');

    await logIn(login, 'nobody.here@example.com', ' Monsoon 2026');
    await settled(page);
    await expectLine(login, 'notmatchuser', 'Username does not match');
    await expect(login.getByPlaceholder('Password').inputValue()).resolves.toBe('');

    await logIn(login, 'MEERA.IYER@example.com', ' Monsoon 2026');
    await onScreen(page, 'profilepage');
    await expect(account.locator('.welcome').innerText()).resolves.toBe('Welcome To Meera Iyer');
    for (const list of ['Enquirypage', 'pasttours', 'upcomingtour', 'currenttours']) {
      await expect(titleOf(page, list)).resolves.toBe('meera iyer');
    }
    await expect(setting(page, 'userMailId')).resolves.toBe('meera.iyer@example.com');
    await expect(setting(page, 'false')).resolves.toBe(true);
    const loginId = String(await setting(page, '0'));
    expect(loginId).toMatch(RANDOM_ID);
    await expect(customerOfLogin(loginId)).resolves.toBe(row.id);
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(storage).not.toContain('Monsoon');

    // A reload keeps the login: the account entry goes straight to My Account.
    const pushId = await setting(page, 'gcmid');
    await page.reload();
    await onScreen(page, 'homePage');
    await myAccount(page).click();
    await onScreen(page, 'profilepage');
    await expect(account.locator('.welcome').innerText()).resolves.toBe('Welcome To Meera Iyer');
    // The second start kept its registration: same ids, no second device row.
    await expect(setting(page, 'gcmid')).resolves.toBe(pushId);
    await expect(setting(page, 'updated id')).resolves.toBe(memberId);
    await expect(storedRow(sql`SELECT count(*) AS n FROM device_registration WHERE token_id = ${pushId}`)).resolves.toEqual({ n: 1 });

    await account.getByRole('link', { name: 'Logout' }).click();
    await onScreen(page, 'default');
    await headerBack(page, 'default').click();
    await myAccount(page).click();
    await onScreen(page, 'default');
    await expect(setting(page, 'userMailId')).resolves.toBe('meera.iyer@example.com');
    await expect(setting(page, '0')).resolves.toBeUndefined();
    await context.close();
  });

  it('asks for a new password: an unknown address gets its line, a known one its mail with a password that logs in; the old one works until then', async () => {
    const email = 'kabir.menon@example.com';
    const registered = await fetch(new URL(`webservice_orvik/registration.php?email=${email}&name=Kabir%20Menon&password=first-pass&register_id=%20&m_id=%20`, inject('baseUrl')));
    await expect(registered.text()).resolves.toBe('send');

    const { context, page } = await openApp(browser);
    await myAccount(page).click();
    const login = await onScreen(page, 'default');
    await login.getByRole('link', { name: 'Forgot Password?' }).click();
    const recovery = await onScreen(page, 'getpass');
    const box = recovery.getByPlaceholder('Enter User email Id');

    await box.fill('kabir.unknown@example.com');
    await recovery.getByRole('button', { name: 'Send' }).click();
    await settled(page);
    await expectLine(recovery, 'passgeterror', 'entered email id not exists');
    await expect(box.inputValue()).resolves.toBe('kabir.unknown@example.com');

    await box.fill('Kabir.Menon@example.com');
    await recovery.getByRole('button', { name: 'Send' }).click();
    await expect(answerDialog(page)).resolves.toEqual({
      title: 'Success!!!', message: 'Please check your mail for updated password ', buttons: ['Done'],
    });
    await onScreen(page, 'default');
    await expect(page.locator('#passget').inputValue()).resolves.toBe('');

    // Nobody is locked out by a reset he did not ask for: the old password logs in (and the mailed one lapses)...
    const mailed = async () => /new password is:\n\n(\S+)\n/.exec((await mails(email)).filter((m) => m.kind === 'password').at(-1)!.body)![1];
    const check = (pw: string) => fetch(new URL(`webservice_orvik/login.php?email=${email}&password=${pw}&register_id=%20&m_id=%20`, inject('baseUrl')))
      .then(async (r) => JSON.parse(await r.text()).valid as string);
    const lapsed = await mailed();
    expect(JSON.stringify(await customerRow(email))).not.toContain(lapsed);
    await expect(check('first-pass')).resolves.toBe('true');
    await expect(check(lapsed)).resolves.toBe('false1');
    // ...until a login uses the new one.
    const again = await fetch(new URL(`webservice_orvik/resetpassword.php?email=${email}&platform=ANDROID`, inject('baseUrl')));
    await expect(again.text()).resolves.toBe('send');
    await logIn(login, email, await mailed());
    const account = await onScreen(page, 'profilepage');
    await expect(account.locator('.welcome').innerText()).resolves.toBe('Welcome To Kabir Menon');
    await expect(check('first-pass')).resolves.toBe('false1');
    await context.close();
  });
});
