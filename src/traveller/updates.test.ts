/*
 * Tests the updates feature through the running app: the badge's count, the list loaded online,
 * and the copy read back offline. Server replies are given by hand, while the first three groups
 * run on a real SQL engine in memory, so statements and sorting are truly executed. An online load
 * fills the store that a later offline tap reads, which is why the offline tests load online
 * first. The last group keeps the harness's own database, because it checks the log of statements.
 */
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { PROTOCOL, SAMPLE_MEMBERS } from '../testing/protocol';
import { createSql, memoryStore } from '../platform/web/sql';

/**
 * The engine's binary is found through Node's module resolution, as a path on disk.
 */
const wasmUrl = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
const stored = (value: unknown) => JSON.stringify({ value });
const key = (name: string) => `field::'${name}'`;

const COUNT = PROTOCOL.notificationCount.replies;
/** The member id the service gave this device. */
const MEMBER = SAMPLE_MEMBERS.phone1.id;
const LIST = PROTOCOL.getNotificationList.replies;

let app: TestApp;

/** The app of a registered device, with the device's real SQL database. */
async function start(store: Record<string, string> = {}): Promise<void> {
  // The load event is held back so that the real database is in place before the app's start code
  // runs. Each start gets a fresh memory store, so no rows pass from one test to the next.
  app = await startApp({
    load: false,
    store: { [key('updated id')]: stored(MEMBER), [key('adminUpdate')]: stored('2026-01-19 16:37:02'), ...store },
  });
  app.fake.sql = createSql(window, { wasmUrl, store: memoryStore() });
  app.fake.fire('load');
}

beforeEach(() => {
  // Only timers and the date are faked. Other scheduling stays real, so the SQL engine's
  // asynchronous work can finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * A hidden badge reads as null whatever text it holds, which keeps "hidden" apart from "shown but
 * empty".
 */
const badge = () => {
  const node = document.getElementById('badg_count')!;
  return node.hidden ? null : node.textContent;
};
const dialogs = () => app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons[0]]);
/**
 * Undefined means that the setting is not stored at all; a stored empty text comes back as ''.
 */
const setting = (name: string) => {
  const raw = app.fake.store.get(key(name));
  return raw === undefined ? undefined : (JSON.parse(raw) as { value?: unknown }).value;
};
const cards = () => [...document.querySelectorAll('#updateList .update-card')].map((card) => ({
  heading: card.querySelector('h2')!.textContent,
  text: card.querySelector('.update-text')!.innerHTML,
  from: card.querySelector('.update-from')!.textContent,
  date: card.querySelector('.update-date')!.textContent,
}));

/** Taps the updates button; online, answers the list request with `reply`. */
function tapUpdates(reply?: string): void {
  app.click('updatesBtn');
  if (reply === undefined) return;
  // The list request leaves 100 ms after the tap; before that there is nothing to answer.
  vi.advanceTimersByTime(100);
  expect(app.fake.respond('getNotificationList.php', reply)).toBe(1);
}

/** Taps the updates button offline and waits for the device's database to answer. */
async function offlineTap(): Promise<void> {
  app.fake.setNetwork('none');
  // The list may already hold the very cards that are expected, so their presence proves nothing.
  // Drawing cards replaces all children of the list and so disconnects this marker; the other
  // outcome, no stored updates, adds a dialog. Either one ends the wait.
  const marker = document.createElement('p');
  document.getElementById('updateList')!.append(marker);
  const dialogsBefore = app.fake.dialogs$.length;
  tapUpdates();
  await vi.waitFor(() => expect(!marker.isConnected || app.fake.dialogs$.length > dialogsBefore).toBe(true), { timeout: 5000 });
  // Still in the list when the answer was a dialog.
  marker.remove();
}

describe('the update count', () => {
  beforeEach(() => start());

  it('is asked for 300 ms after start, with the last date seen and the device\'s member id', () => {
    expect(app.fake.pending('notificationCount.php')).toHaveLength(0);
    vi.advanceTimersByTime(300);
    const [request] = app.fake.pending('notificationCount.php');
    // The stored date travels percent-encoded: its space becomes %20 and its colons %3A.
    expect(request.address).toMatch(new RegExp(String.raw`^/webservice_orvik/notificationCount\.php\?date=2026-01-19%2016%3A37%3A02&m_id=${MEMBER}&randnum=0\.\d+$`));
    expect(app.fake.busyShown).toBe(false);
  });

  // The badge starts hidden, so null covers two cases: 0 hides it, while a refused value leaves it
  // untouched. Counts must be 1 to 15 digits, so 128 nines, "-3" and 2.5 are refused; 99 is shown
  // as it is and 100 becomes "99+". A list, or an object without a count, shows "1".
  it.each([
    ['a count', COUNT.count, '3'],
    ['a count of 0', '{"notification_count":0}', null],
    ['a count of 99', '{"notification_count":"99"}', '99'],
    ['a count of 100', '{"notification_count":"100"}', '99+'],
    ['a count of 128 digits', `{"notification_count":"${'9'.repeat(128)}"}`, null],
    ['a count of 128 letters', `{"notification_count":"${'W'.repeat(128)}"}`, null],
    ['a negative count', '{"notification_count":"-3"}', null],
    ['a count with a fraction', '{"notification_count":2.5}', null],
    ['an object for a count', '{"notification_count":{"n":3}}', null],
    ['an object without a count', '{"status":"ok"}', '1'],
    ['a list', '[]', '1'],
    ['the no-data object', COUNT.noData, null],
    ['"null"', 'null', null],
    ['a JSON number', '7', null],
  ])('sets the badge from %s', (_case, reply, expected) => {
    app.frame.runEntry('getNotificationCount');
    app.fake.respond('notificationCount.php', reply);
    expect(badge()).toBe(expected);
    expect(dialogs()).toEqual([]);
  });

  it('keeps a shown badge when a count is no positive whole number, and hides it for 0', () => {
    // Starts from a visible 3 to tell the two cases apart: "lots" leaves it standing, "0" takes it
    // away.
    for (const [reply, expected] of [[COUNT.count, '3'], ['{"notification_count":"lots"}', '3'], ['{"notification_count":"0"}', null]] as const) {
      app.frame.runEntry('getNotificationCount');
      app.fake.respond('notificationCount.php', reply);
      expect(badge(), reply).toBe(expected);
    }
  });

  it('has one request out at a time: a flood of pushes meanwhile asks once more, after it', () => {
    app.fake.fire('ready');
    app.frame.runEntry('getNotificationCount');
    // Pushes during an open request only set a flag, so a thousand of them still lead to a single
    // further request.
    for (let i = 0; i < 1000; i++) app.fake.firePush({ event: 'message', message: `update ${i}` });
    expect(app.fake.pending('notificationCount.php')).toHaveLength(1);
    // Finishing the first request sends the second at once, without any timer, so it is already
    // pending on the next line.
    expect(app.fake.respond('notificationCount.php', COUNT.count)).toBe(1);
    expect(app.fake.pending('notificationCount.php')).toHaveLength(1);
    expect(app.fake.respond('notificationCount.php', '{"notification_count":"4"}')).toBe(1);
    expect(app.fake.pending('notificationCount.php')).toHaveLength(0);
    expect(badge()).toBe('4');
    // A failed exchange frees the way too.
    app.frame.runEntry('getNotificationCount');
    // An empty reply stands for no answer. The request must still be marked as finished, or no
    // later count would ever be sent.
    app.fake.respond('notificationCount.php', '');
    app.frame.runEntry('getNotificationCount');
    expect(app.fake.pending('notificationCount.php')).toHaveLength(1);
  });

  it('registers the device again when the service no longer knows its member id', () => {
    app.frame.runEntry('getNotificationCount');
    app.fake.respond('notificationCount.php', COUNT.invalid);
    // The refused id is dropped from the settings, and the customer sees no dialog about it.
    expect(setting('updated id')).toBeUndefined();
    expect(badge()).toBeNull();
    expect(dialogs()).toEqual([]);
  });

  it('keeps the badge of an earlier count when there is nothing new; a new count overwrites it', () => {
    // The order matters: the no-data reply comes while 3 is showing and must not clear it, then 5
    // replaces it.
    for (const [reply, expected] of [[COUNT.count, '3'], [COUNT.noData, '3'], ['{"notification_count":"5"}', '5']]) {
      app.frame.runEntry('getNotificationCount');
      app.fake.respond('notificationCount.php', reply);
      expect(badge()).toBe(expected);
    }
  });

  it('shows the network error when there is no answer', () => {
    app.frame.runEntry('getNotificationCount');
    app.fake.respond('notificationCount.php', '');
    expect(dialogs()).toEqual([['Network is slow or unavailable', 'Error!!!', 'OK']]);
    expect(badge()).toBeNull();
  });
});

describe('the updates list online', () => {
  beforeEach(() => start());

  it('is asked for 100 ms after the busy indicator, with the member id', () => {
    app.click('updatesBtn');
    expect(app.fake.busyShown).toBe(true);
    expect(app.fake.pending('getNotificationList.php')).toHaveLength(0);
    vi.advanceTimersByTime(100);
    expect(app.fake.pending('getNotificationList.php')[0].address).toMatch(new RegExp(String.raw`^/webservice_orvik/getNotificationList\.php\?m_id=${MEMBER}&rand=0\.\d+$`));
  });

  it('shows the cards newest first, hides the badge and remembers the last one\'s date', () => {
    // A count is shown first, so that the hidden badge below is the work of the list.
    app.frame.runEntry('getNotificationCount');
    app.fake.respond('notificationCount.php', COUNT.count);
    tapUpdates(LIST.rows);
    expect(app.fake.busyShown).toBe(false);
    expect(app.current()).toBe('updatePage');
    expect(cards()).toEqual([
      { heading: "Season's Greetings From Orvik Tours", text: "<p>Our offices are closed on 25 December; the tour managers' helpline stays open.</p>", from: 'OrvikTours', date: '2026-12-09 03:57:00' },
      { heading: 'Monsoon Specials In Kerala', text: '<p>Book any Kerala tour departing in July or August.</p>', from: 'OrvikTours', date: '2026-10-31 04:00:00' },
    ]);
    expect(badge()).toBeNull();
    // Taken from `notiDate` of the reply's last row, not from the `date` on the card; hence the
    // fraction of a second that the card lacks.
    expect(setting('adminUpdate')).toBe('2026-12-09 03:57:00.000');
    expect(setting('updateCount')).toBe(2);
    expect(setting('updated id')).toBe(MEMBER);
  });

  it('sanitises the text of an update and shows its other values as text', () => {
    tapUpdates(JSON.stringify([{ subject: '<i>flash</i> sale', description: '<p onclick="x()">Now<script>alert(1)</script></p>', date: { d: 1 }, notiDate: 'n' }]));
    // Capitals go to the first character after a space or at the start. In "<i>flash</i>" that is
    // the "<", so only "sale" changes. The object given as a date becomes empty text.
    expect(cards()).toEqual([{ heading: '<i>flash</i> Sale', text: '<p>Now</p>', from: 'OrvikTours', date: '' }]);
  });

  it.each([
    ['no answer', '', [['Network is slow or unavailable', 'Error!!!', 'OK']]],
    ['the no-data object', LIST.noData, [['Updates not available', 'No Updates!!!', 'OK']]],
    ['"null"', LIST.null, []],
    ['text that is not JSON', LIST.invalid, []],
  ])('stays on the home screen for %s', (_case, reply, expected) => {
    // The badge is set beforehand to show that a reply without a list leaves both the count and
    // the last date seen alone.
    app.frame.runEntry('getNotificationCount');
    app.fake.respond('notificationCount.php', COUNT.count);
    tapUpdates(reply);
    expect(app.fake.busyShown).toBe(false);
    expect(dialogs()).toEqual(expected);
    expect(app.current()).toBe('homePage');
    expect(badge()).toBe('3');
    expect(setting('adminUpdate')).toBe('2026-01-19 16:37:02');
  });

  it.each([['an empty list', '[]'], ['an object', '{"status":"ok"}']])('takes %s as no updates: the date seen becomes empty', (_case, reply) => {
    tapUpdates(reply);
    expect(app.current()).toBe('updatePage');
    expect(cards()).toEqual([]);
    expect(setting('adminUpdate')).toBe('');
    // A fixed value, not the number of cards: it is 2 here with no cards at all.
    expect(setting('updateCount')).toBe(2);
  });
});

describe('the updates offline', () => {
  beforeEach(() => start());

  it('say there are none before the first online load', async () => {
    await offlineTap();
    expect(dialogs()).toEqual([['Updates not available', 'No Updates!!!', 'OK']]);
    expect(app.current()).toBe('homePage');
  });

  it('show the copy of the last online load newest first, as it was shown online, apostrophes and all; badge and settings stay', async () => {
    // Loaded first and then replaced: "old news" must be gone afterwards, since each online load
    // empties the table before it inserts.
    const first = [
      { subject: 'old news', description: '<p>gone</p>', date: '2026-12-01 08:00:00', notiDate: '1' },
    ];
    // Deliberately out of date order. The last row has the middle date, so sorting and "last in
    // the reply" give different results. The quotes and the SQL inside one text must come back
    // unchanged, which holds because values are bound as parameters.
    const second = [
      { subject: 'monsoon specials', description: "<p>Kerala's houseboats</p>", date: '2026-10-31 04:00:00', notiDate: '2' },
      { subject: "season's greetings", description: "<p>It's \"on\"; DROP TABLE adminUpdate; --</p>", date: '2026-12-09 03:57:00', notiDate: '3' },
      { subject: 'before you travel', description: '<p>Carry ID</p>', date: '2026-11-20 10:00:00', notiDate: '4' },
    ];
    const newestFirst = [
      ["Season's Greetings", "<p>It's \"on\"; DROP TABLE adminUpdate; --</p>", '2026-12-09 03:57:00'],
      ['Before You Travel', '<p>Carry ID</p>', '2026-11-20 10:00:00'],
      ['Monsoon Specials', "<p>Kerala's houseboats</p>", '2026-10-31 04:00:00'],
    ];
    tapUpdates(JSON.stringify(first));
    app.frame.showScreen('homePage');
    tapUpdates(JSON.stringify(second));
    // Online and offline alike.
    expect(cards().map((c) => [c.heading, c.text, c.date])).toEqual(newestFirst);
    // Back to the home screen, so that finding `updatePage` below shows that the offline tap
    // opened it.
    app.frame.showScreen('homePage');
    app.frame.runEntry('getNotificationCount');
    app.fake.respond('notificationCount.php', COUNT.count);

    await offlineTap();
    expect(app.current()).toBe('updatePage');
    expect(cards().map((c) => [c.heading, c.text, c.date])).toEqual(newestFirst);
    expect(dialogs()).toEqual([]);
    expect(badge()).toBe('3');
    // The `notiDate` of the last row in the reply, although the newest card carries '3'. Reading
    // offline does not touch it.
    expect(setting('adminUpdate')).toBe('4');
  });

  it('find nothing after an online load of no updates', async () => {
    tapUpdates(LIST.rows);
    app.frame.showScreen('homePage');
    // The first load leaves rows in the store; the empty one must delete them, or the offline tap
    // would show them again.
    tapUpdates('[]');
    app.frame.showScreen('homePage');
    await offlineTap();
    expect(dialogs()).toEqual([['Updates not available', 'No Updates!!!', 'OK']]);
  });
});

describe('the local update store', () => {
  it('is opened when first read or written, not at start or resume, with its tables made just before', async () => {
    // Load is held back here so that the spy is in place before any start code could open the
    // database.
    app = await startApp({ load: false });
    const opened = vi.spyOn(app.fake.sql, 'openDatabase');
    app.fake.fire('load');
    app.fake.fire('resume');
    // Well past the 300 ms after which the count is asked for, so work delayed at start has had
    // its turn.
    vi.advanceTimersByTime(3000);
    expect(opened).not.toHaveBeenCalled();
    app.fake.setNetwork('none');
    app.click('updatesBtn');
    expect(opened).toHaveBeenCalledTimes(1);
    // The tables must come before the read, which would otherwise fail on a new device where they
    // do not exist yet.
    expect(app.fake.sqlLog.map((s) => s.statement)).toEqual([
      'CREATE TABLE IF NOT EXISTS adminUpdate (title, description, addedDatetime)',
      'CREATE TABLE IF NOT EXISTS testimonialUpdate (description, addedDatetime)',
      'SELECT title, description, addedDatetime FROM adminUpdate ORDER BY addedDatetime DESC',
    ]);
    // Once open, a resume makes sure of the tables again, as every start did.
    app.fake.fire('resume');
    // The three statements above plus the two table statements, run again by the resume.
    expect(app.fake.sqlLog).toHaveLength(5);
  });
});
