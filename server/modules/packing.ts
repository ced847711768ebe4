// Packing lists: the master check list, and each customer's packages with the items ticked in them.
import type { Db } from '../db';
import { maySubmit, RULES } from '../forms';
import type { ServiceModule } from '../http';
import { endpoint, reply, replyJson } from '../http';
import { BadInput, parseId, type Query } from '../input';
import { fitsCap } from '../limits';
import { repository } from '../repository';
import { sessionsRepository } from '../sessions';

export interface PackageRow {
  id: number;
  customer_id: number;
  name: string;
  created_at: string;
}

interface ItemRow {
  category_id: number;
  category: string;
  id: number;
  name: string;
  ticked: number;
}

/** A category of the check list as the app reads it; `status` only when shown for a package. */
export interface CheckListCategory {
  main: string;
  subcat: { pid: string; pname: string; status?: 'true' | 'false' }[];
}

export const packingRepository = repository((db: Db) => {
  const packages = db.prepare<[number], PackageRow>('SELECT * FROM package WHERE customer_id = ? ORDER BY id');
  const insertPackage = db.prepare<[number, string, string]>('INSERT INTO package (customer_id, name, created_at) VALUES (?, ?, ?)');
  const owned = db.prepare<[number, number], unknown>('SELECT 1 FROM package WHERE id = ? AND customer_id = ?');
  // pkg 0 names no package: every item comes unticked.
  const items = db.prepare<[number], ItemRow>(
    `SELECT c.id AS category_id, c.name AS category, i.id, i.name,
            EXISTS (SELECT 1 FROM package_item p WHERE p.package_id = ? AND p.item_id = i.id) AS ticked
     FROM packing_category c JOIN packing_item i ON i.category_id = c.id
     ORDER BY c.sort, c.id, i.sort, i.id`);
  const itemExists = db.prepare<[number], unknown>('SELECT 1 FROM packing_item WHERE id = ?');
  const untickAll = db.prepare<[number]>('DELETE FROM package_item WHERE package_id = ?');
  const tick = db.prepare<[number, number]>('INSERT OR IGNORE INTO package_item (package_id, item_id) VALUES (?, ?)');
  const ticked = db.prepare<[number], { item_id: number }>('SELECT item_id FROM package_item WHERE package_id = ? ORDER BY item_id');

  return {
    packages: (customer: number) => packages.all(customer),
    create: (customer: number, name: string) => Number(insertPackage.run(customer, name, new Date().toISOString()).lastInsertRowid),
    owns: (customer: number, pkg: number) => owned.get(pkg, customer) !== undefined,
    /** The check list by category, in order; with the package's ticks when `pkg` is given. */
    checkList(pkg?: number): CheckListCategory[] {
      const categories = new Map<number, CheckListCategory>();
      for (const row of items.all(pkg ?? 0)) {
        let category = categories.get(row.category_id);
        if (!category) categories.set(row.category_id, (category = { main: row.category, subcat: [] }));
        const item = { pid: String(row.id), pname: row.name };
        category.subcat.push(pkg === undefined ? item : { ...item, status: row.ticked ? 'true' : 'false' });
      }
      return [...categories.values()];
    },
    itemsExist: (ids: number[]) => ids.every((id) => itemExists.get(id) !== undefined),
    /** The package's items become exactly these. */
    setItems: db.transaction((pkg: number, ids: number[]) => {
      untickAll.run(pkg);
      for (const id of ids) tick.run(pkg, id);
    }),
    tickedItems: (pkg: number) => ticked.all(pkg).map((r) => r.item_id),
  };
});

/** The item ids of a send: '' for none, else ids joined by commas; null when it is anything else. */
export function parseItemIds(text: string): number[] | null {
  if (text === '') return [];
  const ids = text.split(',').map(parseId);
  return ids.every((id): id is number => id !== null) ? [...new Set(ids)] : null;
}

export const packing: ServiceModule = ({ db, api, submissions }) => {
  const repo = packingRepository(db);
  const sessions = sessionsRepository(db);

  /** The customer whose login handed out the request's customer_id; anything else is bad input. */
  const customerOf = (q: Query): number => {
    const customer = sessions.customerOf(q.need('customer_id'));
    if (customer === null) throw new BadInput('customer_id');
    return customer;
  };

  /** The package the request names, when the customer it also names owns it. */
  const ownedPackage = (q: Query): number | null => {
    const pkg = q.needId('pd_id');
    return repo.owns(customerOf(q), pkg) ? pkg : null;
  };

  endpoint(api, '/getPackageData.php', 'invalid', (c, q) => {
    const rows = repo.packages(customerOf(q));
    if (rows.length === 0) return replyJson(c, { result: 'records not found' });
    return replyJson(c, rows.map((p) => ({ pd_id: String(p.id), pkg_name: p.name })));
  });

  endpoint(api, '/createPackageName.php', 'invalid', (c, q) => {
    const customer = customerOf(q);
    const name = q.need('pkgName');
    if (!RULES.filled(name) || !fitsCap(name, 'name') || !maySubmit(c, submissions)) return reply(c, 'invalid');
    // Kept as typed, blanks around it included.
    repo.create(customer, name);
    return reply(c, 'success');
  });

  endpoint(api, '/getpackagelist.php', 'invalid', (c, q) => {
    const pkg = ownedPackage(q);
    return pkg === null ? reply(c, 'invalid') : replyJson(c, repo.checkList(pkg));
  });

  endpoint(api, '/getCats.php', 'invalid', (c) => replyJson(c, repo.checkList()));

  endpoint(api, '/packageuser.php', 'invalid', (c, q) => {
    const pkg = ownedPackage(q);
    const items = parseItemIds(q.need('pid'));
    if (pkg === null || items === null || !repo.itemsExist(items) || c.req.method === 'HEAD') return reply(c, 'invalid');
    repo.setItems(pkg, items);
    return reply(c, 'success');
  });
};
