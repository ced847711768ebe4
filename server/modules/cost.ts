import type { ServiceModule } from '../http';
import type { Db } from '../db';
import { endpoint } from '../http';
import { COST_COLUMNS, type RowOf } from '../../protocol';
import { repository } from '../repository';

export interface VehicleRecord {
  vh_ID: string;
  vehicle_Name: string;
}

const NO_COST = { no_data: 'No Cost Available' };

export const costRepository = repository((db: Db) => {
  const vehicles = db.prepare<[number], VehicleRecord>(
    `SELECT CAST(v.id AS TEXT) AS vh_ID, v.name AS vehicle_Name
       FROM tour_vehicle tv JOIN vehicle v ON v.id = tv.vehicle_id
      WHERE tv.tour_id = ? ORDER BY tv.sort, v.id`,
  );
  const costRecord = db.prepare<[number, string, number], RowOf<'tourcostMain', 'rows'>>(
    `SELECT p.currency_code, p.tour_cat, ${COST_COLUMNS.map((k) => `c.${k}`).join(', ')}
       FROM tour_cost c JOIN tour_pricing p ON p.tour_id = c.tour_id
      WHERE c.tour_id = ? AND c.date_text = ? AND c.vehicle_id = ?`,
  );
  const hotelNote = db.prepare<[number], { hotel_note: string | null }>('SELECT hotel_note FROM tour_pricing WHERE tour_id = ?');
  return {
    vehicles: (tour: number) => vehicles.all(tour),
    costRecord: (tour: number, date: string, vehicle: number) => costRecord.get(tour, date, vehicle),
    hotelNote: (tour: number) => hotelNote.get(tour)?.hotel_note ?? null,
  };
});

export const cost: ServiceModule = (ctx) => {
  const { db } = ctx;
  const repo = costRepository(db);

  // A tour unknown here simply has no vehicles; the app then asks for the cost with vehicle 12.
  endpoint(ctx, 'vehicle', (_c, q, say) => say('rows', repo.vehicles(q.needId('tour_ID'))));

  endpoint(ctx, 'tourcostMain', (_c, q, say) => {
    const tour = q.needId('tour_ID');
    const vehicle = q.needId('vehicle_ID');
    // The date text is matched as the app sends it back; an emptied date has no cost.
    const record = repo.costRecord(tour, q.need('tour_date'), vehicle);
    return record ? say('rows', [record]) : say('noCost', NO_COST);
  });

  endpoint(ctx, 'hotelNote', (_c, q, say) => say('rows', [{ hotel_note: repo.hotelNote(q.needId('tour_ID')) }]));
};
