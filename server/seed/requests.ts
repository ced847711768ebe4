import { sql } from 'kysely';
import type { Db } from '../database';
import type { Price } from '../schema';
import { insertMany } from '../repository';
import { COST_COLUMNS, PRICE_KINDS } from '../../protocol';
import { LOCATIONS } from './locations';

/** What pricing needs of a catalogue tour. */
export interface SeedTour {
  id: number;
  international: boolean;
  currency: string;
  /** The per-couple figure the tour list shows; group A's per-couple price on the first date. */
  perCouple: number | null;
}

export interface SeedDeparture {
  tour_id: number;
  date_text: string;
}

/** Vehicle ids the app knows: 11 shows the Innova seat note, 12 is asked for when a tour lists none. */
export const INNOVA = 11;
export const DEFAULT_VEHICLE = 12;

const VEHICLES: [id: number, name: string, surcharge: number][] = [
  [INNOVA, 'Innova', 6500],
  [DEFAULT_VEHICLE, 'Coach (2x2 AC)', 0],
  [13, 'Tempo Traveller', 3500],
  [14, 'Volvo Coach (2x2 AC)', 1500],
  [15, 'Luxury Coach (2x1 AC)', 2500],
];

// Rotation of vehicle lists for ordinary domestic tours; the first is the one priced first.
const DOMESTIC_VEHICLE_LISTS = [[DEFAULT_VEHICLE], [DEFAULT_VEHICLE, 14], [14, 13, DEFAULT_VEHICLE], [15, DEFAULT_VEHICLE]];

export interface PricingRoles {
  /** The one tour that offers vehicle 11. */
  innovaTour: number | null;
  /** The last departure of the Innova tour (when it has two or more): no cost. */
  noCostDate: SeedDeparture | null;
  groupAOnlyTour: number | null;
  textPricedTour: number | null;
  /** A tour with an empty vehicle list, priced under vehicle 12, without a hotel note. */
  noVehicleTour: number | null;
}

type Role = 'innova' | 'groupA' | 'text' | 'noVehicles' | 'standard';

/** Which tours carry the special cases, given the tours (by id) and their departures (by date). */
export function pricingRoles(tours: SeedTour[], departures: SeedDeparture[]): PricingRoles {
  const datesOf = (id: number) => departures.filter((d) => d.tour_id === id);
  const dated = tours.filter((t) => datesOf(t.id).length > 0);
  const innova = dated.find((t) => !t.international) ?? dated[0];
  const rest = dated.filter((t) => t !== innova);
  const innovaDates = innova ? datesOf(innova.id) : [];
  return {
    innovaTour: innova?.id ?? null,
    noCostDate: innovaDates.length >= 2 ? innovaDates[innovaDates.length - 1] : null,
    groupAOnlyTour: rest[0]?.id ?? null,
    textPricedTour: rest[1]?.id ?? null,
    noVehicleTour: rest[2]?.id ?? null,
  };
}

function hotelNote(role: Role, international: boolean, groupC: boolean): string | null {
  if (role === 'noVehicles') return null;
  if (role === 'groupA') {
    return '<p>All stays are in <b>Group A</b> (deluxe) hotels on twin sharing basis.</p>'
      + '<ul><li>Check-in 12:00 noon, check-out 10:00 am.</li><li>Early check-in &amp; late check-out on request.</li></ul>';
  }
  const common = `<li>Group A: deluxe hotels; Group B: standard hotels${groupC ? '; Group C: budget hotels' : ''}.</li>`
    + '<li>Rooms on twin sharing basis; a third person gets an extra bed or mattress.</li>';
  return international
    ? `<ul>${common}<li>Hotels named are subject to availability; similar hotels may be given.</li><li>City taxes, where levied, are paid at the hotel.</li></ul>`
    : `<ul>${common}<li>Check-in 12:00 noon, check-out 10:00 am.</li><li>Hotels at hill stations may have no air conditioning.</li></ul>`;
}

/** Unit prices of one group: the seven kinds, from the price per couple. */
function groupPrices(perCouple: number, international: boolean, round: (n: number) => number, noTriple: boolean): number[] {
  if (perCouple === 0) return PRICE_KINDS.map(() => 0);
  const perPerson = perCouple / 1.96;
  return [
    round(perCouple),
    round(perPerson),
    noTriple ? 0 : round(perPerson * 0.85),
    round(perPerson * 0.75),
    round(perPerson * 0.6),
    round(perPerson * (international ? 0.5 : 0.45)),
    international ? round(perPerson * 0.12) : 0,
  ];
}

/** Writes vehicles, hotel notes and prices for the tours given (no tours: only the vehicles). */
export async function seedPricing(db: Db, tours: SeedTour[], departures: SeedDeparture[]): Promise<PricingRoles> {
  const roles = pricingRoles(tours, departures);
  const surcharge = new Map(VEHICLES.map(([id, , price]) => [id, price]));
  const pricing: { tour_id: number; currency_code: string; tour_cat: string; hotel_note: string | null }[] = [];
  const tourVehicles: { tour_id: number; vehicle_id: number; sort: number }[] = [];
  const costs: Record<string, Price>[] = [];

  {
    let ordinary = 0;
    for (const tour of tours) {
      const role: Role = tour.id === roles.innovaTour ? 'innova'
        : tour.id === roles.groupAOnlyTour ? 'groupA'
          : tour.id === roles.textPricedTour ? 'text'
            : tour.id === roles.noVehicleTour ? 'noVehicles' : 'standard';
      const { international, currency } = tour;
      const groups = role === 'groupA' ? [1, 0, 0] : role === 'standard' && ordinary % 3 === 2 ? [1, 0.9, 0] : [1, 0.9, 0.8];
      const noTriple = role === 'standard' && ordinary % 4 === 3;
      const listed = role === 'innova' ? [DEFAULT_VEHICLE, INNOVA]
        : role === 'noVehicles' ? []
          : international ? [DEFAULT_VEHICLE]
            : role === 'text' ? [13, DEFAULT_VEHICLE] : DOMESTIC_VEHICLE_LISTS[ordinary % DOMESTIC_VEHICLE_LISTS.length];
      if (role === 'standard') ordinary += 1;

      const note = hotelNote(role, international, groups[2] > 0);
      pricing.push({ tour_id: tour.id, currency_code: currency, tour_cat: international ? 'international' : 'domestic', hotel_note: note });
      listed.forEach((vehicle, sort) => tourVehicles.push({ tour_id: tour.id, vehicle_id: vehicle, sort }));
      const priced = listed.length ? listed : [DEFAULT_VEHICLE];

      // Prices look like the operator's: rupees in hundreds, other currencies in tens.
      const unit = currency === 'INR' ? 100 : 10;
      const round = (n: number) => Math.round(n / unit) * unit;
      const spread = (tour.id * 7919) % 40;
      const perCouple = tour.perCouple
        ?? (currency !== 'INR' ? 1800 + spread * 150 : international ? 150000 + spread * 5000 : 30000 + spread * 2000);

      const seen = new Set<string>();
      departures.filter((d) => d.tour_id === tour.id).forEach((departure, index) => {
        if (seen.has(departure.date_text)) return;
        seen.add(departure.date_text);
        if (roles.noCostDate?.tour_id === tour.id && roles.noCostDate.date_text === departure.date_text) return;
        const season = 1 + 0.04 * (index % 3);
        for (const vehicle of priced) {
          const vh = international ? 0 : (surcharge.get(vehicle) ?? 0);
          const values: (number | string)[] = [vh, ...groups.flatMap((g) => groupPrices(perCouple * season * g, international, round, noTriple))];
          const prices = role === 'text' ? values.map(String) : values;
          const row: Record<string, Price> = { tour_id: tour.id, date_text: departure.date_text, vehicle_id: vehicle };
          COST_COLUMNS.forEach((column, i) => (row[column] = storedPrice(db, prices[i])));
          costs.push(row);
        }
      });
    }
  }
  await insertMany(db, 'vehicle', VEHICLES.map(([id, name]) => ({ id, name })));
  await insertMany(db, 'tour_pricing', pricing);
  await insertMany(db, 'tour_vehicle', tourVehicles);
  await insertMany(db, 'tour_cost', costs as never[]);
  return roles;
}

/** A price as the engine keeps it: as it is on SQLite, as JSON text (a number or a string) on PostgreSQL. */
export const storedPrice = (db: Db, price: Price): Price => (db.engine === 'postgres' ? JSON.stringify(price) : price);

export async function seedLocations(db: Db): Promise<void> {
  const countries: { id: number; name: string }[] = [];
  const states: { id: number; country_id: number; name: string }[] = [];
  const cities: { id: number; state_id: number; name: string }[] = [];
  LOCATIONS.forEach(({ country, states: stateList }, c) => {
    const countryId = c + 1;
    countries.push({ id: countryId, name: country });
    stateList.forEach(([state, cityList], s) => {
      const stateId = countryId * 100 + s + 1;
      states.push({ id: stateId, country_id: countryId, name: state });
      cityList.forEach((city, k) => cities.push({ id: stateId * 100 + k + 1, state_id: stateId, name: city }));
    });
  });
  await insertMany(db, 'country', countries);
  await insertMany(db, 'state', states);
  await insertMany(db, 'city', cities);
}

async function hasTable(db: Db, name: string): Promise<boolean> {
  const query = db.engine === 'postgres'
    ? sql`SELECT 1 FROM pg_tables WHERE schemaname = current_schema() AND tablename = ${name}`
    : sql`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ${name}`;
  return (await query.execute(db.kysely)).rows.length > 0;
}

export async function seedRequests(db: Db): Promise<void> {
  await seedLocations(db);
  // The catalogue's tours and dates; a database without them still gets vehicles and locations.
  if (!(await hasTable(db, 'tour')) || !(await hasTable(db, 'departure'))) {
    await seedPricing(db, [], []);
    return;
  }
  const tours = await db.kysely.selectFrom('tour as t').innerJoin('sector as s', 's.id', 't.sector_id')
    .select(['t.id', 's.category', 't.currency', 't.cost_per_couple as perCouple']).orderBy('t.id').execute();
  const departures = await db.kysely.selectFrom('departure').select(['tour_id', 'date_text'])
    .orderBy('tour_id').orderBy('date_iso').orderBy('id').execute();
  await seedPricing(db, tours.map(({ category, ...t }) => ({ ...t, international: category === 'international' })), departures);
}
