/*
 * Answers the country, state and city lists and takes in the three request forms. Each form is a
 * `FormDef` that names its endpoint, table and fields, and `requests` registers the same handler
 * for each: read and check the fields, check that the places fit together, check the tour where
 * one is named, ask the submission limit, then store. The first check that fails ends the request
 * with `invalid`, so nothing is written for it. The queries live in `requestsRepository`, which
 * the list functions also use to read stored rows back.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../database';
import type { FranchiseeTable } from '../schema';
import { maySubmit, readForm, RULES, type FieldRule, type FormField } from '../forms';
import type { ServiceModule } from '../http';
import { endpoint } from '../http';
import { parseId } from '../input';
import type { LengthCap } from '../limits';
import { repository } from '../repository';

const OTHER = 'Other';

interface StoredField extends FormField {
  column: string;
}

interface FormDef {
  endpoint: 'enquiry' | 'customizedTour' | 'applyFranchisee';
  table: 'enquiry' | 'customized_tour' | 'franchisee_application';
  /** In the order the app sends them. */
  fields: StoredField[];
  /** Whether country, state and city must be chosen (an id or "Other"), or may stay empty. */
  locationsRequired: boolean;
  /** The parameter that names the tour asked about. */
  tourParam?: string;
}

const { filled, numeric, tenLong, email, fromToday } = RULES;
const field = (param: string, column: string, cap: LengthCap, ...rules: FieldRule[]): StoredField =>
  ({ param, column, cap, rules });
/**
 * `required` adds the `filled` rule to each place. It has to agree with the form's
 * `locationsRequired`, which tells `placeValid` the same thing for the chain as a whole.
 */
const place = (required: boolean): StoredField[] =>
  ['country', 'state', 'city'].map((name) => field(name, name, 'id', ...(required ? [filled] : [])));

// The same rules, in the same order, as the app's form checks; a tour is asked about for today or later.
const ENQUIRY: FormDef = {
  endpoint: 'enquiry',
  table: 'enquiry',
  fields: [
    field('email', 'email', 'email', filled, email), field('mobileNum', 'mobile_num', 'phone', filled, numeric, tenLong),
    field('name', 'name', 'name', filled), field('address', 'address', 'address', filled), ...place(true),
    field('dateintrest', 'date_interest', 'date', filled, fromToday), field('id', 'tour_id', 'id', filled),
    field('pincode', 'pincode', 'number'), field('notourist', 'no_tourist', 'number', filled, numeric),
  ],
  locationsRequired: true,
  tourParam: 'id',
};

// No of Tourist is not checked by the app, so any text of its length is taken.
const CUSTOMIZED_TOUR: FormDef = {
  endpoint: 'customizedTour',
  table: 'customized_tour',
  fields: [
    field('email', 'email', 'email', filled, email), field('mobileNum', 'mobile_num', 'phone', filled, numeric, tenLong),
    field('name', 'name', 'name', filled), field('address', 'address', 'address', filled), ...place(true),
    field('dateintrest', 'date_interest', 'date', filled, fromToday), field('pincode', 'pincode', 'number'),
    field('notourist', 'no_tourist', 'number'),
  ],
  locationsRequired: true,
};

// The app counts only "Success", with a capital S, as a sent application; a phone number has no length rule.
const FRANCHISEE: FormDef = {
  endpoint: 'applyFranchisee',
  table: 'franchisee_application',
  fields: [
    field('email', 'email', 'email', filled, email), field('mobileNum', 'mobile_num', 'phone', filled, numeric),
    field('name', 'name', 'name', filled), field('cmpname', 'company_name', 'line', filled),
    field('address', 'address', 'address'), ...place(false), field('pincode', 'pincode', 'number'),
  ],
  locationsRequired: false,
};

export const FORMS = [ENQUIRY, CUSTOMIZED_TOUR, FRANCHISEE];

export interface EnquiryRow {
  id: number;
  tour_id: number;
  email: string;
  mobile_num: string;
  name: string;
  address: string;
  /**
   * The place as sent, an id in text form or `Other`, which is why it is not a number.
   */
  country: string;
  state: string;
  city: string;
  date_interest: string;
  /**
   * Null when the parameter was not sent, empty text when it was sent empty.
   */
  pincode: string | null;
  no_tourist: string;
  received_at: string;
}

export type CustomizedTourRow = Omit<EnquiryRow, 'tour_id' | 'no_tourist'> & { no_tourist: string | null };

export type FranchiseeRow = Selectable<FranchiseeTable>;

export const requestsRepository = repository((db: Db) => {
  const k = db.kysely;
  const exists = async (query: { executeTakeFirst(): Promise<unknown> }) => (await query.executeTakeFirst()) !== undefined;
  const countryExists = (id: number) => exists(k.selectFrom('country').select('id').where('id', '=', id));
  const stateExists = (id: number) => exists(k.selectFrom('state').select('id').where('id', '=', id));
  return {
    countries: async () => (await k.selectFrom('country').select(['id', 'name']).orderBy('id').execute())
      .map((r) => ({ CountryId: String(r.id), Country: r.name })),
    // Null says that the country does not exist, an empty list that it has no states; `below`
    // turns the first into the reply `null`.
    states: async (country: number) => (!(await countryExists(country)) ? null
      : (await k.selectFrom('state').select(['id', 'name']).where('country_id', '=', country).orderBy('id').execute())
        .map((r) => ({ StateId: String(r.id), States: r.name }))),
    cities: async (state: number) => (!(await stateExists(state)) ? null
      : (await k.selectFrom('city').select(['id', 'name']).where('state_id', '=', state).orderBy('id').execute())
        .map((r) => ({ CityId: String(r.id), City: r.name }))),
    countryExists,
    // Asks for id and parent in one query, so a state that exists under another country counts as
    // not found.
    stateIn: (state: number, country: number) =>
      exists(k.selectFrom('state').select('id').where('id', '=', state).where('country_id', '=', country)),
    cityIn: (city: number, state: number) => exists(k.selectFrom('city').select('id').where('id', '=', city).where('state_id', '=', state)),
    tourExists: (id: number) => exists(k.selectFrom('tour').select('id').where('id', '=', id)),
    /** Stores one form's values, in the order of its fields, with the time of receipt. */
    store: async (form: FormDef, values: (string | number | null)[]): Promise<void> => {
      // Values are matched to columns by position alone, so the caller has to build them from the
      // same `form.fields`, with one value for each.
      const row: Record<string, string | number | null> = Object.fromEntries(form.fields.map((f, i) => [f.column, values[i]]));
      row.received_at = new Date().toISOString();
      // The cast switches off the column types, as the table is known only at run time; a misspelt
      // `column` in a `FormDef` would show up as a failing insert, not as a type error.
      await k.insertInto(form.table).values(row as never).execute();
    },
    enquiries: (): Promise<EnquiryRow[]> => k.selectFrom('enquiry').selectAll().orderBy('id').execute(),
    customizedTours: (): Promise<CustomizedTourRow[]> => k.selectFrom('customized_tour').selectAll().orderBy('id').execute(),
    franchiseeApplications: (): Promise<FranchiseeRow[]> => k.selectFrom('franchisee_application').selectAll().orderBy('id').execute(),
  };
});

export const listEnquiries = (db: Db): Promise<EnquiryRow[]> => requestsRepository(db).enquiries();
export const listCustomizedTours = (db: Db): Promise<CustomizedTourRow[]> => requestsRepository(db).customizedTours();
export const listFranchiseeApplications = (db: Db): Promise<FranchiseeRow[]> => requestsRepository(db).franchiseeApplications();

type Level = { kind: 'empty' } | { kind: 'other' } | { kind: 'id'; id: number };

/**
 * Null means malformed text and is distinct from empty: `India` gives null, empty text and a
 * parameter not sent both give `empty`, and `12` gives the id 12.
 */
function level(value: string | undefined): Level | null {
  if (value === undefined || value === '') return { kind: 'empty' };
  if (value === OTHER) return { kind: 'other' };
  const id = parseId(value);
  return id === null ? null : { kind: 'id', id };
}

export const requests: ServiceModule = (ctx) => {
  const { db, submissions } = ctx;
  const repo = requestsRepository(db);

  endpoint(ctx, 'country', async (_c, _q, say) => {
    const rows = await repo.countries();
    return rows.length ? say('rows', rows) : say('null');
  });

  // "Other" and the empty choice have nothing below them: an empty list leaves the picker its fixed options
  // instead of the entries of an earlier choice.
  async function below<R>(value: string, list: (parent: number) => Promise<R[] | null>): Promise<R[] | 'invalid' | 'null'> {
    if (value === '' || value === OTHER) return [];
    const id = parseId(value);
    if (id === null) return 'invalid';
    // Only null becomes the word; an empty list passes through as a list.
    return (await list(id)) ?? 'null';
  }

  endpoint(ctx, 'states', async (_c, q, say) => {
    const rows = await below(q.need('CountryId'), repo.states);
    return typeof rows === 'string' ? say(rows) : say('rows', rows);
  });
  endpoint(ctx, 'cities', async (_c, q, say) => {
    const rows = await below(q.need('stateId'), repo.cities);
    return typeof rows === 'string' ? say(rows) : say('rows', rows);
  });

  /**
   * Country, state and city name one place: each an id under the one above, "Other", or (where the form
   * allows) nothing; below "Other" only "Other" or nothing, below nothing only nothing.
   */
  async function placeValid(country?: string, state?: string, city?: string, required = true): Promise<boolean> {
    // Walked from the country down, each level judged against the one above. For `1`, empty,
    // `12101` with `required` false, the country is looked up, the empty state passes, and the
    // city is refused because its parent is empty.
    const chain = [level(country), level(state), level(city)];
    let parent: Level | null = null;
    for (const [depth, current] of chain.entries()) {
      if (current === null) return false;
      if (current.kind === 'empty') {
        if (required) return false;
      } else if (parent?.kind === 'empty') {
        return false;
      } else if (current.kind === 'id') {
        if (parent?.kind === 'other') return false;
        // At depth 0 there is no parent, so the country itself is looked up. Deeper down an empty
        // parent or `Other` has already returned, which leaves a parent with an id: depth 1 asks
        // `stateIn`, depth 2 `cityIn`.
        const known = parent?.kind === 'id'
          ? await (depth === 1 ? repo.stateIn : repo.cityIn)(current.id, parent.id)
          : await repo.countryExists(current.id);
        if (!known) return false;
      }
      parent = current;
    }
    return true;
  }

  for (const form of FORMS) {
    endpoint(ctx, form.endpoint, async (c, q, say) => {
      const values = readForm(q, form.fields);
      if (!values) return say('invalid');
      if (!(await placeValid(values.get('country'), values.get('state'), values.get('city'), form.locationsRequired))) {
        return say('invalid');
      }
      let tour: number | null = null;
      if (form.tourParam) {
        tour = parseId(values.get(form.tourParam));
        if (tour === null || !(await repo.tourExists(tour))) return say('invalid');
      }
      // Asked last, so that a form refused above does not reach the limit, and before storing, so
      // that one past the limit leaves no row.
      if (!(await maySubmit(c, submissions))) return say('invalid');
      // The tour goes in as the parsed number, the other fields as read from the form. `??`
      // replaces only a value that is not there; empty text stays empty.
      await repo.store(form, form.fields.map((f) => (f.param === form.tourParam ? tour : values.get(f.param) ?? null)));
      // `success` is a key rather than the literal reply: the franchisee form answers `Success`.
      return say('success');
    });
  }
};
