/*
 * Exercises the packing module over HTTP, in an app that mounts that module alone on a fresh
 * seeded database for each test. Requests go through `send` and come back as reply text, which the
 * helpers parse where a test needs rows. A customer is written as a plain number in the tests, and
 * `who` swaps it for the login id that the endpoints expect. Expected values come from the seed
 * data, so item and package ids are worked out from its order. `db` and `logins` are shared by the
 * helpers and refilled before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Hono } from 'hono';
import { buildApp } from '../app';
import type { Db } from '../db';
import { openTestDb } from '../testing/testDb';
import { PACKING_CATEGORIES, SAMPLE_PACKAGES } from '../seed/travellerData';
import { sessionsRepository } from '../sessions';
import { packing, packingRepository, parseItemIds, type CheckListCategory } from './packing';
import { replyOf } from '../testing/request';

let db: Db;
let app: Hono;
/** A login of each customer by number: the seeded 1 and 2, and 5 and 77 without packages. */
let logins: Map<string, string>;

beforeEach(async () => {
  db = await openTestDb();
  // Three submissions a minute is low enough for one test to use up, yet leaves room for the
  // single creations of the others.
  app = buildApp(db, { submitLimit: { count: 3, perMs: 60_000 } }, [packing]);
  for (const id of [5, 77]) {
    await db.kysely.insertInto('customer')
      .values({ id, email: `c${id}@example.com`, name: 'X', password_hash: 'none', created_at: '2026-01-01', reset_hash: null, resets_since: null })
      .execute();
  }
  logins = new Map();
  // The endpoints find the customer through his session, so each number needs a login of its own
  // before a test can send anything for it.
  for (const n of ['1', '2', '5', '77']) logins.set(n, await sessionsRepository(db).startCustomerSession(Number(n)));
});

/** The customer_id a request of customer `n` sends: his login's; "=n" sends n itself, anything else goes as it is. */
const who = (n: string): string => logins.get(n) ?? n.replace(/^=/, '');

type Params = [name: string, value: string][];

const send = (path: string, params: Params): Promise<string> => replyOf(app, path, params);

const packages = async (customer: string) => JSON.parse(await send('getPackageData.php', [['customer_id', who(customer)], ['rand', '0.5']]));
/**
 * A refusal is plain text and not JSON, so only a reply that starts as an array is parsed;
 * 'invalid' comes back as it is for the test to compare.
 */
const checkList = async (pdId: string, customer: string): Promise<CheckListCategory[] | string> => {
  const text = await send('getpackagelist.php', [['pd_id', pdId], ['rand', '0.5'], ['customer_id', who(customer)]]);
  return text.startsWith('[') ? JSON.parse(text) : text;
};
const ticked = (list: CheckListCategory[]) => list.flatMap((c) => c.subcat.filter((i) => i.status === 'true').map((i) => i.pname));
/** The seeded packages: customer 1 has two, customer 2 one. */
const packageOf = (customer: number, index = 0) =>
  String(SAMPLE_PACKAGES.map((p, i) => ({ ...p, id: i + 1 })).filter((p) => p.customerId === customer)[index].id);

describe('getPackageData.php', () => {
  // Sample packages get their ids by position, so ascending id is also the order of creation that
  // the reply must follow.
  it('lists a customer\'s packages in the order they were made', async () => {
    expect(await packages('1')).toEqual(SAMPLE_PACKAGES.filter((p) => p.customerId === 1).map((p, i) => ({
      pd_id: packageOf(1, i), pkg_name: p.name,
    })));
  });

  it('answers a customer without packages', async () => {
    // An empty result is an object with a message, not an empty array.
    expect(await packages('77')).toEqual({ result: 'records not found' });
  });

  it.each([
    ["a customer's number instead of his login's id", [['customer_id', '1'], ['rand', '0.5']], 'invalid'],
    ['a made-up id', [['customer_id', 'A'.repeat(32)], ['rand', '0.5']], 'invalid'],
    ['a customer id that is no id', [['customer_id', '1 OR 1=1'], ['rand', '0.5']], 'invalid'],
    ['no customer id', [['rand', '0.5']], 'invalid'],
  ] as [string, Params, string][])('answers %s', async (_case, params, expected) => {
    expect(await send('getPackageData.php', params)).toBe(expected);
  });
});

describe('createPackageName.php', () => {
  const create = (customer: string, name: string) =>
    send('createPackageName.php', [['customer_id', who(customer)], ['pkgName', name], ['rand', '0.5']]);

  // Customer 1's count is read as well, to show that the new row went to the sender alone.
  it('keeps the name as typed, blanks around it included, for that customer only', async () => {
    expect(await create('2', '  Goa with the kids ')).toBe('success');
    expect((await packages('2')).map((p: { pkg_name: string }) => p.pkg_name)).toEqual(['Dubai Shopping Break', '  Goa with the kids ']);
    expect(await packages('1')).toHaveLength(2);
  });

  // '-2' has no entry in `logins`, so it is sent as it stands and matches no session. The other
  // two send a valid login and fail on the name itself. Customer 2 starts with one package, so a
  // length of 1 means nothing was added.
  it.each([
    ['a name of blanks', '2', '   '],
    ['a name over its cap', '2', 'x'.repeat(101)],
    ['a customer id that is no id', '-2', 'Goa'],
  ])('refuses %s and keeps nothing', async (_case, customer, name) => {
    expect(await create(customer, name)).toBe('invalid');
    expect(await packages('2')).toHaveLength(1);
  });

  // Customer 5 starts with no packages, so the three rows at the end are exactly the three
  // accepted names, and the fourth left none behind.
  it('refuses a client past the submission limit', async () => {
    for (const name of ['One', 'Two', 'Three']) expect(await create('5', name)).toBe('success');
    expect(await create('5', 'Four')).toBe('invalid');
    expect(await packages('5')).toHaveLength(3);
  });
});

describe('getCats.php and getpackagelist.php', () => {
  it('gives the master check list by category, in order, without ticks', async () => {
    const list = JSON.parse(await send('getCats.php', [['rand', '0.5']])) as CheckListCategory[];
    expect(list.map((c) => [c.main, c.subcat.map((i) => i.pname)])).toEqual(PACKING_CATEGORIES.map((c) => [c.name, c.items]));
    // Comparing the joined keys proves that `status` is left out altogether for the master list,
    // not sent as 'false'.
    expect(list.flatMap((c) => c.subcat).every((i) => Object.keys(i).join() === 'pid,pname')).toBe(true);
  });

  // The ticked names come back in check list order, so this comparison also needs the sample
  // package to list its items in that order. The customer's second package has no items, which
  // shows that ticks do not carry over between packages.
  it('gives a package\'s check list with every item\'s status', async () => {
    const list = await checkList(packageOf(1), '1') as CheckListCategory[];
    expect(ticked(list)).toEqual(SAMPLE_PACKAGES[0].items);
    expect(new Set(list.flatMap((c) => c.subcat.map((i) => i.status)))).toEqual(new Set(['true', 'false']));
    expect(ticked(await checkList(packageOf(1, 1), '1') as CheckListCategory[])).toEqual([]);
  });

  // All four get the same answer, so a caller cannot tell a package that belongs to someone else
  // from one that does not exist.
  it.each([
    ['another customer\'s package', () => packageOf(2), '1'],
    ['a package that does not exist', () => '9999', '1'],
    ['no customer', () => packageOf(1), ''],
    ["its owner's number instead of his login's id", () => packageOf(1), '=1'],
  ])('refuses %s', async (_case, pdId, customer) => {
    expect(await checkList(pdId(), customer)).toBe('invalid');
  });
});

describe('packageuser.php', () => {
  // The seed numbers the items in the check list's order.
  const itemId = (name: string) => String(PACKING_CATEGORIES.flatMap((c) => c.items).indexOf(name) + 1);
  const sendList = (pdId: string, pids: string, customer: string) =>
    send('packageuser.php', [['pd_id', pdId], ['pid', pids], ['customer_id', who(customer)]]);

  // Towel is sent twice: four ids shrink to three distinct ones, which match the three rows
  // `itemsExist` counts. Without that step 4 would not equal 3 and the list would be refused. The
  // reply follows the check list, not the order sent, and an empty list clears every tick.
  it('makes the package\'s items exactly the ones sent', async () => {
    const pdId = packageOf(1);
    const chosen = ['Towel', 'Visa copies', 'Power bank'];
    expect(await sendList(pdId, [...chosen, 'Towel'].map(itemId).join(','), '1')).toBe('success');
    expect(ticked(await checkList(pdId, '1') as CheckListCategory[])).toEqual(['Visa copies', 'Towel', 'Power bank']);
    expect(await sendList(pdId, '', '1')).toBe('success');
    expect(ticked(await checkList(pdId, '1') as CheckListCategory[])).toEqual([]);
  });

  // The second case mixes a real item with a missing one: one row is found for two ids, so the
  // whole list is refused before `setItems` deletes anything.
  it.each([
    ['another customer\'s package', () => [packageOf(2), itemId('Towel'), '1']],
    ['an item that does not exist', () => [packageOf(1), `${itemId('Towel')},9999`, '1']],
    ['a list that is not ids and commas', () => [packageOf(1), `${itemId('Towel')};DROP TABLE package`, '1']],
    ['an empty entry in the list', () => [packageOf(1), `${itemId('Towel')},,${itemId('Soap and shampoo')}`, '1']],
  ])('refuses %s and changes nothing', async (_case, args) => {
    const [pdId, pids, customer] = args();
    // Both packages are read straight from the repository, since the refused request may name
    // either one.
    const before = await Promise.all([packingRepository(db).tickedItems(Number(packageOf(1))), packingRepository(db).tickedItems(Number(packageOf(2)))]);
    expect(await sendList(pdId, pids, customer)).toBe('invalid');
    expect(await Promise.all([packingRepository(db).tickedItems(Number(packageOf(1))), packingRepository(db).tickedItems(Number(packageOf(2)))])).toEqual(before);
  });
});

// Repeats collapse to their first place, so '4,2,4' gives 4 then 2. A trailing comma leaves an
// empty last entry, and one bad entry makes the whole list null.
it.each([
  ['', []],
  ['4', [4]],
  ['4,2,4', [4, 2]],
  ['4,', null],
  [' 4', null],
  ['04', null],
])('reads the sent item list %j', (text, expected) => {
  expect(parseItemIds(text)).toEqual(expected);
});
