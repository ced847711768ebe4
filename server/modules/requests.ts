import type { Context } from 'hono';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db';
import type { ServiceModule } from '../http';
import { reply, replyJson } from '../http';

const OTHER = 'Other';

/** An id as the app sends it: a positive integer without sign, blanks or leading zeros. */
function positiveId(text: string): number | null {
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null;
}

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/**
 * The query's values decoded once, '+' read as a blank as the PHP service reads it.
 * Null when a part is not valid percent-encoded UTF-8 or a name comes twice: such a request
 * was not built by the app, and storing a half-decoded value would not be what was sent.
 */
export function formQuery(url: string): Map<string, string> | null {
  const start = url.indexOf('?');
  const values = new Map<string, string>();
  if (start < 0) return values;
  const end = url.indexOf('#', start);
  for (const pair of url.slice(start + 1, end < 0 ? undefined : end).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    let name: string;
    let value: string;
    try {
      name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
      value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    } catch {
      return null;
    }
    if (values.has(name)) return null;
    values.set(name, value);
  }
  return values;
}

interface FormField {
  param: string;
  column: string;
  required: boolean;
}

interface FormDef {
  path: string;
  table: string;
  fields: FormField[];
  /** Whether country, state and city must be chosen (an id or "Other"), or may stay empty. */
  locationsRequired: boolean;
  success: string;
  /** The parameter that names the tour asked about. */
  tourParam?: string;
}

const field = (param: string, column: string, required = true): FormField => ({ param, column, required });

const ENQUIRY: FormDef = {
  path: '/enquiry.php',
  table: 'enquiry',
  fields: [
    field('email', 'email'), field('mobileNum', 'mobile_num'), field('name', 'name'), field('address', 'address'),
    field('country', 'country'), field('state', 'state'), field('city', 'city'), field('dateintrest', 'date_interest'),
    field('id', 'tour_id'), field('pincode', 'pincode', false), field('notourist', 'no_tourist'),
  ],
  locationsRequired: true,
  success: 'success',
  tourParam: 'id',
};

const CUSTOMIZED_TOUR: FormDef = {
  path: '/customizedTour.php',
  table: 'customized_tour',
  fields: [
    field('email', 'email'), field('mobileNum', 'mobile_num'), field('name', 'name'), field('address', 'address'),
    field('country', 'country'), field('state', 'state'), field('city', 'city'), field('dateintrest', 'date_interest'),
    field('pincode', 'pincode', false), field('notourist', 'no_tourist', false),
  ],
  locationsRequired: true,
  success: 'success',
};

// The app counts only "Success", with a capital S, as a sent application.
const FRANCHISEE: FormDef = {
  path: '/applyFranchisee.php',
  table: 'franchisee_application',
  fields: [
    field('email', 'email'), field('mobileNum', 'mobile_num'), field('name', 'name'), field('cmpname', 'company_name'),
    field('address', 'address', false), field('country', 'country', false), field('state', 'state', false),
    field('city', 'city', false), field('pincode', 'pincode', false),
  ],
  locationsRequired: false,
  success: 'Success',
};

export const FORMS = [ENQUIRY, CUSTOMIZED_TOUR, FRANCHISEE];

/** One statement per database, prepared on first use. */
function preparedOnce<P extends unknown[], R>(sql: string): (db: Db) => Statement<P, R> {
  const cache = new WeakMap<Db, Statement<P, R>>();
  return (db) => {
    let statement = cache.get(db);
    if (!statement) {
      statement = db.prepare<P, R>(sql);
      cache.set(db, statement);
    }
    return statement;
  };
}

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

const enquiries = preparedOnce<[], EnquiryRow>('SELECT * FROM enquiry ORDER BY id');
const customizedTours = preparedOnce<[], CustomizedTourRow>('SELECT * FROM customized_tour ORDER BY id');
const franchiseeApplications = preparedOnce<[], FranchiseeRow>('SELECT * FROM franchisee_application ORDER BY id');

export const listEnquiries = (db: Db): EnquiryRow[] => enquiries(db).all();
export const listCustomizedTours = (db: Db): CustomizedTourRow[] => customizedTours(db).all();
export const listFranchiseeApplications = (db: Db): FranchiseeRow[] => franchiseeApplications(db).all();

export const requests: ServiceModule = ({ db, api }) => {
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

  api.get('/country.php', (c) => {
    const rows = countries.all();
    return rows.length ? replyJson(c, rows) : reply(c, 'null');
  });

  // "Other" and the empty choice have nothing below them: an empty list leaves the picker its fixed options
  // instead of the entries of an earlier choice.
  function below<R>(c: Context, name: string, list: Statement<[number], R>, parent: Statement<[number], unknown>): Response {
    const value = c.req.query(name);
    if (value === undefined) return reply(c, 'invalid');
    if (value === '' || value === OTHER) return replyJson(c, []);
    const id = positiveId(value);
    if (id === null) return reply(c, 'invalid');
    if (parent.get(id) === undefined) return reply(c, 'null');
    return replyJson(c, list.all(id));
  }

  api.get('/states.php', (c) => below(c, 'CountryId', states, countryExists));
  api.get('/cities.php', (c) => below(c, 'stateId', cities, stateExists));

  type Level = { kind: 'empty' } | { kind: 'other' } | { kind: 'id'; id: number };
  function level(value: string | undefined): Level | null {
    if (value === undefined || value === '') return { kind: 'empty' };
    if (value === OTHER) return { kind: 'other' };
    const id = positiveId(value);
    return id === null ? null : { kind: 'id', id };
  }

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
          ? (depth === 1 ? stateIn : cityIn).get(current.id, parent.id)
          : countryExists.get(current.id);
        if (known === undefined) return false;
      }
      parent = current;
    }
    return true;
  }

  for (const form of FORMS) {
    const columns = form.fields.map((f) => f.column);
    const insert = db.prepare(
      `INSERT INTO ${form.table} (${columns.join(', ')}, received_at) VALUES (${columns.map(() => '?').join(', ')}, ?)`,
    );
    const store = db.transaction((values: (string | number | null)[], receivedAt: string) => {
      insert.run(...values, receivedAt);
    });

    api.get(form.path, (c) => {
      const values = formQuery(c.req.url);
      if (!values) return reply(c, 'invalid');
      if (form.fields.some((f) => f.required && !values.get(f.param)?.trim())) return reply(c, 'invalid');
      if (!placeValid(values.get('country'), values.get('state'), values.get('city'), form.locationsRequired)) {
        return reply(c, 'invalid');
      }
      let tour: number | null = null;
      if (form.tourParam) {
        tour = positiveId(values.get(form.tourParam)!);
        if (tour === null || tourExists.get(tour) === undefined) return reply(c, 'invalid');
      }
      store(
        form.fields.map((f) => (f.param === form.tourParam ? tour : values.get(f.param) ?? null)),
        new Date().toISOString(),
      );
      return reply(c, form.success);
    });
  }
};
