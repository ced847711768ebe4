// Every handler against replies whose members are unusable where text or a number is expected:
// each reads them as missing, throws nothing and leaves no busy indicator up.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';

/**
 * Each hostile record carries all of these names, so the same text can be sent to every endpoint
 * whichever members its handler reads. The last entry adds 3 groups of 7 prices, 21 names such as
 * grp_a_cost_per_couple.
 */
const KEYS = [
  'img', 's_ID', 'sector_name', 'tour_icon', 'tour_ID', 'tour_code', 'tour_name', 'tour_thumb_image', 'tour_bg_images',
  'total_no_of_nights', 'couple_cost', 'departure_dates', 'tour_iti_description', 'tour_inclusion', 'tour_exclusion',
  'hotel_info', 'cancellation_policy', 'month', 'dates', 'vehicle_Name', 'vh_ID', 'currency_code', 'tour_cat', 'vh_price',
  'no_data', 'hotel_note', 'tour_brochure', 'lat', 'lang', 'loc', 'nytes', 'CountryId', 'Country', 'StateId', 'States',
  'CityId', 'City', 'valid',
  ...['a', 'b', 'c'].flatMap((g) => ['cost_per_couple', 'cost_per_person', 'cost_third_person', 'cost_child_with_bed',
    'cost_child_without_bed', 'cost_child_below_5yrs_with_seat', 'cost_child_below_5yrs_without_seat'].map((k) => `grp_${g}_${k}`)),
];

/**
 * deep(3) gives "[[[]]]". Repeating brackets makes the text directly, without building a nested
 * value and serialising it, which could itself run out of stack.
 */
const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
/**
 * The value goes in as raw JSON and not as a quoted string, so a member becomes a real object or
 * array once the reply is parsed.
 */
const record = (value: string) => `{${KEYS.map((k) => `"${k}":${value}`).join(',')}}`;

/**
 * An object whose own toString is the number 1 makes String() throw a TypeError, since valueOf
 * gives back the object itself. Turning a deeply nested array into text recurses once per level
 * and can overflow the stack.
 */
const REPLIES: [string, string][] = [
  ['members that cannot be made text', `[${record('{"toString":1}')}]`],
  ['members nested 10,000 levels deep', `[${record(deep(10_000))}]`],
  ['an object of such members', record('{"toString":1}')],
  ['a reply nested 200,000 levels deep', deep(200_000)],
];

/**
 * The type argument and the path are not checked against each other, so a moved module needs both
 * changed.
 */
const mod = <T>(app: TestApp, path: string) => app.load<T>(path);

/**
 * Each endpoint and how its request is sent, the busy indicator up where the request shows it. The
 * request forms' replies go through one machinery, which form.test.ts answers with such replies.
 */
const ENDPOINTS: [string, (app: TestApp) => Promise<unknown> | unknown][] = [
  ['banner.php', () => undefined],
  ['getvesionupdate.php', () => vi.advanceTimersByTime(1300)],
  ['domestictourlist.php', (app) => app.frame.runEntry('tourCateriry', 'domestic')],
  ['tourList.php', async (app) => (await mod<typeof import('../catalogue/tourList')>(app, 'src/catalogue/tourList.ts')).getTourList('1', 'K')],
  ['searchByDestination.php', async (app) => {
    // The search takes no argument, so the destination has to be in its field before the call.
    (document.getElementById('destination') as HTMLInputElement).value = 'Goa';
    (await mod<typeof import('../catalogue/search')>(app, 'src/catalogue/search.ts')).searchByDestination();
  }],
  ['searchByDate.php', async (app) => (await mod<typeof import('../catalogue/search')>(app, 'src/catalogue/search.ts')).getToursList('2027-01-05')],
  ['tourItinerary.php', async (app) => (await mod<typeof import('../catalogue/tourItinerary')>(app, 'src/catalogue/tourItinerary.ts')).getTourItinerary('1', '', 'C')],
  ['inclusion.php', async (app) => (await mod<typeof import('../catalogue/details')>(app, 'src/catalogue/details.ts')).pregetINCLUSION()],
  ['hotelInfo.php', async (app) => (await mod<typeof import('../catalogue/details')>(app, 'src/catalogue/details.ts')).pregetHotelDetails()],
  ['cancellationPolicy.php', async (app) => (await mod<typeof import('../catalogue/details')>(app, 'src/catalogue/details.ts')).preCancellation()],
  ['tourdepartureDates.php', async (app) => (await mod<typeof import('../catalogue/departureDates')>(app, 'src/catalogue/departureDates.ts')).pregetdepartureDates()],
  ['vehicle.php', async (app) => {
    // The date is put into the shared tour state first, because the cost call is given none.
    (await mod<typeof import('../catalogue/tourState')>(app, 'src/catalogue/tourState.ts')).tourState.maindate = '05-01-2027';
    (await mod<typeof import('../catalogue/tourCost')>(app, 'src/catalogue/tourCost.ts')).pregetTourCost();
  }],
  ['tourcostMain.php', async (app) => (await mod<typeof import('../catalogue/tourCost')>(app, 'src/catalogue/tourCost.ts')).getTourCostList('12')],
  ['hotelNote.php', async (app) => (await mod<typeof import('../catalogue/tourCost')>(app, 'src/catalogue/tourCost.ts')).getHotleInformation()],
  ['downloaditinerary.php', async (app) => (await mod<typeof import('../catalogue/download')>(app, 'src/catalogue/download.ts')).downloadtourdetails()],
  ['tourOnMap.php', async (app) => (await mod<typeof import('../catalogue/tourMap')>(app, 'src/catalogue/tourMap.ts')).viewMap()],
  ['country.php', (app) => app.frame.runEntry('preBookDetails')],
  ['states.php', (app) => app.frame.getStates('1')],
  ['cities.php', (app) => app.frame.getCities('1')],
];

// One run of the app per reply: each endpoint is sent once in it, and everything its reply led to
// (the cost after the vehicles, the brochure file) is ended before its test ends.
describe.each(REPLIES)('answering with %s', (_, reply) => {
  let app: TestApp;
  beforeAll(async () => {
    // Comes before startApp so that delayed start-up work, such as the version request, waits
    // until a test advances the clock.
    vi.useFakeTimers();
    app = await startApp();
  });
  afterAll(() => vi.useRealTimers());

  it.each(ENDPOINTS)('%s reads them as missing, throws nothing and hides the busy indicator', async (path, send) => {
    // The app is shared by the whole group, so an indicator still up from start-up or an earlier
    // endpoint is cleared before this one is judged.
    app.frame.HideWait();
    await send(app);
    // Exactly one waiting request shows that the endpoint was really asked; without this check a
    // sender that did nothing could go unnoticed.
    expect(app.fake.pending(path)).toHaveLength(1);
    expect(() => app.fake.respond(path, reply)).not.toThrow();
    // This ends whatever is waiting, not just this endpoint's requests. That is why banner.php
    // stands first in ENDPOINTS: its request goes out at start-up, and after another endpoint's
    // test it would no longer be pending.
    for (const request of app.fake.pending()) request.reply('');
    // splice(0) empties the list as it is read, so no download is ended a second time by the next
    // test.
    for (const download of app.fake.downloads.splice(0)) download.done({ ok: false, error: 'no file' });
    expect(app.fake.busyShown).toBe(false);
  });
});
