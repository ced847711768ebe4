/*
 * Exercises the app shell from outside: storage, sessions, replies, start-up timing, screens, side
 * panel and back key. Tests that need the running app start their own through `startApp`, act on
 * it with fake platform events, clicks and replies, then read back what the fake recorded or which
 * screen is current. With `load: false` the load event is left for the test to fire; otherwise it
 * has already happened when `startApp` resolves. Tests that measure delays must install fake
 * timers before starting the app, so that its timeouts land on the clock they advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { sampleReply } from '../testing/protocol';
import type { EntryName } from './entries';
import type { ScreenId } from './screens';
import { validateEmail } from './common';
import { address, fieldsOf, readReply, scalar, str } from './service';

/** The catalogue's navigation state in this app run. */
const navOf = async (app: TestApp) => (await app.load<typeof import('../catalogue/tourState')>('src/catalogue/tourState.ts')).nav;


afterEach(() => {
  // Tests that install fake timers don't undo it themselves. Doing it here also covers a test that
  // fails halfway, so the next one doesn't inherit a clock that stands still.
  vi.useRealTimers();
});

describe('Settings store', () => {
  let app: TestApp;
  // The store must start empty for every test, because one of them counts its entries.
  beforeEach(async () => {
    app = await startApp({ load: false });
  });

  // The JSON wrapper is what preserves the type: 42 is stored as {"value":42} and comes back as a
  // number, where the bare text "42" could not be told from a string.
  it.each([
    ['a text', 'userid', 'U-17', `{"value":"U-17"}`],
    ['a number', '0', 42, `{"value":42}`],
    ['a boolean', 'false', true, `{"value":true}`],
    ['a key with a blank', 'updated id', 'M9', `{"value":"M9"}`],
  ])('keeps %s with its type under field::\'key\'', (_, key, value, stored) => {
    app.frame.storeData(key, value);
    expect(app.fake.store.get(`field::'${key}'`)).toBe(stored);
    expect(app.frame.getCachedData(key)).toStrictEqual(value);
  });

  // Writes use the raw keys false and 0, reads use the constants. Both must reach the same entry,
  // so a change in how keys become text would lose the login status and the customer id.
  it('turns keys into text the way the constants rely on', () => {
    app.frame.storeData(false, 'logged out');
    app.frame.storeData(0, 7);
    expect(app.frame.getCachedData(app.frame.USER_STATUS)).toBe('logged out');
    expect(app.frame.getCachedData(app.frame.CUSTOMER_ID)).toBe(7);
  });

  // Three writes leave one entry: the empty and the undefined key store nothing, while an
  // undefined value still creates its entry. JSON drops undefined members, hence the stored text
  // '{}', which reads back as undefined, just like a key that was never written.
  it('gives no value for missing, empty-keyed and value-less entries', () => {
    app.frame.storeData('', 'x');
    app.frame.storeData(undefined, 'x');
    app.frame.storeData('gcmid', undefined);
    expect(app.fake.store.size).toBe(1);
    expect(app.fake.store.get(`field::'gcmid'`)).toBe('{}');
    expect(app.frame.getCachedData('gcmid')).toBeUndefined();
    expect(app.frame.getCachedData('never written')).toBeUndefined();
    expect(app.frame.getCachedData('')).toBeUndefined();
  });

  it('keeps managerStatus as a plain entry', () => {
    expect(app.frame.isManagerSignedIn()).toBe(false);
    app.frame.startManagerSession('U-17', 'ravi');
    // This entry has neither the field:: prefix nor the JSON wrapper, so it is looked up in the
    // fake store by its bare name and compared as plain text.
    expect(app.fake.store.get('managerStatus')).toBe('Home');
    expect(app.frame.isManagerSignedIn()).toBe(true);
  });
});

describe('Sessions', () => {
  it('a customer: a login sent counts as logged out, success keeps name and id with their types, logout the flag and the id', async () => {
    const { frame } = await startApp({ load: false });
    // A complete session comes first, so that the false after `beginCustomerLogin` shows a set
    // flag being cleared and not merely one that was never set.
    frame.startCustomerSession('asha rao', 41);
    frame.beginCustomerLogin('Ravi@Orvik.IN');
    expect([frame.isCustomerLoggedIn(), frame.customerMail()]).toEqual([false, 'ravi@orvik.in']);
    frame.startCustomerSession('ravi', 42);
    frame.rememberCustomerMail('New@Orvik.in');
    expect([frame.isCustomerLoggedIn(), frame.customerName(), frame.customerId(), frame.customerMail()]).toEqual([true, 'ravi', 42, 'new@orvik.in']);
    frame.endCustomerSession();
    // Logout drops the flag and the id; the name and the lower-cased mail address remain readable
    // afterwards.
    expect([frame.isCustomerLoggedIn(), frame.customerName(), frame.customerId(), frame.customerMail()]).toEqual([false, 'ravi', undefined, 'new@orvik.in']);
  });

  // `managerUserId` has two meanings over time: after `beginManagerLogin` it gives the lower-cased
  // address, after `startManagerSession` the id 7, still a number. Code that needs a real id must
  // therefore check `isManagerSignedIn` first.
  it('a manager: the typed e-mail holds his entry until a valid login puts his id there; logout forgets the id, keeps the name', async () => {
    const app = await startApp({ load: false });
    const { frame } = app;
    frame.beginManagerLogin('Mgr@Orvik.in');
    expect([frame.managerUserId(), frame.isManagerSignedIn()]).toEqual(['mgr@orvik.in', false]);
    frame.startManagerSession(7, 'suresh');
    expect([frame.managerUserId(), frame.managerName(), frame.isManagerSignedIn()]).toEqual([7, 'suresh', true]);
    frame.endManagerSession();
    expect([app.fake.store.get('managerStatus'), frame.managerUserId(), frame.managerName()]).toEqual(['Login', undefined, 'suresh']);
  });
});

describe('validateEmail', () => {
  // The rows mark the limits of the pattern: endings of three and four letters pass, one and six
  // letters or a digit in the ending fail. A plus sign is refused on both sides of the @, and
  // surrounding blanks are not trimmed away, so callers must trim first if they want to allow
  // them.
  it.each([
    ['traveller@orvik.in', true],
    ['Asha.Rao_1-x@Mail.Example.COM', true],
    ['a@b..info', true],
    ['a@b.c', false],
    ['a@b.museum', false],
    ['a@b.c0m', false],
    [' a@b.com', false],
    ['a@b.com ', false],
    ['a+tag@b.com', false],
    ['a@b+c.com', false],
    ['@b.com', false],
    ['a@.com', false],
    ['a@@b.com', false],
    ['', false],
  ])('%j gives %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});

describe('Service client', () => {
  // Addresses are compared as whole strings, so parameter order counts: b stays ahead of a. A
  // blank must become %20, not a plus sign. The characters !'()* have their own row because
  // `encodeURIComponent` leaves them as they are, so they need an extra step.
  it.each([
    ['keeps the order given', { b: '2', a: '1' }, '/x/p.php?b=2&a=1'],
    ['encodes & = and blanks', { q: 'a&b=c d' }, '/x/p.php?q=a%26b%3Dc%20d'],
    ['encodes non-ASCII as UTF-8', { city: 'Thāne' }, '/x/p.php?city=Th%C4%81ne'],
    ["encodes the sub-delimiters !'()*", { v: "it's (1)!*" }, '/x/p.php?v=it%27s%20%281%29%21%2A'],
    ['keeps unreserved characters', { v: 'A-z_0.9~' }, '/x/p.php?v=A-z_0.9~'],
    ['sends numbers and empty values', { n: 14, e: '' }, '/x/p.php?n=14&e='],
    ['sends no question mark without parameters', {}, '/x/p.php'],
  ])('address %s', (_, params, expected) => {
    expect(address('/x/', 'p.php', params)).toBe(expected);
  });

  // The value holds the characters that would break a query apart. An unencoded & would split it
  // into further parameters and a bare % could be read as the start of an escape; exactly two
  // decoded entries rule out both.
  it('a value decodes back unchanged and stays one parameter', () => {
    const value = 'Rāj & Co = "Tours" 100%';
    const url = new URL(address('http://h/', 'p.php', { name: value, next: '1' }));
    expect([...url.searchParams.entries()]).toEqual([['name', value], ['next', '1']]);
  });

  // Surrounding white space is removed before a reply is classified, so 'null\n' is the word null
  // and a reply of blanks is empty. Words are case-sensitive by default: 'Null' falls through to
  // plain text.
  it.each([
    ['', { kind: 'empty' }],
    [' \n\t ', { kind: 'empty' }],
    ['null\n', { kind: 'word', word: 'null' }],
    ['invalid', { kind: 'word', word: 'invalid' }],
    ['Null', { kind: 'text', text: 'Null' }],
    ['[{"a":1}]', { kind: 'json', value: [{ a: 1 }] }],
    ['{"valid":"true"}', { kind: 'json', value: { valid: 'true' } }],
    ['<html>oops', { kind: 'text', text: '<html>oops' }],
  ])('reads the reply %j by the conventions', (text, reply) => {
    expect(readReply(text)).toEqual(reply);
  });

  // With the third argument true, the word comes back in the spelling of the list, not of the
  // reply, so callers can compare it directly: SUCCESS is reported as success.
  it('matches the words of single endpoints, with their case rule', () => {
    expect(readReply('SUCCESS', ['success'], true)).toEqual({ kind: 'word', word: 'success' });
    expect(readReply('SUCCESS', ['success'])).toEqual({ kind: 'text', text: 'SUCCESS' });
    expect(fieldsOf(' SUCCESS # 12 #2026-12-01 ')).toEqual(['SUCCESS', '12', '2026-12-01']);
  });

  // Each value is built by a function, so the array 200,000 levels deep exists only while its own
  // row runs. Converting it to text recursively can exhaust the stack, and `String` throws a
  // TypeError on { toString: 1 }; both must end as '' and undefined instead of an exception.
  it.each<[string, string, unknown, () => unknown]>([
    ['a text', 'Kochi', 'Kochi', () => 'Kochi'],
    ['a number', '7', 7, () => 7],
    ['a boolean', 'false', false, () => false],
    ['null', '', undefined, () => null],
    ['an object that cannot be made text', '', undefined, () => ({ toString: 1 })],
    ['an array', '', undefined, () => ['a', ['b']]],
    ['a deeply nested array', '', undefined, () => JSON.parse('['.repeat(200_000) + ']'.repeat(200_000))],
  ])('reads %s where text is expected as %j, and for the Settings store as %j', (_, text, stored, value) => {
    const member: unknown = value();
    expect([str(member), scalar(member)]).toEqual([text, stored]);
  });

  // The second request is answered first. A callback kept in one shared place would receive the
  // wrong text here; the expected list also shows the blank and line break around "second"
  // removed.
  it('gives each handler its own reply, trimmed, whatever the order of arrival', async () => {
    const app = await startApp({ load: false });
    const got: string[] = [];
    app.frame.CallAJAX('/a', { callback: (t) => got.push(`a:${t}`) });
    app.frame.CallAJAX('/b', { callback: (t) => got.push(`b:${t}`) });
    app.fake.respond('/b', ' second\n');
    app.fake.respond('/a', 'first');
    expect(got).toEqual(['b:second', 'a:first']);
  });
});

describe('Common operations', () => {
  // An unknown connection type counts as online, so a device that cannot name its network is not
  // locked out; of these types, just 'none' blocks.
  it.each([
    ['wifi', true], ['cellular', true], ['ethernet', true], ['unknown', true], ['none', false],
  ] as const)('a %s connection is available: %s', async (type, available) => {
    const app = await startApp({ load: false, network: type });
    expect(app.frame.isInternetAvailable()).toBe(available);
  });
});

describe('Start-up and resume', () => {
  // Collects the version requests sent so far, answered or not, so its length tells how often the
  // check has run.
  const version = (app: TestApp) => app.fake.requests.filter((r) => r.address.includes('getvesionupdate.php'));

  it('sends the banner at once, the version check 1300 ms after load, and no update count unregistered', async () => {
    vi.useFakeTimers();
    const app = await startApp({ load: false });
    const count = vi.fn();
    // The entry is given a spy although no call is expected, so that the final assertion can tell
    // "not called" from "nothing there to call".
    app.frame.provide('getNotificationCount', count);
    expect(app.fake.requests.map((r) => r.address.split('?')[0])).toEqual(['/webservice_orvik/banner.php']);
    app.fake.fire('load');
    // Stopping at 1299 ms and then adding 1 ms pins the delay exactly: an earlier request fails
    // the first assertion, a later one the second.
    vi.advanceTimersByTime(1299);
    expect(version(app)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(version(app).map((r) => r.address)).toEqual(['/webservice_orvik/getvesionupdate.php?versioncode=14']);
    expect(count).not.toHaveBeenCalled();
  });

  it('asks for the update count 300 ms after load when the device is registered', async () => {
    vi.useFakeTimers();
    // Seeding the 'updated id' entry before the start is what makes the device count as
    // registered. The key and the JSON wrapper must match the format the Settings store writes.
    const app = await startApp({ load: false, store: { "field::'updated id'": '{"value":"M-5"}' } });
    const count = vi.fn();
    const openStore = vi.fn();
    app.frame.provide('getNotificationCount', count);
    app.frame.provide('openLocalUpdateStore', openStore);
    app.fake.fire('load');
    // The local store is opened during the load event itself, before the clock moves, and thus
    // ahead of the count 300 ms later.
    expect(openStore).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(299);
    expect(count).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(count).toHaveBeenCalledTimes(1);
  });

  // Just the bare replies true and 1 ask for an update. A quoted "true" is a JSON string and does
  // not count, and error words, empty replies and HTML stay silent, so a failing server does not
  // bother the user.
  it.each([
    [sampleReply('getvesionupdate', 'true'), true], ['1', true], [sampleReply('getvesionupdate', 'false'), false], ['0', false],
    [sampleReply('getvesionupdate', 'invalid'), false], ['"true"', false], ['', false], ['<b>', false],
  ])('a version reply of %j shows the dialog: %s', async (reply, shown) => {
    vi.useFakeTimers();
    const app = await startApp();
    vi.advanceTimersByTime(1300);
    app.fake.respond('getvesionupdate.php', reply);
    // Filtering by title keeps dialogs from other parts of the app out of the comparison; an empty
    // list then means that the version dialog did not appear.
    const dialogs = app.fake.dialogs$.filter((d) => d.title === 'New Version');
    expect(dialogs.map((d) => [d.kind, d.message, d.buttons])).toEqual(
      shown ? [['confirm', 'Latest version available on app store', ['Update', 'Cancle']]] : [],
    );
  });

  // Buttons are numbered from 1 in the order given to the dialog, and 0 means it was dismissed
  // without a choice. Dismissing ends the app just as button 2 does, so the user cannot skip the
  // update by closing the dialog.
  it.each([
    [1, 'opens the store and keeps running', ['market://details?id=com.orviktours.app'], 0],
    [2, 'ends the app on Cancle', [], 1],
    [0, 'ends the app when dismissed', [], 1],
  ])('button %i %s', async (button, _, opened, exited) => {
    vi.useFakeTimers();
    const app = await startApp();
    vi.advanceTimersByTime(1300);
    app.fake.respond('getvesionupdate.php', sampleReply('getvesionupdate', 'true'));
    app.fake.lastDialog()!.answer(button);
    expect(app.fake.opened.system).toEqual(opened);
    expect(app.fake.exited).toBe(exited);
  });

  // Three version requests are expected: one from the load and one from each resume. The resumes
  // come before the first delay has run out, so this also shows that a new run does not cancel a
  // waiting one. The banner belongs to the start alone and is requested once.
  it('runs the chain again on every resume, leaving the screen as it was', async () => {
    vi.useFakeTimers();
    const app = await startApp();
    app.frame.showScreen('contactus');
    app.fake.fire('resume');
    app.fake.fire('resume');
    vi.advanceTimersByTime(1300);
    expect(app.fake.requests.filter((r) => r.address.includes('getvesionupdate.php'))).toHaveLength(3);
    expect(app.fake.requests.filter((r) => r.address.includes('banner.php'))).toHaveLength(1);
    expect(app.current()).toBe('contactus');
  });

  // Ready is fired before load here. Registration must not wait for the load, and the load must
  // still start its own chain, which the one unanswered version request proves.
  it('starts push registration at device ready, whichever comes first of it and the load', async () => {
    vi.useFakeTimers();
    const app = await startApp({ load: false });
    const register = vi.fn();
    app.frame.provide('pushNotificationRegistration', register);
    app.fake.fire('ready');
    expect(register).toHaveBeenCalledTimes(1);
    app.fake.fire('load');
    vi.advanceTimersByTime(1300);
    expect(app.fake.pending('getvesionupdate.php')).toHaveLength(1);
  });

  it('an offline start shows the home screen and nothing from the version check', async () => {
    vi.useFakeTimers();
    const app = await startApp({ network: 'none' });
    vi.advanceTimersByTime(1300);
    // An empty reply is what the version check gets without a connection; it must end quietly,
    // leaving no dialog over the home screen.
    app.fake.respond('getvesionupdate.php', '');
    expect(app.current()).toBe('homePage');
    expect(app.fake.dialogs$).toHaveLength(0);
  });
});

describe('Screens and side panel', () => {
  it('builds every screen with its header, one current, home first', async () => {
    const app = await startApp({ load: false });
    const screens = [...document.querySelectorAll('section.screen')];
    // The count is exact, so adding or removing a screen means changing it here too.
    expect(screens).toHaveLength(39);
    expect(screens.filter((s) => !s.hasAttribute('hidden')).map((s) => s.id)).toEqual(['homePage']);
    for (const screen of screens) {
      // The screen id is passed as the assertion's message, so a failure inside the loop names the
      // screen that lacks its menu button.
      expect(screen.querySelector('button[aria-label="Menu"][aria-controls="panel"]'), screen.id).not.toBeNull();
    }
    expect(app.frame.titleOf('intersection')).toBe('Global Group  Tours');
    expect(app.frame.titleOf('cancellationPage')).toBe('Cancellatiom');
  });

  // Creation runs on the first showing only: the second visit to Aboutus adds 'show about' but no
  // 'create about'. Set-up that must happen once belongs in create, refreshing in beforeshow. The
  // step back to homePage leaves no trace because no handler is registered for it.
  it('runs page events in order: before hide, first creation, before show', async () => {
    const app = await startApp({ load: false });
    const seen: string[] = [];
    app.frame.onPage('homePage', 'beforehide', () => seen.push('hide home'));
    app.frame.onPage('Aboutus', 'create', () => seen.push('create about'));
    app.frame.onPage('Aboutus', 'beforeshow', () => seen.push('show about'));
    app.frame.showScreen('Aboutus');
    app.frame.showScreen('homePage');
    app.frame.showScreen('Aboutus');
    expect(seen).toEqual(['hide home', 'create about', 'show about', 'hide home', 'show about']);
  });

  it('shows a new screen from its top, whatever the last one was scrolled to', async () => {
    const app = await startApp({ load: false });
    document.documentElement.scrollTop = 500;
    app.frame.showScreen('Aboutus');
    expect(document.documentElement.scrollTop).toBe(0);
  });

  it('has the eleven entries in order, and closes when the screen changes', async () => {
    const app = await startApp({ load: false });
    const labels = [...document.querySelectorAll('#panel .panel-list a')].map((a) => a.textContent);
    expect(labels).toEqual(['Home', 'Search Tour', 'Domestic Tours', 'Global Group Tours', 'Customised Tours', 'About Us',
      'User Login', 'Tour Manager Login', 'Apply For Franchisee', 'Happy Customers', 'Contact Us']);
    document.querySelector<HTMLElement>('#homePage [data-menu]')!.click();
    expect(app.frame.isPanelOpen()).toBe(true);
    // The screen is changed by code and not by a click in the panel, so closing has to be tied to
    // the screen change itself.
    app.frame.showScreen('contactus');
    expect(app.frame.isPanelOpen()).toBe(false);
  });

  it('closes on Escape and gives the focus back to the menu button', async () => {
    const app = await startApp({ load: false });
    const menu = document.querySelector<HTMLElement>('#homePage [data-menu]')!;
    menu.click();
    // The key event starts at the close button and must bubble, or a listener on an element above
    // it would not hear it. Focus has to return to the very button that opened the panel, so
    // keyboard users continue where they were.
    document.querySelector<HTMLElement>('#panel [data-close]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(app.frame.isPanelOpen()).toBe(false);
    expect(document.activeElement).toBe(menu);
  });

  // The real action is replaced by a spy that shows nothing, so the screen that appears must come
  // from the panel entry. `toHaveBeenCalledWith` without arguments also requires that
  // preBookDetails receives none.
  it.each<[string, [EntryName, ...unknown[]], ScreenId]>([
    ['Domestic Tours', ['changeTourCategiry', 1], 'domecticsection'],
    ['Global Group Tours', ['changeTourCategiry', 2], 'intersection'],
    ['Customised Tours', ['preBookDetails'], 'customizeTour'],
    ['Apply For Franchisee', ['preBookDetails'], 'applyFranchieses'],
  ])('"%s" runs its action, then shows its screen', async (label, [action, ...args], screen) => {
    const app = await startApp({ load: false });
    const run = vi.fn();
    app.frame.provide(action, run);
    [...document.querySelectorAll<HTMLElement>('#panel a')].find((a) => a.textContent === label)!.click();
    expect(run).toHaveBeenCalledWith(...args);
    expect(app.current()).toBe(screen);
  });

  // Here the action shows the screen itself. If the panel entry then showed one of its own,
  // profilepage would not stay current.
  it('entries whose screen the action chooses leave the choice to it', async () => {
    const app = await startApp({ load: false });
    app.frame.provide('PreUserLogin', () => app.frame.showScreen('profilepage'));
    [...document.querySelectorAll<HTMLElement>('#panel a')].find((a) => a.textContent === 'User Login')!.click();
    expect(app.current()).toBe('profilepage');
  });
});

describe('Back key', () => {
  const back = (app: TestApp) => app.fake.fire('back');

  // Every row opens its screen straight from home, where a plain step back in the history would
  // lead to homePage. The rows with another target, such as tourItinerary to domesticTours,
  // therefore prove that a fixed destination wins over the history.
  it.each<[ScreenId, ScreenId]>([
    ['photoGallery', 'homePage'], ['default', 'homePage'], ['Searchdes', 'homePage'], ['Searchdate', 'homePage'],
    ['domecticsection', 'homePage'], ['intersection', 'homePage'], ['tourItinerary', 'domesticTours'],
    ['cancellationPage', 'domesticTours'], ['inclusion', 'domesticTours'], ['hotelInfoPage', 'domesticTours'],
    ['departueDate', 'domesticTours'], ['profilepage', 'homePage'], ['currenttours', 'profilepage'],
    ['upcomingtour', 'profilepage'], ['pasttours', 'profilepage'], ['Enquirypage', 'profilepage'],
    ['packinglist', 'profilepage'], ['createpage', 'packinglist'], ['testimonials', 'profilepage'],
    ['viewContactMap', 'domesticTours'], ['managerHomePage', 'homePage'], ['managerLoginPage', 'homePage'],
    ['masterview', 'packinglist'], ['customizeTour', 'homePage'], ['applyFranchieses', 'homePage'],
  ])('on %s leads to %s', async (from, to) => {
    const app = await startApp({ load: false });
    app.frame.showScreen(from);
    back(app);
    expect(app.current()).toBe(to);
  });

  // An open panel does not absorb the back key on the home screen: a single press ends the app.
  it('ends the app on the home screen, also with the panel open', async () => {
    const app = await startApp({ load: false });
    app.frame.openPanel();
    back(app);
    expect(app.fake.exited).toBe(1);
  });

  // The tour list is reached from several places, so its way back depends on the recorded origin.
  // An empty or unknown origin falls back to domecticsection.
  it.each([
    ['domestic', 'domecticsection'], ['international', 'intersection'], ['searchdestPage', 'Searchdes'],
    ['searchdatePage', 'Searchdate'], ['', 'domecticsection'], ['other', 'domecticsection'],
  ])('on the tour list follows tourcategory %j to %s', async (origin, to) => {
    const app = await startApp({ load: false });
    (await navOf(app)).tourcategory = origin;
    app.frame.showScreen('domesticTours');
    back(app);
    expect(app.current()).toBe(to);
  });

  // With prev_page at 'TourCost' the first press goes from the booking form to the cost screen.
  // The second leaves that screen for departueDate and empties prev_page, so a later booking form
  // leads to domesticTours instead of a cost screen the user has already left.
  it('leads from the booking form to the cost screen until the cost screen is left by the back key', async () => {
    const app = await startApp({ load: false });
    (await navOf(app)).prev_page = 'TourCost';
    app.frame.showScreen('booknowpage');
    back(app);
    expect(app.current()).toBe('tourCostPage');
    back(app);
    expect([app.current(), (await navOf(app)).prev_page]).toEqual(['departueDate', '']);
    app.frame.showScreen('booknowpage');
    back(app);
    expect(app.current()).toBe('domesticTours');
  });

  // These two screens have no fixed destination, so the presses retrace the visits one at a time:
  // register, contactus, homePage.
  it('steps back in the history on the other screens', async () => {
    const app = await startApp({ load: false });
    app.frame.showScreen('contactus');
    app.frame.showScreen('register');
    back(app);
    expect(app.current()).toBe('contactus');
    back(app);
    expect(app.current()).toBe('homePage');
  });
});

describe('Entries', () => {
  it('lists the entries that no subsystem provides yet', async () => {
    const app = await startApp({ load: false });
    // An empty list means that every declared entry has a provider once the app has started. A
    // name added without one turns up here by name.
    expect(app.frame.unprovidedEntries()).toEqual([]);
  });

  it('runs a provided entry with its arguments and tells when there is none', async () => {
    // The registry alone, before any subsystem has provided its entries.
    vi.resetModules();
    // Clearing the module cache makes this import build a new registry instead of reusing one
    // loaded earlier, whose entries may already be filled. The false result tells the caller that
    // nothing ran, and no exception is thrown.
    expect((await import('./entries')).runEntry('pushNotificationRegistration')).toBe(false);
    const app = await startApp({ load: false });
    const run = vi.fn();
    app.frame.provide('tourCateriry', run);
    expect(app.frame.runEntry('tourCateriry', 'international')).toBe(true);
    expect(run).toHaveBeenCalledWith('international');
  });
});
