/*
 * Drives the expense form through the running app: clicks and field values go in, and the faked
 * requests, uploads, dialogs and date picks show what came of them. The two conversions, of the
 * amount and the payment date, are tested directly with tables. Most form tests start from
 * expenseForm(), then put VALID into the fields and compare what is sent with QUERY, so those two
 * constants must change together. A faked reply can be given only after the step that sends its
 * request, which fixes the order of calls in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestApp } from '../testing/harness';
import { isAmount, paymentDateOf } from './expenseForm';
import { choose, DEPARTURES, dialogs, field, managerHome, NETWORK, options, PROCESSING, TOURS } from '../testing/manager';

/** "Add Expense", the tours answered, a tour and its departure chosen. */
async function expenseForm(): Promise<TestApp> {
  // Opening the form sends the tour request, and choosing tour 9 sends the departure request, so
  // each reply has to follow its own step. The departure list is filled here but left on its
  // placeholder; fill(VALID) sets it.
  const app = await managerHome();
  app.click('addExpenseBtn');
  app.fake.respond('tourcode.php', TOURS);
  choose('tourcode', '9');
  app.fake.respond('departuredate.php', DEPARTURES);
  return app;
}

/**
 * The tour is missing because expenseForm() has already chosen it. The title has outer spaces, an
 * ampersand and quotes to prove that it is sent untrimmed and percent-encoded. The key order
 * matters too: a later test compares Object.values(VALID) with the fields read back in the same
 * order.
 */
const VALID = { departure: '1', Expensetype: '10', Title: ' Taxi & "jetty" ', Description: 'Two taxis', Amount: '12.50', Payment: 'Credit Card', Paymentdate: '5-12-2026' };

function fill(values: Record<string, string>): void {
  // Sets the values without firing any event, so writing a tour code this way sends no departure
  // request; choose() is used where one is wanted.
  for (const [id, value] of Object.entries(values)) field(id).value = value;
}

/**
 * Follows the order of the form's parameter table, not the order of the fields on the screen. The
 * typed 5-12-2026 becomes 2026-12-5, with no zero added, and there is no id because that goes
 * along only while a listed expense is edited.
 */
const QUERY = 'tourid=9&userid=k2Vq8xTQ&expensetype=10&depdate=1&title=%20Taxi%20%26%20%22jetty%22%20&description=Two%20taxis'
  + '&amount=12.50&paymentmode=Credit%20Card&paymentdate=2026-12-5';

// A test below moves faked time forward; real timers are put back so that nothing after it
// inherits a stopped clock.
afterEach(() => vi.useRealTimers());

describe('the amount and the payment date', () => {
  // The text is trimmed first, so " 7 " passes while blanks alone become empty and fail. Plain
  // Number() would not do as the check: it turns "0x10" into 16 and "" into 0, both refused here.
  // "1e999" is well formed but overflows to Infinity, and the amount must be finite.
  it.each([
    ['12.50', true], ['0', true], ['-5', true], [' 7 ', true], ['1e3', true], ['+.5', true],
    ['12abc', false], ['', false], ['  ', false], ['0x10', false], ['1,5', false], ['.', false], ['-', false], ['1e999', false],
  ])('amount %j passes: %s', (amount, passes) => {
    expect(isAmount(amount)).toBe(passes);
  });

  // Only text with exactly two hyphens is reversed, and its parts are not trimmed: "5 - 3 - 2016"
  // splits into "5 ", " 3 " and " 2016", which keep their spaces when joined the other way round.
  it.each([
    ['5-3-2016', '2016-3-5'],
    ['15-12-2026', '2026-12-15'],
    // A date that is already year first is turned round all the same.
    ['2026-12-15', '15-12-2026'],
    ['5 - 3 - 2016', ' 2016- 3 -5 '],
    ['', ''],
    ['5/3/2016', '5/3/2016'],
    ['5-3', '5-3'],
    ['1-2-3-4', '1-2-3-4'],
  ])('payment date %j is sent as %j', (typed, sent) => {
    expect(paymentDateOf(typed)).toBe(sent);
  });
});

describe('"Add Expense" and its tour codes', () => {
  it('asks for his tours with the busy indicator up, and shows the form only when they come', async () => {
    const app = await managerHome();
    app.click('addExpenseBtn');
    expect(app.fake.busyShown).toBe(true);
    expect(app.fake.pending(app.frame.MANAGER_URL).map((r) => r.address)).toEqual([`${app.frame.MANAGER_URL}tourcode.php?usertype=4&userid=k2Vq8xTQ`]);
    expect(app.current()).toBe('managerHomePage');
    app.fake.respond('tourcode.php', TOURS);
    expect(app.fake.busyShown).toBe(false);
    expect(app.current()).toBe('deatailform');
    expect(app.frame.titleOf('deatailform')).toBe('Add Expense');
    expect(options('tourcode')).toEqual([['', 'Select Tour Code'], ['9', 'OTC-131'], ['11', 'OTC-133']]);
    expect(options('departure')).toEqual([['', 'Select Tour Detaprture Date']]);
    // The placeholder and twelve types.
    expect(options('Expensetype')).toHaveLength(13);
    expect(options('Expensetype').slice(0, 2)).toEqual([['', 'Select Expense Type'], ['1', 'Conveyance']]);
    expect(options('Payment').map(([v]) => v)).toEqual(['', 'Cash', 'Check', 'Credit Card', 'Credit']);
    app.click('expenxeFormBck');
    expect(app.current()).toBe('managerHomePage');
  });

  // Each reply takes another way through the tour request's handlers: "notnull" has its own
  // dialog, and the object carries a code but no ids, so no choices can be paired from it. In none
  // of these cases is the step that shows the form reached.
  it.each([
    ['no answer', '', NETWORK],
    ['"null"', 'null', PROCESSING],
    ['"invalid"', 'invalid', PROCESSING],
    ['"notnull"', 'notnull', ['Tours are not assign', 'Oops!', ['Ok']]],
    ['an object without the lists', '{"tcode":"OTC-131"}', PROCESSING],
  ])('a reply of %s keeps him on his home with its dialog', async (_case, reply, dialog) => {
    const app = await managerHome();
    app.click('addExpenseBtn');
    app.fake.respond('tourcode.php', reply);
    expect(app.fake.busyShown).toBe(false);
    expect(dialogs(app)).toEqual([dialog]);
    expect(app.current()).toBe('managerHomePage');
  });

  it('a change of tour asks for its departures; the placeholder asks with an empty tour', async () => {
    const app = await expenseForm();
    const sent = app.fake.requests.map((r) => r.address).filter((a) => a.includes('departuredate.php'));
    // The last parameter is a fraction that differs from call to call, so the address is matched
    // by pattern instead of compared whole.
    expect(sent).toEqual([expect.stringMatching(/departuredate\.php\?usertype=4&userid=k2Vq8xTQ&tourid=9&rand=0\.\d+$/)]);
    expect(app.fake.busyShown).toBe(false);
    expect(options('departure')).toEqual([['', 'Select Tour Detaprture Date'], ['2', '31-Oct-2026'], ['1', '12-Dec-2026']]);
    choose('tourcode', '');
    expect(app.fake.pending('departuredate.php')[0].address).toMatch(/&tourid=&rand=/);
  });

  it.each([
    ['no answer', '', [NETWORK]],
    ['"null"', 'null', []],
    ['"invalid"', 'invalid', []],
    ['text that is no JSON', 'oops', []],
  ])('a departure reply of %s keeps the departures of the tour before', async (_case, reply, shown) => {
    const app = await expenseForm();
    choose('tourcode', '11');
    app.fake.respond('departuredate.php', reply);
    expect(dialogs(app)).toEqual(shown);
    // The placeholder and the two departures of tour 9 are still there. The list is refilled only
    // from a usable reply, and an unusable one raises no dialog, unlike the tour request.
    expect(options('departure')).toHaveLength(3);
  });
});

describe('the expense check', () => {
  // Each row holds a field, a bad value for it, the message and the id of its error line, in the
  // same order as the form's rules. Reordering the rules means reordering these rows.
  const STEPS = [
    ['tourcode', '', 'Please Select tourcode', 'errtourcode'],
    ['departure', '', 'Please Select departure date', 'errdeparture'],
    ['Expensetype', '', 'Please Select Expense Type', 'errExpense'],
    ['Title', '  ', 'Please Enter Title', 'errTitle'],
    ['Description', ' \n ', 'Please Enter Description', 'errDescription'],
    ['Amount', '12abc', 'Please Enter Amount in numeric', 'errAmount'],
    ['Payment', '', 'Please Select Payment Mode', 'errPayment'],
    ['Paymentdate', ' ', 'Please Enter Payment date', 'errPaymentdate'],
  ] as const;

  // Step k: the fields before it valid, its own bad, those after it empty: the checks run in order.
  it.each(STEPS.map((step, k) => [k + 1, ...step] as const))('step %i: %s with %j gives %j', async (k, id, bad, message, errorLine) => {
    const app = await expenseForm();
    const valid: Record<string, string> = { tourcode: '9', ...VALID };
    const before = new Set(STEPS.slice(0, k - 1).map(([f]) => f));
    // For step 4, tour, departure and type are valid, the title is two blanks and the rest is
    // empty. The later fields would fail as well, so finding a single visible error line proves
    // that the check stops at the first failure.
    fill(Object.fromEntries(STEPS.map(([f]) => [f, before.has(f) ? valid[f] : ''])));
    fill({ [id]: bad });
    app.click('expenseSubmit');
    const line = document.getElementById(errorLine)!;
    expect([line.textContent, line.hidden]).toEqual([message, false]);
    expect(document.activeElement?.id).toBe(id);
    expect(field(id).classList.contains('invalid')).toBe(true);
    expect(STEPS.map(([, , , l]) => l).filter((l) => l !== errorLine && !document.getElementById(l)!.hidden)).toEqual([]);
    expect(app.fake.pending('tourmanageraddform')).toEqual([]);
    vi.advanceTimersByTime(3000);
    expect(line.hidden).toBe(true);
  });

  it('without a connection says so and sends nothing', async () => {
    const app = await expenseForm();
    fill(VALID);
    app.fake.setNetwork('none');
    app.click('expenseSubmit');
    expect(dialogs(app)).toEqual([['Data connection required', 'Oops!', ['Ok']]]);
    expect(app.fake.pending('tourmanageraddform')).toEqual([]);
    expect(field('Title').value).toBe(VALID.Title);
  });
});

describe('sending a new expense', () => {
  it('without a photo: one request with the fields as typed and the date year first', async () => {
    const app = await expenseForm();
    fill(VALID);
    app.click('expenseSubmit');
    // The second tap comes while the first request is still unanswered and must not send the
    // expense twice.
    app.click('expenseSubmit');
    expect(app.fake.pending('tourmanageraddform').map((r) => r.address)).toEqual([`${app.frame.MANAGER_URL}tourmanageraddform.php?${QUERY}`]);
    expect(app.fake.busyShown).toBe(true);
  });

  // The word is compared exactly: "Success" with a capital counts as a failure and leaves the
  // fields filled.
  it.each([
    ['"success"', 'success', [['Thank you for interested in Add Tour expense', 'Success!!!', ['Done']]], true],
    ['no answer', '', [NETWORK], false],
    ['"invalid"', 'invalid', [PROCESSING], false],
    ['"Success"', 'Success', [PROCESSING], false],
  ])('without a photo, a reply of %s', async (_case, reply, shown, cleared) => {
    const app = await expenseForm();
    fill(VALID);
    app.click('expenseSubmit');
    app.fake.respond('tourmanageraddform.php', reply);
    expect(app.fake.busyShown).toBe(false);
    expect(dialogs(app)).toEqual(shown);
    expect(app.current()).toBe('deatailform');
    const values = ['departure', ...Object.keys(VALID).slice(1)].map((id) => field(id).value);
    expect(values).toEqual(cleared ? values.map(() => '') : Object.values(VALID));
    // The tour codes stay for the next expense.
    expect(options('tourcode')).toHaveLength(3);
  });

  // Buttons count from 1: 1 is the camera, 2 the album. The dialog list is emptied at the end so
  // that later checks see only what sending the expense raises.
  function pickPhoto(app: TestApp, button: number): void {
    app.click('expenseUploadImage');
    const confirm = app.fake.lastDialog()!;
    expect([confirm.message, confirm.title, confirm.buttons]).toEqual(['Take photo from', 'Choose Photo options', ['Camera', 'Photo Album']]);
    confirm.answer(button);
    app.fake.pictures.at(-1)!.done({ uri: 'blob:receipt', name: 'r.jpg', type: 'image/jpeg' });
    app.fake.dialogs$.length = 0;
  }

  it('with a photo: an upload to the other address with the same query, the file as part "file" named by the time', async () => {
    const app = await expenseForm();
    pickPhoto(app, 1);
    expect(app.fake.pictures[0].source).toBe('camera');
    const preview = document.getElementById('camera_image') as HTMLImageElement;
    expect([preview.hidden, preview.getAttribute('src')]).toEqual([false, 'blob:receipt']);
    fill(VALID);
    app.click('expenseSubmit');
    // The plain address is also the beginning of the upload address, so this filter would catch an
    // ordinary request to either one.
    expect(app.fake.requests.filter((r) => r.address.includes('tourmanageraddform'))).toEqual([]);
    expect(app.fake.uploads).toHaveLength(1);
    const [upload] = app.fake.uploads;
    expect(upload.address).toBe(`${app.frame.MANAGER_URL}tourmanageraddformtest.php?${QUERY}`);
    expect(upload.fileUri).toBe('blob:receipt');
    // The picked file's own name, r.jpg, is not used. The name is a prefix plus the current time,
    // which can be compared exactly because the clock is faked.
    expect(upload.options).toEqual({ fileKey: 'file', fileName: 'OrvikExpense2026-12-15 14:07:09.jpg', mimeType: 'image/jpeg' });
    // Its reply is not read: a finished upload is a sent expense.
    upload.done({ ok: true, response: 'invalid' });
    expect(app.fake.busyShown).toBe(false);
    expect(dialogs(app)).toEqual([['Thank you for interested in Add Tour expense', 'Success', ['Ok']]]);
    expect([field('Title').value, preview.hidden, preview.hasAttribute('src')]).toEqual(['', true, false]);
  });

  it('with a photo, a failed upload keeps the form and the photo for another try', async () => {
    const app = await expenseForm();
    pickPhoto(app, 2);
    expect(app.fake.pictures[0].source).toBe('library');
    fill(VALID);
    app.click('expenseSubmit');
    app.fake.uploads[0].done({ ok: false, error: 'HTTP 400' });
    expect(app.fake.busyShown).toBe(false);
    expect(dialogs(app)).toEqual([PROCESSING]);
    expect(field('Amount').value).toBe('12.50');
    expect((document.getElementById('camera_image') as HTMLImageElement).hidden).toBe(false);
    app.click('expenseSubmit');
    // The failure handler does not empty the form, so the photo is still in its slot and the
    // second tap uploads again instead of falling back to a plain request.
    expect(app.fake.uploads).toHaveLength(2);
  });

  it('the payment date comes from the date picker, day first, and goes year first', async () => {
    const app = await expenseForm();
    app.click('Paymentdate');
    const pick = app.fake.datePicks[0];
    expect(pick.date.toDateString()).toBe(new Date(2026, 11, 15).toDateString());
    // Months count from 0 in Date, so this is 5 March 2016; the field shows it as 5-3-2016,
    // without padding.
    pick.done(new Date(2016, 2, 5));
    expect(field('Paymentdate').value).toBe('5-3-2016');
    fill({ ...VALID, Paymentdate: field('Paymentdate').value });
    app.click('expenseSubmit');
    expect(app.fake.pending('tourmanageraddform.php')[0].address).toMatch(/&paymentdate=2016-3-5$/);
  });

  it('left by the back key the form keeps what it holds, until his home\'s Back empties it', async () => {
    const app = await expenseForm();
    pickPhoto(app, 1);
    fill(VALID);
    // The header Back empties the form before leaving, but the back key only changes the screen.
    // The entries therefore last until the Back of the manager's home clears them.
    app.fake.fire('back');
    expect(app.current()).toBe('managerHomePage');
    expect(field('Description').value).toBe(VALID.Description);
    app.click('#managerHomePage [data-back]');
    expect(app.current()).toBe('homePage');
    expect(['Expensetype', 'Description', 'Payment'].map((id) => field(id).value)).toEqual(['', '', '']);
    expect((document.getElementById('camera_image') as HTMLImageElement).hidden).toBe(true);
  });

  it('"Add Expense" again starts empty, the photo gone', async () => {
    const app = await expenseForm();
    pickPhoto(app, 1);
    fill(VALID);
    app.click('expenxeFormBck');
    (document.getElementById('txtUNameReg') as HTMLInputElement).value = 'asha.rao@example.com';
    (document.getElementById('txtPassReg') as HTMLInputElement).value = 'half-typed';
    app.click('addExpenseBtn');
    // The new tour request has not been answered yet, so the fields are emptied by the tap itself,
    // before the form is shown again.
    expect(field('Title').value).toBe('');
    expect((document.getElementById('camera_image') as HTMLImageElement).hidden).toBe(true);
    // The customer's login fields are emptied as the form opens.
    expect([field('txtUNameReg').value, field('txtPassReg').value]).toEqual(['', '']);
  });
});
