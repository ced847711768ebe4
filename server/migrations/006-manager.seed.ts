import type { Db } from '../database';
import { seedManager } from '../seed/manager';

// Departures and expenses are dated from the day the managers are seeded.
export const seed = (db: Db): Promise<void> => seedManager(db);
