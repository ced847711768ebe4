// The traveller's area: a customer's enquiries and tours, the office's updates with their count,
// and testimonials. Customers and devices are the accounts' tables; enquiries the requests' table.
import type { Context } from 'hono';
import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../database';
import type { Schema } from '../schema';
import { addPushEvent } from '../pushEvents';
import { maySubmit } from '../forms';
import { endpoint, type Say, type ServiceModule } from '../http';
import type { Query } from '../input';
import { fitsCap } from '../limits';
import { loopbackOnly, type LoopbackOptions } from '../loopback';
import { repository } from '../repository';
import { sessionsRepository } from '../sessions';
import { serviceTime, todayIso } from '../days';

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

// tour_ID lets the app open the tour, and keep it for reading offline; the app's tables show the code, name and date.
type TourListRow = { tour_ID: string; tour_code: string; tour_name: string; start_date: string; departure_ID?: string; start_iso: string };
type Period = 'past' | 'upcoming' | 'current';


export const travellerRepository = repository((db: Db) => {
  const k = db.kysely;
  const exists = async (query: { executeTakeFirst(): Promise<unknown> }) => (await query.executeTakeFirst()) !== undefined;
  // A booking's departure is the one a manager leads of its tour on its first day, if any.
  const ofCustomer = (customer: number) => k.selectFrom('booking as b').innerJoin('tour as t', 't.id', 'b.tour_id')
    .leftJoin('manager_departure as d', (j) => j.onRef('d.tour_id', '=', 'b.tour_id').onRef('d.start_date', '=', 'b.start_iso'))
    .select(['t.id', 't.code as tour_code', 't.name as tour_name', 'b.start_text as start_date', 'b.start_iso', 'd.id as departure'])
    .where('b.customer_id', '=', customer);
  const listed = (rows: { id: number; tour_code: string; tour_name: string; start_date: string; start_iso: string; departure: number | null }[]): TourListRow[] =>
    rows.map(({ id, departure, ...rest }) => {
      const row = { tour_ID: String(id), ...rest };
      return departure === null ? row : { ...row, departure_ID: String(departure) };
    });
  const byPeriod: Record<Period, (customer: number, today: string) => Promise<TourListRow[]>> = {
    past: async (customer, today) => listed(await ofCustomer(customer).where('b.end_iso', '<', today).orderBy('b.start_iso', 'desc').orderBy('b.id', 'desc').execute()),
    upcoming: async (customer, today) => listed(await ofCustomer(customer).where('b.start_iso', '>', today).orderBy('b.start_iso').orderBy('b.id').execute()),
    current: async (customer, today) => listed(await ofCustomer(customer).where('b.start_iso', '<=', today).where('b.end_iso', '>=', today)
      .orderBy('b.start_iso').orderBy('b.id').execute()),
  };
  // Every device's updates and those for this one device; NULL asks for every device's only.
  const forDevice = (memberId: number | null) => (eb: ExpressionBuilder<Schema, 'admin_update'>) =>
    eb.or([eb('member_id', 'is', null), eb('member_id', '=', memberId)]);

  return {
    emailOf: async (customer: number) =>
      (await k.selectFrom('customer').select('email').where('id', '=', customer).executeTakeFirst())?.email ?? null,
    deviceExists: (memberId: number) => exists(k.selectFrom('device_registration').select('member_id').where('member_id', '=', memberId)),
    // Enquiries are kept as typed and the customer's address lower-cased: the typed one is folded to
    // match (SQLite's NOCASE folds ASCII letters; addresses are ASCII).
    enquiries: async (email: string) => (await k.selectFrom('enquiry as e').innerJoin('tour as t', 't.id', 'e.tour_id')
      .select(['e.id', 't.code as tour_code', 't.name as tour_name'])
      .where(db.engine === 'postgres' ? sql<string>`lower(e.email)` : sql<string>`e.email COLLATE NOCASE`, '=', email)
      .orderBy('e.id', 'desc').execute()).map(({ id, ...rest }) => ({ lead_ID: String(id), ...rest })),
    tours: (customer: number, period: Period) => byPeriod[period](customer, todayIso()),
    updates: async (memberId: number | null): Promise<UpdateRow[]> => (await k.selectFrom('admin_update').selectAll()
      .where(forDevice(memberId)).orderBy('added_at', 'desc').orderBy('id', 'desc').limit(UPDATES_LISTED).execute()).reverse(),
    countSince: async (memberId: number | null, date: string) => Number((await k.selectFrom('admin_update')
      .select((eb) => eb.fn.countAll().as('n')).where(forDevice(memberId)).where('added_at', '>', date).executeTakeFirstOrThrow()).n),
    /** Stores an update for every device (or one) with its push event, in one transaction; gives both. */
    addUpdate: (subject: string, description: string, memberId: number | null): Promise<{ update: UpdateRow; event: number }> =>
      db.transaction(async (t) => {
        const at = serviceTime(new Date(), true);
        const { id } = await t.kysely.insertInto('admin_update').values({ subject, description, member_id: memberId, added_at: at })
          .returning('id').executeTakeFirstOrThrow();
        // Every open device hears it and asks for its count; the count tells whose update it is.
        const event = await addPushEvent(t, subject, { update: id });
        return { update: { id, subject, description, member_id: memberId, added_at: at }, event };
      }),
    approvedTestimonials: (): Promise<TestimonialRow[]> => k.selectFrom('testimonial').selectAll().where('approved_at', 'is not', null)
      .orderBy('added_at', 'desc').orderBy('id', 'desc').limit(TESTIMONIALS_LISTED).execute(),
    waitingTestimonials: (): Promise<TestimonialRow[]> => k.selectFrom('testimonial').selectAll().where('approved_at', 'is', null).orderBy('id').execute(),
    addTestimonial: async (customer: number, body: string) => {
      await k.insertInto('testimonial').values({ customer_id: customer, body, added_at: serviceTime(new Date()), approved_at: null }).execute();
    },
    /** Approves a waiting testimonial; false when there is none of that id waiting. */
    approve: async (id: number) => Number((await k.updateTable('testimonial').set({ approved_at: new Date().toISOString() })
      .where('id', '=', id).where('approved_at', 'is', null).executeTakeFirst()).numUpdatedRows) === 1,
    testimonial: async (id: number): Promise<TestimonialRow | null> =>
      (await k.selectFrom('testimonial').selectAll().where('id', '=', id).executeTakeFirst()) ?? null,
  };
});


/** The four lists of My Account: endpoint, what they list, and the object sent when there is nothing. */
const LISTS: { endpoint: 'tourEnquiryListsec' | 'tourPastList' | 'tourUpcomingList' | 'tourCurrentList'; period: Period | 'enquiries'; none: string }[] = [
  { endpoint: 'tourEnquiryListsec', period: 'enquiries', none: 'No enquiry found' },
  { endpoint: 'tourPastList', period: 'past', none: 'No Past enquiry found' },
  { endpoint: 'tourUpcomingList', period: 'upcoming', none: 'No Upcoming enquiry found' },
  { endpoint: 'tourCurrentList', period: 'current', none: 'No current enquiry found' },
];

const SERVICE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2}(\.\d{3})?)?$/;

/**
 * The device a request names by the member id it was given: null for none (an unregistered device
 * sends a blank), undefined when no device has that id.
 */
async function memberOf(db: Db, query: Query): Promise<number | null | undefined> {
  const text = query.need('m_id').trim();
  if (text === '') return null;
  return (await sessionsRepository(db).deviceOf(text)) ?? undefined;
}

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A customer's own words as the fragment the app shows: their text exactly, line breaks kept. */
export const testimonialFragment = (body: string): string => escapeHtml(body).replace(/\r?\n/g, '<br>');

export const traveller: ServiceModule<LoopbackOptions> = (ctx) => {
  const { db, root, options, submissions, pushEvents } = ctx;
  const repo = travellerRepository(db);
  const sessions = sessionsRepository(db);

  // A list is the customer's whose login handed out the customer_id it sends; without one it is
  // "invalid". The address it also sends proves nothing and changes nothing.
  for (const list of LISTS) {
    endpoint(ctx, list.endpoint, async (_c, q, say) => {
      if (!fitsCap(q.need('email'), 'email')) return say('invalid');
      const customer = await sessions.customerOf(q.need('customer_id'));
      const email = customer === null ? null : await repo.emailOf(customer);
      if (customer === null || email === null) return say('invalid');
      if (list.period === 'enquiries') {
        const enquiries = await repo.enquiries(email);
        return enquiries.length ? (say as Say<'tourEnquiryListsec'>)('rows', enquiries) : say('none', { invalid: list.none });
      }
      const rows = await repo.tours(customer, list.period);
      return rows.length ? (say as Say<'tourPastList'>)('rows', rows) : say('none', { invalid: list.none });
    });
  }

  // Oldest first, so that the last update the app is given, whose date it keeps, is the newest.
  endpoint(ctx, 'getNotificationList', async (_c, q, say) => {
    const member = await memberOf(db, q);
    if (member === undefined) return say('invalid');
    const rows = await repo.updates(member);
    if (!rows.length) return say('noData', { no_data: 'no data found' });
    return say('rows', rows.map((u) => ({
      subject: u.subject, description: u.description, date: u.added_at.slice(0, 19), notiDate: u.added_at,
    })));
  });

  // Updates newer than the date the app last saw (its registration date at first, '' for all).
  endpoint(ctx, 'notificationCount', async (_c, q, say) => {
    const date = q.need('date').trim();
    if (date !== '' && !SERVICE_TIME.test(date)) return say('invalid');
    const member = await memberOf(db, q);
    if (member === undefined) return say('invalid');
    const count = await repo.countSince(member, date);
    return count ? say('count', { notification_count: String(count) }) : say('noData', { no_data: 'no data found' });
  });

  endpoint(ctx, 'testimonialapprovelist', async (_c, _q, say) => {
    const rows = await repo.approvedTestimonials();
    if (!rows.length) return say('null');
    return say('rows', rows.map((t) => ({ description: testimonialFragment(t.body), added_date: t.added_at })));
  });

  endpoint(ctx, 'usertestimonial', async (c, q, say) => {
    const customer = await sessions.customerOf(q.need('customer_id'));
    const body = q.need('description').trim();
    if (customer === null) return say('invalidUser');
    if (body === '' || !fitsCap(body, 'text')) return say('invalid');
    if (!(await maySubmit(c, submissions))) return say('notSent');
    await repo.addTestimonial(customer, body);
    return say('success');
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
      if (!Number.isSafeInteger(memberId) || !(await repo.deviceExists(memberId as number))) return c.json({ error: 'unknown m_id' }, 400);
      member = memberId as number;
    }
    const { update, event } = await repo.addUpdate(subject, description, member);
    const reached = await pushEvents.sent(event);
    return c.json({ id: update.id, notiDate: update.added_at, reached });
  });

  root.get('/testimonials/waiting', guard, async (c) => c.json(await repo.waitingTestimonials()));

  root.post('/testimonials/approve', guard, async (c) => {
    const body = await jsonBody(c);
    const id = body?.id;
    if (!Number.isSafeInteger(id)) return c.json({ error: 'id (a number) expected' }, 400);
    if (!(await repo.approve(id as number))) return c.json({ error: 'no testimonial of that id is waiting' }, 404);
    return c.json(await repo.testimonial(id as number));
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
