import type { Db } from '../db';
import { seedFrame } from './frame';
import { seedCatalogue } from './catalogue';
import { seedRequests } from './requests';
import { seedAccounts } from './accounts';

// Each subsystem seeds its own tables; run once, when the database is new.
const seeds: ((db: Db) => void)[] = [seedFrame, seedCatalogue, seedRequests, seedAccounts];

export function seed(db: Db): void {
  db.transaction(() => {
    for (const run of seeds) run(db);
  })();
}
