import type { ServiceModule } from '../http';
import type { Db } from '../db';
import { endpoint, replyJson } from '../http';
import { repository } from '../repository';

export interface VehicleRecord {
  vh_ID: string;
  vehicle_Name: string;
}

/** The seven kinds of traveller priced in each group, in the order of the price table. */
export const PRICE_KINDS = [
  'cost_per_couple',
  'cost_per_person',
  'cost_third_person',
  'cost_child_with_bed',
  'cost_child_without_bed',
  'cost_child_below_5yrs_with_seat',
  'cost_child_below_5yrs_without_seat',
] as const;

/** The price keys of a cost record: the vehicle's price, then groups A, B and C. */
export const COST_COLUMNS = ['vh_price', ...['a', 'b', 'c'].flatMap((g) => PRICE_KINDS.map((k) => `grp_${g}_${k}`))];

const NO_COST = { no_data: 'No Cost Available' };

export const costRepository = repository((db: Db) => {
  const k = db.kysely;
  return {
    vehicles: async (tour: number): Promise<VehicleRecord[]> => (await k.selectFrom('tour_vehicle as tv')
      .innerJoin('vehicle as v', 'v.id', 'tv.vehicle_id').select(['v.id', 'v.name'])
      .where('tv.tour_id', '=', tour).orderBy('tv.sort').orderBy('v.id').execute())
      .map((v) => ({ vh_ID: String(v.id), vehicle_Name: v.name })),
    costRecord: (tour: number, date: string, vehicle: number): Promise<Record<string, unknown> | undefined> => k
      .selectFrom('tour_cost as c').innerJoin('tour_pricing as p', 'p.tour_id', 'c.tour_id')
      .select(['p.currency_code', 'p.tour_cat', ...COST_COLUMNS.map((column) => `c.${column}` as 'c.vh_price')])
      .where('c.tour_id', '=', tour).where('c.date_text', '=', date).where('c.vehicle_id', '=', vehicle).executeTakeFirst(),
    hotelNote: async (tour: number) =>
      (await k.selectFrom('tour_pricing').select('hotel_note').where('tour_id', '=', tour).executeTakeFirst())?.hotel_note ?? null,
  };
});

export const cost: ServiceModule = ({ db, api }) => {
  const repo = costRepository(db);

  // A tour unknown here simply has no vehicles; the app then asks for the cost with vehicle 12.
  endpoint(api, '/vehicle.php', 'invalid', async (c, q) => replyJson(c, await repo.vehicles(q.needId('tour_ID'))));

  endpoint(api, '/tourcostMain.php', 'invalid', async (c, q) => {
    const tour = q.needId('tour_ID');
    const vehicle = q.needId('vehicle_ID');
    // The date text is matched as the app sends it back; an emptied date has no cost.
    const record = await repo.costRecord(tour, q.need('tour_date'), vehicle);
    return replyJson(c, record ? [record] : NO_COST);
  });

  endpoint(api, '/hotelNote.php', 'invalid', async (c, q) => replyJson(c, [{ hotel_note: await repo.hotelNote(q.needId('tour_ID')) }]));
};
