/*
 * Plays the Today screen through the whole app in the harness. The clock is frozen and every
 * server reply is handed over by the test, so nothing moves until a test answers a pending
 * request. A test reaches Today from a row of the current tours or from the card on My Account,
 * answers `tripToday.php`, then reads the page. Both ways in need a logged-in customer, which the
 * stored settings provide before the app starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { PROTOCOL, SAMPLE_LOGINS } from '../testing/protocol';

const stored = (value: unknown) => JSON.stringify({ value });

let app: TestApp;

beforeEach(async () => {
  vi.useFakeTimers();
  // The third day of the sample's tour, which starts on 13 December.
  vi.setSystemTime(new Date(2026, 11, 15, 9, 30));
  // Started after the clock is set, so no date is read from the real one. The stored mail later
  // owns the kept copy, and the stored id goes out as `customer_id`.
  app = await startApp({
    store: { "field::'userMailId'": stored('asha.rao@example.com'), "field::'0'": stored(SAMPLE_LOGINS.asha.id), "field::'false'": stored(true) },
  });
  app.frame.showScreen('profilepage');
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives undefined for a missing element, so a check against '' also proves that the element is
 * there.
 */
const text = (id: string) => document.getElementById(id)?.textContent?.trim();

/**
 * The row's button exists only once the list is answered. The click leaves `tripToday.php` pending
 * for the test to answer.
 */
function openFromCurrentList(): void {
  app.frame.runEntry('Currentlist');
  app.fake.respond('tourCurrentList.php', PROTOCOL.tourCurrentList.replies.rows);
  document.querySelector<HTMLButtonElement>('#currentrecord .trip-open')!.click();
}

describe('Today on the tour', () => {
  it('opens from a current tour\'s row: the day counted from the first day, the day\'s plan, tomorrow\'s title, the manager with a call button and his notices', () => {
    openFromCurrentList();
    const [request] = app.fake.pending('tripToday.php');
    expect(request.address).toMatch(new RegExp(`^/webservice_orvik/tripToday\\.php\\?customer_id=${SAMPLE_LOGINS.asha.id}&departure_ID=7&randnum=0\\.\\d+$`));
    app.fake.respond('tripToday.php', PROTOCOL.tripToday.replies.trip);
    expect(app.frame.currentScreen()).toBe('tripToday');
    expect(text('tripCode')).toBe('OTR-141');
    expect(text('tripName')).toBe('Royal Rajasthan');
    // The first day counts as 1: 13 December is day 1, so the 15th is day 3 and its plan is
    // `itinerary[2]`.
    expect(text('tripDay')).toBe('Day 3 of 8');
    expect(document.querySelector('#tripPlan h3')?.textContent).toBe('Jaipur to Jodhpur');
    // `itinerary[3]` yields no title here, so the line is empty instead of a bare "Tomorrow:".
    expect(text('tripTomorrow')).toBe('');
    expect(text('tripNotices')).toContain('Bus leaves at 7:30 from the hotel gate');
    document.getElementById('tripCall')!.click();
    expect(app.fake.opened.system).toEqual(['tel:+919847012345']);
    // Back leads to the list it came from.
    document.querySelector<HTMLElement>('#tripToday [data-back]')?.click();
    expect(app.frame.currentScreen()).toBe('currenttours');
  });

  it('opened once online, reads from the device offline with the saved line, as the customer\'s own copy', async () => {
    openFromCurrentList();
    app.fake.respond('tripToday.php', PROTOCOL.tripToday.replies.trip);
    // Lets waiting promises settle without moving the clock, so the reply is kept before it is
    // looked for.
    await vi.advanceTimersByTimeAsync(0);
    expect([...app.fake.kept.values()].map((reply) => reply.owner)).toContain('asha.rao@example.com');
    document.querySelector<HTMLElement>('#tripToday [data-back]')?.click();

    app.fake.setNetwork('none');
    // Emptied so that the notice found below must come from the kept reply, not from what the
    // online visit left on the page.
    document.getElementById('tripNotices')!.replaceChildren();
    document.querySelector<HTMLButtonElement>('#currentrecord .trip-open')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(app.frame.currentScreen()).toBe('tripToday');
    expect(text('tripNotices')).toContain('Bus leaves at 7:30 from the hotel gate');
    expect(document.querySelector('#tripToday [data-saved]')?.textContent).toMatch(/^Saved on .+\. You are offline\.$/);
    expect(app.fake.dialogs$).toEqual([]);
  });

  it('shows a notice as text, never as markup, and tomorrow\'s title', () => {
    // One day earlier than the other tests: the 14th is day 2, so tomorrow is `itinerary[2]`, the
    // title that is today's plan on day 3.
    vi.setSystemTime(new Date(2026, 11, 14, 9, 30));
    openFromCurrentList();
    const trip = JSON.parse(PROTOCOL.tripToday.replies.trip);
    trip.notices = [{ notice: '<img src=x onerror=alert(1)> Meet at 7', date: '2026-12-14 06:00:00' }];
    app.fake.respond('tripToday.php', JSON.stringify(trip));
    expect(text('tripDay')).toBe('Day 2 of 8');
    expect(text('tripTomorrow')).toBe('Tomorrow: Jaipur to Jodhpur');
    expect(document.querySelector('#tripNotices img')).toBeNull();
    expect(text('tripNotices')).toContain('<img src=x onerror=alert(1)> Meet at 7');
  });

  it('shows on My Account a card of the tour under way, which opens Today; none without one', () => {
    app.frame.runEntry('PreUserLogin');
    const [card] = app.fake.pending('tourCurrentList.php');
    expect(card).toBeDefined();
    expect(app.fake.busyShown).toBe(false);
    app.fake.respond('tourCurrentList.php', PROTOCOL.tourCurrentList.replies.rows);
    expect(document.getElementById('tripCard')!.hidden).toBe(false);
    expect(text('tripCardText')).toBe('You are on tour: Royal Rajasthan (OTR-141)');
    document.getElementById('tripCardOpen')!.click();
    app.fake.respond('tripToday.php', PROTOCOL.tripToday.replies.trip);
    expect(app.frame.currentScreen()).toBe('tripToday');
    document.querySelector<HTMLElement>('#tripToday [data-back]')?.click();
    // Opened from the card, Back leads to My Account and not to the current tours as in the first
    // test.
    expect(app.frame.currentScreen()).toBe('profilepage');

    app.frame.runEntry('PreUserLogin');
    app.fake.respond('tourCurrentList.php', PROTOCOL.tourCurrentList.replies.none);
    expect(document.getElementById('tripCard')!.hidden).toBe(true);
    expect(app.fake.lastDialog()).toBeUndefined();
  });

  it('counts down to each upcoming tour on the phone\'s calendar', () => {
    app.frame.runEntry('Upcominglist');
    const rows = JSON.parse(PROTOCOL.tourUpcomingList.replies.rows);
    const spec = { tour_code: 'OTD-221', tour_name: 'Dubai', start_date: '16-Dec-2026' };
    // Whole calendar days count, not hours: at 9:30 on the 15th, a start on the 16th is "tomorrow"
    // and one on the 15th still "today". The sample's own row gives the 32 days.
    app.fake.respond('tourUpcomingList.php', JSON.stringify([...rows, spec, { ...spec, start_date: '15-Dec-2026' }]));
    expect([...document.querySelectorAll('#upcomingrecord .trip-countdown')].map((n) => n.textContent)).toEqual(['in 32 days', 'tomorrow', 'today']);
  });
});
