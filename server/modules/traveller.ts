// The traveller's area: a customer's enquiries and tours, the office's updates with their count,
// and testimonials. Customers and devices are the accounts' tables; enquiries the requests' table.
import type { Context } from 'hono';
import type { Db } from '../db';
import { maySubmit } from '../forms';
import { endpoint, reply, replyJson, type ServiceModule } from '../http';
import type { Query } from '../input';
import { fitsCap } from '../limits';
import { loopbackOnly } from '../loopback';
import { repository } from '../repository';
import { serviceTime } from '../seed/updates';
import { sessionsRepository } from '../sessions';

/** Updates a list reply carries at most: the newest. */
export const UPDATES_LISTED = 50;
/** Approved testimonials a list reply carries at most: the newest. */
export const TESTIMONIALS_LISTED = 100;

const SUBJECT_CAP = 200;
const DESCRIPTION_CAP = 4000;

export interface UpdateRow {
  id: number;
  subject: string;
  description: string;
  member_id: number | null;
  added_at: string;
}

export interface TestimonialRow {
  id: number;
  customer_id: number;
  body: string;
  added_at: string;
  approved_at: string | null;
}

type TourListRow = { tour_code: string; tour_name: string; start_date: string };
type Period = 'past' | 'upcoming' | 'current';

/** Today in the service's local time, as bookings store their days. */
function todayIso(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

export const travellerRepository = repository((db: Db) => {
  const emailOf = db.prepare<[number], { email: string }>('SELECT email FROM customer WHERE id = ?');
  const deviceExists = db.prepare<[number], unknown>('SELECT 1 FROM device_registration WHERE member_id = ?');
  // Enquiries are kept as typed; addresses are ASCII, so NOCASE matches the customer's lower-cased one.
  const enquiries = db.prepare<[string], { lead_ID: string; tour_code: string; tour_name: string }>(
    `SELECT CAST(e.id AS TEXT) AS lead_ID, t.code AS tour_code, t.name AS tour_name
       FROM enquiry e JOIN tour t ON t.id = e.tour_id
      WHERE e.email = ? COLLATE NOCASE ORDER BY e.id DESC`);
  const tours = (where: string, order: string) => db.prepare<[{ customer: number; today: string }], TourListRow>(
    `SELECT t.code AS tour_code, t.name AS tour_name, b.start_text AS start_date
       FROM booking b JOIN tour t ON t.id = b.tour_id
      WHERE b.customer_id = @customer AND ${where} ORDER BY ${order}`);
  const byPeriod: Record<Period, ReturnType<typeof tours>> = {
    past: tours('b.end_iso < @today', 'b.start_iso DESC, b.id DESC'),
    upcoming: tours('b.start_iso > @today', 'b.start_iso, b.id'),
    current: tours('b.start_iso <= @today AND b.end_iso >= @today', 'b.start_iso, b.id'),
  };
  // Every device's updates and those for this one device; NULL asks for every device's only.
  const forDevice = 'member_id IS NULL OR member_id = ?';
  const updates = db.prepare<[number | null, number], UpdateRow>(
    `SELECT * FROM (SELECT * FROM admin_update WHERE ${forDevice} ORDER BY added_at DESC, id DESC LIMIT ?)
      ORDER BY added_at, id`);
  const countSince = db.prepare<[number | null, string], { n: number }>(
    `SELECT count(*) AS n FROM admin_update WHERE (${forDevice}) AND added_at > ?`);
  const addUpdate = db.prepare<[string, string, number | null, string]>(
    'INSERT INTO admin_update (subject, description, member_id, added_at) VALUES (?, ?, ?, ?)');
  const approvedTestimonials = db.prepare<[number], TestimonialRow>(
    'SELECT * FROM testimonial WHERE approved_at IS NOT NULL ORDER BY added_at DESC, id DESC LIMIT ?');
  const waitingTestimonials = db.prepare<[], TestimonialRow>('SELECT * FROM testimonial WHERE approved_at IS NULL ORDER BY id');
  const addTestimonial = db.prepare<[number, string, string]>('INSERT INTO testimonial (customer_id, body, added_at) VALUES (?, ?, ?)');
  const approve = db.prepare<[string, number]>('UPDATE testimonial SET approved_at = ? WHERE id = ? AND approved_at IS NULL');
  const testimonial = db.prepare<[number], TestimonialRow>('SELECT * FROM testimonial WHERE id = ?');

  return {
    emailOf: (customer: number) => emailOf.get(customer)?.email ?? null,
    deviceExists: (memberId: number) => deviceExists.get(memberId) !== undefined,
    enquiries: (email: string) => enquiries.all(email),
    tours: (customer: number, period: Period) => byPeriod[period].all({ customer, today: todayIso() }),
    updates: (memberId: number | null) => updates.all(memberId, UPDATES_LISTED),
    countSince: (memberId: number | null, date: string) => countSince.get(memberId, date)!.n,
    /** Stores an update for every device (or one); gives its row. */
    addUpdate: (subject: string, description: string, memberId: number | null): UpdateRow => {
      const at = serviceTime(new Date(), true);
      const id = Number(addUpdate.run(subject, description, memberId, at).lastInsertRowid);
      return { id, subject, description, member_id: memberId, added_at: at };
    },
    approvedTestimonials: () => approvedTestimonials.all(TESTIMONIALS_LISTED),
    waitingTestimonials: () => waitingTestimonials.all(),
    addTestimonial: (customer: number, body: string) => void addTestimonial.run(customer, body, serviceTime(new Date())),
    /** Approves a waiting testimonial; false when there is none of that id waiting. */
    approve: (id: number) => approve.run(new Date().toISOString(), id).changes === 1,
    testimonial: (id: number) => testimonial.get(id) ?? null,
  };
});


/** The four lists of My Account: endpoint, what they list, and the object sent when there is nothing. */
const LISTS: { path: string; period: Period | 'enquiries'; none: string }[] = [
  { path: '/tourEnquiryListsec.php', period: 'enquiries', none: 'No enquiry found' },
  { path: '/tourPastList.php', period: 'past', none: 'No Past enquiry found' },
  { path: '/tourUpcomingList.php', period: 'upcoming', none: 'No Upcoming enquiry found' },
  { path: '/tourCurrentList.php', period: 'current', none: 'No current enquiry found' },
];

const SERVICE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2}(\.\d{3})?)?$/;

/**
 * The device a request names by the member id it was given: null for none (an unregistered device
 * sends a blank), undefined when no device has that id.
 */
function memberOf(db: Db, query: Query): number | null | undefined {
  const text = query.need('m_id').trim();
  if (text === '') return null;
  return sessionsRepository(db).deviceOf(text) ?? undefined;
}

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A customer's own words as the fragment the app shows: their text exactly, line breaks kept. */
export const testimonialFragment = (body: string): string => escapeHtml(body).replace(/\r?\n/g, '<br>');

export const traveller: ServiceModule = ({ db, api, root, options, submissions, pushHub }) => {
  const repo = travellerRepository(db);
  const sessions = sessionsRepository(db);

  // A list is the customer's whose login handed out the customer_id it sends; without one it is
  // "invalid". The address it also sends proves nothing and changes nothing.
  for (const list of LISTS) {
    endpoint(api, list.path, 'invalid', (c, q) => {
      if (!fitsCap(q.need('email'), 'email')) return reply(c, 'invalid');
      const customer = sessions.customerOf(q.need('customer_id'));
      const email = customer === null ? null : repo.emailOf(customer);
      if (customer === null || email === null) return reply(c, 'invalid');
      const rows = list.period === 'enquiries' ? repo.enquiries(email) : repo.tours(customer, list.period);
      return replyJson(c, rows.length ? rows : { invalid: list.none });
    });
  }

  // Oldest first, so that the last update the app is given, whose date it keeps, is the newest.
  endpoint(api, '/getNotificationList.php', 'invalid', (c, q) => {
    const member = memberOf(db, q);
    if (member === undefined) return reply(c, 'invalid');
    const rows = repo.updates(member);
    if (!rows.length) return replyJson(c, { no_data: 'no data found' });
    return replyJson(c, rows.map((u) => ({
      subject: u.subject, description: u.description, date: u.added_at.slice(0, 19), notiDate: u.added_at,
    })));
  });

  // Updates newer than the date the app last saw (its registration date at first, '' for all).
  endpoint(api, '/notificationCount.php', 'invalid', (c, q) => {
    const date = q.need('date').trim();
    if (date !== '' && !SERVICE_TIME.test(date)) return reply(c, 'invalid');
    const member = memberOf(db, q);
    if (member === undefined) return reply(c, 'invalid');
    const count = repo.countSince(member, date);
    return replyJson(c, count ? { notification_count: String(count) } : { no_data: 'no data found' });
  });

  endpoint(api, '/testimonialapprovelist.php', 'invalid', (c) => {
    const rows = repo.approvedTestimonials();
    if (!rows.length) return reply(c, 'null');
    return replyJson(c, rows.map((t) => ({ description: testimonialFragment(t.body), added_date: t.added_at })));
  });

  endpoint(api, '/usertestimonial.php', { bad: 'invalid', failed: 'not sent' }, (c, q) => {
    const customer = sessions.customerOf(q.need('customer_id'));
    const body = q.need('description').trim();
    if (customer === null) return reply(c, 'invalid user');
    if (body === '' || !fitsCap(body, 'text')) return reply(c, 'invalid');
    if (!maySubmit(c, submissions)) return reply(c, 'not sent');
    repo.addTestimonial(customer, body);
    return reply(c, 'success');
  });

  // Loopback-only commands of the office: send an update, list and approve testimonials.
  const guard = loopbackOnly(options);

  root.post('/updates/send', guard, async (c) => {
    const body = await jsonBody(c);
    const subject = typeof body?.subject === 'string' ? body.subject.trim() : '';
    const description = typeof body?.description === 'string' ? body.description.trim() : '';
    const memberId = body?.m_id;
    if (subject === '' || subject.length > SUBJECT_CAP || description === '' || description.length > DESCRIPTION_CAP) {
      return c.json({ error: 'subject and description (text) expected' }, 400);
    }
    let member: number | null = null;
    // The office names a device by its row's number in the service's table, never by the member id the device holds.
    if (memberId !== undefined && memberId !== null) {
      if (!Number.isSafeInteger(memberId) || !repo.deviceExists(memberId as number)) return c.json({ error: 'unknown m_id' }, 400);
      member = memberId as number;
    }
    const update = repo.addUpdate(subject, description, member);
    // Every open device hears it and asks for its count; the count tells whose update it is.
    const reached = pushHub.broadcast(subject, { update: update.id });
    return c.json({ id: update.id, notiDate: update.added_at, reached });
  });

  root.get('/testimonials/waiting', guard, (c) => c.json(repo.waitingTestimonials()));

  root.post('/testimonials/approve', guard, async (c) => {
    const body = await jsonBody(c);
    const id = body?.id;
    if (!Number.isSafeInteger(id)) return c.json({ error: 'id (a number) expected' }, 400);
    if (!repo.approve(id as number)) return c.json({ error: 'no testimonial of that id is waiting' }, 404);
    return c.json(repo.testimonial(id as number));
  });
};

async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const value: unknown = await c.req.json();
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as Record<string, unknown> : null;
  } catch {
    return null;
  }
}
