/*
 * Tests the vehicle, tour cost and hotel note endpoints through an app built with the cost module
 * alone, and the pricing seed they depend on. Each test starts from a newly opened database filled
 * from the same small tables of tours and departures. The seed gives single tours special roles,
 * which the first test pins down; later tests address those roles by tour number, so reordering
 * the tables can break tests far from them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { buildApp } from '../app';
import type { Db } from '../db';
import { sql } from 'kysely';
import { openTestDb, row } from '../testing/testDb';
import { pricingRoles, seedPricing, type SeedDeparture, type SeedTour } from '../seed/requests';
import { cost } from './cost';
import { COST_COLUMNS } from '../../protocol';
import { replyOf } from '../testing/request';

/**
 * Only tour 1 passes a couple price; a cost test expects exactly that figure back as its group A
 * price on the first date.
 */
const domestic = (id: number, perCouple: number | null = null): SeedTour => ({ id, international: false, currency: 'INR', perCouple });
/**
 * Tour 6 has no departure and takes none of the special roles.
 */
const TOURS: SeedTour[] = [
  domestic(1, 45500),
  domestic(2),
  domestic(3),
  domestic(4),
  { id: 5, international: true, currency: 'AED', perCouple: null },
  domestic(6),
];
/**
 * Tour 1 needs several dates: its last goes without cost while the earlier ones stay priced. The
 * cost tests repeat these texts letter for letter, because the lookup is exact.
 */
const DEPARTURES: SeedDeparture[] = [
  { tour_id: 1, date_text: '05 Jan 2026' },
  { tour_id: 1, date_text: '19 Jan 2026' },
  { tour_id: 1, date_text: '02 Feb 2026' },
  { tour_id: 2, date_text: '10 Mar 2026' },
  { tour_id: 3, date_text: '15 Apr 2026' },
  { tour_id: 4, date_text: '20 May 2026' },
  { tour_id: 5, date_text: '01 Jun 2026' },
];

let db: Db;
let app: Hono;

// The standard seed is switched off so that the tour numbers above are the ones in the database.
// Prices must be seeded before a test sends its first request.
beforeEach(async () => {
  db = await openTestDb({ seed: false });
  await seedPricing(db, TOURS, DEPARTURES);
  app = buildApp(db, {}, [cost]);
});

const get = (path: string, params: Record<string, string>): Promise<string> => replyOf(app, path, params);

/**
 * For JSON replies only. A refusal is the bare word `invalid`, which `JSON.parse` would throw on,
 * so those tests use `get`.
 */
const getJson = async (path: string, params: Record<string, string>) => JSON.parse(await get(path, params));

/**
 * Sends every value as text; no expectation depends on `rand`.
 */
const tourCost = (tour: number, date: string, vehicle: number) =>
  getJson('tourcostMain.php', { tour_ID: String(tour), tour_date: date, vehicle_ID: String(vehicle), rand: '0.4217' });

describe('seeded special cases', () => {
  it('gives each case to its own tour, the missing cost to the last date of the first tour', () => {
    expect(pricingRoles(TOURS, DEPARTURES)).toEqual({
      innovaTour: 1,
      noCostDate: { tour_id: 1, date_text: '02 Feb 2026' },
      groupAOnlyTour: 2,
      textPricedTour: 3,
      noVehicleTour: 4,
    });
  });

  it('seeds vehicles alone when the catalogue has no tours', async () => {
    // Needs a database of its own, since the one from `beforeEach` already holds priced tours.
    const empty = await openTestDb({ seed: false });
    expect(await seedPricing(empty, [], [])).toEqual({
      innovaTour: null, noCostDate: null, groupAOnlyTour: null, textPricedTour: null, noVehicleTour: null,
    });
    expect(await row(empty, sql`SELECT count(*) AS n FROM vehicle`)).toEqual({ n: 5 });
  });

  it('holds on the full seed, whatever tours the catalogue brings', async () => {
    const full = await openTestDb();
    // `Number` evens out whatever type the driver returns for a count. The `!` holds because a
    // count without grouping gives one row even over empty tables.
    const count = async (query: string) => Number((await row<{ n: number }>(full, sql.raw(query)))!.n);
    const dated = await count('SELECT count(DISTINCT tour_id) AS n FROM tour_cost');
    // The expectation follows the seed: with no priced tour nobody can list vehicle 11, otherwise
    // exactly one tour does.
    expect(await count('SELECT count(DISTINCT tour_id) AS n FROM tour_vehicle WHERE vehicle_id = 11')).toBe(dated > 0 ? 1 : 0);
    // Every priced tour is priced for every vehicle it lists, on every date but the one without cost.
    const unpriced = await count(
      `SELECT count(*) AS n FROM (SELECT DISTINCT c.tour_id, c.date_text, tv.vehicle_id FROM tour_cost c
         JOIN tour_vehicle tv ON tv.tour_id = c.tour_id
        WHERE NOT EXISTS (SELECT 1 FROM tour_cost x WHERE x.tour_id = c.tour_id AND x.date_text = c.date_text
                          AND x.vehicle_id = tv.vehicle_id)) pairs`,
    );
    // The pairs are drawn from `tour_cost` itself, so a date without any cost row never enters
    // them and needs no exception here.
    expect(unpriced).toBe(0);
  });
});

describe('vehicle.php', () => {
  it.each([
    ['the Innova tour lists the coach first, then vehicle 11', '1', [
      { vh_ID: '12', vehicle_Name: 'Coach (2x2 AC)' },
      { vh_ID: '11', vehicle_Name: 'Innova' },
    ]],
    ['a tour without vehicles gives an empty list', '4', []],
    ['an unknown tour gives an empty list', '999', []],
  ])('%s', async (_case, tour, expected) => {
    expect(await getJson('vehicle.php', { tour_ID: tour, rand: '0.5' })).toEqual(expected);
  });

  it('offers vehicle 11 on one tour only', async () => {
    const lists = await Promise.all(TOURS.map((t) => getJson('vehicle.php', { tour_ID: String(t.id), rand: '0.1' })));
    // Counts the tours whose list contains vehicle 11, not the entries themselves.
    expect(lists.filter((list: { vh_ID: string }[]) => list.some((v) => v.vh_ID === '11'))).toHaveLength(1);
  });

  // Missing, non-numeric and empty ids are refused, whereas a well-formed unknown id such as 999
  // gets an empty list.
  it.each([[{}], [{ tour_ID: 'abc' }], [{ tour_ID: '' }]])('refuses %j', async (params) => {
    expect(await get('vehicle.php', params)).toBe('invalid');
  });
});

describe('tourcostMain.php', () => {
  it('replies one cost record with exactly the keys the app reads', async () => {
    const reply = await tourCost(1, '05 Jan 2026', 12);
    expect(reply).toHaveLength(1);
    // Array equality includes order, so this fixes the sequence of the keys as well as their
    // names.
    expect(Object.keys(reply[0])).toEqual(['currency_code', 'tour_cat', ...COST_COLUMNS]);
    // Group A per couple on the first date is the figure the tour list shows.
    expect(reply[0]).toMatchObject({ currency_code: 'INR', tour_cat: 'domestic', vh_price: 0, grp_a_cost_per_couple: 45500 });
    // The price per person has to fall strictly from group A to B to C.
    expect(reply[0].grp_a_cost_per_person).toBeGreaterThan(reply[0].grp_b_cost_per_person);
    expect(reply[0].grp_b_cost_per_person).toBeGreaterThan(reply[0].grp_c_cost_per_person);
  });

  // Each case changes one value of a request that does have a cost: tour 1, 05 Jan 2026, vehicle
  // 12. The reply is then a single object instead of a list, and not a refusal.
  it.each([
    ['the date without cost', 1, '02 Feb 2026', 12],
    ['an emptied date', 1, '', 12],
    ['a date text not exactly as sent back', 1, '05 jan 2026', 12],
    ['a date of another tour', 1, '10 Mar 2026', 12],
    ['a vehicle the tour does not list', 1, '05 Jan 2026', 13],
    ['an unknown tour', 999, '05 Jan 2026', 12],
  ])('has no cost for %s', async (_case, tour, date, vehicle) => {
    expect(await tourCost(tour, date, vehicle)).toEqual({ no_data: 'No Cost Available' });
  });

  // An absent date is refused, while the emptied date above is accepted and merely matches no
  // cost.
  it.each([
    ['no tour', { tour_date: '05 Jan 2026', vehicle_ID: '12' }],
    ['a tour that is no number', { tour_ID: 'KER01', tour_date: '05 Jan 2026', vehicle_ID: '12' }],
    ['no vehicle', { tour_ID: '1', tour_date: '05 Jan 2026' }],
    ['a negative vehicle', { tour_ID: '1', tour_date: '05 Jan 2026', vehicle_ID: '-12' }],
    ['no date at all', { tour_ID: '1', vehicle_ID: '12' }],
  ])('refuses %s', async (_case, params) => {
    expect(await get('tourcostMain.php', params)).toBe('invalid');
  });

  // Tour 4 lists no vehicles in `vehicle.php`, yet asking with vehicle 12 must still find its
  // price.
  it('prices a tour without vehicles under vehicle 12', async () => {
    const [record] = await tourCost(4, '20 May 2026', 12);
    expect(record.grp_a_cost_per_person).toBeGreaterThan(0);
  });

  it('changes only the vehicle price with the vehicle', async () => {
    const [coach] = await tourCost(1, '19 Jan 2026', 12);
    const [innova] = await tourCost(1, '19 Jan 2026', 11);
    expect(coach.vh_price).toBe(0);
    expect(innova.vh_price).toBeGreaterThan(0);
    // Setting the Innova's vehicle price to the coach's 0 must leave two identical records, which
    // proves that no other field depends on the vehicle.
    expect({ ...innova, vh_price: 0 }).toEqual(coach);
  });

  it('prices the group-A-only tour with zeros in groups B and C', async () => {
    const [record] = await tourCost(2, '10 Mar 2026', 12);
    // Three kinds across three groups make nine columns: group A must be positive, B and C the
    // number 0 and not a text.
    for (const kind of ['per_couple', 'per_person', 'third_person']) {
      expect(record[`grp_a_cost_${kind}`]).toBeGreaterThan(0);
      expect([record[`grp_b_cost_${kind}`], record[`grp_c_cost_${kind}`]]).toEqual([0, 0]);
    }
  });

  it('keeps text prices as texts that read back as numbers, and zeros as the text "0"', async () => {
    const [record] = await tourCost(3, '15 Apr 2026', 13);
    const prices = COST_COLUMNS.map((k) => record[k]);
    // `Number` turns a text such as "45,500" into NaN, so prices with separators or currency signs
    // would fail here.
    expect(prices.every((p) => typeof p === 'string' && Number.isFinite(Number(p)))).toBe(true);
    expect(prices).toContain('0');
    // Vehicle 13 is used because its price is not zero; vehicle 12 costs 0 in the tests above.
    expect(Number(record.vh_price)).toBeGreaterThan(0);
  });

  it('prices a tour abroad in its own currency, with a price for the youngest child', async () => {
    const [record] = await tourCost(5, '01 Jun 2026', 12);
    expect(record).toMatchObject({ currency_code: 'AED', tour_cat: 'international' });
    expect(record.grp_a_cost_child_below_5yrs_without_seat).toBeGreaterThan(0);
  });
});

describe('hotelNote.php', () => {
  it.each([
    ['a tour with a note gives its HTML fragment', '1', expect.stringMatching(/^<ul><li>.*<\/li><\/ul>$/)],
    ['a tour without a note gives null', '4', null],
    ['an unknown tour gives null', '999', null],
  ])('%s', async (_case, tour, note) => {
    // An unknown tour cannot be told from one without a note: both give one record holding null.
    expect(await getJson('hotelNote.php', { tour_ID: tour })).toEqual([{ hotel_note: note }]);
  });

  // The last case begins with a valid number, so it shows that the whole text has to be an id, not
  // just its start.
  it.each([[{}], [{ tour_ID: '' }], [{ tour_ID: '1 OR 1=1' }]])('refuses %j', async (params) => {
    expect(await get('hotelNote.php', params)).toBe('invalid');
  });
});
