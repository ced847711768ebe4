/*
 * Checks how replies are kept on the device and shown again when the service cannot be reached.
 * The first groups call the functions for the key, for what is dropped and for the saved line
 * directly. The others run the app: a tour or list is opened, its reply given through the fake,
 * and then the clock, the network or the customer is changed before it is opened again. The fake's
 * kept map shows what is stored and whose it is, and the fixed start time is what the saved line
 * has to repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { sampleReply } from '../testing/protocol';
import type { KeptReplyInfo } from '../platform';
import { KEEP_BUDGET_BYTES, replyKey, repliesToDrop, savedLine } from './keptReplies';

type Itinerary = typeof import('../catalogue/tourItinerary');
type MyTours = typeof import('../traveller/myTours');

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 24 December 2026, 18:05 local time. The fake timers have to be
  // installed before the time can be set.
  vi.setSystemTime(new Date(2026, 11, 24, 18, 5));
});

afterEach(() => {
  vi.useRealTimers();
});

const DAY = 24 * 60 * 60 * 1000;
const ITINERARY = sampleReply('tourItinerary', 'rows');
/**
 * Message, title and buttons in the order in which said() lists them, so the two can be compared
 * directly.
 */
const OFFLINE = ['Data connection required', 'Error!!!', 'Ok'];

describe('the key of a kept reply', () => {
  // A key is the owner, a line break and the address, so one without an owner starts with the
  // break. The rand and randnum values differ from call to call; left in, they would stop a later
  // request from finding its copy.
  it.each([
    ['drops the parameters against caching', 'A/x.php?tour_ID=1&rand=0.5', {}, '\nA/x.php?tour_ID=1'],
    ['drops the ones the call names', 'A/x.php?email=a%40b.in&tour_ID=1', { ignore: ['email'] }, '\nA/x.php?tour_ID=1'],
    ['keeps the order and encoding of the rest', 'A/x.php?b=2&a=%20&randnum=0.1', {}, '\nA/x.php?b=2&a=%20'],
    ['leaves an address without parameters alone', 'A/x.php?rand=0.3', {}, '\nA/x.php'],
    ['puts the owner first', 'A/l.php?email=a%40b.in', { owner: 'a@b.in' }, 'a@b.in\nA/l.php?email=a%40b.in'],
  ])('%s', (_name, address, keep, key) => {
    expect(replyKey(address, keep)).toBe(key);
  });
});

describe('what is let go', () => {
  const now = 100 * DAY;
  // The two ages are separate: days since the copy was saved decide whether it has expired, days
  // since it was used decide which goes first when space is short.
  const info = (key: string, size: number, savedDaysAgo: number, usedDaysAgo: number): KeptReplyInfo =>
    ({ key, owner: '', size, savedAt: now - savedDaysAgo * DAY, usedAt: now - usedDaysAgo * DAY });

  it('copies past their 30 days, then the least recently shown until the rest fit the budget', () => {
    // The copy named old goes for being saved 31 days ago, although it was used today. The other
    // three add up to 120 against a budget of 100, so c, unused for 9 days, goes and leaves 80.
    const infos = [info('old', 10, 31, 0), info('a', 40, 1, 5), info('b', 40, 2, 1), info('c', 40, 3, 9)];
    expect(repliesToDrop(infos, now, 100)).toEqual(['old', 'c']);
    expect(repliesToDrop(infos, now, 200)).toEqual(['old']);
    // A copy of exactly the budget's size stays, so the limit itself still fits.
    expect(repliesToDrop([info('x', KEEP_BUDGET_BYTES, 0, 0)], now)).toEqual([]);
  });
});

describe('the saved line', () => {
  // The day has no leading zero while hour and minute have two digits, as in "3 Jan, 07:09". The
  // flag chooses the second sentence.
  it.each([
    [new Date(2026, 11, 24, 18, 5), true, 'Saved on 24 Dec, 18:05. You are offline.'],
    [new Date(2027, 0, 3, 7, 9), true, 'Saved on 3 Jan, 07:09. You are offline.'],
    [new Date(2027, 0, 3, 7, 9), false, 'Saved on 3 Jan, 07:09. Orvik Tours is not answering right now.'],
  ])('%s (offline %s)', (when, offline, text) => {
    expect(savedLine(when.getTime(), offline)).toBe(text);
  });
});

const said = (app: TestApp) => app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons.join('|')]);
/**
 * Null means that the screen has no saved line at all, which differs from a line without text.
 */
const line = (screen: string) => document.querySelector(`#${screen} [data-saved]`)?.textContent ?? null;
const days = () => [...document.querySelectorAll('#itineraryList [data-day]')].length;

/**
 * Starts from the tours list, so the current screen afterwards tells whether the itinerary opened.
 * It returns without waiting for a reply; the test has to give one.
 */
async function openTour(app: TestApp, id = '17'): Promise<void> {
  const itinerary = await app.load<Itinerary>('src/catalogue/tourItinerary.ts');
  app.frame.showScreen('domesticTours');
  itinerary.getTourItinerary(id, '', 'NE-07');
}

describe('a reading screen with a kept reply', () => {
  it('opens offline from the copy with the saved line; a tour never opened gives its alert and stays', async () => {
    const app = await startApp();
    await openTour(app);
    app.fake.respond('tourItinerary.php', ITINERARY);
    expect([app.current(), line('tourItinerary')]).toEqual(['tourItinerary', null]);

    // Two days later, so the line expected below can come only from the time of saving and not
    // from the present.
    vi.setSystemTime(new Date(2026, 11, 26, 9, 0));
    app.fake.setNetwork('none');
    // Removes what the first opening drew; otherwise days() could count old entries and not those
    // drawn from the copy.
    document.getElementById('itineraryList')!.replaceChildren();
    await openTour(app);
    expect([app.current(), days(), said(app)]).toEqual(['tourItinerary', JSON.parse(ITINERARY).length, []]);
    expect(line('tourItinerary')).toBe('Saved on 24 Dec, 18:05. You are offline.');
    expect(app.fake.busyShown).toBe(false);

    // Tour 18 has never been answered, so there is no copy to fall back on, and no request may be
    // left waiting either.
    await openTour(app, '18');
    expect([app.current(), said(app), app.fake.busyShown]).toEqual(['domesticTours', [OFFLINE], false]);
    expect(app.fake.pending('tourItinerary.php')).toHaveLength(0);
  });

  it('online, gives way to the copy when the service has not answered in 3 s; the late reply is kept, not shown again', async () => {
    const app = await startApp();
    await openTour(app);
    app.fake.respond('tourItinerary.php', ITINERARY);
    app.frame.showScreen('domesticTours');

    vi.setSystemTime(new Date(2026, 11, 25, 10, 0));
    await openTour(app);
    // The async form also lets promise callbacks run between timers. 2900 ms is still under the 3
    // s limit, and the further 200 ms make 3100 and cross it.
    await vi.advanceTimersByTimeAsync(2900);
    expect(app.current()).toBe('domesticTours');
    await vi.advanceTimersByTimeAsync(200);
    expect([app.current(), line('tourItinerary')]).toEqual(['tourItinerary', 'Saved on 24 Dec, 18:05. Orvik Tours is not answering right now.']);
    // Leaves the itinerary on purpose: if the late reply showed it again, the current screen would
    // change.
    app.frame.showScreen('domesticTours');
    const later = JSON.stringify([{ tour_iti_description: '<p>A new first day</p>' }]);
    app.fake.respond('tourItinerary.php', later);
    // The screen was filled once: the late reply does not show it again.
    expect(app.current()).toBe('domesticTours');
    // The first request's address serves for the key although the second was answered last,
    // because the random parameter and the email are dropped and both openings share one key. The
    // clock stands still here, so savedAt equals the present time exactly.
    expect(app.fake.kept.get(replyKey(app.fake.requests.find((r) => r.address.includes('tourItinerary.php'))!.address, { ignore: ['email'] }))).toMatchObject({ text: later, savedAt: Date.now() });
  });

  it('falls back to the copy when the exchange fails; a fresh reply takes the line away', async () => {
    const app = await startApp();
    await openTour(app);
    app.fake.respond('tourItinerary.php', ITINERARY);
    await openTour(app);
    app.fake.respond('tourItinerary.php', '');
    // The copy takes the place of the alert. The network was never switched off here, so the line
    // says that the service is not answering.
    expect([said(app), line('tourItinerary')]).toEqual([[], 'Saved on 24 Dec, 18:05. Orvik Tours is not answering right now.']);
    await openTour(app);
    app.fake.respond('tourItinerary.php', ITINERARY);
    expect(line('tourItinerary')).toBeNull();
    // Words and failures never replace a good copy.
    await openTour(app);
    app.fake.respond('tourItinerary.php', 'null');
    expect([...app.fake.kept.values()].map((r) => r.text)).toEqual([ITINERARY]);
  });

  it('shows no copy older than 30 days, and lets it go', async () => {
    const app = await startApp();
    await openTour(app);
    app.fake.respond('tourItinerary.php', ITINERARY);
    // One day past the limit. The final size of 0 shows that the expired copy is deleted and not
    // merely passed over.
    vi.setSystemTime(Date.now() + 31 * DAY);
    app.fake.setNetwork('none');
    app.frame.showScreen('domesticTours');
    await openTour(app);
    expect([app.current(), said(app), app.fake.kept.size]).toEqual(['domesticTours', [OFFLINE], 0]);
  });

  it('asks the device once to keep its storage', async () => {
    const app = await startApp();
    // Two tours are kept so that a request for lasting storage made with each copy would count as
    // 2.
    for (const id of ['17', '18']) {
      await openTour(app, id);
      app.fake.respond('tourItinerary.php', ITINERARY);
    }
    expect(app.fake.persisted).toBe(1);
  });
});

describe('a customer\'s kept replies', () => {
  const ASHA = 'asha.rao@example.com';
  const UPCOMING = JSON.stringify([{ tour_ID: '17', tour_code: 'NE-07', tour_name: 'North East', start_date: '16-Jan-2027' }]);
  const CURRENT = JSON.stringify([{ tour_ID: '41', tour_code: 'OTR-141', tour_name: 'Royal Rajasthan', start_date: '13-Dec-2026', departure_ID: '7' }]);

  /** The app with a customer logged in; the store's keys are the Settings store's own. */
  async function asCustomer(mail: string) {
    const app = await startApp();
    app.frame.storeData(app.frame.USER_MAIL_ID, mail);
    app.frame.storeData(app.frame.USER_STATUS, true);
    const myTours = await app.load<MyTours>('src/traveller/myTours.ts');
    return { app, myTours };
  }

  it('My trips keeps his upcoming and current tours, which then open offline; logout lets them all go', async () => {
    const { app, myTours } = await asCustomer(ASHA);
    app.frame.runEntry('keepMyTrips');
    app.fake.respond('tourUpcomingList.php', UPCOMING);
    app.fake.respond('tourCurrentList.php', CURRENT);
    // One upcoming tour, 17, and one current tour, 41, each lead to three requests, six in all.
    // Addresses are cut after their last slash and sorted, so the order of sending does not
    // matter. The start-up banner request is left out, and today's plan is checked separately
    // below.
    expect(app.fake.pending().map((r) => r.address.replace(/^.*\//, '')).filter((a) => !a.startsWith('banner') && !a.startsWith('tripToday')).sort()).toEqual([
      'hotelInfo.php?email=&tour_ID=17', 'hotelInfo.php?email=&tour_ID=41',
      'tourItinerary.php?email=&tour_ID=17', 'tourItinerary.php?email=&tour_ID=41',
      'tourdepartureDates.php?tour_ID=17', 'tourdepartureDates.php?tour_ID=41',
    ]);
    // Today's plan of the current tour too, without the login's id in its key.
    expect(app.fake.pending('tripToday.php').map((r) => r.address)).toEqual([expect.stringMatching(/departure_ID=7&/)]);
    app.fake.respond('tripToday.php', sampleReply('tripToday', 'trip'));
    app.fake.respond('tourItinerary.php', ITINERARY);
    app.fake.respond('tourdepartureDates.php', sampleReply('tourdepartureDates', 'rows'));
    app.fake.respond('hotelInfo.php', sampleReply('hotelInfo', 'rows'));
    // The tours' replies must carry the customer as owner too, not just his lists, since logging
    // out has to remove them.
    expect(new Set([...app.fake.kept.values()].map((r) => r.owner))).toEqual(new Set([ASHA]));

    // Offline, his list opens from its copy, and a tour of it from its name.
    app.fake.setNetwork('none');
    app.frame.showScreen('profilepage');
    myTours.Upcominglist();
    expect([app.current(), line('upcomingtour')]).toEqual(['upcomingtour', 'Saved on 24 Dec, 18:05. You are offline.']);
    // This tour was never opened by hand; its itinerary is there because My trips fetched it
    // ahead.
    document.querySelector<HTMLButtonElement>('#upcomingrecord .tour-link')!.click();
    expect([app.current(), days(), said(app)]).toEqual(['tourItinerary', JSON.parse(ITINERARY).length, []]);
    app.click('#tourItinerary [data-tab="3"]');
    expect(app.current()).toBe('departueDate');

    // Logged out, nothing of his is left, and a visitor gets the alert.
    app.frame.endCustomerSession();
    expect(app.fake.kept.size).toBe(0);
    app.frame.showScreen('domesticTours');
    await openTour(app);
    expect([app.current(), said(app)]).toEqual(['domesticTours', [OFFLINE]]);
  });

  it('never serves one customer\'s copy to another', async () => {
    const { app, myTours } = await asCustomer(ASHA);
    myTours.Upcominglist();
    app.fake.respond('tourUpcomingList.php', UPCOMING);
    app.frame.runEntry('keepMyTrips');
    app.fake.respond('tourUpcomingList.php', UPCOMING);
    app.fake.respond('tourItinerary.php', ITINERARY);
    // Makes sure there are copies to be refused; with an empty store the checks below would prove
    // nothing.
    expect(app.fake.kept.size).toBeGreaterThan(1);
    // Another customer on the device, without a network: his own lists and trips only.
    app.frame.storeData(app.frame.USER_MAIL_ID, 'vikram.shah@example.com');
    app.fake.setNetwork('none');
    app.frame.showScreen('profilepage');
    myTours.Upcominglist();
    await openTour(app);
    // One alert for the list and one for tour 17. Copies of both are on the device, but under the
    // first customer's key.
    expect(said(app)).toEqual([OFFLINE, OFFLINE]);
    // A login as someone else lets the last customer's copies go.
    app.frame.storeData(app.frame.USER_MAIL_ID, ASHA);
    // The stored mail was set back to the first customer because the second one's address differs
    // from this login in letter case alone and might not count as someone else.
    app.frame.beginCustomerLogin('Vikram.Shah@example.com');
    expect(app.fake.kept.size).toBe(0);
  });
});
