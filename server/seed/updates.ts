/*
 * Inserts the development customers' bookings and testimonials and the office's updates, turning
 * the day offsets of three constant lists into dates counted from one moment, now. A booking also
 * takes its tour's id and nights from the database, so tours, and departures for the upcoming
 * bookings, have to be there first. seedTrips looks these bookings up through the two customer ids
 * exported here.
 */
import type { Db } from '../database';
import { insertMany } from '../repository';
import { departureText, isoDate, serviceTime } from '../days';

// Bookings and testimonials of the two development customers (ids 1 and 2 of the accounts' seed) and
// the office's updates, dated from the day the database is created, so that on that day each customer
// has past and upcoming tours, and Asha a current one. Their enquiries are those they send.

const DAY_MS = 24 * 60 * 60_000;

/** Customer ids and addresses of the accounts' development customers. */
export const ASHA = { id: 1, email: 'asha.rao@example.com' } as const;
export const VIKRAM = { id: 2, email: 'vikram.shah@example.com' } as const;

interface SeedBooking {
  customer: number;
  code: string;
  /** Days from the seed day to the start; for an upcoming tour, its next departure after that. */
  startsIn: number;
  upcoming?: boolean;
}

/**
 * Offset -2 makes OTR-141 the current tour as long as it lasts two nights or more: the end is the
 * start plus the tour's nights and must not fall before the seed day.
 */
const BOOKINGS: SeedBooking[] = [
  { customer: ASHA.id, code: 'OTC-131', startsIn: -160 },
  { customer: ASHA.id, code: 'OTR-141', startsIn: -2 },
  { customer: ASHA.id, code: 'OTK-101', startsIn: 30, upcoming: true },
  { customer: VIKRAM.id, code: 'OTH-121', startsIn: -400 },
  { customer: VIKRAM.id, code: 'OTA-161', startsIn: -75 },
  { customer: VIKRAM.id, code: 'OTD-221', startsIn: 50, upcoming: true },
];

const UPDATES: { daysAgo: number; subject: string; description: string }[] = [
  {
    daysAgo: 45,
    subject: 'monsoon specials in kerala',
    description: '<p>Book any Kerala tour departing in July or August and get a <strong>free houseboat night</strong> in Alleppey.</p>',
  },
  {
    daysAgo: 21,
    subject: 'new Ladakh departures for 2027',
    description: '<p>The Leh Ladakh Adventure now leaves every Saturday from May to September 2027. Seats are limited to 24 per departure.</p>',
  },
  {
    daysAgo: 6,
    subject: "season's greetings from orvik tours",
    description: "<p>Wishing you and your family a happy festive season! Our offices are closed on 25 December; the tour managers' helpline stays open.</p>",
  },
  {
    daysAgo: 1,
    subject: 'before you travel',
    description: '<p>Carry a photo ID for every traveller and keep your tour manager\'s number handy. More in our '
      + '<a href="https://www.orviktours.example/travel-tips">travel tips</a>.</p>',
  },
];

const TESTIMONIALS: { customer: number; daysAgo: number; body: string; approved: boolean }[] = [
  { customer: VIKRAM.id, daysAgo: 380, approved: true, body: 'Himachal with Orvik was our first group tour and it was perfect. The hotels in Manali were lovely & the tour manager knew every corner of Shimla.' },
  { customer: ASHA.id, daysAgo: 150, approved: true, body: "Kerala Backwaters & Hills was wonderful. The houseboat night in Alleppey was the highlight of our family's year." },
  { customer: VIKRAM.id, daysAgo: 68, approved: true, body: 'The Andaman trip ran like clockwork. Scuba at Havelock, great food, and not a minute wasted.\nWill book again!' },
  { customer: ASHA.id, daysAgo: 1, approved: false, body: 'Rajasthan so far: the forts are stunning and the coach is comfortable. More when we are back!' },
];

export async function seedUpdates(db: Db, now = new Date()): Promise<void> {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Counting in calendar days lets Date carry over month ends, 31 January plus 30 being 2 March in
  // a common year, and stays at midnight across clock changes, which adding 24-hour steps would
  // not.
  const dayOf = (days: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  const k = db.kysely;

  for (const b of BOOKINGS) {
    const t = await k.selectFrom('tour').select(['id', 'nights']).where('code', '=', b.code).executeTakeFirst();
    // A code that matches no tour loses its booking, and the others go on.
    if (!t) continue;
    let start = dayOf(b.startsIn);
    // If the tour has no departure on or after the offset day, the start stays on that day.
    const departure = b.upcoming
      ? await k.selectFrom('departure').select('date_iso').where('tour_id', '=', t.id).where('date_iso', '>=', isoDate(start))
        .orderBy('date_iso').limit(1).executeTakeFirst()
      : undefined;
    // The time part makes Date read the text as local midnight; a bare date would be read as UTC
    // and fall on the day before west of Greenwich.
    if (departure) start = new Date(`${departure.date_iso}T00:00:00`);
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + t.nights);
    await k.insertInto('booking')
      .values({ customer_id: b.customer, tour_id: t.id, start_iso: isoDate(start), end_iso: isoDate(end), start_text: departureText(start) })
      .execute();
  }


  // Each entry goes back one minute more than its place before would, so two updates with the same
  // daysAgo still differ, the first listed being the newer.
  await insertMany(db, 'admin_update', UPDATES.map((u, i) => ({
    subject: u.subject, description: u.description, member_id: null,
    added_at: serviceTime(new Date(now.getTime() - u.daysAgo * DAY_MS - i * 60_000), true),
  })));

  await insertMany(db, 'testimonial', TESTIMONIALS.map((t) => {
    const added = new Date(now.getTime() - t.daysAgo * DAY_MS);
    // Approval is set one day after the writing, so a testimonial of 68 days ago was approved 67
    // days ago; null marks one not yet approved.
    return { customer_id: t.customer, body: t.body, added_at: serviceTime(added), approved_at: t.approved ? new Date(added.getTime() + DAY_MS).toISOString() : null };
  }));
}
