/*
 * Drives the tour cost screen through the running app and checks its requests, price table,
 * counters, hotel note and ways back. The chain has a fixed order: the vehicle list is asked
 * first, its first vehicle goes into the cost request, and the cost reply shows the screen and
 * asks for the hotel note. `openCost` answers the first two, so the tests that use it begin with a
 * filled table and the hotel note still pending. `costRecord` varies one sample record, and the
 * expected amounts follow from its prices. `moneyText` and `countOf` are also tested directly,
 * without an app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startApp, type TestApp } from '../testing/harness';
import { sampleRecords, sampleReply } from '../testing/protocol';
import { countOf, moneyText } from './tourCost';

/** The catalogue's navigation state in this app run. */
const navOf = async (app: TestApp) => (await app.load<typeof import('./tourState')>('src/catalogue/tourState.ts')).nav;


type TourState = typeof import('./tourState');

const VEHICLES = sampleReply('vehicle', 'rows');
/**
 * Row ids in table order. The first seven match `KEYS` by position, so `rowPriced(3, ...)` prices
 * row `cwb`; the eighth, `below5travel`, takes the vehicle price and has no entry there.
 */
const COUNTERS = ['pcc', 'ppc', 'tpsr', 'cwb', 'cwtb', 'below5with', 'below5', 'below5travel'];
// The sample tour offers no price for a child below 5 without a seat.
const SAMPLE_ROWS = COUNTERS.filter((c) => c !== 'below5');
const KEYS = [
  'cost_per_couple', 'cost_per_person', 'cost_third_person', 'cost_child_with_bed', 'cost_child_without_bed',
  'cost_child_below_5yrs_with_seat', 'cost_child_below_5yrs_without_seat',
];
/** A departure date as the departure dates give it. */
const DATE = '01-May-2027';

/** The sample cost record (per couple: A 65400, B 58900, C 52300; vehicle 6500) with some members changed. */
function costRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...sampleRecords('tourcostMain', 'rows')[0], ...overrides };
}

/** Every group of one row set to the same price. */
const rowPriced = (row: number, price: unknown) => Object.fromEntries(['a', 'b', 'c'].map((g) => [`grp_${g}_${KEYS[row]}`, price]));
/**
 * Sets only the couple, person and third-person prices, the three that decide whether a group's
 * column shows; the group's child prices stay as in the sample.
 */
const groupPriced = (g: string, price: unknown) => Object.fromEntries([0, 1, 2].map((row) => [`grp_${g}_${KEYS[row]}`, price]));

/**
 * Leaves the departure dates on screen with no date chosen: a test sets `maindate` itself, as
 * `pregetTourCost` sends nothing while it is empty.
 */
async function start(): Promise<{ app: TestApp; tour: TourState['tourState'] }> {
  // The home screen's slideshow timer must not outlive the test's document.
  vi.useFakeTimers();
  const app = await startApp({ load: false });
  app.frame.storeData(app.frame.TOUR_ID, 'T7');
  // Taken through `app.load` so that a date set here lands in the state object the app itself
  // reads.
  const { tourState } = await app.load<TourState>('src/catalogue/tourState.ts');
  app.frame.showScreen('departueDate');
  return { app, tour: tourState };
}

/** From the departure dates with a chosen date to a filled cost screen. */
async function openCost(record = costRecord(), vehicles = VEHICLES) {
  const { app, tour } = await start();
  tour.maindate = DATE;
  (await app.load<typeof import('./tourCost')>('src/catalogue/tourCost.ts')).pregetTourCost();
  // The replies must come in this order: the cost request is sent only after the vehicle list is
  // in, since it carries a `vehicle_ID`.
  app.fake.respond('vehicle.php', vehicles);
  app.fake.respond('tourcostMain.php', JSON.stringify([record]));
  return { app, tour };
}

const amounts = (counter: string) => [...document.querySelectorAll(`tr[data-row="${counter}"] [data-amount]`)].map((c) => c.textContent);
const rowShown = (counter: string) => !document.querySelector<HTMLElement>(`tr[data-row="${counter}"]`)!.hidden;
const groupsShown = () => [0, 1, 2].filter((g) =>
  [...document.querySelectorAll<HTMLElement>(`#costTable [data-group="${g}"]`)].every((cell) => !cell.hidden));
const addresses = (app: TestApp, part: string) => app.fake.requests.map((r) => r.address).filter((a) => a.includes(part));
/**
 * A very small random number prints with an exponent, such as 5e-7, hence the second form.
 * Backslashes are doubled because the text goes through `new RegExp`.
 */
const RAND = '(0\\.\\d+|[\\d.]+e-\\d+)';

/**
 * Setting `value` from code fires no event, so the change is dispatched by hand, as leaving the
 * field would do. This event does not bubble: a listener on the table that waits for bubbling
 * would not hear it.
 */
function setCounter(counter: string, value: string) {
  const input = document.getElementById(counter) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event('change'));
}

afterEach(() => vi.useRealTimers());

describe('Tour cost: the way in', () => {
  it('prices the first vehicle for the chosen date, then shows the cost screen and asks for the hotel note', async () => {
    const { app } = await openCost();
    const base = app.frame.API_URL;
    expect(addresses(app, 'vehicle.php')[0]).toMatch(new RegExp(`^${base}vehicle\\.php\\?tour_ID=T7&rand=${RAND}$`));
    expect(addresses(app, 'tourcostMain.php')[0]).toMatch(
      new RegExp(`^${base}tourcostMain\\.php\\?tour_ID=T7&tour_date=${DATE}&vehicle_ID=12&rand=${RAND}$`));
    expect(addresses(app, 'hotelNote.php')).toEqual([`${base}hotelNote.php?tour_ID=T7`]);
    expect(app.current()).toBe('tourCostPage');
    expect((await navOf(app)).prev_page).toBe('TourCost');
    expect(app.fake.busyShown).toBe(false);
    expect([...(document.getElementById('travel') as HTMLSelectElement).options].map((o) => [o.value, o.text]))
      .toEqual([['12', 'Coach (2x2 AC)'], ['11', 'Innova']]);
    expect(app.text('currencyCode')).toBe('INR');
  });

  it('draws a fresh rand for each request', async () => {
    const { app } = await openCost();
    (document.getElementById('travel') as HTMLSelectElement).value = '11';
    document.getElementById('travel')!.dispatchEvent(new Event('change'));
    const [first, second] = addresses(app, 'tourcostMain.php').map((a) => new URL(a, 'http://x').searchParams.get('rand'));
    expect(first).not.toBe(second);
  });

  it.each([
    ['no connection', 'none', DATE, 'Data connection required', 'Error!!!', 'Ok'],
    ['no chosen date', 'wifi', '', 'Please select date to departure', 'Date not selected', 'OK'],
  ] as const)('with %s shows its dialog and sends nothing', async (_, network, date, message, title, button) => {
    const { app, tour } = await start();
    tour.maindate = date;
    app.fake.setNetwork(network);
    // Counted after the start, because starting the app may send requests of its own.
    const before = app.fake.requests.length;
    (await app.load<typeof import('./tourCost')>('src/catalogue/tourCost.ts')).pregetTourCost();
    expect(app.fake.lastDialog()).toMatchObject({ message, title, buttons: [button] });
    expect(app.fake.requests.length).toBe(before);
  });

  // With no vehicle to choose from, the cost request still needs a `vehicle_ID`, and 12 is the
  // fallback. The six-seat note stays hidden, as it belongs to vehicle 11.
  it('asks for the cost with vehicle 12 when the vehicle list is empty', async () => {
    const { app } = await openCost(costRecord(), sampleReply('vehicle', 'empty'));
    expect(new URL(addresses(app, 'tourcostMain.php')[0], 'http://x').searchParams.get('vehicle_ID')).toBe('12');
    expect(document.getElementById('vehicleNote')!.hidden).toBe(true);
    expect(app.current()).toBe('tourCostPage');
  });

  it('shows the six-seat note for vehicle 11 only', async () => {
    const { app } = await openCost();
    const note = document.getElementById('vehicleNote')!;
    const travel = document.getElementById('travel') as HTMLSelectElement;
    expect([travel.value, note.hidden]).toEqual(['12', true]);
    travel.value = '11';
    travel.dispatchEvent(new Event('change'));
    // The note follows the choice at once: the new cost request is still unanswered here.
    expect([note.hidden, note.textContent]).toEqual([false, '*In One Innova Only Six Seat Allowed']);
    expect(new URL(addresses(app, 'tourcostMain.php')[1], 'http://x').searchParams.get('vehicle_ID')).toBe('11');
    travel.value = '12';
    travel.dispatchEvent(new Event('change'));
    expect(note.hidden).toBe(true);
  });

  it.each([
    ['vehicle.php', 'departueDate'],
    ['tourcostMain.php', 'departueDate'],
    ['hotelNote.php', 'tourCostPage'],
  ])('an empty reply to %s shows the network error and leaves %s on screen', async (path, screen) => {
    const { app, tour } = await start();
    tour.maindate = DATE;
    (await app.load<typeof import('./tourCost')>('src/catalogue/tourCost.ts')).pregetTourCost();
    // Each request is sent only after the one before it is answered, so the earlier replies are
    // given until the one under test is pending. The hotel note is asked when the cost screen has
    // already opened, which is why that case stays there.
    if (path !== 'vehicle.php') app.fake.respond('vehicle.php', VEHICLES);
    if (path === 'hotelNote.php') app.fake.respond('tourcostMain.php', JSON.stringify([costRecord()]));
    app.fake.respond(path, '');
    expect(app.fake.lastDialog()).toMatchObject({ message: 'Network is slow or unavailable', title: 'Error!!!', buttons: ['OK'] });
    expect(app.current()).toBe(screen);
    expect(app.fake.busyShown).toBe(false);
  });

  it('"No Cost Available" shows its dialog and keeps the former figures after a change of vehicle', async () => {
    const { app } = await openCost();
    setCounter('pcc', '2');
    const travel = document.getElementById('travel') as HTMLSelectElement;
    travel.value = '11';
    travel.dispatchEvent(new Event('change'));
    app.fake.respond('tourcostMain.php', sampleReply('tourcostMain', 'noCost'));
    expect(app.fake.lastDialog()).toMatchObject({ message: 'Tour Cost not available', title: 'Oops!!!', buttons: ['OK'] });
    // 2 × 65400 = 130800: a reply without a cost touches neither the amounts nor the counter,
    // while a priced reply would set the counter back to 1.
    expect([app.current(), amounts('pcc')[0], (document.getElementById('pcc') as HTMLInputElement).value])
      .toEqual(['tourCostPage', '₹1,30,800', '2']);
  });

  it('leaves the departure dates on screen when the first cost reply has no cost', async () => {
    const { app, tour } = await start();
    tour.maindate = DATE;
    (await app.load<typeof import('./tourCost')>('src/catalogue/tourCost.ts')).pregetTourCost();
    app.fake.respond('vehicle.php', VEHICLES);
    app.fake.respond('tourcostMain.php', sampleReply('tourcostMain', 'noCost'));
    // `prev_page` still holds a single space here; it becomes `TourCost` when the cost screen
    // opens, and the empty string when that screen is left by its Back.
    expect([app.current(), (await navOf(app)).prev_page]).toEqual(['departueDate', ' ']);
    expect(addresses(app, 'hotelNote.php')).toEqual([]);
  });
});

describe('Tour cost: the price table', () => {
  // A row goes when its price is 0, as a number or as the text `0`, in all three groups; `0.00`
  // and an empty price keep it, and so does a price in one group. A group goes when its couple,
  // person and third-person prices are all 0 in this sense, even if its child prices remain. A
  // vehicle price of `0` drops the last row, so `SAMPLE_ROWS.slice(0, 6)` is what is left.
  it.each([
    ['the sample tour, with a row of JSON number 0', {}, SAMPLE_ROWS, [0, 1, 2]],
    ['a tour priced in every row', rowPriced(6, 900), COUNTERS, [0, 1, 2]],
    ['prices sent as texts, "0" for the vehicle', sampleRecords('tourcostMain', 'textPrices')[0], COUNTERS.slice(0, 6), [0, 1, 2]],
    ['a row of "0" in every group', rowPriced(3, '0'), SAMPLE_ROWS.filter((c) => c !== 'cwb'), [0, 1, 2]],
    ['a row of "0.00"', rowPriced(3, '0.00'), SAMPLE_ROWS, [0, 1, 2]],
    ['a row of empty prices', rowPriced(3, ''), SAMPLE_ROWS, [0, 1, 2]],
    ['a row priced in one group only', { ...rowPriced(3, '0'), grp_c_cost_child_with_bed: '900' }, SAMPLE_ROWS, [0, 1, 2]],
    ['a vehicle price of "0"', { vh_price: '0' }, SAMPLE_ROWS.slice(0, 6), [0, 1, 2]],
    ['group B without couple, person and third-person prices', groupPriced('b', '0'), SAMPLE_ROWS, [0, 2]],
    ['group B with "0.00" per couple', { ...groupPriced('b', '0'), grp_b_cost_per_couple: '0.00' }, SAMPLE_ROWS, [0, 1, 2]],
    ['a tour priced in group A only', { ...groupPriced('b', '0'), ...groupPriced('c', 0) }, SAMPLE_ROWS, [0]],
  ])('%s', async (_, overrides, rows, groups) => {
    await openCost(costRecord(overrides));
    expect(COUNTERS.filter(rowShown)).toEqual(rows);
    expect(groupsShown()).toEqual(groups);
    expect(document.querySelector<HTMLElement>('#costTable thead tr')!.hidden).toBe(false);
  });

  it('shows the unit prices as rupees with Indian grouping, a price that is no number as given, the vehicle price in all three groups', async () => {
    await openCost(costRecord({ grp_a_cost_per_couple: '12500.00', grp_b_cost_per_couple: 11999.5, grp_c_cost_per_couple: null, grp_a_cost_per_person: 'on request' }));
    // Whole amounts lose their decimals and others get two, so 12500.00 reads ₹12,500 and 11999.5
    // reads ₹11,999.50; null gives an empty cell.
    expect(amounts('pcc')).toEqual(['₹12,500', '₹11,999.50', '']);
    expect(amounts('ppc')[0]).toBe('on request');
    expect(amounts('below5travel')).toEqual(['₹6,500', '₹6,500', '₹6,500']);
    expect(COUNTERS.map((c) => (document.getElementById(c) as HTMLInputElement).value)).toEqual(Array(8).fill('1'));
  });

  // Of these, only the category `domestic` gives 5 years; an empty category falls in with
  // `international` at 2.
  it.each([
    ['domestic', '5'],
    ['international', '2'],
    ['', '2'],
  ])('labels the young-child rows of a %j tour with %s years', async (cat, age) => {
    const { app } = await openCost(costRecord({ tour_cat: cat }));
    expect([app.text('costlabel-below5with'), app.text('costlabel-below5')])
      .toEqual([`Child below ${age} years with bus seat`, `Child below ${age} years`]);
  });

  // Each amount is unit price times count: 11000.50 × 2 = 22001, 1250.75 × 3 = 3752.25. An empty
  // counter and an empty price both count as 0, but a price in words gives an empty cell, for
  // there is nothing to multiply. The currency changes the sign in front, not the grouping: 58900
  // × 2 still reads 1,17,800 in dirhams.
  it.each([
    ['a counter of 2', 'pcc', { grp_a_cost_per_couple: '12500', grp_b_cost_per_couple: '11000.50', grp_c_cost_per_couple: '0.00' }, '2', ['₹25,000', '₹22,001', '₹0']],
    ['an emptied counter', 'pcc', {}, '', ['₹0', '₹0', '₹0']],
    ['a decimal price', 'ppc', { grp_a_cost_per_person: '1250.75', grp_b_cost_per_person: '0.1', grp_c_cost_per_person: '' }, '3', ['₹3,752.25', '₹0.30', '₹0']],
    ['a counter with blanks', 'tpsr', {}, ' 2 ', ['₹56,800', '₹51,000', '₹45,400']],
    ['a price that is not a number', 'pcc', { grp_a_cost_per_couple: 'on request' }, '2', ['', '₹1,17,800', '₹1,04,600']],
    ['the vehicle row', 'below5travel', {}, '2', ['₹13,000', '₹13,000', '₹13,000']],
    ['a tour priced in dirhams', 'pcc', { currency_code: 'AED', grp_a_cost_per_couple: '1800' }, '2', ['AED\u00a03,600', 'AED\u00a01,17,800', 'AED\u00a01,04,600']],
  ])('recomputes a row for %s when the counter is left', async (_, counter, overrides, count, expected) => {
    await openCost(costRecord(overrides));
    const others = COUNTERS.filter((c) => c !== counter).map(amounts);
    setCounter(counter, count);
    expect(amounts(counter)).toEqual(expected);
    expect(COUNTERS.filter((c) => c !== counter).map(amounts)).toEqual(others);
  });

  it('says that the table scrolls sideways when it is wider than its box', async () => {
    const { app, tour } = await start();
    const box = document.getElementById('costScroll')!;
    // Own properties hide the element's real widths: 640 in a box of 390 counts as too wide. They
    // are set before the fill, so that they hold when the cue is decided.
    Object.defineProperties(box, { scrollWidth: { value: 640 }, clientWidth: { value: 390 } });
    tour.maindate = DATE;
    (await app.load<typeof import('./tourCost')>('src/catalogue/tourCost.ts')).pregetTourCost();
    app.fake.respond('vehicle.php', VEHICLES);
    app.fake.respond('tourcostMain.php', JSON.stringify([costRecord()]));
    const cue = document.getElementById(box.getAttribute('aria-describedby')!)!;
    expect([cue.hidden, cue.textContent]).toEqual([false, 'Swipe the table sideways to see every group.']);
  });

  it('recomputes from the unit prices, not from the amounts shown', async () => {
    await openCost();
    setCounter('pcc', '2');
    setCounter('pcc', '3');
    // 65400 × 3 = 196200; working from the amount shown after the first change would give 130800 ×
    // 3 = 392400.
    expect(amounts('pcc')).toEqual(['₹1,96,200', '₹1,76,700', '₹1,56,900']);
  });

  it('keeps row and column visibility when a counter changes', async () => {
    await openCost(costRecord({ ...groupPriced('b', '0'), grp_b_cost_child_with_bed: '0' }));
    // An emptied counter turns the amounts of the row to ₹0, yet the row stays: what is shown
    // depends on the unit prices, which groups A and C still have for `cwb`.
    setCounter('cwb', '');
    expect(groupsShown()).toEqual([0, 2]);
    expect(rowShown('cwb')).toBe(true);
  });

  it('a new fill sets the counters back to 1 and shows the new prices', async () => {
    const { app } = await openCost();
    setCounter('pcc', '4');
    const travel = document.getElementById('travel') as HTMLSelectElement;
    travel.value = '11';
    travel.dispatchEvent(new Event('change'));
    app.fake.respond('tourcostMain.php', JSON.stringify([costRecord({ grp_a_cost_per_couple: '777' })]));
    expect([(document.getElementById('pcc') as HTMLInputElement).value, amounts('pcc')[0]]).toEqual(['1', '₹777']);
    setCounter('pcc', '2');
    expect(amounts('pcc')[0]).toBe('₹1,554');
  });
});

describe('Tour cost: the hotel note', () => {
  it('shows the note formatted but without active content, and empties it for JSON null', async () => {
    const { app } = await openCost();
    app.fake.respond('hotelNote.php', JSON.stringify([{ hotel_note: '<ul><li onclick="x()">Hotel Ganga</li></ul><script>bad()</script>' }]));
    const area = document.getElementById('htl-cnt')!;
    expect(area.querySelector('li')?.textContent).toBe('Hotel Ganga');
    expect(area.querySelector('script, [onclick]')).toBeNull();
    const travel = document.getElementById('travel') as HTMLSelectElement;
    travel.value = '11';
    travel.dispatchEvent(new Event('change'));
    // A change of vehicle starts the chain again from the cost request, so the hotel note can be
    // answered only after this reply.
    app.fake.respond('tourcostMain.php', sampleReply('tourcostMain', 'rows'));
    app.fake.respond('hotelNote.php', sampleReply('hotelNote', 'rows'));
    expect(area.textContent).toBe('Group A: deluxe hotels; Group B: standard hotels.');
    travel.value = '12';
    travel.dispatchEvent(new Event('change'));
    app.fake.respond('tourcostMain.php', sampleReply('tourcostMain', 'rows'));
    app.fake.respond('hotelNote.php', sampleReply('hotelNote', 'none'));
    expect(area.childNodes.length).toBe(0);
  });
});

describe('Tour cost: the way back from the booking form', () => {
  const headerBack = (screen: string) => document.querySelector<HTMLElement>(`#${screen} [data-back]`)!.click();

  it('"Book Now" opens the booking form and loads the countries', async () => {
    const { app } = await openCost();
    app.click('costBookNow');
    expect(app.current()).toBe('booknowpage');
    expect(addresses(app, 'country.php')).toHaveLength(1);
  });

  it('the booking Back returns to the cost screen until the cost screen is left by its Back', async () => {
    const { app, tour } = await openCost();
    app.click('costBookNow');
    headerBack('booknowpage');
    // The chosen date is already emptied here, so it cannot be what leads back to the cost screen;
    // `prev_page` is still set until that screen's own Back clears it.
    expect([app.current(), tour.maindate]).toEqual(['tourCostPage', '']);
    headerBack('tourCostPage');
    expect([app.current(), (await navOf(app)).prev_page]).toEqual(['departueDate', '']);
    app.frame.showScreen('booknowpage');
    headerBack('booknowpage');
    expect(app.current()).toBe('domesticTours');
  });

  it('the back key follows the same rule', async () => {
    const { app } = await openCost();
    app.click('costBookNow');
    app.fake.fire('back');
    expect(app.current()).toBe('tourCostPage');
    app.fake.fire('back');
    expect([app.current(), (await navOf(app)).prev_page]).toEqual(['departueDate', '']);
    app.frame.showScreen('booknowpage');
    app.fake.fire('back');
    expect(app.current()).toBe('domesticTours');
  });

  it('a change of vehicle after the booking Back still prices the date on screen', async () => {
    const { app } = await openCost();
    app.click('costBookNow');
    headerBack('booknowpage');
    const travel = document.getElementById('travel') as HTMLSelectElement;
    travel.value = '11';
    travel.dispatchEvent(new Event('change'));
    // `maindate` is empty after the booking Back, so the cost screen must keep the date it last
    // priced; sending `maindate` would ask for no date at all. The last address is the one the
    // change of vehicle sent.
    expect(new URL(addresses(app, 'tourcostMain.php').at(-1)!, 'http://x').searchParams.get('tour_date')).toBe(DATE);
  });

  it('shows the chosen date as the title under the id the departure dates write to', async () => {
    const { app } = await start();
    expect(app.text('tour-cost-date')).toBe('Tour Cost');
    app.frame.setTitle('tourCostPage', DATE);
    expect(app.text('tour-cost-date')).toBe(DATE);
    // The title element also names the screen for assistive technology, so renaming its id would
    // break both the written date and the label.
    expect(document.getElementById('tourCostPage')!.getAttribute('aria-labelledby')).toBe('tour-cost-date');
  });
});

describe('Amounts as the cost screen writes them', () => {
  // An empty currency reads as rupees, and a text that is no three-letter code goes after the
  // number. 0.1 * 3 comes out a little over 0.3 in binary, so that case also checks the rounding;
  // 1e21 is where a number's own text turns to exponent form, yet the digits must be written out.
  it.each([
    [125800, 'INR', '₹1,25,800'], [1200, 'INR', '₹1,200'], [0, 'INR', '₹0'], [0.1 * 3, 'INR', '₹0.30'], [3752.25, 'INR', '₹3,752.25'],
    [1e21, 'INR', '₹1,00,00,00,00,00,00,00,00,00,000'], [1800, '', '₹1,800'], [1800, 'AED', 'AED\u00a01,800'], [1800, 'rupees', '1,800 rupees'],
  ])('%d in %j reads %s', (amount, currency, text) => {
    expect(moneyText(amount, currency)).toBe(text);
  });
});

describe('A count of travellers', () => {
  // Digits only, with blanks around them allowed; an empty text is 0. `Number` alone would take
  // 1e3, +3 and 0x10 as 1000, 3 and 16. The twenty-digit text is refused although it is all
  // digits: a number cannot hold it exactly.
  it.each([
    ['2', 2], [' 3 ', 3], ['0', 0], ['', 0], ['  ', 0], ['007', 7],
    ['-2', null], ['1e3', null], ['1.5', null], ['+3', null], ['two', null], ['0x10', null], ['99999999999999999999', null],
  ])('%j is %j', (text, count) => {
    expect(countOf(text)).toBe(count);
  });

  it.each([['-2'], ['1e3'], ['2.5'], ['abc']])('%j prices its row as an empty count, and the field says what it takes until a good count comes', async (count) => {
    await openCost();
    const input = document.getElementById('ppc') as HTMLInputElement;
    const hint = document.getElementById(input.getAttribute('aria-describedby')!)!;
    expect(hint.hidden).toBe(true);
    setCounter('ppc', count);
    expect(amounts('ppc')).toEqual(['₹0', '₹0', '₹0']);
    expect([hint.hidden, hint.textContent, input.getAttribute('aria-invalid')]).toEqual([false, 'Whole numbers only: 0, 1, 2 and so on', 'true']);
    setCounter('ppc', '2');
    // A good count hides the hint and removes the attribute altogether; the amounts are twice
    // 33400, 30000 and 26700.
    expect(amounts('ppc')).toEqual(['₹66,800', '₹60,000', '₹53,400']);
    expect([hint.hidden, input.hasAttribute('aria-invalid')]).toEqual([true, false]);
  });
});
