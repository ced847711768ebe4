import type { Db } from '../db';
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
export function seedPricing(db: Db, tours: SeedTour[], departures: SeedDeparture[]): PricingRoles {
  const roles = pricingRoles(tours, departures);
  const insertVehicle = db.prepare('INSERT INTO vehicle (id, name) VALUES (?, ?)');
  const insertTourVehicle = db.prepare('INSERT INTO tour_vehicle (tour_id, vehicle_id, sort) VALUES (?, ?, ?)');
  const insertPricing = db.prepare('INSERT INTO tour_pricing (tour_id, currency_code, tour_cat, hotel_note) VALUES (?, ?, ?, ?)');
  const insertCost = db.prepare(
    `INSERT INTO tour_cost (tour_id, date_text, vehicle_id, ${COST_COLUMNS.join(', ')})
     VALUES (?, ?, ?, ${COST_COLUMNS.map(() => '?').join(', ')})`,
  );
  const surcharge = new Map(VEHICLES.map(([id, , price]) => [id, price]));

  db.transaction(() => {
    for (const [id, name] of VEHICLES) insertVehicle.run(id, name);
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
      insertPricing.run(tour.id, currency, international ? 'international' : 'domestic', note);
      listed.forEach((vehicle, sort) => insertTourVehicle.run(tour.id, vehicle, sort));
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
          insertCost.run(tour.id, departure.date_text, vehicle, ...(role === 'text' ? values.map(String) : values));
        }
      });
    }
  })();
  return roles;
}

export function seedLocations(db: Db): void {
  const insertCountry = db.prepare('INSERT INTO country (id, name) VALUES (?, ?)');
  const insertState = db.prepare('INSERT INTO state (id, country_id, name) VALUES (?, ?, ?)');
  const insertCity = db.prepare('INSERT INTO city (id, state_id, name) VALUES (?, ?, ?)');
  db.transaction(() => {
    LOCATIONS.forEach(({ country, states }, c) => {
      const countryId = c + 1;
      insertCountry.run(countryId, country);
      states.forEach(([state, cities], s) => {
        const stateId = countryId * 100 + s + 1;
        insertState.run(stateId, countryId, state);
        cities.forEach((city, k) => insertCity.run(stateId * 100 + k + 1, stateId, city));
      });
    });
  })();
}

function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

export function seedRequests(db: Db): void {
  seedLocations(db);
  // The catalogue's tours and dates; a database without them still gets vehicles and locations.
  if (!hasTable(db, 'tour') || !hasTable(db, 'departure')) {
    seedPricing(db, [], []);
    return;
  }
  const tours = db.prepare<[], Omit<SeedTour, 'international'> & { international: number }>(
    `SELECT t.id, s.category = 'international' AS international, t.currency, t.cost_per_couple AS perCouple
       FROM tour t JOIN sector s ON s.id = t.sector_id ORDER BY t.id`,
  ).all();
  const departures = db.prepare<[], SeedDeparture>('SELECT tour_id, date_text FROM departure ORDER BY tour_id, date_iso, id').all();
  seedPricing(db, tours.map((t) => ({ ...t, international: t.international === 1 })), departures);
}
