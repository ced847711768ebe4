/*
 * Answers what the app asks about a tour's price: which vehicles it can be taken with, what one
 * vehicle costs on one date, and the hotel note. The repository holds the queries; the endpoints
 * read the ids from the request, run one query and pick the reply form.
 */
import type { ServiceModule } from '../http';
import type { Db } from '../database';
import { endpoint } from '../http';
import { COST_COLUMNS, type RowOf } from '../../protocol';
import { repository } from '../repository';

export interface VehicleRecord {
  vh_ID: string;
  vehicle_Name: string;
}

const NO_COST = { no_data: 'No Cost Available' };

export const costRepository = repository((db: Db) => {
  const k = db.kysely;
  return {
    // The vehicle id settles equal `sort` values, so the list keeps one order between calls. Ids
    // leave as text: 12 becomes '12'.
    vehicles: async (tour: number): Promise<VehicleRecord[]> => (await k.selectFrom('tour_vehicle as tv')
      .innerJoin('vehicle as v', 'v.id', 'tv.vehicle_id').select(['v.id', 'v.name'])
      .where('tv.tour_id', '=', tour).orderBy('tv.sort').orderBy('v.id').execute())
      .map((v) => ({ vh_ID: String(v.id), vehicle_Name: v.name })),
    // Because of the inner join, a cost whose tour has no `tour_pricing` row counts as no cost.
    // The cast affects the type only: at run time each name in COST_COLUMNS is selected.
    costRecord: (tour: number, date: string, vehicle: number): Promise<Record<string, unknown> | undefined> => k
      .selectFrom('tour_cost as c').innerJoin('tour_pricing as p', 'p.tour_id', 'c.tour_id')
      .select(['p.currency_code', 'p.tour_cat', ...COST_COLUMNS.map((column) => `c.${column}` as 'c.vh_price')])
      .where('c.tour_id', '=', tour).where('c.date_text', '=', date).where('c.vehicle_id', '=', vehicle).executeTakeFirst(),
    // Null stands both for a tour without pricing and for a null note.
    hotelNote: async (tour: number) =>
      (await k.selectFrom('tour_pricing').select('hotel_note').where('tour_id', '=', tour).executeTakeFirst())?.hotel_note ?? null,
  };
});

export const cost: ServiceModule = (ctx) => {
  const { db } = ctx;
  const repo = costRepository(db);

  // A tour unknown here simply has no vehicles; the app then asks for the cost with vehicle 12.
  endpoint(ctx, 'vehicle', async (_c, q, say) => say('rows', await repo.vehicles(q.needId('tour_ID'))));

  endpoint(ctx, 'tourcostMain', async (_c, q, say) => {
    const tour = q.needId('tour_ID');
    const vehicle = q.needId('vehicle_ID');
    // The date text is matched as the app sends it back; an emptied date has no cost.
    const record = await repo.costRecord(tour, q.need('tour_date'), vehicle);
    return record ? say('rows', [record as RowOf<'tourcostMain', 'rows'>]) : say('noCost', NO_COST);
  });

  endpoint(ctx, 'hotelNote', async (_c, q, say) => say('rows', [{ hotel_note: await repo.hotelNote(q.needId('tour_ID')) }]));
};
