import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { CustomizedTourRow, EnquiryRow, FranchiseeRow } from '../server/modules/requests';
import { launch } from './browser';
import {
  answerDialog, backKey, chooseAndLoad, fragmentText, headerBack, longDate, onScreen, openApp, openSector, openTour, reloads,
  settled, shown, stored, storedRow, tab, titleOf,
} from './journey';

// What the service stored.
const listEnquiries = () => stored(sql<EnquiryRow>`SELECT * FROM enquiry ORDER BY id`);
const listCustomizedTours = () => stored(sql<CustomizedTourRow>`SELECT * FROM customized_tour ORDER BY id`);
const listFranchiseeApplications = () => stored(sql<FranchiseeRow>`SELECT * FROM franchisee_application ORDER BY id`);

let browser: Browser;

/** A day some weeks ahead, as the date picker's field and as the request forms write it. */
const LATER = (() => {
  const day = new Date(Date.now() + 60 * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return {
    iso: (d = day) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    dayFirst: () => `${day.getDate()}-${day.getMonth() + 1}-${day.getFullYear()}`,
  };
})();

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
});

interface PricedTour {
  id: number;
  code: string;
  name: string;
  sector: string;
  dateText: string;
}

type CostRow = Record<string, string | number>;

/** The first domestic tour with departures, in list order, priced for its first date (and whose prices for it pass `costs`). */
async function firstDatedTour(costs?: (rows: CostRow[]) => boolean): Promise<PricedTour> {
  const tours = await stored(sql<PricedTour>`
    SELECT t.id, t.code, t.name, s.name AS sector, d.date_text AS "dateText"
       FROM tour t JOIN sector s ON s.id = t.sector_id JOIN departure d ON d.tour_id = t.id
      WHERE s.category = 'domestic' AND d.date_iso = (SELECT min(date_iso) FROM departure WHERE tour_id = t.id)
      ORDER BY s.sort, s.id, t.sort, t.id`);
  for (const tour of tours) {
    if (!costs || costs(await stored(sql<CostRow>`SELECT * FROM tour_cost WHERE tour_id = ${tour.id} AND date_text = ${tour.dateText}`))) return tour;
  }
  throw new Error('no such tour in the catalogue');
}

const vehiclesOf = (tour: number) => stored(sql<{ id: number; name: string }>`
  SELECT v.id, v.name FROM tour_vehicle tv JOIN vehicle v ON v.id = tv.vehicle_id WHERE tv.tour_id = ${tour} ORDER BY tv.sort, v.id`);

const costOf = async (tour: PricedTour, vehicle: number) => (await storedRow(sql<CostRow>`
  SELECT * FROM tour_cost WHERE tour_id = ${tour.id} AND date_text = ${tour.dateText} AND vehicle_id = ${vehicle}`))!;

/** The rows of the price table: their labels and the price each shows (the vehicle's own price last). */
const ROWS = {
  couple: ['Per Couple Cost', 'cost_per_couple'],
  person: ['Per Person Cost', 'cost_per_person'],
  third: ['Third Person in Same Room', 'cost_third_person'],
  childBed: ['Child with Bed (Per Child)', 'cost_child_with_bed'],
  childNoBed: ['Child without Bed (Per Child)', 'cost_child_without_bed'],
  childSeat: ['Child below 5 years with bus seat', 'cost_child_below_5yrs_with_seat'],
  childNoSeat: ['Child below 5 years', 'cost_child_below_5yrs_without_seat'],
  innova: ['With Innova', 'vh_price'],
} as const;
type Row = keyof typeof ROWS;

/** The seeded domestic tours price no child below 5 without a seat. */
const DOMESTIC_ROWS: Row[] = ['couple', 'person', 'third', 'childBed', 'childNoBed', 'childSeat'];

/** An amount as an Indian reader writes rupees: 125800 is ₹1,25,800. */
const rupees = (amount: number) => `₹${amount.toLocaleString('en-IN')}`;

/** The table of the groups and rows named, each amount the stored unit price times its counter (1 unless given). */
function priceTable(cost: CostRow, groups: ('a' | 'b' | 'c')[], rows: Row[], counts: Partial<Record<Row, number>> = {}) {
  return {
    groups: groups.map((g) => `Group ${g.toUpperCase()}`),
    rows: rows.map((row) => {
      const [label, kind] = ROWS[row];
      return [label, ...groups.map((g) => rupees(Number(cost[kind === 'vh_price' ? kind : `grp_${g}_${kind}`]) * (counts[row] ?? 1)))];
    }),
  };
}

/** The price table as shown: visible group heads, and each visible row's label and visible amounts. */
const shownTable = (page: Page) => page.locator('#costTable').evaluate((table) => {
  const seen = (node: Element) => node.checkVisibility();
  return {
    groups: [...table.querySelectorAll('thead th[data-group]')].filter(seen).map((th) => th.textContent),
    rows: [...table.querySelectorAll('#costRows tr')].filter(seen).map((tr) => [
      tr.querySelector('th')!.textContent,
      ...[...tr.querySelectorAll('td[data-amount]')].filter(seen).map((td) => td.textContent),
    ]),
  };
});

/** From the home screen to the cost screen of a tour's date. */
async function priceTour(page: Page, tour: PricedTour): Promise<Locator> {
  await openSector(page, fragmentText(tour.sector));
  await openTour(page, fragmentText(tour.name));
  await tab(page, 'tourItinerary', 'Departure Dates').click();
  const dates = await onScreen(page, 'departueDate');
  await dates.getByRole('button', { name: tour.dateText, exact: true }).click();
  await dates.getByRole('button', { name: 'View Tour Cost' }).click();
  const cost = await onScreen(page, 'tourCostPage');
  await settled(page);
  return cost;
}

/** A form field by its accessible name (the required mark is not part of it). */
const field = (scope: Locator, label: string) =>
  scope.getByRole('textbox', { name: label, exact: true }).or(scope.getByRole('combobox', { name: label, exact: true }));

/** How a refused field is shown: its message under it, the focus on it, the orange mark. */
async function refusal(page: Page, input: Locator) {
  const line = page.locator(`#${await input.getAttribute('aria-describedby')}`);
  await line.waitFor();
  return {
    message: await line.textContent(),
    focused: await input.evaluate((node) => node === document.activeElement),
    invalid: await input.getAttribute('aria-invalid'),
    border: await input.evaluate((node) => {
      const style = getComputedStyle(node);
      return `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`;
    }),
  };
}

const MARKED = { focused: true, invalid: 'true', border: '1px solid rgb(255, 182, 46)' };

/** A name and an address that only survive the trip when every character is encoded and stored as typed. */
const NAME = 'Zoë "Rāj" & Co';
const ADDRESS = 'Flat 4+5, 12% Lane #3\nŚrīnagar – 190 001';

const byName = async (table: string, name: string) => (await storedRow(sql<{ id: number }>`SELECT id FROM ${sql.table(table)} WHERE name = ${name}`))!.id;

describe('tour cost and booking enquiry', () => {
  it('prices a departure, follows vehicle and counter, and books it with exactly what was typed', async () => {
    const { context, page } = await openApp(browser);
    const tour = await firstDatedTour();
    const vehicles = await vehiclesOf(tour.id);
    expect(vehicles.length).toBeGreaterThan(1);

    const cost = await priceTour(page, tour);
    await expect(titleOf(page, 'tourCostPage')).resolves.toBe(tour.dateText);
    const vehicle = field(cost, 'Tour Cost With');
    await expect(vehicle.locator('option').allTextContents()).resolves.toEqual(vehicles.map((v) => v.name));
    await expect(vehicle.inputValue()).resolves.toBe(String(vehicles[0].id));
    // The first domestic tour: three groups, by coach, or by Innova at a price of its own.
    await expect(shownTable(page)).resolves.toEqual(priceTable(await costOf(tour, vehicles[0].id), ['a', 'b', 'c'], DOMESTIC_ROWS));
    const note = cost.getByText('*In One Innova Only Six Seat Allowed');
    await expect(note.isVisible()).resolves.toBe(vehicles[0].id === 11);

    const { hotel_note: hotelNote } = (await storedRow(sql<{ hotel_note: string }>`SELECT hotel_note FROM tour_pricing WHERE tour_id = ${tour.id}`))!;
    await expect.poll(() => cost.locator('#htl-cnt li').allTextContents())
      .toEqual([...hotelNote.matchAll(/<li>(.*?)<\/li>/g)].map((m) => fragmentText(m[1])));

    // Another vehicle gives its own prices; counters start again at 1.
    const other = vehicles[1];
    await vehicle.selectOption(String(other.id));
    const priced = await costOf(tour, other.id);
    const INNOVA_ROWS: Row[] = [...DOMESTIC_ROWS, 'innova'];
    await expect.poll(() => shownTable(page)).toEqual(priceTable(priced, ['a', 'b', 'c'], INNOVA_ROWS));
    await expect(note.isVisible()).resolves.toBe(other.id === 11);

    // Three per person: that row's amounts triple, the others stay.
    const perPerson = cost.getByRole('textbox', { name: 'Per Person Cost' });
    await expect(perPerson.inputValue()).resolves.toBe('1');
    await perPerson.fill('3');
    await perPerson.press('Tab');
    await expect(shownTable(page)).resolves.toEqual(priceTable(priced, ['a', 'b', 'c'], INNOVA_ROWS, { person: 3 }));

    const bookNow = () => reloads(page.locator('#country'), () => cost.getByRole('button', { name: 'Book Now' }).click());
    await bookNow();
    let form = await onScreen(page, 'booknowpage');
    await expect(titleOf(page, 'booknowpage')).resolves.toBe(tour.code);
    await expect(tab(page, 'booknowpage', 'Book Now').getAttribute('aria-current')).resolves.toBe('page');
    await expect(field(form, 'Date').inputValue()).resolves.toBe(longDate(new Date()));
    await expect(field(form, 'Tour to Departure').inputValue()).resolves.toBe(tour.code);
    await backKey(page, 'tourCostPage');
    await expect(shownTable(page)).resolves.toEqual(priceTable(priced, ['a', 'b', 'c'], INNOVA_ROWS, { person: 3 }));
    await bookNow();
    form = await onScreen(page, 'booknowpage');

    // Country, state and city, each list loaded by the choice above it.
    const place = (await storedRow(sql<{ country: number; countryName: string; state: number; stateName: string; city: number; cityName: string }>`
      SELECT c.id AS country, c.name AS "countryName", s.id AS state, s.name AS "stateName", t.id AS city, t.name AS "cityName"
         FROM country c JOIN state s ON s.country_id = c.id JOIN city t ON t.state_id = s.id
        WHERE c.name = 'India' AND s.name = 'Jammu and Kashmir' AND t.name = 'Srinagar'`))!;
    const states = (await stored(sql<{ name: string }>`SELECT name FROM state WHERE country_id = ${place.country} ORDER BY id`)).map((s) => s.name);
    const countries = (await storedRow(sql<{ n: number }>`SELECT count(*) AS n FROM country`))!.n;
    const [country, state, city] = [field(form, 'Country'), field(form, 'State'), field(form, 'City')];
    await expect(country.locator('option').count()).resolves.toBe(2 + countries);
    await expect(state.locator('option').allTextContents()).resolves.toEqual(['Select State', 'Other']);
    await chooseAndLoad(country, { label: place.countryName }, state);
    await expect(state.locator('option').allTextContents()).resolves.toEqual(['Select State', 'Other', ...states]);
    await chooseAndLoad(state, { label: place.stateName }, city);
    await city.selectOption({ label: place.cityName });

    // The date comes from the phone's date picker.
    await field(form, 'Date Interested').click();
    const picker = page.getByRole('dialog', { name: 'Choose a date' });
    // It offers today and later only.
    await expect(picker.getByLabel('Date').getAttribute('min')).resolves.toBe(LATER.iso(new Date()));
    await picker.getByLabel('Date').fill(LATER.iso());
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(field(form, 'Date Interested').inputValue()).resolves.toBe(LATER.dayFirst());

    await field(form, 'Address').fill(ADDRESS);
    await field(form, 'Pincode').fill('190001');
    await field(form, 'Telephone (Resi.)').fill('0194 2450000');
    await field(form, 'Mobile').fill('9876543210');
    await field(form, 'Email').fill('zoe.raj@example.co.in');
    await field(form, 'Tourist Name').fill(NAME);
    await field(form, 'Age').fill('34');
    await field(form, 'No of Tourist').fill('2');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(answerDialog(page)).resolves.toEqual({ title: 'Success!!!', message: 'Thank you for booking tour', buttons: ['Done'] });

    const id = await byName('enquiry', NAME);
    expect((await listEnquiries()).find((row) => row.id === id)).toMatchObject({
      tour_id: tour.id, email: 'zoe.raj@example.co.in', mobile_num: '9876543210', name: NAME, address: ADDRESS,
      country: String(place.country), state: String(place.state), city: String(place.city), date_interest: LATER.dayFirst(),
      pincode: '190001', no_tourist: '2',
    });

    // Emptied for the next enquiry, except the date and the tour.
    await expect(field(form, 'Tourist Name').inputValue()).resolves.toBe('');
    await expect(field(form, 'Address').inputValue()).resolves.toBe('');
    await expect(country.inputValue()).resolves.toBe('');
    await expect(field(form, 'Tour to Departure').inputValue()).resolves.toBe(tour.code);
    await headerBack(page, 'booknowpage').click();
    await onScreen(page, 'tourCostPage');

    // Once the cost screen is left backwards, a booking form opened from a tab goes back to the tour list.
    await headerBack(page, 'tourCostPage').click();
    await onScreen(page, 'departueDate');
    await tab(page, 'departueDate', 'Book Now').click();
    await onScreen(page, 'booknowpage');
    await backKey(page, 'domesticTours');
    await context.close();
  });

  it('shows only the group columns that carry a price', async () => {
    const unpriced = (cost: CostRow, group: string) => ['per_couple', 'per_person', 'third_person'].every((kind) => String(cost[`grp_${group}_cost_${kind}`]) === '0');
    const tour = await firstDatedTour((costs) => costs.some((cost) => unpriced(cost, 'b') || unpriced(cost, 'c')));
    const { context, page } = await openApp(browser);
    await priceTour(page, tour);
    // The seed's first such tour is priced in group A only.
    await expect(shownTable(page)).resolves.toEqual(priceTable(await costOf(tour, (await vehiclesOf(tour.id))[0]?.id ?? 12), ['a'], DOMESTIC_ROWS));
    await context.close();
  });
});

describe('requests from the home screen and the side panel', () => {
  it('sends a customised tour request after a refused mobile number, and Back empties the form', async () => {
    const { context, page } = await openApp(browser);
    await reloads(page.locator('#custcountry'), () => page.locator('#homeCategories').getByRole('link', { name: 'Customised Tours' }).click());
    const form = await onScreen(page, 'customizeTour');
    await expect(titleOf(page, 'customizeTour')).resolves.toBe('Customized Tours');
    await expect(field(form, 'Date').inputValue()).resolves.toBe(longDate(new Date()));

    const name = `${NAME} (customised)`;
    await field(form, 'Tourist Name').fill(name);
    await field(form, 'Email').fill('zoe@example.com');
    await field(form, 'Date Interested').fill('5-1-2024');
    await field(form, 'Address').fill(ADDRESS);
    // "Other" all the way down: nothing lies below it.
    await chooseAndLoad(field(form, 'Country'), { value: 'Other' }, field(form, 'State'));
    await chooseAndLoad(field(form, 'State'), { value: 'Other' }, field(form, 'City'));
    await field(form, 'City').selectOption('Other');
    const mobile = field(form, 'Mobile');
    await mobile.fill('987654321');
    // A day already past is refused where it was typed; nothing is sent.
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(refusal(page, field(form, 'Date Interested'))).resolves.toEqual({ message: 'Please choose today or a later date', ...MARKED });
    await field(form, 'Date Interested').fill(LATER.dayFirst());
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(refusal(page, mobile)).resolves.toEqual({ message: 'Please enter 10 digit', ...MARKED });
    expect((await listCustomizedTours()).some((row) => row.name === name)).toBe(false);

    await mobile.fill('9876543210');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(answerDialog(page)).resolves
      .toEqual({ title: 'Success!!!', message: 'Thank you for interested in Orvik Tour', buttons: ['Done'] });
    expect((await listCustomizedTours()).filter((row) => row.name === name)).toMatchObject([{
      email: 'zoe@example.com', mobile_num: '9876543210', address: ADDRESS, country: 'Other', state: 'Other', city: 'Other',
      date_interest: LATER.dayFirst(), pincode: '', no_tourist: '',
    }]);
    await expect(field(form, 'Tourist Name').inputValue()).resolves.toBe('');
    await expect(field(form, 'Date').inputValue()).resolves.toBe(longDate(new Date()));

    await field(form, 'Tourist Name').fill('half typed');
    await backKey(page, 'homePage');
    await page.locator('#homeCategories').getByRole('link', { name: 'Customised Tours' }).click();
    await onScreen(page, 'customizeTour');
    await expect(field(form, 'Tourist Name').inputValue()).resolves.toBe('');
    await context.close();
  });

  it('sends a franchisee application after a refused phone number, blanks and all', async () => {
    const { context, page } = await openApp(browser);
    await page.locator('#homePage').getByRole('button', { name: 'Menu' }).click();
    const entry = page.getByRole('navigation', { name: 'Main menu' }).getByRole('link', { name: 'Apply For Franchisee' });
    await reloads(page.locator('#applyfanchCountry'), () => entry.click());
    const form = await onScreen(page, 'applyFranchieses');
    await expect(titleOf(page, 'applyFranchieses')).resolves.toBe('Franchisee Application');

    const company = `${NAME} Travels`;
    await field(form, 'Company Name').fill(company);
    await field(form, 'Contacts Person').fill('Rāj Zoë');
    const phone = field(form, 'Phone No');
    await phone.fill('98 76');
    await field(form, 'Email Id').fill('office@example.com');
    await field(form, 'Address').fill(ADDRESS);
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(refusal(page, phone)).resolves.toEqual({ message: 'Please enter numeric', ...MARKED });

    // Blanks around a number pass, and travel as typed; no length rule here.
    await phone.fill(' 02240000000 ');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(answerDialog(page)).resolves
      .toEqual({ title: 'Success!!!', message: 'Thank you for apply franchsee request', buttons: ['Done'] });
    expect((await listFranchiseeApplications()).filter((row) => row.company_name === company)).toMatchObject([{
      email: 'office@example.com', mobile_num: ' 02240000000 ', name: 'Rāj Zoë', address: ADDRESS,
      country: '', state: '', city: '', pincode: '',
    }]);
    await expect(field(form, 'Company Name').inputValue()).resolves.toBe('');
    expect(await shown(page, 'applyFranchieses').count()).toBe(1);
    await context.close();
  });
});
