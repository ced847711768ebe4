import type { Db } from '../database';
import { seedTrips } from '../seed/trips';

// The development managers' numbers, and managers for the development customers' tours under way and next.
export const seed = (db: Db): Promise<void> => seedTrips(db);
