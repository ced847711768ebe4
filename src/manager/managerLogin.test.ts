/*
 * Tests the manager's login in a started app with a fake service and store, entering by the side
 * panel as a person would. Most tests go through loginScreen and submit, answer the waiting
 * request, and then check the screen, the messages, the fields and the stored entries. The first
 * groups cover input stopped before sending and the replies of the service. The last starts the
 * app with a filled store, because the stored status alone decides whether the panel opens the
 * login or his home.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const line = (id: string) => document.getElementById(id)!;
const dialogs = (app: TestApp) => app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons]);
/**
 * Gives the raw stored text, so expected values are written as JSON strings, except the status,
 * which is a plain word.
 */
const stored = (app: TestApp, key: string) => app.fake.store.get(key);
const PROCESSING = ['Some error occured in processing,please try again', 'Oops!', ['Ok']];

/** The panel's "Tour Manager Login", as a person taps it. */
function openFromPanel(_app: TestApp): void {
  // Finds the entry by its exact text, so rewording it in the panel breaks every test here.
  const entry = [...document.querySelectorAll<HTMLAnchorElement>('#panel a')].find((a) => a.textContent === 'Tour Manager Login')!;
  entry.click();
}

async function loginScreen(options: Parameters<typeof startApp>[0] = {}): Promise<TestApp> {
  // Faked before the app starts, so that timers set during the start and later run on the same
  // clock.
  vi.useFakeTimers();
  // The given options come last and can therefore override load as well as add a store or network
  // state.
  const app = await startApp({ load: false, ...options });
  openFromPanel(app);
  expect(app.current()).toBe('managerLoginPage');
  return app;
}

function submit(app: TestApp, user: string, password: string): void {
  field('managerID').value = user;
  field('managerPwd').value = password;
  app.click('managerLoginBtn');
}

afterEach(() => vi.useRealTimers());

describe('the manager login check', () => {
  // Each row has one bad field and expects the first rule that fails. Blanks count as empty, so
  // three blanks get the "provide your username" message and not the "valid" one, while a trailing
  // blank is not trimmed away and fails the address pattern.
  it.each([
    ['an empty user name', '', 'secret', 'managerID', 'managerIDErr', 'Please provide your username'],
    ['a user name of blanks', '   ', 'secret', 'managerID', 'managerIDErr', 'Please provide your username'],
    ['a user name that is no e-mail address', 'ravi.menon', 'secret', 'managerID', 'managerIDErr', 'Please provide valid username'],
    ['a user name with a trailing blank', 'ravi@orvik.in ', 'secret', 'managerID', 'managerIDErr', 'Please provide valid username'],
    ['a password of blanks', 'ravi@orvik.in', '   ', 'managerPwd', 'managerPwdErr', 'Please provide your password'],
  ])('refuses %s', async (_case, user, password, focused, errorLine, message) => {
    const app = await loginScreen();
    submit(app, user, password);
    expect([line(errorLine).textContent, line(errorLine).hidden]).toEqual([message, false]);
    expect(document.activeElement?.id).toBe(focused);
    expect(app.fake.pending('login.php')).toEqual([]);
    // The message hides itself on a timer, so the test moves the faked clock 3000 ms instead of
    // waiting.
    vi.advanceTimersByTime(3000);
    expect(line(errorLine).hidden).toBe(true);
  });

  it('without a connection says so and sends nothing', async () => {
    const app = await loginScreen({ network: 'none' });
    // The input passes every rule, so only the missing connection can stop the request.
    submit(app, 'ravi@orvik.in', 'secret');
    expect(dialogs(app)).toEqual([['Data connection required for registration', 'Oops!', ['Ok']]]);
    expect(app.fake.requests.filter((r) => r.address.startsWith(app.frame.MANAGER_URL))).toEqual([]);
  });
});

describe('the manager login request and its replies', () => {
  it('sends the user name lower-cased and the password as typed, and keeps the typed address meanwhile', async () => {
    const app = await loginScreen();
    submit(app, 'Ravi.Menon@Orvik.IN', ' pass word ');
    const [request] = app.fake.pending('login.php');
    // The address is lower-cased and its @ becomes %40; the password keeps its capitals and outer
    // blanks, each blank sent as %20.
    expect(request.address).toMatch(new RegExp(`^${app.frame.MANAGER_URL}login\\.php\\?email=ravi\\.menon%40orvik\\.in&password=%20pass%20word%20&rand=0\\.\\d+$`));
    expect(app.fake.busyShown).toBe(true);
    // Until a valid reply brings the user id, the same entry holds the typed address, already
    // lower-cased.
    expect(stored(app, "field::'userid'")).toBe('{"value":"ravi.menon@orvik.in"}');
    // Searches the whole store, so the password may not turn up under any key.
    expect(JSON.stringify([...app.fake.store])).not.toContain('pass word');
  });

  it('a valid reply signs him in: his id and name kept, his home titled with his name, both fields emptied', async () => {
    const app = await loginScreen();
    submit(app, 'ravi@orvik.in', 'secret');
    app.fake.respond('login.php', JSON.stringify({ valid: 'true', user_info_ID: 'k2Vq8xTQ', first_name: "ravi d'souza" }));
    expect(app.current()).toBe('managerHomePage');
    expect(app.frame.titleOf('managerHomePage')).toBe("Ravi D'souza");
    // The id has replaced the address that was stored when the request went out.
    expect(stored(app, "field::'userid'")).toBe('{"value":"k2Vq8xTQ"}');
    // The name is stored as it was received; capitals are added only for the title, where the
    // letter after the apostrophe stays small.
    expect(stored(app, "field::'manager'")).toBe('{"value":"ravi d\'souza"}');
    expect(stored(app, 'managerStatus')).toBe('Home');
    expect([field('managerID').value, field('managerPwd').value]).toEqual(['', '']);
    expect(app.fake.busyShown).toBe(false);
    expect(app.fake.dialogs$).toEqual([]);
  });

  // JSON.stringify drops a member whose value is undefined, so the second row sends a reply
  // without first_name.
  it.each([
    ['a blank name', '  '],
    ['no name', undefined],
  ])('after another manager, a login with %s titles his home "Tour Manager", not the name before', async (_case, name) => {
    const app = await loginScreen();
    submit(app, 'ravi@orvik.in', 'secret');
    app.fake.respond('login.php', JSON.stringify({ valid: 'true', user_info_ID: 'k2Vq8xTQ', first_name: 'ravi' }));
    expect(app.frame.titleOf('managerHomePage')).toBe('Ravi');
    // Logout leaves the name in the store, so the second login has to replace it even with a blank
    // one, or the title would still be "Ravi".
    app.click('managerLogoutBtn');
    submit(app, 'neha@orvik.in', 'secret');
    app.fake.respond('login.php', JSON.stringify({ valid: 'true', user_info_ID: 'p9Rw2yLM', first_name: name }));
    expect([app.current(), app.frame.titleOf('managerHomePage')]).toEqual(['managerHomePage', 'Tour Manager']);
  });

  it('keeps a numeric user id as a number', async () => {
    const app = await loginScreen();
    submit(app, 'ravi@orvik.in', 'secret');
    app.fake.respond('login.php', JSON.stringify({ valid: 'true', user_info_ID: 17, first_name: 'Ravi' }));
    // No quotes around 17: the id keeps the type it had in the reply.
    expect(stored(app, "field::'userid'")).toBe('{"value":17}');
  });

  // Each row expects either a dialog or a line under a field, and what the two fields then hold.
  // The reply is compared as exact text, so "TRUE" and a boolean true count as unknown. "false2"
  // empties both fields and "false1" only the password; the rest leave both for another try.
  it.each([
    ['no answer', '', { dialog: ['Network is slow or unavailable', 'Oops!', ['Ok']], fields: ['ravi@orvik.in', 'secret'] }],
    ['"false2"', JSON.stringify({ valid: 'false2' }), { line: ['managerIDErr', 'Username does not match'], fields: ['', ''] }],
    ['"false1"', JSON.stringify({ valid: 'false1' }), { line: ['managerPwdErr', ' password does not match'], fields: ['ravi@orvik.in', ''] }],
    ['another valid', JSON.stringify({ valid: 'TRUE' }), { dialog: PROCESSING, fields: ['ravi@orvik.in', 'secret'] }],
    ['valid as a boolean', JSON.stringify({ valid: true }), { dialog: PROCESSING, fields: ['ravi@orvik.in', 'secret'] }],
    ['"null"', 'null', { dialog: PROCESSING, fields: ['ravi@orvik.in', 'secret'] }],
    ['"invalid"', 'invalid', { dialog: PROCESSING, fields: ['ravi@orvik.in', 'secret'] }],
    ['a list', '[]', { dialog: PROCESSING, fields: ['ravi@orvik.in', 'secret'] }],
  ] as [string, string, { dialog?: unknown[]; line?: [string, string]; fields: string[] }][])(
    'a reply of %s leaves him signed out',
    async (_case, reply, expected) => {
      // Starts with a known status, so the check at the end shows that a failed login did not
      // change it.
      const app = await loginScreen({ store: { managerStatus: 'Login' } });
      submit(app, 'ravi@orvik.in', 'secret');
      app.fake.respond('login.php', reply);
      expect(app.fake.busyShown).toBe(false);
      expect(app.current()).toBe('managerLoginPage');
      expect(dialogs(app)).toEqual(expected.dialog ? [expected.dialog] : []);
      const shown = ['managerIDErr', 'managerPwdErr'].filter((id) => !line(id).hidden).map((id) => [id, line(id).textContent]);
      // Compares all visible lines, so a message under the wrong field, or one beside a dialog,
      // fails the test too.
      expect(shown).toEqual(expected.line ? [expected.line] : []);
      expect([field('managerID').value, field('managerPwd').value]).toEqual(expected.fields);
      expect(stored(app, 'managerStatus')).toBe('Login');
      // A failed login does not take back the typed address; it stays in the entry meant for the
      // id.
      expect(stored(app, "field::'userid'")).toBe('{"value":"ravi@orvik.in"}');
    },
  );

  it('"false1" takes away an earlier user-name message at once', async () => {
    const app = await loginScreen();
    submit(app, 'nobody@orvik.in', 'secret');
    app.fake.respond('login.php', JSON.stringify({ valid: 'false2' }));
    submit(app, 'ravi@orvik.in', 'wrong');
    // Checked before the reply is given: sending again is what hides the old message, and the test
    // has not moved the clock that would hide it in time.
    expect(line('managerIDErr').hidden).toBe(true);
    app.fake.respond('login.php', JSON.stringify({ valid: 'false1' }));
    expect([line('managerIDErr').hidden, line('managerPwdErr').hidden]).toEqual([true, false]);
  });
});

describe('signed in across runs', () => {
  // The state as an earlier run leaves it: a plain status word, and the two fields wrapped in an
  // object with a value member.
  const SIGNED_IN = { managerStatus: 'Home', "field::'userid'": '{"value":"k2Vq8xTQ"}', "field::'manager'": '{"value":"neha kapoor"}' };

  it('the panel entry opens his home at once, titled with the stored name, without asking the service', async () => {
    vi.useFakeTimers();
    const app = await startApp({ load: false, store: SIGNED_IN });
    openFromPanel(app);
    expect(app.current()).toBe('managerHomePage');
    expect(app.frame.titleOf('managerHomePage')).toBe('Neha Kapoor');
    // Counts only requests to the manager's service; others made while the app starts do not
    // matter.
    expect(app.fake.requests.filter((r) => r.address.startsWith(app.frame.MANAGER_URL))).toEqual([]);
  });

  it('Logout changes the signed-in state and forgets his login\'s id; the panel entry then opens the login screen', async () => {
    vi.useFakeTimers();
    const app = await startApp({ load: false, store: SIGNED_IN });
    openFromPanel(app);
    app.click('managerLogoutBtn');
    expect(app.current()).toBe('managerLoginPage');
    expect(stored(app, 'managerStatus')).toBe('Login');
    // The id's entry is emptied to {} and not removed, while the name stays exactly as it was.
    expect([stored(app, "field::'userid'"), stored(app, "field::'manager'")]).toEqual(['{}', SIGNED_IN["field::'manager'"]]);
    // Leaves the login screen first; otherwise the last check would hold even if the panel entry
    // did nothing.
    app.frame.showScreen('homePage');
    openFromPanel(app);
    expect(app.current()).toBe('managerLoginPage');
  });

  it('a customer session neither opens nor closes the manager side', async () => {
    vi.useFakeTimers();
    // With no manager status in the store he counts as signed out, whatever this other entry says.
    const app = await startApp({ load: false, store: { "field::'false'": '{"value":true}' } });
    openFromPanel(app);
    expect(app.current()).toBe('managerLoginPage');
  });

  it('his home says "Tour Manager" until there is a name', async () => {
    vi.useFakeTimers();
    // Signed in by status alone: the home opens without a stored name, and the title falls back to
    // the general one.
    const app = await startApp({ load: false, store: { managerStatus: 'Home' } });
    openFromPanel(app);
    expect(app.frame.titleOf('managerHomePage')).toBe('Tour Manager');
  });
});
