import type { Context } from 'hono';
import type { Db } from '../db';
import { maySubmit, readForm, RULES, type FieldRule, type FormField } from '../forms';
import type { ServiceModule } from '../http';
import { endpoint, reply, replyJson, type Answer } from '../http';
import { parseId } from '../input';
import type { LengthCap } from '../limits';
import { repository } from '../repository';

const OTHER = 'Other';

interface StoredField extends FormField {
  column: string;
}

interface FormDef {
  path: string;
  table: string;
  /** In the order the app sends them. */
  fields: StoredField[];
  /** Whether country, state and city must be chosen (an id or "Other"), or may stay empty. */
  locationsRequired: boolean;
  success: string;
  /** The reply when the application could not be stored (the database was locked). */
  failed: Answer;
  /** The parameter that names the tour asked about. */
  tourParam?: string;
}

const { filled, numeric, tenLong, email, fromToday } = RULES;
const field = (param: string, column: string, cap: LengthCap, ...rules: FieldRule[]): StoredField =>
  ({ param, column, cap, rules });
const place = (required: boolean): StoredField[] =>
  ['country', 'state', 'city'].map((name) => field(name, name, 'id', ...(required ? [filled] : [])));

// The same rules, in the same order, as the app's form checks; a tour is asked about for today or later.
const ENQUIRY: FormDef = {
  path: '/enquiry.php',
  table: 'enquiry',
  fields: [
    field('email', 'email', 'email', filled, email), field('mobileNum', 'mobile_num', 'phone', filled, numeric, tenLong),
    field('name', 'name', 'name', filled), field('address', 'address', 'address', filled), ...place(true),
    field('dateintrest', 'date_interest', 'date', filled, fromToday), field('id', 'tour_id', 'id', filled),
    field('pincode', 'pincode', 'number'), field('notourist', 'no_tourist', 'number', filled, numeric),
  ],
  locationsRequired: true,
  success: 'success',
  failed: 'invalid',
  tourParam: 'id',
};

// No of Tourist is not checked by the app, so any text of its length is taken.
const CUSTOMIZED_TOUR: FormDef = {
  path: '/customizedTour.php',
  table: 'customized_tour',
  fields: [
    field('email', 'email', 'email', filled, email), field('mobileNum', 'mobile_num', 'phone', filled, numeric, tenLong),
    field('name', 'name', 'name', filled), field('address', 'address', 'address', filled), ...place(true),
    field('dateintrest', 'date_interest', 'date', filled, fromToday), field('pincode', 'pincode', 'number'),
    field('notourist', 'no_tourist', 'number'),
  ],
  locationsRequired: true,
  success: 'success',
  failed: 'invalid',
};

// The app counts only "Success", with a capital S, as a sent application; a phone number has no length rule.
const FRANCHISEE: FormDef = {
  path: '/applyFranchisee.php',
  table: 'franchisee_application',
  fields: [
    field('email', 'email', 'email', filled, email), field('mobileNum', 'mobile_num', 'phone', filled, numeric),
    field('name', 'name', 'name', filled), field('cmpname', 'company_name', 'line', filled),
    field('address', 'address', 'address'), ...place(false), field('pincode', 'pincode', 'number'),
  ],
  locationsRequired: false,
  success: 'Success',
  failed: 'not sent',
};

export const FORMS = [ENQUIRY, CUSTOMIZED_TOUR, FRANCHISEE];

export interface EnquiryRow {
  id: number;
  tour_id: number;
  email: string;
  mobile_num: string;
  name: string;
  address: string;
  country: string;
  state: string;
  city: string;
  date_interest: string;
  pincode: string | null;
  no_tourist: string;
  received_at: string;
}

export type CustomizedTourRow = Omit<EnquiryRow, 'tour_id' | 'no_tourist'> & { no_tourist: string | null };

export interface FranchiseeRow {
  id: number;
  email: string;
  mobile_num: string;
  name: string;
  company_name: string;
  address: string | null;
  country: string | null;
  state: string | null;
  city: string | null;
  pincode: string | null;
  received_at: string;
}

export const requestsRepository = repository((db: Db) => {
  const countries = db.prepare<[], { CountryId: string; Country: string }>(
    'SELECT CAST(id AS TEXT) AS CountryId, name AS Country FROM country ORDER BY id',
  );
  const states = db.prepare<[number], { StateId: string; States: string }>(
    'SELECT CAST(id AS TEXT) AS StateId, name AS States FROM state WHERE country_id = ? ORDER BY id',
  );
  const cities = db.prepare<[number], { CityId: string; City: string }>(
    'SELECT CAST(id AS TEXT) AS CityId, name AS City FROM city WHERE state_id = ? ORDER BY id',
  );
  const countryExists = db.prepare<[number], unknown>('SELECT 1 FROM country WHERE id = ?');
  const stateExists = db.prepare<[number], unknown>('SELECT 1 FROM state WHERE id = ?');
  const stateIn = db.prepare<[number, number], unknown>('SELECT 1 FROM state WHERE id = ? AND country_id = ?');
  const cityIn = db.prepare<[number, number], unknown>('SELECT 1 FROM city WHERE id = ? AND state_id = ?');
  const tourExists = db.prepare<[number], unknown>('SELECT 1 FROM tour WHERE id = ?');
  const enquiries = db.prepare<[], EnquiryRow>('SELECT * FROM enquiry ORDER BY id');
  const customizedTours = db.prepare<[], CustomizedTourRow>('SELECT * FROM customized_tour ORDER BY id');
  const franchiseeApplications = db.prepare<[], FranchiseeRow>('SELECT * FROM franchisee_application ORDER BY id');
  const inserts = new Map(FORMS.map((form) => {
    const columns = form.fields.map((f) => f.column);
    return [form, db.prepare<(string | number | null)[]>(
      `INSERT INTO ${form.table} (${columns.join(', ')}, received_at) VALUES (${columns.map(() => '?').join(', ')}, ?)`,
    )];
  }));
  return {
    countries: () => countries.all(),
    states: (country: number) => (countryExists.get(country) === undefined ? null : states.all(country)),
    cities: (state: number) => (stateExists.get(state) === undefined ? null : cities.all(state)),
    countryExists: (id: number) => countryExists.get(id) !== undefined,
    stateIn: (state: number, country: number) => stateIn.get(state, country) !== undefined,
    cityIn: (city: number, state: number) => cityIn.get(city, state) !== undefined,
    tourExists: (id: number) => tourExists.get(id) !== undefined,
    /** Stores one form's values, in the order of its fields, with the time of receipt. */
    store: db.transaction((form: FormDef, values: (string | number | null)[]) => {
      inserts.get(form)!.run(...values, new Date().toISOString());
    }),
    enquiries: () => enquiries.all(),
    customizedTours: () => customizedTours.all(),
    franchiseeApplications: () => franchiseeApplications.all(),
  };
});

export const listEnquiries = (db: Db): EnquiryRow[] => requestsRepository(db).enquiries();
export const listCustomizedTours = (db: Db): CustomizedTourRow[] => requestsRepository(db).customizedTours();
export const listFranchiseeApplications = (db: Db): FranchiseeRow[] => requestsRepository(db).franchiseeApplications();

type Level = { kind: 'empty' } | { kind: 'other' } | { kind: 'id'; id: number };

function level(value: string | undefined): Level | null {
  if (value === undefined || value === '') return { kind: 'empty' };
  if (value === OTHER) return { kind: 'other' };
  const id = parseId(value);
  return id === null ? null : { kind: 'id', id };
}

export const requests: ServiceModule = ({ db, api, submissions }) => {
  const repo = requestsRepository(db);

  endpoint(api, '/country.php', 'null', (c) => {
    const rows = repo.countries();
    return rows.length ? replyJson(c, rows) : reply(c, 'null');
  });

  // "Other" and the empty choice have nothing below them: an empty list leaves the picker its fixed options
  // instead of the entries of an earlier choice.
  function below<R>(c: Context, value: string, list: (parent: number) => R[] | null): Response {
    if (value === '' || value === OTHER) return replyJson(c, []);
    const id = parseId(value);
    if (id === null) return reply(c, 'invalid');
    const rows = list(id);
    return rows ? replyJson(c, rows) : reply(c, 'null');
  }

  endpoint(api, '/states.php', 'invalid', (c, q) => below(c, q.need('CountryId'), repo.states));
  endpoint(api, '/cities.php', 'invalid', (c, q) => below(c, q.need('stateId'), repo.cities));

  /**
   * Country, state and city name one place: each an id under the one above, "Other", or (where the form
   * allows) nothing; below "Other" only "Other" or nothing, below nothing only nothing.
   */
  function placeValid(country?: string, state?: string, city?: string, required = true): boolean {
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
        const known = parent?.kind === 'id'
          ? (depth === 1 ? repo.stateIn : repo.cityIn)(current.id, parent.id)
          : repo.countryExists(current.id);
        if (!known) return false;
      }
      parent = current;
    }
    return true;
  }

  for (const form of FORMS) {
    endpoint(api, form.path, { bad: 'invalid', failed: form.failed }, (c, q) => {
      const values = readForm(q, form.fields);
      if (!values) return reply(c, 'invalid');
      if (!placeValid(values.get('country'), values.get('state'), values.get('city'), form.locationsRequired)) {
        return reply(c, 'invalid');
      }
      let tour: number | null = null;
      if (form.tourParam) {
        tour = parseId(values.get(form.tourParam));
        if (tour === null || !repo.tourExists(tour)) return reply(c, 'invalid');
      }
      if (!maySubmit(c, submissions)) return reply(c, 'invalid');
      repo.store(form, form.fields.map((f) => (f.param === form.tourParam ? tour : values.get(f.param) ?? null)));
      return reply(c, form.success);
    });
  }
};
