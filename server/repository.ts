import type { Db } from './db';

/**
 * A module's SQL access: `build` prepares its statements and returns the functions that run them.
 * It runs once per database; every later call for the same database gives the same repository.
 */
export function repository<R>(build: (db: Db) => R): (db: Db) => R {
  const made = new WeakMap<Db, R>();
  return (db) => {
    let repo = made.get(db);
    if (repo === undefined) {
      repo = build(db);
      made.set(db, repo);
    }
    return repo;
  };
}
