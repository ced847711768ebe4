/*
 * Drives the packing-list screens through the running app: a test clicks real elements, answers
 * the recorded requests by hand, then reads the page, the dialogs and the addresses asked for. The
 * helpers build on one another: `started` gives a logged-in app, `withPackages` loads the two
 * packages on top of it, and `openPackage` loads a check list on top of that. The order matters,
 * because the package buttons exist only after the package reply, and the boxes only after the
 * check-list reply. Expected results are written as plain arrays, so a whole screen or dialog is
 * compared at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { PROTOCOL } from '../testing/protocol';

// The fake clock is in place before a test starts its app, so timers set during start-up are held
// too. No test here moves the clock on.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back the real `Math.random`, which `started` replaces for a test.
  vi.restoreAllMocks();
});

/**
 * Same shape as an entry of `dialogs`: message, title, buttons. An empty reply brings up this one,
 * with "OK"; `OFFLINE` comes from the check made before a request and has "Ok", so the spelling
 * matters in a comparison.
 */
const NETWORK = ['Network is slow or unavailable', 'Error!!!', ['OK']];
const OFFLINE = ['Data connection required', 'Error!!!', ['Ok']];
const PACKAGES = PROTOCOL.getPackageData.replies;
const CHECK_LIST = PROTOCOL.getpackagelist.replies.rows;
const MASTER = PROTOCOL.getCats.replies.rows;

/** Logged in as customer 7, on the home screen, with the start-up requests out of the way. */
async function started(): Promise<TestApp> {
  // Fixes the `rand` parameter at 0.25, so that whole addresses can be compared as text.
  vi.spyOn(Math, 'random').mockReturnValue(0.25);
  // The stored value comes back as `customer_id` in the addresses the tests expect.
  const app = await startApp({ load: false, store: { "field::'0'": '{"value":"Cust7IdQwErTyUiOpAsDfGhJkLzXcVbN"}' } });
  // Empties the array in place instead of replacing it, so the fake's own list is the one cleared
  // and later counts start from zero.
  app.fake.requests.length = 0;
  return app;
}

const dialogs = (app: TestApp) => app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons]);
/**
 * Addresses in the order they were asked for. Answered requests stay in the list, so a count
 * covers the whole test unless the test empties `requests`. The match is by case-sensitive
 * substring.
 */
const sent = (app: TestApp, part = '') => app.fake.requests.filter((r) => r.address.includes(part)).map((r) => r.address);
const names = (selector: string) => [...document.querySelectorAll(selector)].map((n) => n.textContent);
const boxes = () => [...document.querySelectorAll<HTMLInputElement>('#checklist-content input[type="checkbox"]')];
/**
 * Turns the list into nested text, one pair for a category: `['Clothing', ['[x] Warm jacket']]`.
 * It reads the live `checked` property, so ticks made by clicking show up as well.
 */
const checkList = () => [...document.querySelectorAll('#checklist-content fieldset')].map((f) => [
  f.querySelector('legend')!.textContent,
  [...f.querySelectorAll('li')].map((li) => `${li.querySelector('input')!.checked ? '[x]' : '[ ]'} ${li.querySelector('label')!.textContent}`),
]);
const bar = () => document.getElementById('dropdownmenu')!;
const label = () => document.getElementById('changePackage')!.textContent;

/** The packing-list screen as My Account opens it, with the customer's two packages. */
async function withPackages(): Promise<TestApp> {
  const app = await started();
  // Runs the function that `setup` registers under this name with `provide`. It sends one request,
  // and the lists stay as they were until that is answered.
  app.frame.runEntry('pregetPkgNameList');
  app.fake.respond('getPackageData.php', PACKAGES.rows);
  return app;
}

/** A package opened from the packing-list screen. */
function openPackage(app: TestApp, index = 0, reply: string = CHECK_LIST): void {
  // The click both remembers the package and sends the request, so the reply has to come after it.
  // Index 0 is the package with `pd_id` 1, index 1 the one with `pd_id` 2.
  document.querySelectorAll<HTMLButtonElement>('#packageNameList button')[index].click();
  app.fake.respond('getpackagelist.php', reply);
}

describe('the packing-list screen', () => {
  it('lists the customer\'s packages, in the switcher too', async () => {
    const app = await withPackages();
    expect(sent(app)).toEqual(['/webservice_orvik/getPackageData.php?customer_id=Cust7IdQwErTyUiOpAsDfGhJkLzXcVbN&rand=0.25']);
    expect(app.current()).toBe('packinglist');
    expect(names('#packageNameList li')).toEqual(['Kashmir in May', 'Kerala Backwaters']);
    // One reply fills both the screen's own list and the switcher, so the two must agree in
    // content and order.
    expect(names('#ddList li')).toEqual(['Kashmir in May', 'Kerala Backwaters']);
    expect(app.fake.busyShown).toBe(false);
  });

  it('a customer without packages sees only the two buttons, and the package bar is hidden', async () => {
    const app = await withPackages();
    // Leaving first makes the later check on `current` mean something: it is the second reply that
    // has to bring the screen back. The lists are already filled, so their emptiness shows that
    // old entries are removed.
    app.frame.showScreen('profilepage');
    app.frame.runEntry('pregetPkgNameList');
    app.fake.respond('getPackageData.php', PACKAGES.none);
    expect(app.current()).toBe('packinglist');
    expect(names('#packageNameList li')).toEqual([]);
    expect(bar().hidden).toBe(true);
    expect(names('#packinglist .packing-actions button')).toEqual(['Create List', 'Master Packing List']);
  });

  // Columns: the case's name, the raw reply, the dialogs expected. The object has a `result` other
  // than "records not found", so its handler returns before touching the lists or the screen.
  it.each([
    ['empty', '', [NETWORK]],
    ['"invalid"', PACKAGES.invalid, []],
    ['an object without its word', '{"result":"none"}', []],
  ])('a list reply that is %s changes nothing', async (_case, reply, shown) => {
    const app = await withPackages();
    app.frame.showScreen('profilepage');
    app.frame.runEntry('pregetPkgNameList');
    app.fake.respond('getPackageData.php', reply);
    expect(dialogs(app)).toEqual(shown);
    expect(app.current()).toBe('profilepage');
    expect(names('#packageNameList li')).toHaveLength(2);
  });

  it.each([
    ['the list', (a: TestApp) => a.frame.runEntry('pregetPkgNameList')],
    ['the master list', (a: TestApp) => a.click('masterListButton')],
    ['a package', (a: TestApp) => a.click('#packageNameList button')],
  ])('without a network %s is not asked for', async (_case, ask) => {
    // The packages are loaded while the network is still there, as the package button in the third
    // case would not exist otherwise.
    const a = await withPackages();
    a.fake.setNetwork('none');
    a.fake.requests.length = 0;
    ask(a);
    expect(sent(a)).toEqual([]);
    expect(dialogs(a)).toEqual([OFFLINE]);
  });
});

describe('creating a package', () => {
  async function onCreate(name: string): Promise<TestApp> {
    const a = await withPackages();
    a.click('createListButton');
    expect(a.current()).toBe('createpage');
    // Setting the value fires no input event; that is enough, since the name is read from the
    // field at the moment the form is submitted.
    (document.getElementById('packageName') as HTMLInputElement).value = name;
    a.click('createPackageButton');
    return a;
  }

  // Trimming serves only to test for blanks: three spaces become nothing, so the field is cleared
  // and the function returns before the creation is marked as under way.
  it('a name of blanks empties the field, asks for a name and sends nothing', async () => {
    const a = await onCreate('   ');
    expect(dialogs(a)).toEqual([['Please enter travel packging list name', 'Error!!!', ['Ok']]]);
    expect((document.getElementById('packageName') as HTMLInputElement).value).toBe('');
    expect(sent(a, 'createPackageName.php')).toEqual([]);
  });

  it('sends the name as typed and, on success, shows the list asked for again', async () => {
    const a = await onCreate(' Goa in December ');
    // The blanks around the name survive as `%20` at both ends, because the untrimmed value is
    // what is sent.
    expect(sent(a, 'createPackageName.php')).toEqual(['/webservice_orvik/createPackageName.php?customer_id=Cust7IdQwErTyUiOpAsDfGhJkLzXcVbN&pkgName=%20Goa%20in%20December%20&rand=0.25']);
    a.fake.respond('createPackageName.php', 'success');
    expect(dialogs(a)).toEqual([['Successfully package created ', 'Success!!!', ['Ok']]]);
    expect(a.current()).toBe('packinglist');
    expect((document.getElementById('packageName') as HTMLInputElement).value).toBe('');
    // The success handler asks for the packages again before it shows its dialog, so that request
    // is still out here and the busy sign stays until it is answered.
    expect(a.fake.busyShown).toBe(true);
    // The third row comes from this reply, not from the typed name: the screen shows what the
    // service returns.
    a.fake.respond('getPackageData.php', JSON.stringify([...JSON.parse(PACKAGES.rows), { pd_id: '9', pkg_name: ' Goa in December ' }]));
    expect(names('#packageNameList li')).toEqual(['Kashmir in May', 'Kerala Backwaters', ' Goa in December ']);
    expect(a.fake.busyShown).toBe(false);
  });

  // The creation reply is matched as an exact word, so "Success" with a capital does nothing. The
  // reply to a send is compared without regard to case.
  it.each([
    ['empty', '', [NETWORK]],
    ['"invalid"', 'invalid', []],
    ['"Success"', 'Success', []],
  ])('a creation reply that is %s keeps the name on the create screen', async (_case, reply, shown) => {
    const a = await onCreate('Goa');
    a.fake.respond('createPackageName.php', reply);
    expect(dialogs(a)).toEqual(shown);
    expect(a.current()).toBe('createpage');
    expect((document.getElementById('packageName') as HTMLInputElement).value).toBe('Goa');
    // The one request counted is the one from `withPackages`; a creation that did not succeed asks
    // for no new list.
    expect(sent(a, 'getPackageData.php')).toHaveLength(1);
  });

  // The second tap finds `creating` set and returns, so the count stays at 1. Any reply, here an
  // empty one, clears the flag in `after`, and the third tap brings the count to 2.
  it('sends one creation however often "Create" is tapped while it is out, and another after its reply', async () => {
    const a = await onCreate('Goa');
    a.click('createPackageButton');
    expect(sent(a, 'createPackageName.php')).toHaveLength(1);
    a.fake.respond('createPackageName.php', '');
    a.click('createPackageButton');
    expect(sent(a, 'createPackageName.php')).toHaveLength(2);
  });

  // No name has been typed, yet the dialog is about the connection, which fixes the order of the
  // two checks.
  it('without a network says so before looking at the name', async () => {
    const a = await withPackages();
    a.fake.setNetwork('none');
    a.click('createPackageButton');
    expect(dialogs(a)).toEqual([['Data connection required for creating new package', 'Error!!!', ['Ok']]]);
  });
});

describe('the check list', () => {
  it('shows a package with its ticks and the package bar, then the master list without them', async () => {
    const a = await withPackages();
    openPackage(a, 1);
    expect(sent(a, 'getpackagelist.php')).toEqual(['/webservice_orvik/getpackagelist.php?pd_id=2&rand=0.25&customer_id=Cust7IdQwErTyUiOpAsDfGhJkLzXcVbN']);
    expect(a.current()).toBe('masterview');
    expect(checkList()).toEqual([
      ['Travel Documents', ['[x] Passport or photo ID', '[ ] Visa copies']],
      ['Clothing', ['[x] Warm jacket']],
    ]);
    expect([bar().hidden, label()]).toEqual([false, 'Kerala Backwaters']);

    a.frame.showScreen('packinglist');
    // The master list goes through the same filling code with `withStatus` false, so no box is
    // ticked whatever the reply says, and the package bar is hidden.
    a.click('masterListButton');
    a.fake.respond('getCats.php', MASTER);
    expect(a.current()).toBe('masterview');
    expect(checkList()).toEqual([
      ['Travel Documents', ['[ ] Passport or photo ID', '[ ] Visa copies']],
      ['Clothing', ['[ ] Warm jacket']],
    ]);
    expect(bar().hidden).toBe(true);

    // Opening a package after the master list must bring the bar back, as both lists share one
    // screen and each load sets the bar for itself.
    a.frame.showScreen('packinglist');
    openPackage(a, 0);
    expect([bar().hidden, label()]).toEqual([false, 'Kashmir in May']);
  });

  it('a tap on an item\'s name ticks its box', async () => {
    const a = await withPackages();
    openPackage(a);
    // Item ids are numbered from 1 across all categories, so `pkgItem2` is the second box on the
    // screen, the one item that arrives without a tick.
    document.querySelector<HTMLLabelElement>('label[for="pkgItem2"]')!.click();
    expect(boxes().map((b) => b.checked)).toEqual([true, true, true]);
  });

  // The last column is either the whole check list expected or, as a number, how many boxes
  // remain. "null" empties the list but opens nothing, an object counts as a list without rows and
  // is shown, and "invalid" leaves the three old boxes alone.
  it.each([
    ['"null"', 'null', 'packinglist', []],
    ['an object', '{"main":"x"}', 'masterview', []],
    ['"invalid"', 'invalid', 'packinglist', 3],
  ])('a package reply that is %s', async (_case, reply, screen, list) => {
    const a = await withPackages();
    openPackage(a);
    a.frame.showScreen('packinglist');
    openPackage(a, 1, reply);
    expect(dialogs(a)).toEqual([]);
    expect(a.current()).toBe(screen);
    expect(typeof list === 'number' ? boxes().length : checkList()).toEqual(list);
  });

  it('an empty reply says the network failed and keeps the screen', async () => {
    const a = await withPackages();
    openPackage(a, 0, '');
    expect(dialogs(a)).toEqual([NETWORK]);
    expect(a.current()).toBe('packinglist');
  });

  it('remembers the package asked for even without a network', async () => {
    const a = await withPackages();
    openPackage(a);
    a.frame.showScreen('packinglist');
    a.fake.setNetwork('none');
    document.querySelectorAll<HTMLButtonElement>('#packageNameList button')[1].click();
    a.fake.setNetwork('wifi');
    a.frame.showScreen('masterview');
    a.click('preSendList');
    expect(sent(a, 'packageuser.php')[0]).toContain('pd_id=2&');
  });

  it('an answer to an older request is not shown under the package asked for last', async () => {
    const a = await withPackages();
    document.querySelectorAll<HTMLButtonElement>('#packageNameList button')[0].click();
    document.querySelectorAll<HTMLButtonElement>('#packageNameList button')[1].click();
    // The requests carry the numbers 1 and 2, and the counter stands at 2. The second reply
    // matches and is shown; the first arrives later with number 1 and is dropped, otherwise its
    // items would appear under the other package's name.
    const [first, second] = a.fake.pending('getpackagelist.php');
    second.reply(JSON.stringify([{ main: 'Kerala', subcat: [{ pid: '20', pname: 'Lip balm', status: 'true' }] }]));
    first.reply(CHECK_LIST);
    expect(label()).toBe('Kerala Backwaters');
    expect(checkList()).toEqual([['Kerala', ['[x] Lip balm']]]);
    expect(a.fake.busyShown).toBe(false);
  });
});

describe('the package switcher', () => {
  const toggle = () => document.getElementById('ddToggle')!;
  const list = () => document.getElementById('ddList')!;

  it('opens and closes on its button, closes on a tap elsewhere, and opens another package', async () => {
    const a = await withPackages();
    openPackage(a);
    toggle().click();
    expect([list().hidden, toggle().getAttribute('aria-expanded')]).toEqual([false, 'true']);
    toggle().click();
    expect(list().hidden).toBe(true);
    toggle().click();
    // A legend does nothing of its own when tapped, so the list can only have closed through the
    // listener on the screen around it.
    document.querySelector<HTMLElement>('#checklist-content legend')!.click();
    expect(list().hidden).toBe(true);

    toggle().click();
    a.fake.requests.length = 0;
    // The ticks are as loaded, so the switch goes ahead without a question. The entry closes the
    // list first and then asks for its package; the label follows once the reply is in.
    list().querySelectorAll('button')[1].click();
    expect(list().hidden).toBe(true);
    expect(sent(a)).toEqual(['/webservice_orvik/getpackagelist.php?pd_id=2&rand=0.25&customer_id=Cust7IdQwErTyUiOpAsDfGhJkLzXcVbN']);
    a.fake.respond('getpackagelist.php', CHECK_LIST);
    expect(label()).toBe('Kerala Backwaters');
  });

  it.each([
    ['its header Back', (a: TestApp) => a.click('#masterview [data-back]')],
    ['the back key', (a: TestApp) => a.fake.fire('back')],
  ])('%s leads to the packing-list screen and puts the label back', async (_case, back) => {
    const a = await withPackages();
    openPackage(a);
    back(a);
    expect(a.current()).toBe('packinglist');
    expect(label()).toBe('Select Packge');
  });
});

describe('sending the ticks', () => {
  it('sends the ticked items in screen order, whatever the order they were ticked in', async () => {
    const a = await withPackages();
    openPackage(a, 0, JSON.stringify([
      { main: 'A', subcat: [{ pid: '5', pname: 'five', status: 'false' }, { pid: '2', pname: 'two', status: 'false' }] },
      { main: 'B', subcat: [{ pid: '9', pname: 'nine', status: 'true' }, { pid: '1', pname: 'one', status: 'false' }] },
    ]));
    // The boxes hold pids 5, 2, 9, 1 in that order. Ticking the 4th, 2nd and 1st and then
    // unticking the 3rd, which came ticked, leaves 5, 2, 1: neither the order of the taps nor
    // sorted by number.
    for (const i of [3, 1, 0]) boxes()[i].click();
    boxes()[2].click();
    a.click('preSendList');
    expect(sent(a, 'packageuser.php')).toEqual(['/webservice_orvik/packageuser.php?pd_id=1&pid=5%2C2%2C1&customer_id=Cust7IdQwErTyUiOpAsDfGhJkLzXcVbN']);
  });

  it('sends an empty pid when nothing is ticked', async () => {
    const a = await withPackages();
    openPackage(a);
    for (const box of boxes()) if (box.checked) box.click();
    a.click('preSendList');
    expect(sent(a, 'packageuser.php')).toEqual(['/webservice_orvik/packageuser.php?pd_id=1&pid=&customer_id=Cust7IdQwErTyUiOpAsDfGhJkLzXcVbN']);
  });

  // What counts is the part before "#", without its outer blanks and in any case, and it must be
  // the whole word: " success #12" passes, "successful" does not.
  it.each([
    ['"success"', 'success', [['Selected list data successfully sent to server', 'Success!!!', ['OK']]]],
    ['" success " before a "#"', ' success #12', [['Selected list data successfully sent to server', 'Success!!!', ['OK']]]],
    ['"invalid"', 'invalid', [['Some error occured in processing,please try again', 'Oops!', ['Ok']]]],
    ['"successful"', 'successful', [['Some error occured in processing,please try again', 'Oops!', ['Ok']]]],
    ['empty', '', [NETWORK]],
  ])('a send answered %s', async (_case, reply, shown) => {
    const a = await withPackages();
    openPackage(a);
    // Ticks the one box that came unticked, so a list rebuilt from the reply would be noticed
    // below.
    boxes()[1].click();
    a.click('preSendList');
    a.fake.respond('packageuser.php', reply);
    expect(dialogs(a)).toEqual(shown);
    expect(a.fake.busyShown).toBe(false);
    // The ticks stay as the customer left them, and nothing is asked for again.
    expect(boxes().map((b) => b.checked)).toEqual([true, true, true]);
    expect(sent(a, 'getpackagelist.php')).toHaveLength(1);
  });

  it('without a network nothing is sent', async () => {
    const a = await withPackages();
    openPackage(a);
    a.fake.setNetwork('none');
    a.click('preSendList');
    expect(dialogs(a)).toEqual([['Data connection required for adding selected list', 'Error!!!', ['Ok']]]);
    expect(sent(a, 'packageuser.php')).toEqual([]);
  });
});

describe('leaving the check list with ticks not sent', () => {
  // The position of a button gives its answer: 1 is "Send", 2 is "Leave", and 0 stands for
  // dismissing the question.
  const QUESTION = ['You have ticked or unticked items that are not sent yet. Send them to your list before you go?', 'Ticks not sent', ['Send', 'Leave']];
  // Expects the switcher to be closed, since the first click toggles it.
  const switchTo = (index: number) => {
    document.getElementById('ddToggle')!.click();
    document.getElementById('ddList')!.querySelectorAll('button')[index].click();
  };
  // Columns: name, how to leave, screen reached. The side panel case calls `showScreen` directly,
  // so it shows that the guard sits on leaving the screen itself and not on the Back controls.
  const WAYS: [string, (a: TestApp) => void, string][] = [
    ['its header Back', (a) => a.click('#masterview [data-back]'), 'packinglist'],
    ['the back key', (a) => a.fake.fire('back'), 'packinglist'],
    ['the side panel', (a) => a.frame.showScreen('homePage'), 'homePage'],
  ];

  it.each(WAYS)('%s leaves at once when nothing changed, or the ticks were changed back', async (_case, leave, to) => {
    const a = await withPackages();
    openPackage(a);
    // The comparison is between the ticks now and those loaded, not a record of taps: "1,9"
    // becomes "1,3,9" and then "1,9" again, so nothing is unsent.
    boxes()[1].click();
    boxes()[1].click();
    leave(a);
    expect([a.current(), dialogs(a)]).toEqual([to, []]);
  });

  it.each(WAYS)('%s with a changed tick asks first; "Leave" goes without sending', async (_case, leave, to) => {
    const a = await withPackages();
    openPackage(a);
    boxes()[1].click();
    leave(a);
    expect([a.current(), dialogs(a)]).toEqual(['masterview', [QUESTION]]);
    expect(label()).toBe('Kashmir in May');
    // "Leave" first takes the present ticks as the sent ones, so that the guard does not ask a
    // second time when the held step runs.
    a.fake.lastDialog()!.answer(2);
    expect(a.current()).toBe(to);
    expect(label()).toBe('Select Packge');
    expect(sent(a, 'packageuser.php')).toEqual([]);
  });

  it.each(WAYS)('%s with a changed tick: "Send" sends them, and goes once they are stored', async (_case, leave, to) => {
    const a = await withPackages();
    openPackage(a);
    boxes()[1].click();
    leave(a);
    a.fake.lastDialog()!.answer(1);
    expect(sent(a, 'packageuser.php')).toEqual(['/webservice_orvik/packageuser.php?pd_id=1&pid=1%2C3%2C9&customer_id=Cust7IdQwErTyUiOpAsDfGhJkLzXcVbN']);
    // The customer stays until the reply: the destination waits in `afterSend` and is followed
    // only after a success.
    expect(a.current()).toBe('masterview');
    a.fake.respond('packageuser.php', 'success');
    expect(a.current()).toBe(to);
    expect(dialogs(a).at(-1)).toEqual(['Selected list data successfully sent to server', 'Success!!!', ['OK']]);
  });

  it('a send that fails keeps the customer on the list with his ticks; dismissing the question stays too', async () => {
    const a = await withPackages();
    openPackage(a);
    boxes()[1].click();
    a.fake.fire('back');
    // Answer 0 matches neither button, so nothing is sent and the ticks still count as unsent; the
    // next Back asks again.
    a.fake.lastDialog()!.answer(0);
    expect(a.current()).toBe('masterview');
    a.fake.fire('back');
    a.fake.lastDialog()!.answer(1);
    a.fake.respond('packageuser.php', 'invalid');
    expect(a.current()).toBe('masterview');
    expect(boxes().map((b) => b.checked)).toEqual([true, true, true]);
    expect(dialogs(a).at(-1)).toEqual(['Some error occured in processing,please try again', 'Oops!', ['Ok']]);
    // Offline, "Send" says so and stays.
    a.fake.setNetwork('none');
    // The failed send left the loaded ticks as the point of comparison, so the question comes up
    // once more. Being offline then stops "Send" before any destination is stored.
    a.click('#masterview [data-back]');
    a.fake.lastDialog()!.answer(1);
    expect([a.current(), dialogs(a).at(-1)]).toEqual(['masterview', ['Data connection required for adding selected list', 'Error!!!', ['Ok']]]);
  });

  it('ticks sent by "Add to list" count as sent; switching lists with changed ticks asks first', async () => {
    const a = await withPackages();
    openPackage(a);
    boxes()[1].click();
    a.click('preSendList');
    a.fake.respond('packageuser.php', 'success');
    a.fake.dialogs$.length = 0;
    // The successful send made "1,3,9" the new point of comparison; unticking the first box gives
    // "3,9", which differs, so the switch is held.
    boxes()[0].click();
    switchTo(1);
    expect(dialogs(a)).toEqual([QUESTION]);
    expect(sent(a, 'getpackagelist.php')).toHaveLength(1);
    a.fake.lastDialog()!.answer(2);
    expect(sent(a, 'getpackagelist.php').at(-1)).toMatch(/pd_id=2&/);
    a.fake.respond('getpackagelist.php', CHECK_LIST);
    expect(label()).toBe('Kerala Backwaters');
    // The fresh load has reset the comparison, so this switch goes straight through. The "&" in
    // the pattern keeps `pd_id=1` from matching a longer number.
    switchTo(0);
    expect(sent(a, 'getpackagelist.php').at(-1)).toMatch(/pd_id=1&/);
  });

  it('the master list has nothing to send and is left at once', async () => {
    const a = await withPackages();
    a.click('masterListButton');
    a.fake.respond('getCats.php', MASTER);
    // A ticked box on the master list is not a change to send: `sentTicks` is null there, and the
    // guard then lets go at once.
    boxes()[0].click();
    a.click('#masterview [data-back]');
    expect([a.current(), dialogs(a)]).toEqual(['packinglist', []]);
  });
});
