/*
 * Runs the four tour lists of My Account in a started test app, from the entry call to the table
 * or dialog that the customer sees. Before each test an app is started with a stored customer and
 * shows `profilepage`. A test then opens a list, answers its waiting request through `app.fake`
 * and reads the page. One block repeats its tests for each row of `LISTS`; the other checks cell
 * text, headings and titles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { endpointAt, PROTOCOL, SAMPLE_LOGINS } from '../testing/protocol';

const stored = (value: unknown) => JSON.stringify({ value });

let app: TestApp;

beforeEach(async () => {
  // The timers are faked before `startApp`, so that timers set while the app starts already run on
  // the fake clock.
  vi.useFakeTimers();
  app = await startApp({ store: { "field::'userMailId'": stored('asha.rao@example.com'), "field::'0'": stored(SAMPLE_LOGINS.asha.id) } });
  app.frame.showScreen('profilepage');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * These values do not come from the app's own `LISTS`, so a text or id changed there alone fails a
 * test.
 */
const LISTS = [
  { entry: 'enquirylist', path: 'tourEnquiryListsec.php', screen: 'Enquirypage', body: 'tablerecord', notAvailable: 'Enquiries not available' },
  { entry: 'Postlist', path: 'tourPastList.php', screen: 'pasttours', body: 'pastrecord', notAvailable: 'Past tours not available' },
  { entry: 'Upcominglist', path: 'tourUpcomingList.php', screen: 'upcomingtour', body: 'upcomingrecord', notAvailable: 'Upcoming tours not available' },
  { entry: 'Currentlist', path: 'tourCurrentList.php', screen: 'currenttours', body: 'currentrecord', notAvailable: 'Current tours not available' },
] as const;

type List = (typeof LISTS)[number];

/**
 * Goes by the name under which `setup` in `myTours.ts` provides the list, so the tests depend on
 * that registration too.
 */
function open(list: List): void {
  app.frame.runEntry(list.entry);
}

// A cell's text as the service sent it (a date cell may add the countdown or the way to Today after it).
const rowsOf = (list: List) => [...document.querySelectorAll(`#${list.body} tr`)].map((tr) => [...tr.children].map((td) => td.childNodes[0]?.textContent ?? ''));
/**
 * Gives undefined when no dialog has been shown, which is what the silent cases expect. Only the
 * first button's label is compared, and `OK` and `Ok` count as different.
 */
const dialog = () => {
  const last = app.fake.lastDialog();
  return last && [last.message, last.title, last.buttons[0]];
};

const NETWORK = ['Network is slow or unavailable', 'Error!!!', 'OK'];
const PROCESSING = ['Some error occured in processing,please try again', 'Oops!', 'Ok'];

describe.each(LISTS)('$screen', (list) => {
  const protocol = PROTOCOL[endpointAt(list.path)];

  it('asks for the logged-in customer\'s list with a fresh random number and, last, his login\'s id, behind the busy indicator', () => {
    open(list);
    const [request] = app.fake.pending(list.path);
    // The pattern is anchored at both ends and so fixes the order of the parameters too: nothing
    // may follow the login's id. The dot of the file name is escaped, so that it matches only a
    // dot.
    expect(request.address).toMatch(new RegExp(
      `^/webservice_orvik/${list.path.replace('.', '\\.')}\\?email=asha\\.rao%40example\\.com&randnum=0\\.\\d+&customer_id=${SAMPLE_LOGINS.asha.id}$`));
    expect(app.fake.busyShown).toBe(true);
  });

  it('needs a data connection', () => {
    app.fake.setNetwork('none');
    open(list);
    expect(dialog()).toEqual(['Data connection required', 'Error!!!', 'Ok']);
    expect(app.fake.pending(list.path)).toHaveLength(0);
    expect(app.fake.busyShown).toBe(false);
  });

  // Only the enquiries have a handler for "null", and only the current tours show no dialog at
  // "invalid".
  const nullAlerts = list.entry === 'enquirylist';
  const invalidAlerts = list.entry !== 'Currentlist';
  // An expected undefined means that no dialog appears. The nothing-found object alerts for each
  // list, because its `invalid` text is compared with that list's own `none`.
  it.each([
    ['no answer', '', NETWORK],
    ['"null"', 'null', nullAlerts ? [list.notAvailable, 'Error!!!', 'OK'] : undefined],
    ['"invalid"', 'invalid', invalidAlerts ? PROCESSING : undefined],
    ['the nothing-found object', protocol.replies.none, [list.notAvailable, 'Error!!!', 'OK']],
    ['text that is not JSON', '<html>busy</html>', undefined],
    ['a JSON number', '5', undefined],
  ])('keeps My Account on screen for %s', (_case, reply, expected) => {
    open(list);
    app.fake.respond(list.path, reply);
    expect(app.fake.busyShown).toBe(false);
    expect(dialog()).toEqual(expected);
    expect(app.current()).toBe('profilepage');
  });

  it('takes "invalid" as the login\'s id refused: the customer counts as logged out, his address and name stay', () => {
    app.fake.store.set("field::'false'", stored(true));
    open(list);
    app.fake.respond(list.path, 'invalid');
    expect([app.frame.isCustomerLoggedIn(), app.frame.customerId(), app.frame.customerMail()]).toEqual([false, undefined, 'asha.rao@example.com']);
    // Opens again after the refusal: an ordinary answer must not bring the login back.
    open(list);
    app.fake.respond(list.path, protocol.replies.none);
    expect(app.frame.isCustomerLoggedIn()).toBe(false);
  });

  // The text `something else` is no list's `none`, so that object is shown as zero rows, like the
  // empty list. Filling replaces only the rows of the `tbody`, which leaves the three headings
  // standing.
  it.each([
    ['an empty list', '[]'],
    ['another object', '{"invalid":"something else"}'],
  ])('shows the table without rows for %s', (_case, reply) => {
    open(list);
    app.fake.respond(list.path, reply);
    expect(app.current()).toBe(list.screen);
    expect(rowsOf(list)).toEqual([]);
    expect(document.querySelectorAll(`#${list.screen} th`)).toHaveLength(3);
  });

  it('fills the table in the order of the reply, only with the rows of the last opening', () => {
    const keys = list.entry === 'enquirylist' ? ['lead_ID', 'tour_code', 'tour_name'] : ['tour_code', 'tour_name', 'start_date'];
    const sent = JSON.parse(protocol.replies.rows) as Record<string, string>[];
    // Tour names are sent as fragments, so `&` is expected where `&amp;` was sent. `replace` with
    // a string changes only the first match in a value.
    const shown = (rows: Record<string, string>[]) => rows.map((r) => keys.map((k) => r[k].replace('&amp;', '&')));
    open(list);
    app.fake.respond(list.path, protocol.replies.rows);
    expect(app.current()).toBe(list.screen);
    expect(rowsOf(list)).toEqual(shown(sent));
    app.frame.showScreen('profilepage');
    open(list);
    // `reverse` works in place, so a copy is reversed and `sent` keeps its order. The turned order
    // shows that rows are neither sorted nor left over from the first opening.
    app.fake.respond(list.path, JSON.stringify([...sent].reverse()));
    expect(rowsOf(list)).toEqual(shown([...sent].reverse()));
    expect(dialog()).toBeUndefined();
  });

  it('goes back to My Account from its header', () => {
    open(list);
    app.fake.respond(list.path, '[]');
    app.click(`#${list.screen} [data-back]`);
    expect(app.current()).toBe('profilepage');
  });
});

describe('the tables', () => {
  it('show each cell as text, a tour name without its markup', () => {
    open(LISTS[1]);
    app.fake.respond('tourPastList.php', JSON.stringify([
      { tour_code: '<b>OTC-131</b>', tour_name: 'Kerala Backwaters &amp; Hills<img src=x onerror=alert(1)>', start_date: 7 },
      { tour_code: { nested: true }, tour_name: null },
    ]));
    // A code is put in as text, tags and all, while a name is parsed and only its text kept. The
    // number 7 becomes "7"; the object, the null and the missing date each give an empty cell.
    expect(rowsOf(LISTS[1])).toEqual([['<b>OTC-131</b>', 'Kerala Backwaters & Hills', '7'], ['', '', '']]);
    expect(document.querySelector('#pastrecord img')).toBeNull();
  });

  it('have the headings of their lists and titles that wait for the customer\'s name', () => {
    const headings = (screen: string) => [...document.querySelectorAll(`#${screen} th`)].map((th) => th.textContent);
    expect(headings('Enquirypage')).toEqual(['Booking Lead Id', 'Tour Code', 'Tour Name']);
    expect(headings('currenttours')).toEqual(['Tour Code', 'Tour Name', 'Dep date']);
    expect(['EnquiryUserName', 'pasttourUserName', 'upcomingTourUser', 'currentTourUser'].map((id) => app.text(id)))
      .toEqual(['Username', 'Username', 'Name of user', 'Name of user']);
    // `setTitle` is given the screen's id, while the name is read back by the title element's own
    // id, which `setup` puts on it.
    app.frame.setTitle('pasttours', 'Asha Rao');
    expect(app.text('pasttourUserName')).toBe('Asha Rao');
  });
});
