import type { ServiceModule } from '../http';
import { idParam, reply, replyJson } from '../http';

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

export const cost: ServiceModule = ({ db, api }) => {
  const vehicles = db.prepare<[number], VehicleRecord>(
    `SELECT CAST(v.id AS TEXT) AS vh_ID, v.name AS vehicle_Name
       FROM tour_vehicle tv JOIN vehicle v ON v.id = tv.vehicle_id
      WHERE tv.tour_id = ? ORDER BY tv.sort, v.id`,
  );
  const costRecord = db.prepare<[number, string, number], Record<string, unknown>>(
    `SELECT p.currency_code, p.tour_cat, ${COST_COLUMNS.map((k) => `c.${k}`).join(', ')}
       FROM tour_cost c JOIN tour_pricing p ON p.tour_id = c.tour_id
      WHERE c.tour_id = ? AND c.date_text = ? AND c.vehicle_id = ?`,
  );
  const hotelNote = db.prepare<[number], { hotel_note: string | null }>('SELECT hotel_note FROM tour_pricing WHERE tour_id = ?');

  // A tour unknown here simply has no vehicles; the app then asks for the cost with vehicle 12.
  api.get('/vehicle.php', (c) => {
    const tour = idParam(c, 'tour_ID');
    if (tour === null) return reply(c, 'invalid');
    return replyJson(c, vehicles.all(tour));
  });

  api.get('/tourcostMain.php', (c) => {
    const tour = idParam(c, 'tour_ID');
    const vehicle = idParam(c, 'vehicle_ID');
    const date = c.req.query('tour_date');
    if (tour === null || vehicle === null || date === undefined) return reply(c, 'invalid');
    // The date text is matched as the app sends it back; an emptied date has no cost.
    const record = costRecord.get(tour, date, vehicle);
    return replyJson(c, record ? [record] : NO_COST);
  });

  api.get('/hotelNote.php', (c) => {
    const tour = idParam(c, 'tour_ID');
    if (tour === null) return reply(c, 'invalid');
    return replyJson(c, [{ hotel_note: hotelNote.get(tour)?.hotel_note ?? null }]);
  });
};
