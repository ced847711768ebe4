// On the tour: a customer's day on a departure he is booked on, and the notices its tour manager
// sends to everyone booked on it. A departure is the manager's (`did`); a customer is booked on it
// when his booking is of its tour and starts on its day.
import type { Db } from '../database';
import { NOTICE_CAP, NOTICES_PER_DAY } from '../../protocol';
import { endpoint, type ServiceModule } from '../http';
import { BadInput, parseId, type Query } from '../input';
import { repository } from '../repository';
import { sessionsRepository } from '../sessions';
import { addPushEvent } from '../pushEvents';
import { managerRepository } from './manager';
import { isoDate, serviceTime } from '../days';

/** Notices the Today screen is given at most: the newest. */
export const NOTICES_LISTED = 20;

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A notice as an update's fragment: its text exactly, line breaks kept. */
export const noticeFragment = (body: string): string => escapeHtml(body).replace(/\r?\n/g, '<br>');

/** The last day of a departure: its first day and the tour's nights. */
function lastDay(startIso: string, nights: number): string {
  const [y, m, d] = startIso.split('-').map(Number);
  return isoDate(new Date(y, m - 1, d + nights));
}

export const tripRepository = repository((db: Db) => {
  const k = db.kysely;
  const departure = (departureId: number) => k.selectFrom('manager_departure as d').innerJoin('tour as t', 't.id', 'd.tour_id')
    .innerJoin('tour_manager as m', 'm.id', 'd.manager_id')
    .select(['d.id', 'd.tour_id', 'd.start_date', 'd.manager_id', 't.code', 't.name', 't.nights', 'm.first_name', 'm.last_name', 'm.phone'])
    .where('d.id', '=', departureId).executeTakeFirst();
  return {
    departure,
    tourByCode: (code: string) => k.selectFrom('tour as t').innerJoin('sector as s', 's.id', 't.sector_id')
      .select(['t.id', 't.code', 't.name', 't.thumb_image', 's.id as sector', 's.name as sector_name', 's.category'])
      .where('t.code', '=', code).executeTakeFirst(),
    isBooked: async (customer: number, departureId: number) => (await k.selectFrom('booking as b')
      .innerJoin('manager_departure as d', (j) => j.onRef('d.tour_id', '=', 'b.tour_id').onRef('d.start_date', '=', 'b.start_iso'))
      .select('b.id').where('b.customer_id', '=', customer).where('d.id', '=', departureId).executeTakeFirst()) !== undefined,
    itinerary: async (tourId: number) => (await k.selectFrom('itinerary_day').select('description').where('tour_id', '=', tourId)
      .orderBy('day').execute()).map((r) => r.description),
    notices: (departureId: number) => k.selectFrom('group_notice').select(['body', 'added_at']).where('departure_id', '=', departureId)
      .orderBy('added_at', 'desc').orderBy('id', 'desc').limit(NOTICES_LISTED).execute(),
    /**
     * Keeps the notice and, for every device of a customer booked on the departure, an update with
     * one push event, all in one transaction; false when the departure has had its notices for the day.
     */
    send: (departureId: number, managerId: number, subject: string, body: string): Promise<number | false> => db.transaction(async (t) => {
      const tk = t.kysely;
      // Two notices sent at once on PostgreSQL take turns on the departure's row, so the count holds.
      await tk.selectFrom('manager_departure').select('id').where('id', '=', departureId)
        .$if(db.engine === 'postgres', (q) => q.forUpdate()).executeTakeFirst();
      const now = new Date();
      const at = serviceTime(now, true);
      const { n } = await tk.selectFrom('group_notice').select((eb) => eb.fn.countAll().as('n'))
        .where('departure_id', '=', departureId).where('added_at', '>=', at.slice(0, 10)).executeTakeFirstOrThrow();
      if (Number(n) >= NOTICES_PER_DAY) return false;
      await tk.insertInto('group_notice').values({ departure_id: departureId, manager_id: managerId, body, added_at: at }).execute();
      const devices = await tk.selectFrom('device_registration as r')
        .innerJoin('booking as b', 'b.customer_id', 'r.customer_id')
        .innerJoin('manager_departure as d', (j) => j.onRef('d.tour_id', '=', 'b.tour_id').onRef('d.start_date', '=', 'b.start_iso'))
        .select('r.member_id').distinct().where('d.id', '=', departureId).execute();
      if (devices.length === 0) return 0;
      const description = noticeFragment(body);
      await tk.insertInto('admin_update')
        .values(devices.map((d) => ({ subject, description, member_id: d.member_id, added_at: at }))).execute();
      // Every open device hears it and asks for its count; the count tells whose update it is.
      return addPushEvent(t, subject, { notice: departureId });
    }),
  };
});

/** The departure a request names, when it is this manager's and not yet over; bad input otherwise. */
async function ownDeparture(db: Db, q: Query, managerId: number) {
  const tourId = parseId(q.need('tourid'));
  const departureId = parseId(q.need('depdate'));
  const found = departureId === null ? undefined : await tripRepository(db).departure(departureId);
  if (!found || found.manager_id !== managerId || found.tour_id !== tourId) throw new BadInput('depdate');
  if (lastDay(found.start_date, found.nights) < isoDate(new Date())) throw new BadInput('depdate');
  return found;
}

/** A tour code as an address may carry it. */
const ADDRESS_CODE = /^[A-Za-z0-9_-]{1,32}$/;

export const trip: ServiceModule = (ctx) => {
  const { db, pushEvents, root } = ctx;

  // A tour's address answers with the app, which opens the tour; the app's files are addressed
  // from its own folder, so it is reached there with the code beside it.
  root.get('/tour/:code', (c) => {
    const code = c.req.param('code');
    if (!ADDRESS_CODE.test(code)) return c.text('not found', 404);
    return c.redirect(`../?tour=${encodeURIComponent(code)}`, 302);
  });
  const repo = tripRepository(db);
  const sessions = sessionsRepository(db);
  const managers = managerRepository(db);

  // Only for a customer booked on the departure: "invalid" for an unknown login, "null" for anyone else's.
  endpoint(ctx, 'tripToday', async (_c, q, say) => {
    const customer = await sessions.customerOf(q.need('customer_id'));
    if (customer === null) return say('invalid');
    const departureId = q.id('departure_ID');
    if (departureId === null || !(await repo.isBooked(customer, departureId))) return say('null');
    const found = (await repo.departure(departureId))!;
    const notices = await repo.notices(departureId);
    return say('trip', {
      tour_ID: String(found.tour_id),
      tour_code: found.code,
      tour_name: found.name,
      start_iso: found.start_date,
      days: String(found.nights + 1),
      itinerary: await repo.itinerary(found.tour_id),
      manager_name: `${found.first_name} ${found.last_name}`,
      manager_phone: found.phone,
      // Plain text, as the manager wrote it; newest first.
      notices: notices.map((n) => ({ notice: n.body, date: n.added_at.slice(0, 19) })),
    });
  });

  // Codes as the catalogue writes them; the address may carry any case.
  endpoint(ctx, 'tourByCode', async (_c, q, say) => {
    const code = q.need('tour_code').trim().toUpperCase();
    const found = code.length <= 32 ? await repo.tourByCode(code) : undefined;
    if (!found) return say('null');
    return say('tour', {
      tour_ID: String(found.id), tour_code: found.code, tour_name: found.name, tour_thumb_image: found.thumb_image,
      s_ID: String(found.sector), sector_name: found.sector_name, category: found.category,
    });
  });

  endpoint(ctx, 'groupNotice', async (_c, q, say) => {
    if (q.need('usertype') !== '4') return say('invalid');
    const token = q.need('userid');
    const managerId = token === '' ? null : await managers.managerOf(token);
    if (managerId === null) return say('invalid');
    const found = await ownDeparture(db, q, managerId);
    const body = q.need('notice').trim();
    if (body === '' || [...body].length > NOTICE_CAP) return say('invalid');
    const subject = `Notice from ${found.first_name} ${found.last_name}, ${found.code}`;
    const event = await repo.send(found.id, managerId, subject, body);
    if (event === false) return say('limit');
    if (event !== 0) await pushEvents.sent(event);
    return say('success');
  });
};
