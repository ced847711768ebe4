// Packing lists: the master check list, and each customer's packages with the items ticked in them.
import type { Db } from '../database';
import { maySubmit, RULES } from '../forms';
import type { ServiceModule } from '../http';
import { endpoint } from '../http';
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
  /** 0 or 1 on SQLite, a boolean on PostgreSQL. */
  ticked: number | boolean;
}

/** A category of the check list as the app reads it; `status` only when shown for a package. */
export interface CheckListCategory {
  main: string;
  subcat: { pid: string; pname: string; status?: 'true' | 'false' }[];
}

export const packingRepository = repository((db: Db) => {
  const k = db.kysely;
  return {
    packages: (customer: number): Promise<PackageRow[]> => k.selectFrom('package').selectAll().where('customer_id', '=', customer).orderBy('id').execute(),
    create: async (customer: number, name: string) => (await k.insertInto('package')
      .values({ customer_id: customer, name, created_at: new Date().toISOString() }).returning('id').executeTakeFirstOrThrow()).id,
    owns: async (customer: number, pkg: number) =>
      (await k.selectFrom('package').select('id').where('id', '=', pkg).where('customer_id', '=', customer).executeTakeFirst()) !== undefined,
    /** The check list by category, in order; with the package's ticks when `pkg` is given. */
    async checkList(pkg?: number): Promise<CheckListCategory[]> {
      // pkg 0 names no package: every item comes unticked.
      const rows: ItemRow[] = await k.selectFrom('packing_category as c').innerJoin('packing_item as i', 'i.category_id', 'c.id')
        .select((eb) => ['c.id as category_id', 'c.name as category', 'i.id', 'i.name',
          eb.exists(eb.selectFrom('package_item as p').select('p.item_id').where('p.package_id', '=', pkg ?? 0)
            .whereRef('p.item_id', '=', 'i.id')).as('ticked')])
        .orderBy('c.sort').orderBy('c.id').orderBy('i.sort').orderBy('i.id').execute();
      const categories = new Map<number, CheckListCategory>();
      for (const row of rows) {
        let category = categories.get(row.category_id);
        if (!category) categories.set(row.category_id, (category = { main: row.category, subcat: [] }));
        const item = { pid: String(row.id), pname: row.name };
        category.subcat.push(pkg === undefined ? item : { ...item, status: row.ticked ? 'true' : 'false' });
      }
      return [...categories.values()];
    },
    itemsExist: async (ids: number[]) => ids.length === 0
      || Number((await k.selectFrom('packing_item').select((eb) => eb.fn.countAll().as('n')).where('id', 'in', ids).executeTakeFirstOrThrow()).n) === ids.length,
    /** The package's items become exactly these. */
    setItems: (pkg: number, ids: number[]) => db.transaction(async (t) => {
      await t.kysely.deleteFrom('package_item').where('package_id', '=', pkg).execute();
      if (ids.length) {
        await t.kysely.insertInto('package_item').values(ids.map((id) => ({ package_id: pkg, item_id: id })))
          .onConflict((oc) => oc.doNothing()).execute();
      }
    }),
    tickedItems: async (pkg: number) => (await k.selectFrom('package_item').select('item_id').where('package_id', '=', pkg)
      .orderBy('item_id').execute()).map((r) => r.item_id),
  };
});

/** The item ids of a send: '' for none, else ids joined by commas; null when it is anything else. */
export function parseItemIds(text: string): number[] | null {
  if (text === '') return [];
  const ids = text.split(',').map(parseId);
  return ids.every((id): id is number => id !== null) ? [...new Set(ids)] : null;
}

export const packing: ServiceModule = (ctx) => {
  const { db, submissions } = ctx;
  const repo = packingRepository(db);
  const sessions = sessionsRepository(db);

  /** The customer whose login handed out the request's customer_id; anything else is bad input. */
  const customerOf = async (q: Query): Promise<number> => {
    const customer = await sessions.customerOf(q.need('customer_id'));
    if (customer === null) throw new BadInput('customer_id');
    return customer;
  };

  /** The package the request names, when the customer it also names owns it. */
  const ownedPackage = async (q: Query): Promise<number | null> => {
    const pkg = q.needId('pd_id');
    return (await repo.owns(await customerOf(q), pkg)) ? pkg : null;
  };

  endpoint(ctx, 'getPackageData', async (_c, q, say) => {
    const rows = await repo.packages(await customerOf(q));
    if (rows.length === 0) return say('none', { result: 'records not found' });
    return say('rows', rows.map((p) => ({ pd_id: String(p.id), pkg_name: p.name })));
  });

  endpoint(ctx, 'createPackageName', async (c, q, say) => {
    const customer = await customerOf(q);
    const name = q.need('pkgName');
    if (!RULES.filled(name) || !fitsCap(name, 'name') || !(await maySubmit(c, submissions))) return say('invalid');
    // Kept as typed, blanks around it included.
    await repo.create(customer, name);
    return say('success');
  });

  endpoint(ctx, 'getpackagelist', async (_c, q, say) => {
    const pkg = await ownedPackage(q);
    return pkg === null ? say('invalid') : say('rows', await repo.checkList(pkg));
  });

  endpoint(ctx, 'getCats', async (_c, _q, say) => say('rows', await repo.checkList()));

  endpoint(ctx, 'packageuser', async (c, q, say) => {
    const pkg = await ownedPackage(q);
    const items = parseItemIds(q.need('pid'));
    if (pkg === null || items === null || !(await repo.itemsExist(items)) || c.req.method === 'HEAD') return say('invalid');
    await repo.setItems(pkg, items);
    return say('success');
  });
};
