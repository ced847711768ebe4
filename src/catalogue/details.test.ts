/*
 * Runs the app through its test harness and checks the tour detail screens: itinerary, tab bar,
 * inclusions, hotels, cancellation policy, departure dates and brochure download. A typical test
 * opens a tour, taps a tab, answers the pending request through app.fake, then compares dialogs,
 * current screen, sent addresses and page text. The order matters, since a request has to be sent
 * before respond can answer it. The tabs share per-tour fetched marks and the chosen date in
 * tourState, so many tests check when those survive and when they are cleared. Helpers inside the
 * groups bring the app to a common starting state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import type { ScreenId } from '../frame';
import { sampleReply, endpointAt } from '../testing/protocol';
import { brochureFileName, extensionOf } from './download';

/**
 * These are types alone and vanish when compiled, so naming them loads neither module here. The
 * running code comes from app.load inside each test, after startApp.
 */
type Itinerary = typeof import('./tourItinerary');
type TourState = typeof import('./tourState');

// The home screen's slideshow timer of one app run must not fire into the next run's document.
beforeEach(() => {
  // Faking the timers also puts Date under control, which is what lets the calendar and brochure
  // tests set the clock with vi.setSystemTime.
  vi.useFakeTimers();
});

afterEach(() => {
  // Real timers return after each test, which also drops a clock time set with vi.setSystemTime,
  // so a pinned date does not carry over to the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const API = '/webservice_orvik/';
/**
 * These replies are the usual good answers with rows. Tests for failures pass their own text or
 * another named sample instead.
 */
const ITINERARY = sampleReply('tourItinerary', 'rows');
const INCLUSION = sampleReply('inclusion', 'rows');
const HOTELS = sampleReply('hotelInfo', 'rows');
const POLICY = sampleReply('cancellationPolicy', 'rows');
const DATES = sampleReply('tourdepartureDates', 'rows');

/**
 * Turns the dialogs shown so far into [message, title, buttons] triples in the order they
 * appeared, so one toEqual checks both their content and their number. Several buttons would be
 * joined by "|".
 */
const said = (app: TestApp) => app.fake.dialogs$.map((d) => [d.message, d.title, d.buttons.join('|')]);
const addresses = (app: TestApp) => app.fake.requests.map((r) => r.address);
/**
 * The selector is limited to the current screen because several screens carry a tab bar with the
 * same data-tab numbers. A test must therefore be on a screen with a bar before it calls this.
 */
const tab = (app: TestApp, n: number) => app.click(`#${app.current()} [data-tab="${n}"]`);
/**
 * The three messages differ in title and in the spelling of the button ("OK" or "Ok"), and the
 * comparisons are exact, so a change of case in the app fails these tests.
 */
const NETWORK: string[] = ['Network is slow or unavailable', 'Error!!!', 'OK'];
const PROCESSING: string[] = ['Some error occured in processing,please try again', 'Oops!', 'Ok'];
const OFFLINE: string[] = ['Data connection required', 'Error!!!', 'Ok'];

/** A started app with a tour opened from the tour list and its itinerary shown. */
async function withTour(id = '17', code = 'NE-07', options: Parameters<typeof startApp>[0] = {}) {
  const app = await startApp(options);
  const itinerary = await app.load<Itinerary>('src/catalogue/tourItinerary.ts');
  const state = (await app.load<TourState>('src/catalogue/tourState.ts')).tourState;
  // Starting from the tour list gives the failure cases a known screen to remain on; a good reply
  // then moves the app to the itinerary.
  app.frame.showScreen('domesticTours');
  itinerary.getTourItinerary(id, '/app/webroot/upload/tourmaster/ne.jpg', code);
  app.fake.respond('tourItinerary.php', ITINERARY);
  return { app, itinerary, state };
}

/**
 * Reads the itinerary as [day number, day text] pairs. textContent joins neighbouring elements
 * without a space, which is why a heading runs straight into its paragraph in the expected texts,
 * as in "Arrive SrinagarArrive at".
 */
function days(): [string, string][] {
  return [...document.querySelectorAll<HTMLElement>('#itineraryList [data-day]')].map((d) => [
    d.querySelector('.day-number')!.textContent!,
    d.querySelector('.day-text')!.textContent!,
  ]);
}

describe('Opening a tour', () => {
  const TITLES: ScreenId[] = ['tourItinerary', 'hotelInfoPage', 'cancellationPage', 'inclusion', 'departueDate', 'viewContactMap', 'booknowpage'];

  it('makes it the current tour, names every detail screen after it and shows its days', async () => {
    const { app } = await withTour('17', 'NE-07');
    // The stored form is pinned down to the character: the key includes the quotes around the
    // field name, and the value is JSON with a single "value" property holding a string.
    expect(app.fake.store.get("field::'tourid'")).toBe('{"value":"17"}');
    expect(app.fake.store.get("field::'tourcode'")).toBe('{"value":"NE-07"}');
    expect(TITLES.map((s) => app.frame.titleOf(s))).toEqual(TITLES.map(() => 'NE-07'));
    for (const id of ['tour-code', 'hotel-tour-code', 'cancle-tour-code', 'inclusion-tour-code', 'tour-departuredate-code', 'tour-map-code']) {
      // The id is passed as the message of expect, so a failure inside the loop tells which
      // element has the wrong code.
      expect(app.text(id), id).toBe('NE-07');
    }
    // The email parameter is sent even when the recovery box is empty, so the address keeps
    // "email=" with nothing after it.
    expect(addresses(app)).toContain(`${API}tourItinerary.php?email=&tour_ID=17`);
    expect(document.querySelector<HTMLImageElement>('#tour_banner')!.getAttribute('src')).toBe('/app/webroot/upload/tourmaster/ne.jpg');
    expect(days()).toEqual([
      ['Day 1', 'Arrive SrinagarArrive at Srinagar airport, where our tour manager meets you. Overnight in Srinagar.'],
      ['Day 2', 'Mughal Gardens of SrinagarVisit Nishat Bagh and Shalimar Bagh. Overnight in Srinagar.'],
    ]);
    expect(app.current()).toBe('tourItinerary');
    expect(app.fake.busyShown).toBe(false);
  });

  it('sends what was typed in the recovery e-mail box, encoded', async () => {
    const app = await startApp();
    (document.getElementById('passget') as HTMLInputElement).value = 'ravi k@mail.in';
    // The id contains "&" on purpose. Unencoded, "tour_ID=5&6" would end the value at 5; encoded,
    // it arrives as 5%266. In the same way the space becomes %20 and the @ becomes %40.
    (await app.load<Itinerary>('src/catalogue/tourItinerary.ts')).getTourItinerary('5&6', '', 'X');
    expect(addresses(app).at(-1)).toBe(`${API}tourItinerary.php?email=ravi%20k%40mail.in&tour_ID=5%266`);
  });

  // Columns are the case name, reply, expected dialogs, final screen and number of day blocks,
  // where null skips the count. A list opens the itinerary even when it is empty, and an entry
  // with empty text still makes one block. The other replies leave the tour list showing, and of
  // those just the empty reply brings a dialog.
  it.each([
    ['an empty reply', '', [NETWORK], 'domesticTours', null],
    ['"null"', sampleReply('tourItinerary', 'null'), [], 'domesticTours', null],
    ['"invalid"', 'invalid', [], 'domesticTours', null],
    ['an object', '{"tour_iti_description":"x"}', [], 'domesticTours', null],
    ['a broken text', '[{"tour_iti', [], 'domesticTours', null],
    ['an empty list', sampleReply('tourItinerary', 'empty'), [], 'tourItinerary', 0],
    ['a day without text', '[{"tour_iti_description":""}]', [], 'tourItinerary', 1],
  ])('on %s: its dialogs, screen and day blocks', async (_name, reply, dialogs, screen, dayCount) => {
    const app = await startApp();
    app.frame.showScreen('domesticTours');
    (await app.load<Itinerary>('src/catalogue/tourItinerary.ts')).getTourItinerary('9', 'p.jpg', 'KL-03');
    // Checked before the reply as well as after it, so the test proves the indicator was switched
    // on and not merely that it is off at the end.
    expect(app.fake.busyShown).toBe(true);
    app.fake.respond('tourItinerary.php', reply);
    expect(said(app)).toEqual(dialogs);
    expect(app.current()).toBe(screen);
    expect(app.fake.busyShown).toBe(false);
    if (dayCount !== null) expect(days()).toHaveLength(dayCount);
    // Whatever the reply, the tapped tour is already the current one.
    expect(app.frame.titleOf('inclusion')).toBe('KL-03');
    expect(app.fake.store.get("field::'tourid'")).toBe('{"value":"9"}');
  });

  it('offline: names the tour and clears its cache, then says a connection is required and sends nothing', async () => {
    const { app, itinerary, state } = await withTour('17', 'NE-07');
    tab(app, 2);
    app.fake.respond('inclusion.php', INCLUSION);
    // Together with the fetched inclusions this gives the reset something to clear. Without it the
    // final check for 0 and an empty date would pass even if nothing had been reset.
    state.maindate = '03-Apr-2027';
    // Counted after the set-up requests, so the later comparison concerns the offline attempt
    // alone.
    const sent = app.fake.requests.length;
    app.fake.setNetwork('none');
    itinerary.getTourItinerary('21', 'b.jpg', 'RJ-11');
    expect(said(app)).toEqual([OFFLINE]);
    expect(app.fake.requests).toHaveLength(sent);
    expect(app.fake.store.get("field::'tourid'")).toBe('{"value":"21"}');
    expect(app.frame.titleOf('departueDate')).toBe('RJ-11');
    expect([state.inclusionCount, state.maindate]).toEqual([0, '']);
    // The new tour is already current and named in the titles, yet the screen that was open stays,
    // because the itinerary request was never sent.
    expect(app.current()).toBe('inclusion');
  });
});

describe('Tab bar', () => {
  // Tabs 6 and 8 have no row: tab 6 downloads without leaving the screen, and tab 8 is checked
  // below on a bar added to the booking screen.
  it.each([
    ['tourItinerary', 1],
    ['inclusion', 2],
    ['departueDate', 3],
    ['hotelInfoPage', 4],
    ['viewContactMap', 5],
    ['cancellationPage', 7],
  ])('%s shows only its own tab (%i) active', async (screen, active) => {
    await startApp();
    const tabs = [...document.querySelectorAll<HTMLButtonElement>(`#${screen} [data-tab]`)];
    // Tab numbers start at 1 and the array index at 0, hence i + 1. With active = 3, index 2 gives
    // "img/3-departure-dates-active.svg" and the other seven names have no suffix.
    expect(tabs.map((t) => t.querySelector('img')!.getAttribute('src'))).toEqual(
      ['1-itinerary', '2-incl-excl', '3-departure-dates', '4-hotel-info', '5-view-tour', '6-download', '7-cancellation', '8-booknow']
        .map((name, i) => `img/${name}${i + 1 === active ? '-active' : ''}.svg`),
    );
    // Comparing the whole filtered list proves that exactly one tab carries aria-current. The
    // number is turned into a string because dataset values are strings.
    expect(tabs.filter((t) => t.getAttribute('aria-current') === 'page').map((t) => t.dataset.tab)).toEqual([String(active)]);
  });

  it('gives every tab a button named by its label, written as text beside a silent picture', async () => {
    await startApp();
    const tabs = [...document.querySelectorAll<HTMLButtonElement>('#tourItinerary [data-tab]')];
    // An empty alt keeps assistive technology from announcing the picture next to the label that
    // already names the button.
    expect(tabs.map((t) => t.querySelector('img')!.alt)).toEqual(Array(8).fill(''));
    const names = tabs.map((t) => [t.tagName, t.type, t.textContent]);
    expect(names).toEqual([
      ['BUTTON', 'button', 'Itinerary'], ['BUTTON', 'button', 'Inclusions & Exclusions'], ['BUTTON', 'button', 'Departure Dates'],
      ['BUTTON', 'button', 'Hotel Information'], ['BUTTON', 'button', 'Tour on Map'], ['BUTTON', 'button', 'Download Itinerary'],
      ['BUTTON', 'button', 'Cancellation Policy'], ['BUTTON', 'button', 'Book Now'],
    ]);
  });

  it('works on a bar added later, as on the booking screen: tab 8 active, book now opens the form and fills it', async () => {
    const { app } = await withTour();
    const { tabBarMarkup } = await app.load<typeof import('./tabBar')>('src/catalogue/tabBar.ts');
    // The bar is inserted after start-up, so handlers attached to individual buttons at start-up
    // would not reach it. The taps below work only if clicks on later buttons are handled too.
    document.getElementById('booknowpage')!.insertAdjacentHTML('beforeend', tabBarMarkup(8));
    expect(document.querySelector('#booknowpage [aria-current="page"]')!.getAttribute('data-tab')).toBe('8');
    const filled = vi.fn();
    // Registers a spy under the name the app calls to fill the booking form, so the test can count
    // the calls without a real form.
    app.frame.provide('preBookDetails', filled);
    tab(app, 8);
    expect([app.current(), filled.mock.calls.length]).toEqual(['booknowpage', 1]);
    // The request for dates is left unanswered, so the app stays on the booking screen and the
    // next tap on tab 1 still goes to the added bar.
    tab(app, 3);
    expect(addresses(app).at(-1)).toBe(`${API}tourdepartureDates.php?tour_ID=17`);
    tab(app, 1);
    expect(app.current()).toBe('tourItinerary');
  });

  it('tab 1 shows the itinerary filled last, without asking again', async () => {
    const { app } = await withTour();
    tab(app, 7);
    app.fake.respond('cancellationPolicy.php', POLICY);
    const sent = app.fake.requests.length;
    tab(app, 1);
    expect([app.current(), app.fake.requests.length, days().length]).toEqual(['tourItinerary', sent, 2]);
  });
});

describe('Inclusions, hotel information and cancellation policy', () => {
  // One row per tab that follows the same fetch-once pattern. The query for tab 7 has no email
  // parameter, unlike the other two. The shown text is the content after whitespace is collapsed;
  // table cells run together, as in "CityNightsSrinagar2". "as const" keeps the endpoint names as
  // literal types, which REPLIES uses for its parameter.
  const TABS = [
    { n: 2, screen: 'inclusion', endpoint: 'inclusion.php', query: 'email=&tour_ID=17', reply: INCLUSION, shown: 'Inclusion Daily breakfast and dinner Exclusion Air or train fare' },
    { n: 4, screen: 'hotelInfoPage', endpoint: 'hotelInfo.php', query: 'email=&tour_ID=17', reply: HOTELS, shown: 'Hotels for your stay:CityNightsSrinagar2' },
    { n: 7, screen: 'cancellationPage', endpoint: 'cancellationPolicy.php', query: 'tour_ID=17', reply: POLICY, shown: 'Cancellations are accepted in writing only.45 days or more₹ 5,000' },
  ] as const;
  // Collapses each run of whitespace to one space, so indentation in the markup or the reply does
  // not affect the comparison.
  const content = (screen: string) => (document.querySelector(`#${screen} [data-content]`)!.textContent ?? '').replace(/\s+/g, ' ').trim();

  it.each(TABS)('tab $n fetches $endpoint once per tour, then only shows $screen', async ({ n, screen, endpoint, query, reply, shown }) => {
    const { app } = await withTour();
    tab(app, n);
    expect(addresses(app).at(-1)).toBe(`${API}${endpoint}?${query}`);
    expect(app.fake.busyShown).toBe(true);
    app.fake.respond(endpoint, reply);
    expect([app.current(), app.fake.busyShown, content(screen)]).toEqual([screen, false, shown]);
    // Leaves the tab's screen first, so the second tap has to bring it back and the unchanged
    // request count shows it did so from what was already fetched.
    app.frame.showScreen('tourItinerary');
    const sent = app.fake.requests.length;
    tab(app, n);
    expect([app.current(), app.fake.requests.length, app.fake.busyShown]).toEqual([screen, sent, false]);
    // Also on its own screen the tab acts the same.
    tab(app, n);
    expect([app.current(), app.fake.requests.length]).toEqual([screen, sent]);
  });

  // Six replies that must not count as fetched. An empty reply gets the network message, "null"
  // and "invalid" get the processing message, and unreadable text, an object or an empty list pass
  // without a dialog.
  const REPLIES = (endpoint: (typeof TABS)[number]['endpoint']): [string, string, string[][]][] => [
    ['an empty reply', '', [NETWORK]],
    ['"null"', sampleReply(endpointAt(endpoint), 'null'), [PROCESSING]],
    ['"invalid"', sampleReply(endpointAt(endpoint), 'invalid'), [PROCESSING]],
    ['a broken text', '[{"hotel', []],
    ['an object', '{"hotel_info":"x"}', []],
    ['an empty list', '[]', []],
  ];
  // Crosses the three tabs with the six replies, giving 18 cases. The failing text goes under
  // "bad" because the spread row already has a "reply" holding the good answer.
  it.each(TABS.flatMap((t) => REPLIES(t.endpoint).map(([name, reply, dialogs]) => ({ ...t, name, bad: reply, dialogs }))))(
    'tab $n on $name: $dialogs.length dialog(s), the screen stays, the next tap asks again',
    async ({ n, endpoint, bad, dialogs }) => {
      const { app } = await withTour();
      tab(app, n);
      app.fake.respond(endpoint, bad);
      expect(said(app)).toEqual(dialogs);
      expect([app.current(), app.fake.busyShown]).toEqual(['tourItinerary', false]);
      tab(app, n);
      // One pending request after the second tap proves that the failed reply left the tab
      // unmarked. A marked tab would have shown its screen without asking.
      expect(app.fake.pending(endpoint)).toHaveLength(1);
    },
  );

  it('shows both headings when a fragment is empty, and the policy replaces its placeholder', async () => {
    const { app } = await withTour();
    // The starting content is checked first, so the last expectation shows that the policy took
    // the place of the placeholder and was not added after it.
    expect(content('cancellationPage')).toBe('Terms and Condition Apply*****');
    expect(content('inclusion')).toBe('Inclusion Exclusion');
    tab(app, 2);
    // A null exclusion must leave its heading with nothing under it; the word "null" must not
    // appear in the text.
    app.fake.respond('inclusion.php', '[{"tour_inclusion":"<p>Meals</p>","tour_exclusion":null}]');
    expect(content('inclusion')).toBe('Inclusion Meals Exclusion');
    tab(app, 7);
    app.fake.respond('cancellationPolicy.php', POLICY);
    expect(content('cancellationPage')).toBe('Cancellations are accepted in writing only.45 days or more₹ 5,000');
  });

  it('offline: even a fetched tab says a connection is required and does not show its screen', async () => {
    const { app } = await withTour();
    tab(app, 4);
    // Hotel information is fetched while online so that tab 4 is marked. Its offline dialog then
    // shows that the connection check comes before the look at the fetched mark.
    app.fake.respond('hotelInfo.php', HOTELS);
    tab(app, 1);
    app.fake.setNetwork('none');
    const sent = app.fake.requests.length;
    // No tap changes the screen, so all three go to the itinerary's bar and each adds one dialog.
    for (const n of [2, 4, 7]) tab(app, n);
    expect(said(app)).toEqual([OFFLINE, OFFLINE, OFFLINE]);
    expect([app.current(), app.fake.requests.length]).toEqual(['tourItinerary', sent]);
  });
});

describe('Fragments from the service', () => {
  // Mixes formatting that must survive (bold text, a table) with a script element and an inline
  // handler. Each of those two would set window.ranScript to its own number if it ran, so a single
  // check on that variable covers both.
  const HOSTILE = '<p>Breakfast <b>daily</b></p><script>window.ranScript = 1</script><img src="x" onerror="window.ranScript = 2"><table><tr><td>A</td></tr></table>';

  // The number is the tab that loads the fragment; 0 stands for the itinerary, which arrives with
  // the tour itself and needs no tap.
  it.each([
    ['an itinerary day', 'tourItinerary.php', 0, 'tourItinerary', () => JSON.stringify([{ tour_iti_description: HOSTILE }])],
    ['the inclusions', 'inclusion.php', 2, 'inclusion', () => JSON.stringify([{ tour_inclusion: HOSTILE, tour_exclusion: HOSTILE }])],
    ['the hotel information', 'hotelInfo.php', 4, 'hotelInfoPage', () => JSON.stringify([{ hotel_info: HOSTILE }])],
    ['the cancellation policy', 'cancellationPolicy.php', 7, 'cancellationPage', () => JSON.stringify([{ cancellation_policy: HOSTILE }])],
  ])('%s shows its text and formatting and runs nothing', async (_name, endpoint, n, screen, reply) => {
    const app = await startApp();
    const itinerary = await app.load<Itinerary>('src/catalogue/tourItinerary.ts');
    itinerary.getTourItinerary('17', 'p.jpg', 'NE-07');
    if (n === 0) app.fake.respond(endpoint, reply());
    else {
      // An empty list is enough to open the itinerary screen, whose bar the next tap needs, and it
      // leaves no itinerary text to confuse with the fragment under test.
      app.fake.respond('tourItinerary.php', '[]');
      tab(app, n);
      app.fake.respond(endpoint, reply());
    }
    const page = document.querySelector(`#${screen} [data-content]`)!;
    expect(page.textContent).toContain('Breakfast daily');
    expect(page.querySelector('b')?.textContent).toBe('daily');
    expect(page.querySelector('td')?.textContent).toBe('A');
    expect(page.querySelector('script')).toBeNull();
    // The check concerns the attribute, not the picture: an img element may remain as long as its
    // handler is gone.
    expect(page.querySelector('[onerror]')).toBeNull();
    expect((window as { ranScript?: number }).ranScript).toBeUndefined();
  });
});

describe('Fetched marks and clearCounter', () => {
  // Opens a tour and fetches every tab that keeps a mark. Each reply moves the app to that tab's
  // screen, so the next tap comes from there. It also chooses a date, so that a reset has both
  // marks and a date to clear.
  async function allFetched() {
    const opened = await withTour();
    const { app } = opened;
    for (const [n, endpoint, reply] of [[2, 'inclusion.php', INCLUSION], [3, 'tourdepartureDates.php', DATES], [4, 'hotelInfo.php', HOTELS], [7, 'cancellationPolicy.php', POLICY]] as const) {
      tab(app, n);
      app.fake.respond(endpoint, reply);
    }
    // The cancellation policy is the current screen by now. The click still works because the
    // label stays in the document and its container's listener does not depend on which screen
    // shows.
    app.click('#dates-container [data-date="17-Apr-2027"]');
    tab(app, 5);
    app.fake.respond('tourOnMap.php', sampleReply('tourOnMap', 'rows'));
    return opened;
  }
  // Lists the five fetched marks followed by the chosen date, in a fixed order: a full cache reads
  // [1, 1, 1, 1, 1, '17-Apr-2027'] and a cleared one [0, 0, 0, 0, 0, ''].
  const marks = (s: TourState['tourState']) => [s.inclusionCount, s.HotelInfocount, s.departureDatescount, s.cancellation, s.mapCount, s.maindate];

  it('opening a second tour makes tabs 2, 3, 4 and 7 ask the service again, for the new tour', async () => {
    const { app, itinerary, state } = await allFetched();
    expect(marks(state)).toEqual([1, 1, 1, 1, 1, '17-Apr-2027']);
    itinerary.getTourItinerary('31', 'q.jpg', 'RJ-11');
    app.fake.respond('tourItinerary.php', ITINERARY);
    expect(marks(state)).toEqual([0, 0, 0, 0, 0, '']);
    const before = app.fake.requests.length;
    for (const [n, endpoint] of [[2, 'inclusion.php'], [3, 'tourdepartureDates.php'], [4, 'hotelInfo.php'], [7, 'cancellationPolicy.php']] as const) {
      tab(app, n);
      app.fake.respond(endpoint, '[]');
      // An empty list opens the departure dates but leaves the other tabs' screens closed.
      // Returning to the itinerary each time gives every tap the same starting point.
      app.frame.showScreen('tourItinerary');
    }
    expect(addresses(app).slice(before)).toEqual([
      `${API}inclusion.php?email=&tour_ID=31`,
      `${API}tourdepartureDates.php?tour_ID=31`,
      `${API}hotelInfo.php?email=&tour_ID=31`,
      `${API}cancellationPolicy.php?tour_ID=31`,
    ]);
  });

  it.each<ScreenId>(['inclusion', 'hotelInfoPage', 'departueDate', 'cancellationPage', 'viewContactMap'])(
    'the header Back of %s clears the cache and leads to the tour list; the back key only leads there',
    async (screen) => {
      const { app, state } = await allFetched();
      app.frame.showScreen(screen);
      // The back key has to be tried first. The header Back clears the marks, and after that there
      // would be nothing left to show that the key keeps them.
      app.fake.fire('back');
      expect([app.current(), ...marks(state)]).toEqual(['domesticTours', 1, 1, 1, 1, 1, '17-Apr-2027']);
      app.frame.showScreen(screen);
      app.click(`#${screen} [data-back]`);
      expect([app.current(), ...marks(state)]).toEqual(['domesticTours', 0, 0, 0, 0, 0, '']);
    },
  );

  it('the itinerary header Back leads to the tour list and keeps the cache', async () => {
    const { app, state } = await allFetched();
    app.frame.showScreen('tourItinerary');
    app.click('#tourItinerary [data-back]');
    expect([app.current(), ...marks(state)]).toEqual(['domesticTours', 1, 1, 1, 1, 1, '17-Apr-2027']);
  });
});

describe('Departure dates', () => {
  // Reduces each month to its heading and the texts of its date labels. Weekday names and plain
  // day cells have no data-date and drop out, so a calendar and a plain row read the same way.
  const labels = () => [...document.querySelectorAll<HTMLElement>('#dates-container .date-month')].map((m) => [
    m.querySelector('h2')!.textContent,
    [...m.querySelectorAll<HTMLElement>('[data-date]')].map((d) => d.textContent),
  ]);
  const highlighted = () => [...document.querySelectorAll<HTMLElement>('#dates-container .chosen')].map((d) => d.dataset.date);

  async function withDates(reply = DATES) {
    const opened = await withTour();
    // Puts an element with the id tour-cost-date on the cost screen, so that the text setdate
    // writes there can be read back.
    const costTitle = Object.assign(document.createElement('span'), { id: 'tour-cost-date' });
    document.getElementById('tourCostPage')!.append(costTitle);
    tab(opened.app, 3);
    opened.app.fake.respond('tourdepartureDates.php', reply);
    return opened;
  }

  it('shows the months in reply order with one label per date, its first two characters', async () => {
    const { app } = await withDates();
    expect(app.current()).toBe('departueDate');
    expect(labels()).toEqual([
      ['April 2027', ['03', '10', '17', '24']],
      ['May 2027', ['01', '08']],
    ]);
    expect([app.text('selected-date'), highlighted()]).toEqual(['', []]);
  });

  it('a tap chooses the date: one highlight, its text after "Selected Date:" and on the cost screen', async () => {
    const { app, state } = await withDates();
    app.click('#dates-container [data-date="03-Apr-2027"]');
    app.click('#dates-container [data-date="08-May-2027"]');
    // The second tap also has to undo the first. highlight walks over all labels and turns on just
    // the tapped one, so the earlier label loses its class and gets aria-pressed "false" again.
    expect(highlighted()).toEqual(['08-May-2027']);
    expect([app.text('selected-date'), app.text('tour-cost-date'), state.maindate]).toEqual(['08-May-2027', '08-May-2027', '08-May-2027']);
    expect(document.querySelector('[data-date="03-Apr-2027"]')!.getAttribute('aria-pressed')).toBe('false');
  });

  it('a later visit asks nothing, blanks the selected-date text and keeps the chosen date and its highlight', async () => {
    const { app, state } = await withDates();
    app.click('#dates-container [data-date="17-Apr-2027"]');
    tab(app, 1);
    const sent = app.fake.requests.length;
    // With the mark at 1, getdepartureDates returns early: it blanks the text and shows the
    // screen, but touches neither maindate nor the labels. That is why the date and its highlight
    // outlast the text.
    tab(app, 3);
    expect([app.current(), app.fake.requests.length, app.text('selected-date'), state.maindate, highlighted()])
      .toEqual(['departueDate', sent, '', '17-Apr-2027', ['17-Apr-2027']]);
  });

  it('after a reset the dates are fetched again and start without a chosen date', async () => {
    const { app, itinerary, state } = await withDates();
    app.click('#dates-container [data-date="17-Apr-2027"]');
    // The same tour id is used on purpose: reopening a tour resets the cache even when the tour
    // has not changed.
    itinerary.getTourItinerary('17', 'p.jpg', 'NE-07');
    app.fake.respond('tourItinerary.php', ITINERARY);
    // Checked before the dates are fetched again. The old labels are still in the page, so the
    // empty highlight comes from the onClearCounter callback and not from new labels.
    expect([state.maindate, highlighted(), app.text('selected-date')]).toEqual(['', [], '']);
    tab(app, 3);
    expect(app.fake.respond('tourdepartureDates.php', DATES)).toBe(1);
    expect([labels().length, highlighted(), state.maindate]).toEqual([2, [], '']);
  });

  it('"View Tour Cost" hands over to the cost screen', async () => {
    const { app } = await withDates();
    app.click('#dates-container [data-date]');
    app.click('view-costBtn');
    // The rand value differs on each request, so the address is matched by a pattern instead of an
    // exact string.
    expect(addresses(app).at(-1)).toMatch(/^\/webservice_orvik\/vehicle\.php\?tour_ID=17&rand=0\.\d+$/);
  });

  // The last column tells whether the reply leaves the dates unfetched. An empty list does not:
  // the rows handler runs with no months, empties the container, shows the screen and sets the
  // mark to 1, so the next tap sends nothing. This differs from tabs 2, 4 and 7, where an empty
  // list is asked for again.
  it.each([
    ['an empty reply', '', [NETWORK], true],
    ['"null"', sampleReply('tourdepartureDates', 'null'), [['Departure dates available on request', 'Error!!!', 'OK']], true],
    ['"invalid"', sampleReply('tourdepartureDates', 'invalid'), [PROCESSING], true],
    ['a broken text', '[{"month', [], true],
    ['an object', '{"month":"May"}', [], true],
    ['an empty list', '[]', [], false],
  ])('on %s: its dialogs, and whether the next tap asks again', async (_name, reply, dialogs, asksAgain) => {
    const { app } = await withTour();
    tab(app, 3);
    app.fake.respond('tourdepartureDates.php', reply);
    expect(said(app)).toEqual(dialogs);
    expect(app.current()).toBe(asksAgain ? 'tourItinerary' : 'departueDate');
    expect(app.fake.busyShown).toBe(false);
    tab(app, 3);
    expect(app.fake.pending('tourdepartureDates.php')).toHaveLength(asksAgain ? 1 : 0);
  });

  it('a month its heading names is a calendar: weekdays, each departure on its day, days gone by blank', async () => {
    // Months count from 0 in Date, so 3 is April. The hour is 9 so that the 12th must be compared
    // with midnight: measured against the current time it would count as past and be blanked.
    vi.setSystemTime(new Date(2027, 3, 12, 9, 0));
    // "Mai" is not among the month names monthOf knows, so the second group takes the path without
    // a calendar.
    await withDates(JSON.stringify([{ month: 'April 2027', dates: ['03-Apr-2027', '17-Apr-2027'] }, { month: 'Mai 2027', dates: ['01-Mai-2027'] }]));
    const [april, other] = document.querySelectorAll<HTMLElement>('#dates-container .date-month');
    const cells = [...april.querySelector('.month-grid')!.children].map((c) => c.textContent);
    // April 2027 begins on a Thursday; the 3rd and the 17th are departures, days before the 12th are blank.
    expect(cells.slice(0, 7)).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    // Four blanks lead up to Thursday, the 1st and 2nd are past, and the 3rd keeps its label
    // although it is past too, because departures are placed before the check for past days. Its
    // index is 7 + 4 + 2 = 13.
    expect(cells.slice(7, 14)).toEqual(['', '', '', '', '', '', '03']);
    // Day d sits at index 10 + d, so this slice covers the 4th to the 13th: eight past days left
    // blank, then today and tomorrow with their numbers.
    expect(cells.slice(14, 24)).toEqual(['', '', '', '', '', '', '', '', '12', '13']);
    expect(cells[7 + 4 + 16]).toBe('17');
    expect(cells).toHaveLength(7 + 4 + 30);
    // A heading that names no month keeps its labels in a row.
    expect([other.querySelector('.month-grid'), other.querySelectorAll('[data-date]').length]).toEqual([null, 1]);
  });

  it('a group whose dates are not a list shows its heading alone; a short date shows whole', async () => {
    // A null list counts as no dates, so June has no labels. In July "7" does not start with two
    // digits, which rules out a calendar for the whole group; the labels fall back to a row, and
    // taking the first two characters of "7" gives "7".
    await withDates('[{"month":"June 2027","dates":null},{"month":"July 2027","dates":["7","05-Jul-2027"]}]');
    expect(labels()).toEqual([['June 2027', []], ['July 2027', ['7', '05']]]);
  });
});

describe('Brochure download', () => {
  // The name is code, year, day, month and milliseconds, with the day before the month: 5 January
  // 2027 at 42 ms gives "2027-5-1-42". The extension keeps its case, and an empty one adds no dot.
  it.each([
    ['January counts as month 1', 'NE-07', 'pdf', new Date(2027, 0, 5, 9, 30, 0, 42), 'NE-07_2027-5-1-42.pdf'],
    ['December as 12, no leading zeros', 'KL-03', 'PDF', new Date(2026, 11, 31, 23, 59, 59, 7), 'KL-03_2026-31-12-7.PDF'],
    ['a code cannot reach outside the folder', '../a/b:c', 'pdf', new Date(2026, 5, 1, 0, 0, 0, 0), '__a_b_c_2026-1-6-0.pdf'],
    ['no extension, no dot', 'RJ-11', '', new Date(2026, 5, 1, 0, 0, 0, 999), 'RJ-11_2026-1-6-999'],
  ])('file name: %s', (_name, code, ext, now, expected) => {
    expect(brochureFileName(code, ext, now)).toBe(expected);
  });

  // Only the last path segment counts, and in it the part after the last dot. The second address
  // has dots in its host name but none in its file name, so the result is empty. %j prints that as
  // "" in the test title.
  it.each([
    ['/app/webroot/upload/tourmaster/ne tour.pdf', 'pdf'],
    ['https://assets.orvik.example/app/webroot/upload/tourmaster/brochure', ''],
    ['/app/webroot/upload/tourmaster/ne.v2.docx', 'docx'],
  ])('the extension of %s is %j', (source, ext) => {
    expect(extensionOf(source)).toBe(ext);
  });

  it('saves the brochure under a new time-stamped name each tap and says where', async () => {
    vi.setSystemTime(new Date(2027, 0, 5, 9, 30, 0, 42));
    const { app } = await withTour();
    tab(app, 6);
    expect(addresses(app).at(-1)).toBe(`${API}downloaditinerary.php?email=&tour_ID=17`);
    expect(app.current()).toBe('tourItinerary');
    app.fake.respond('downloaditinerary.php', sampleReply('downloaditinerary', 'rows'));
    // The code in the file name is the one from the reply, OTK-101, not NE-07 of the opened tour.
    // The space in the brochure's path is encoded as %20 in the address.
    expect(app.fake.downloads.map((d) => [d.address, d.fileName])).toEqual([
      ['/app/webroot/upload/tourmaster/OTK-101%20Itinerary.pdf', 'OTK-101_2027-5-1-42.pdf'],
    ]);
    // The service has answered, but the indicator must stay until the download itself reports back
    // through done.
    expect(app.fake.busyShown).toBe(true);
    app.fake.downloads[0].done({ ok: true, path: '/storage/sdcard/OrvikTours/OTK-101_2027-5-1-42.pdf' });
    expect(said(app)).toEqual([['File stored in /storage/sdcard/OrvikTours/OTK-101_2027-5-1-42.pdf location', 'Download Complete!!!', 'OK']]);
    expect(app.fake.busyShown).toBe(false);

    // One millisecond later is enough for a different name, because the milliseconds are part of
    // it.
    vi.setSystemTime(new Date(2027, 0, 5, 9, 30, 0, 43));
    tab(app, 6);
    app.fake.respond('downloaditinerary.php', sampleReply('downloaditinerary', 'rows'));
    expect(app.fake.downloads[1].fileName).toBe('OTK-101_2027-5-1-43.pdf');
    app.fake.downloads[1].done({ ok: false, error: 'disk full' });
    // The one dialog is still that of the first download: a failed one adds no message and just
    // removes the busy indicator.
    expect([said(app).length, app.fake.busyShown]).toEqual([1, false]);
  });

  it.each([
    ['an empty reply', '', [NETWORK]],
    ['"null"', sampleReply('downloaditinerary', 'null'), [['File not available', 'Error!!!', 'OK']]],
    ['"invalid"', sampleReply('downloaditinerary', 'invalid'), [['File not available', 'Error!!!', 'OK']]],
    ['an empty list', '[]', []],
    ['a broken text', '[{"tour_brochure', []],
  ])('on %s: its dialogs, no download, the busy indicator gone', async (_name, reply, dialogs) => {
    const { app } = await withTour();
    tab(app, 6);
    app.fake.respond('downloaditinerary.php', reply);
    expect([said(app), app.fake.downloads.length, app.fake.busyShown]).toEqual([dialogs, 0, false]);
  });

  it('offline: its own dialog and nothing sent', async () => {
    const { app } = await withTour();
    app.fake.setNetwork('none');
    const sent = app.fake.requests.length;
    tab(app, 6);
    // The download has its own wording for this case, so the shared OFFLINE triple does not fit
    // here.
    expect(said(app)).toEqual([['Data connection required for download tour details', 'Error!!!', 'Ok']]);
    expect(app.fake.requests).toHaveLength(sent);
  });
});

describe('An itinerary fragment that imitates the app', () => {
  // Opens a tour whose single day consists of the given fragment and stays on the itinerary, with
  // the fragment in the page beside the app's own elements.
  async function withFragment(fragment: string) {
    const app = await startApp();
    const itinerary = await app.load<Itinerary>('src/catalogue/tourItinerary.ts');
    itinerary.getTourItinerary('17', '', 'NE-07');
    app.fake.respond('tourItinerary.php', JSON.stringify([{ tour_iti_description: fragment }]));
    return app;
  }

  it('cannot take in the departure dates', async () => {
    const app = await withFragment('<div id="dates-container">Day one</div>');
    tab(app, 3);
    app.fake.respond('tourdepartureDates.php', DATES);
    // The fragment used the same id as the container of the dates. A count of one shows that its
    // id did not reach the page, and the next two checks show that the labels went to the
    // departure screen.
    expect(document.querySelectorAll('[id="dates-container"]')).toHaveLength(1);
    expect(document.querySelector('#itineraryList [data-date]')).toBeNull();
    expect(document.querySelectorAll('#departueDate [data-date]').length).toBeGreaterThan(0);
  });

  it('cannot start the brochure download with a tab of its own', async () => {
    const app = await withFragment('<span data-tab="6" class="tab">Download</span>');
    const sent = app.fake.requests.length;
    // Found by its tag, not by data-tab, so the click reaches the fragment's own element whether
    // or not that attribute was kept.
    document.querySelector<HTMLElement>('#itineraryList span')!.click();
    expect([app.fake.requests.length, app.current()]).toEqual([sent, 'tourItinerary']);
  });

  it('opens its links in the in-app browser and stays on the itinerary', async () => {
    const app = await withFragment('<p>Our <a href="https://orvik.example/hotels">hotels</a></p>');
    const link = document.querySelector<HTMLAnchorElement>('#itineraryList a')!;
    // The event is built by hand so that defaultPrevented can be read afterwards. It must be
    // cancelable, or preventDefault would have no effect, and must bubble to reach a listener on
    // an enclosing element.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect([click.defaultPrevented, app.fake.opened.inApp, app.current()]).toEqual([true, ['https://orvik.example/hotels'], 'tourItinerary']);
  });
});
