import type { Db } from '../database';
import { insertMany } from '../repository';
import { hashPasswordSync } from '../passwords';
import { isoDate } from '../days';

/** The development managers' password: a setting, never a built-in secret of a real service. */
export const devManagerPassword = (): string => process.env.ORVIK_DEV_MANAGER_PASSWORD ?? 'orvik-manager-2026';

type Mode = 'Cash' | 'Check' | 'Credit Card' | 'Credit';
/** Day of the tour it was paid on (0 is the first day), expense type, title, description, amount, payment mode. */
type SeedExpense = [day: number, type: number, title: string, description: string, amount: string, mode: Mode];

interface SeedDeparture {
  tour: string;
  /** Days from the day the database is made: negative has started. */
  startsIn: number;
  expenses: SeedExpense[];
}

interface SeedManager {
  email: string;
  first: string;
  last: string;
  departures: SeedDeparture[];
  /** Tours whose next catalogue departure he leads too (nothing spent yet). */
  next?: string[];
}

export const SEED_MANAGERS: readonly SeedManager[] = [
  {
    email: 'ravi.menon@orviktours.example.com', first: 'Ravi', last: 'Menon',
    departures: [
      {
        tour: 'OTC-131', startsIn: -3, expenses: [
          [0, 10, 'Airport pickup at Kochi', 'Two taxis from Kochi airport to the Fort Kochi hotel for the group of 14', '2400', 'Cash'],
          [0, 4, 'Coolie at Kochi airport', 'Porters for 22 bags, arrival hall to the taxi stand', '660', 'Cash'],
          [1, 11, 'Drinking water and fruit', 'Two crates of water and bananas for the drive up to Munnar', '845.50', 'Cash'],
          [2, 9, "Eravikulam park entry & driver's toll", 'Entry tickets for 14 at the national park, and the hill toll', '3290', 'Credit Card'],
        ],
      },
      {
        tour: 'OTC-131', startsIn: -45, expenses: [
          [1, 5, 'Diesel for the coach', 'Top-up at Adimali on the way to Munnar', '4200', 'Credit Card'],
          [3, 3, 'Hotel Charges (Tips) at Thekkady', 'Tips for the hotel staff, two nights', '1000', 'Cash'],
          [4, 12, 'Tea at the spice plantation', 'Tea and biscuits for the group, "Green Valley" spice garden', '560', 'Cash'],
        ],
      },
      {
        tour: 'OTC-133', startsIn: -20, expenses: [
          [0, 1, 'Jeep to Top Station', 'Three jeeps from Munnar town to Top Station and back', '3600', 'Cash'],
          [2, 6, 'Houseboat folk show', 'Evening show on the houseboat at Alleppey <Punnamada>', '1500', 'Check'],
        ],
      },
    ],
    next: ['OTC-131'],
  },
  { email: 'neha.kapoor@orviktours.example.com', first: 'Neha', last: 'Kapoor', departures: [] },
  {
    email: 'farhan.qureshi@orviktours.example.com', first: 'Farhan', last: 'Qureshi',
    departures: [
      {
        tour: 'OTR-141', startsIn: -10, expenses: [
          [0, 2, 'Fruit basket for the desert camp', 'Seasonal fruit for 18 guests at Sam sand dunes', '1250', 'Cash'],
          [2, 8, 'Tele phone recharge', 'Prepaid recharge of the tour mobile', '399', 'Credit'],
          [4, 7, 'Staff lunch at Ranakpur', 'Lunch for the driver and the helper', '480', 'Cash'],
        ],
      },
    ],
  },
];

// Hashing is slow by design: each account's hash (with its own salt) is made once per process,
// not again for every database a process seeds.
const hashes = new Map<string, string>();
const hashOf = (email: string, password: string): string => {
  const key = `${email}\n${password}`;
  let hash = hashes.get(key);
  if (hash === undefined) hashes.set(key, (hash = hashPasswordSync(password)));
  return hash;
};

const addDays = (day: Date, days: number): Date => new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

/** Managers with their departures and expenses; dates count from the day the database is made. */
export async function seedManager(db: Db, today: Date = new Date()): Promise<void> {
  const password = devManagerPassword();
  const k = db.kysely;
  const now = new Date().toISOString();
  // A catalogue without one of these tours (a database seeded otherwise) just has fewer assignments.
  const idOf = async (code: string): Promise<number | undefined> =>
    (await k.selectFrom('tour').select('id').where('code', '=', code).executeTakeFirst())?.id;
  const addDeparture = async (managerId: number, tour: number, date: string): Promise<number> =>
    (await k.insertInto('manager_departure').values({ manager_id: managerId, tour_id: tour, start_date: date })
      .returning('id').executeTakeFirstOrThrow()).id;
  for (const manager of SEED_MANAGERS) {
    const { id: managerId } = await k.insertInto('tour_manager')
      .values({ email: manager.email, first_name: manager.first, last_name: manager.last, password_hash: hashOf(manager.email, password) })
      .returning('id').executeTakeFirstOrThrow();
    for (const departure of manager.departures) {
      const tour = await idOf(departure.tour);
      if (tour === undefined) continue;
      const start = addDays(today, departure.startsIn);
      const departureId = await addDeparture(managerId, tour, isoDate(start));
      await insertMany(db, 'tour_expense', departure.expenses.map(([day, type, title, description, amount, mode]) => ({
        departure_id: departureId, manager_id: managerId, expense_type: type, title, description, amount, payment_mode: mode,
        payment_date: isoDate(addDays(start, day)), created_at: now, updated_at: now,
      })));
    }
    for (const code of manager.next ?? []) {
      const id = await idOf(code);
      if (id === undefined) continue;
      const next = await k.selectFrom('departure').select('date_iso').where('tour_id', '=', id).where('date_iso', '>', isoDate(today))
        .orderBy('date_iso').limit(1).executeTakeFirst();
      await addDeparture(managerId, id, next?.date_iso ?? isoDate(addDays(today, 21)));
    }
  }
}
