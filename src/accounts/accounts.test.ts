/*
 * Plays through registration, login, My Account, logout and password recovery as a customer would,
 * against a simulated device and service. A test starts the app over a prepared store, fills
 * fields and clicks; the request then waits in `app.fake` until the test answers it, after which
 * screen, dialog, error lines and store are compared. All helpers read the shared `app`, so
 * `start` must have run before them, and a second `start` within a test replaces the app they look
 * at. Time is simulated, so lines that vanish after three seconds are tested without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { PROTOCOL, SAMPLE_LOGINS, SAMPLE_MEMBERS } from '../testing/protocol';

let app: TestApp;

// `start` switches to simulated timers, and this undoes it even when a test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds the full store key of a field, quotes included: the name gcmid becomes field::'gcmid'.
 * Names such as '0' and 'false' are ordinary keys here, not values.
 */
const key = (name: string) => `field::'${name}'`;
/**
 * The wrapping object keeps the type of the value: 2 is stored as {"value":2} and '2' as
 * {"value":"2"}, which the tests on the customer id depend on.
 */
const put = (value: unknown) => JSON.stringify({ value });
/**
 * Gives undefined for a key that is not there, so a removed field can be told from one that holds
 * false.
 */
const read = (name: string) => {
  const text = app.fake.store.get(key(name));
  return text === undefined ? undefined : (JSON.parse(text) as { value?: unknown }).value;
};

/** The ids the service handed out: Asha's login, the device's registration. */
const ASHA_ID = SAMPLE_LOGINS.asha.id;
const MEMBER = SAMPLE_MEMBERS.phone1.id;

/** A logged-in customer, a registered device. */
const LOGGED_IN = {
  [key('userMailId')]: put('asha.rao@example.com'), [key('username')]: put('asha rao'), [key('0')]: put(ASHA_ID),
  [key('false')]: put(true), [key('gcmid')]: put('R1'), [key('updated id')]: put(MEMBER),
};

/**
 * The timers are replaced before the app starts, so that those it sets while starting are
 * simulated too. An empty store stands for a device used for the first time.
 */
async function start(store: Record<string, string> = {}): Promise<void> {
  vi.useFakeTimers();
  app = await startApp({ store });
}

/**
 * Sets the values directly and fires no input events, so what the tests see happens on the click,
 * when the app reads the fields.
 */
function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) (document.getElementById(id) as HTMLInputElement).value = value;
}

const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * Null means the line is not shown, whatever text it may still hold; a shown line gives its text.
 */
const line = (id: string) => {
  const el = document.getElementById(id)!;
  return el.hidden ? null : el.textContent;
};
const sent = (path: string) => app.fake.pending(path);
/**
 * Reduces a dialog to message, title and first button for comparison. Without a dialog the result
 * is not an array, hence the `?? null` where a test expects none.
 */
const lastDialog = () => {
  const d = app.fake.lastDialog();
  return d && [d.message, d.title, d.buttons[0]];
};
/** Store values other than the Settings store's bookkeeping, to look for a password. */
const storedText = () => [...app.fake.store.values()].join('\n');

const NETWORK = ['Network is slow or unavailable', 'Oops!', 'Ok'];
const PROCESSING = ['Some error occured in processing,please try again', 'Oops!', 'Ok'];

describe('registration', () => {
  // The address has capitals and the two passwords have a blank at opposite ends. The form is
  // still accepted, which shows that outer blanks are ignored when the passwords are compared. The
  // keys are the ids of the fields, so the object can go straight to `fill`.
  const VALID = { txtNameReg: 'meera iyer', txtEmailReg: 'Meera.Iyer@Example.com', txtPasswordReg: ' Monsoon 26', txtCpassReg: 'Monsoon 26 ' };

  beforeEach(async () => {
    await start();
    app.frame.showScreen('register');
  });

  // Each row spoils the valid form in one respect only, or in both password boxes for the blanks,
  // so the message can have no other cause.
  it.each<[string, Partial<typeof VALID>, string, string]>([
    ['a name of blanks', { txtNameReg: '  ' }, 'errNameReg', 'Please Enter name'],
    ['no e-mail address', { txtEmailReg: ' ' }, 'errEmailReg', 'Please Enter email'],
    ['an address with a leading blank', { txtEmailReg: ' meera@example.com' }, 'errEmailReg', 'Please Enter Valid email'],
    ['a password of blanks', { txtPasswordReg: '   ', txtCpassReg: '   ' }, 'errPasswordReg', 'Please Enter Password'],
    ['a confirmation that differs', { txtCpassReg: 'Monsoon 62' }, 'errCpasswordReg', 'Does not match Confirm Password'],
  ])('refuses %s in its line, focused, and sends nothing', (_, change, errorLine, message) => {
    fill({ ...VALID, ...change });
    app.click('registerBtn');
    expect(line(errorLine)).toBe(message);
    // The ids of the error lines and of their fields do not follow one pattern, so the pairs are
    // written out.
    const field = { errNameReg: 'txtNameReg', errEmailReg: 'txtEmailReg', errPasswordReg: 'txtPasswordReg', errCpasswordReg: 'txtCpassReg' }[errorLine]!;
    expect(document.activeElement?.id).toBe(field);
    expect(document.getElementById(field)!.classList.contains('invalid')).toBe(true);
    expect(sent('registration.php')).toHaveLength(0);
    // After three seconds the message disappears by itself; `line` then gives null because the
    // element is hidden.
    vi.advanceTimersByTime(3000);
    expect(line(errorLine)).toBeNull();
  });

  it('sends the address lower-cased, the password as typed, blanks for a device not registered; keeps only the address', () => {
    fill(VALID);
    app.click('registerBtn');
    // The whole address is compared, so the order of the parameters counts too. The leading blank
    // of the password survives as %20, and the two ids this device lacks are each sent as a single
    // blank.
    expect(sent('registration.php').map((r) => r.address)).toEqual([
      '/webservice_orvik/registration.php?email=meera.iyer%40example.com&name=meera%20iyer&password=%20Monsoon%2026&register_id=%20&m_id=%20',
    ]);
    expect(app.fake.busyShown).toBe(true);
    // Only the keys of fields are looked at, since the store also holds other entries. The address
    // is saved as soon as the request leaves, before any reply.
    expect(Object.fromEntries([...app.fake.store].filter(([k]) => k.startsWith('field::')))).toEqual({ [key('userMailId')]: put('meera.iyer@example.com') });
  });

  it('sends the device\'s push id and member id when it has them', async () => {
    // Replaces the app made by `beforeEach`, whose store was empty, so the register screen has to
    // be opened again.
    await start({ [key('gcmid')]: put('R1'), [key('updated id')]: put(MEMBER) });
    app.frame.showScreen('register');
    fill(VALID);
    app.click('registerBtn');
    // The closing `$` makes sure nothing follows the member id in the address.
    expect(sent('registration.php')[0].address).toMatch(new RegExp(`&register_id=R1&m_id=${MEMBER}$`));
  });

  it('says a data connection is required, and sends and stores nothing without one', () => {
    // Set after the app has started, so the connection must be looked up at the click and not
    // remembered from the start.
    app.fake.setNetwork('none');
    fill(VALID);
    app.click('registerBtn');
    expect(lastDialog()).toEqual(['Data connection required for registration', 'Oops!', 'Ok']);
    expect(sent('registration.php')).toHaveLength(0);
    expect(read('userMailId')).toBeUndefined();
  });

  const replies = PROTOCOL.registration.replies;
  // Case matters differently for two replies: 'exists' is understood in either case, whereas
  // 'Send' with a capital is not taken for success and falls to the general processing dialog.
  it.each<[string, string, string[] | null]>([
    ['empty', '', NETWORK],
    ['"not send" with its reason', replies.notSend, ['The welcome mail could not be sent', 'Oops!', 'Ok']],
    ['"EXISTS"', replies.exists, ['The email already exists', 'Error!', 'Ok']],
    ['"exists" in lower case', 'exists', ['The email already exists', 'Error!', 'Ok']],
    ['"invalid"', replies.invalid, PROCESSING],
    ['anything else', 'Send', PROCESSING],
  ])('answers a reply %s with its dialog and keeps the form', (_, reply, dialog) => {
    fill(VALID);
    app.click('registerBtn');
    app.fake.respond('registration.php', reply);
    // The busy sign must go on every kind of reply, or the customer could not correct the form
    // that is left filled in.
    expect(app.fake.busyShown).toBe(false);
    expect(lastDialog()).toEqual(dialog);
    expect(app.current()).toBe('register');
    expect(value('txtNameReg')).toBe('meera iyer');
  });

  it('on "send" shows My Account welcoming the new name, empties the form and logs nobody in or out', async () => {
    // Starts as Asha so that the test can show what registering somebody else leaves alone.
    await start(LOGGED_IN);
    app.frame.showScreen('register');
    fill(VALID);
    app.click('registerBtn');
    app.fake.respond('registration.php', replies.send);
    expect(app.current()).toBe('profilepage');
    // The name shown is the one from the form, while the stored `username` below is still Asha's.
    expect(app.text('UserName')).toBe('meera iyer');
    expect(Object.keys(VALID).map(value)).toEqual(['', '', '', '']);
    // Of the four fields only the address changes, because it was saved when the request was sent;
    // flag, name and id still belong to the earlier login.
    expect([read('false'), read('username'), read('0'), read('userMailId')]).toEqual([true, 'asha rao', ASHA_ID, 'meera.iyer@example.com']);
    expect(storedText()).not.toContain('Monsoon');
  });
});

describe('login', () => {
  // The blank before the password is deliberate: login must send it unchanged, as registration
  // does.
  const VALID = { txtUNameReg: 'Asha.Rao@Example.com', txtPassReg: ' orvik-demo-2026' };

  beforeEach(async () => {
    // Starting with the flag at true makes its change visible. From an empty store, a login that
    // failed to clear it would go unnoticed.
    await start(LOGGED_IN);
    app.frame.showScreen('default');
  });

  // The second address has no ending after its host name, which is enough to refuse it. A refused
  // form must not log the customer out, hence the last check on the flag.
  it.each<[string, Partial<typeof VALID>, string, string]>([
    ['no user name', { txtUNameReg: '  ' }, 'errUserNameReg', 'Please provide your username'],
    ['a user name that is no address', { txtUNameReg: 'asha.rao@example' }, 'errUserNameReg', 'Please provide valid username'],
    ['a password of blanks', { txtPassReg: '  ' }, 'errPasswordLog', 'Please provide your password'],
  ])('refuses %s in its line and sends nothing', (_, change, errorLine, message) => {
    fill({ ...VALID, ...change });
    app.click('loginBtn');
    expect(line(errorLine)).toBe(message);
    expect(sent('login.php')).toHaveLength(0);
    expect(read('false')).toBe(true);
  });

  it('sends the address lower-cased and the password as typed; the customer counts as logged out until the reply', () => {
    fill(VALID);
    app.click('loginBtn');
    expect(sent('login.php').map((r) => r.address)).toEqual([
      `/webservice_orvik/login.php?email=asha.rao%40example.com&password=%20orvik-demo-2026&register_id=R1&m_id=${MEMBER}`,
    ]);
    // Address and flag are written when the request goes out. An empty reply is treated as a
    // network failure and leaves the flag at false, so an earlier login does not come back.
    expect([read('userMailId'), read('false')]).toEqual(['asha.rao@example.com', false]);
    app.fake.respond('login.php', '');
    expect(lastDialog()).toEqual(NETWORK);
    expect(read('false')).toBe(false);
  });

  it('on "true" stores the name and id with their types, shows the name in its five places and logs in', () => {
    // Emptied after the start so that every value read below must have been written by this login.
    app.fake.store.clear();
    fill(VALID);
    app.click('loginBtn');
    // The id is a number here, and `read` has to give back 2 and not '2'.
    app.fake.respond('login.php', JSON.stringify({ valid: 'true', name: 'vikram shah', customer_id: 2 }));
    expect(app.fake.busyShown).toBe(false);
    expect(app.current()).toBe('profilepage');
    expect([read('username'), read('0'), read('false'), read('userMailId')]).toEqual(['vikram shah', 2, true, 'asha.rao@example.com']);
    expect(app.text('UserName')).toBe('vikram shah');
    // The customer's name is the title of four further screens, which a login must update although
    // none of them is showing.
    for (const id of ['Enquirypage', 'pasttours', 'upcomingtour', 'currenttours'] as const) expect(app.frame.titleOf(id)).toBe('vikram shah');
    expect([value('txtUNameReg'), value('txtPassReg')]).toEqual(['', '']);
    expect(storedText()).not.toContain('orvik-demo');
    expect(app.fake.dialogs$).toHaveLength(0);
  });

  it('keeps the type the reply gives the customer id', () => {
    fill(VALID);
    app.click('loginBtn');
    app.fake.respond('login.php', PROTOCOL.login.replies.true);
    // Compares the raw stored text, so an id turned from text into a number, or the reverse, would
    // fail.
    expect(app.fake.store.get(key('0'))).toBe(put(ASHA_ID));
    // Login leaves the fields of push registration as they were, and does not create the counter.
    expect([read('updated id'), read('gcmid'), read('updateCount')]).toEqual([MEMBER, 'R1', undefined]);
  });

  // The two refusals have separate lines, one for each field, and raise no dialog. Both fields are
  // emptied either way, so the customer types everything again.
  it.each<[string, string, string, string | null]>([
    ['an unknown address ("false2")', PROTOCOL.login.replies.false2, 'notmatchuser', 'Username does not match'],
    ['a wrong password ("false1")', PROTOCOL.login.replies.false1, 'notmatchpass', 'Invalid details'],
  ])('answers %s below its field for three seconds and empties both fields', (_, reply, lineId, message) => {
    fill(VALID);
    app.click('loginBtn');
    app.fake.respond('login.php', reply);
    expect(line(lineId)).toBe(message);
    expect([value('txtUNameReg'), value('txtPassReg')]).toEqual(['', '']);
    expect(app.current()).toBe('default');
    // The flag was cleared on sending and stays so after a refusal, although the test began with a
    // logged-in customer.
    expect(read('false')).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(line(lineId)).toBeNull();
  });

  // No time passes between the two replies, so the first line cannot have gone by its timer; the
  // second reply has to hide it.
  it('hides the unknown-address line when the next reply is a wrong password', () => {
    for (const reply of ['false2', 'false1']) {
      fill(VALID);
      app.click('loginBtn');
      app.fake.respond('login.php', JSON.stringify({ valid: reply }));
    }
    expect([line('notmatchuser'), line('notmatchpass')]).toEqual([null, 'Invalid details']);
  });

  // A JSON object that is neither success nor a known refusal gets the processing dialog. The text
  // null and anything that is no JSON are passed over without a dialog, though the busy sign still
  // goes.
  it.each<[string, string, string[] | null]>([
    ['another object', '{"valid":"locked"}', PROCESSING],
    ['an object without valid', '{"name":"x"}', PROCESSING],
    ['"null"', 'null', null],
    ['"invalid"', 'invalid', null],
    ['text that is no JSON', '<html>', null],
  ])('answers %s as the conventions say', (_, reply, dialog) => {
    fill(VALID);
    app.click('loginBtn');
    app.fake.respond('login.php', reply);
    expect(app.fake.busyShown).toBe(false);
    expect(lastDialog() ?? null).toEqual(dialog);
    expect(app.current()).toBe('default');
  });
});

describe('the account entry, My Account and logout', () => {
  // The same button leads to two places depending on the stored flag, so the app is started twice:
  // over an empty store, then over a logged-in one.
  it('leads to the login screen while logged out, to My Account with the stored name when logged in', async () => {
    await start();
    app.click('profileBtn');
    expect(app.current()).toBe('default');
    await start(LOGGED_IN);
    app.click('profileBtn');
    expect(app.current()).toBe('profilepage');
    expect(app.text('UserName')).toBe('asha rao');
    // The titles are set from the stored name on this way in too, without a new login.
    expect(app.frame.titleOf('currenttours')).toBe('asha rao');
  });

  it('logs out by the flag and forgets the login\'s id, back to the login screen; the panel entry then leads there too', async () => {
    await start(LOGGED_IN);
    app.click('profileBtn');
    app.click('logoutLink');
    expect(app.current()).toBe('default');
    // Only the flag and the id change. Address and name stay on the device, so neither may be
    // taken as a sign that somebody is logged in.
    expect([read('false'), read('userMailId'), read('username'), read('0')]).toEqual([false, 'asha.rao@example.com', 'asha rao', undefined]);
    // Looks through all stored values, in case the id was also saved under another key.
    expect(storedText()).not.toContain(ASHA_ID);
    // Leaves the login screen first; otherwise the check after the click would hold even if the
    // button did nothing.
    app.frame.showScreen('homePage');
    app.click('profileBtn');
    expect(app.current()).toBe('default');
  });

  it('runs the lists, testimonials and packing lists through their entries', async () => {
    await start(LOGGED_IN);
    app.click('profileBtn');
    // Limited to the My Account screen, so that an entry with the same attribute elsewhere cannot
    // be pressed by mistake.
    const press = (entry: string) => app.click(`#profilepage [data-account="${entry}"]`);
    const ran: string[] = [];
    for (const name of ['enquirylist', 'Postlist', 'Upcominglist', 'Currentlist', 'pregetTestimonials', 'pregetPkgNameList'] as const) {
      // Puts a recorder in place of each function and notes the screen showing at the moment of
      // the call, which tests the order of switching and calling as well.
      app.frame.provide(name, () => ran.push(`${name} on ${app.current()}`));
    }
    for (const entry of ['enquirylist', 'Postlist', 'Upcominglist', 'Currentlist', 'testimonials', 'pregetPkgNameList']) {
      // Returns before each press, because the testimonials entry moves to its own screen and the
      // next entry must be pressed from here.
      app.frame.showScreen('profilepage');
      press(entry);
    }
    // Testimonials differ in two ways: the entry has another name than the function it runs, and
    // their screen is already open when the function is called.
    expect(ran).toEqual([
      'enquirylist on profilepage', 'Postlist on profilepage', 'Upcominglist on profilepage', 'Currentlist on profilepage',
      'pregetTestimonials on testimonials', 'pregetPkgNameList on profilepage',
    ]);
  });

  it('keeps the customer id when push registration succeeds after a login', async () => {
    // Like `LOGGED_IN` but without the two registration fields, so the device still has to
    // register.
    await start({ [key('userMailId')]: put('asha.rao@example.com'), [key('username')]: put('asha rao'), [key('0')]: put(ASHA_ID), [key('false')]: put(true) });
    app.fake.fire('ready');
    app.fake.firePush({ event: 'registered', regid: 'R5' });
    app.fake.respond('appRegister.php', PROTOCOL.appRegister.replies.success);
    // The service puts the new member id after a '#', which `split` picks out. It goes under
    // 'updated id', and the customer id under '0' must survive that.
    expect([read('0'), read('updated id'), read('updateCount')]).toEqual([ASHA_ID, PROTOCOL.appRegister.replies.success.split('#')[1], 1]);
  });

  it('at start, logs out a customer whose id is a number of the service as it was, and registers such a device again', async () => {
    // One id is stored as a number and the other as text made of digits; both forms have to be
    // recognised and dropped.
    await start({ ...LOGGED_IN, [key('0')]: put(1), [key('updated id')]: put('17') });
    expect([read('false'), read('0'), read('updated id'), read('userMailId'), read('username')])
      .toEqual([false, undefined, undefined, 'asha.rao@example.com', 'asha rao']);
    app.click('profileBtn');
    expect(app.current()).toBe('default');
    app.fake.fire('ready');
    app.fake.firePush({ event: 'registered', regid: 'R5' });
    // With the member id gone the device counts as unregistered, so a push id from the platform
    // leads to a new request.
    expect(sent('appRegister.php')).toHaveLength(1);
    // A random id is kept, whatever characters it has.
    await start(LOGGED_IN);
    // The counterpart: ids in the present form pass the same check at start untouched, and the
    // customer stays logged in.
    expect([read('false'), read('0'), read('updated id')]).toEqual([true, ASHA_ID, MEMBER]);
  });
});

describe('password recovery', () => {
  // Goes in through the link on the login screen, so each test also depends on that link working.
  beforeEach(async () => {
    await start();
    app.frame.showScreen('default');
    app.click('#default [data-go="getpass"]');
  });

  // The last column is what remains in the box: blanks are cleared away, while a faulty address
  // stays for correction. The trailing blank is not trimmed but makes the address invalid.
  it.each<[string, string, string, string]>([
    ['a box of blanks', '   ', 'Please Enter User email', ''],
    ['an address with a trailing blank', 'asha.rao@example.com ', 'Please provide valid email', 'asha.rao@example.com '],
  ])('refuses %s in its line', (_, typed, message, left) => {
    fill({ passget: typed });
    app.click('passgetBtn');
    expect(line('passgeterror')).toBe(message);
    expect(value('passget')).toBe(left);
    expect(document.activeElement?.id).toBe('passget');
    expect(sent('resetpassword.php')).toHaveLength(0);
  });

  it('says a data connection is required without one', () => {
    app.fake.setNetwork('none');
    fill({ passget: 'asha.rao@example.com' });
    app.click('passgetBtn');
    expect(lastDialog()).toEqual(['Data ceonnection required for registration', 'Oops!', 'Ok']);
  });

  // Unlike registration and login, recovery does not lower-case the address; only the @ is
  // encoded, as %40. The platform goes along as a fixed parameter.
  it('sends the address as typed, capitals kept', () => {
    fill({ passget: 'Asha.Rao@Example.com' });
    app.click('passgetBtn');
    expect(sent('resetpassword.php').map((r) => r.address)).toEqual(['/webservice_orvik/resetpassword.php?email=Asha.Rao%40Example.com&platform=ANDROID']);
    expect(app.fake.busyShown).toBe(true);
  });

  it('on "send" shows the login screen with the success dialog and empties the box', () => {
    fill({ passget: 'asha.rao@example.com' });
    app.click('passgetBtn');
    app.fake.respond('resetpassword.php', PROTOCOL.resetpassword.replies.send);
    // Success leaves the recovery screen by itself, and the dialog appears over the login screen,
    // where the new password is needed.
    expect(app.current()).toBe('default');
    expect(lastDialog()).toEqual(['Please check your mail for updated password ', 'Success!!!', 'Done']);
    expect(value('passget')).toBe('');
  });

  // An unknown address is answered in the line under the box, the other two replies by a dialog;
  // each row also checks that the other kind of message is absent.
  it.each<[string, string, string | null, string[] | null]>([
    ['"false"', PROTOCOL.resetpassword.replies.false, 'entered email id not exists', null],
    ['empty', '', null, NETWORK],
    ['"invalid"', PROTOCOL.resetpassword.replies.invalid, null, PROCESSING],
  ])('answers %s and keeps the box', (_, reply, message, dialog) => {
    fill({ passget: 'asha.rao@example.com' });
    app.click('passgetBtn');
    app.fake.respond('resetpassword.php', reply);
    expect(line('passgeterror')).toBe(message);
    expect(lastDialog() ?? null).toEqual(dialog);
    // The address stays after each of these replies, so the customer can correct it or try again
    // without retyping.
    expect(value('passget')).toBe('asha.rao@example.com');
    expect(app.current()).toBe('getpass');
  });
});
