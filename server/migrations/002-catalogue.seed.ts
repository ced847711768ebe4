import type { Db } from '../database';
import { seedCatalogue } from '../seed/catalogue';

// Departures run for twelve months from the day the catalogue is seeded.
export const seed = (db: Db): Promise<void> => seedCatalogue(db);
