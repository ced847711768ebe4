import type { Db } from '../database';
import { isoDate } from '../days';
import { ASHA, VIKRAM } from './updates';

/** The development managers' telephone numbers (made up, in India's format). */
export const MANAGER_PHONES: Readonly<Record<string, string>> = {
  'ravi.menon@orviktours.example.com': '+91 98470 12345',
  'farhan.qureshi@orviktours.example.com': '+91 94140 67890',
  'neha.kapoor@orviktours.example.com': '+91 98110 24680',
};

/** Who leads the development customers' departures under way and to come (Farhan keeps his one tour, Neha none). */
const LEAD = 'ravi.menon@orviktours.example.com';

/**
 * Works on a new database and on one seeded days ago alike: bookings are read as they stand, and a
 * departure already led by someone keeps its manager.
 */
export async function seedTrips(db: Db, now = new Date()): Promise<void> {
  const k = db.kysely;
  for (const [email, phone] of Object.entries(MANAGER_PHONES)) {
    await k.updateTable('tour_manager').set({ phone }).where('email', '=', email).execute();
  }
  const today = isoDate(now);
  const bookings = await k.selectFrom('booking').select(['tour_id', 'start_iso', 'end_iso'])
    .where('customer_id', 'in', [ASHA.id, VIKRAM.id]).where('end_iso', '>=', today).orderBy('id').execute();
  const lead = await k.selectFrom('tour_manager').select('id').where('email', '=', LEAD).executeTakeFirst();
  if (!lead) return;
  for (const b of bookings) {
    await k.insertInto('manager_departure').values({ manager_id: lead.id, tour_id: b.tour_id, start_date: b.start_iso })
      .onConflict((oc) => oc.columns(['tour_id', 'start_date']).doNothing()).execute();
  }
}
