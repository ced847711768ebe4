// What the service checks of a submitted form: the app's own field rules, a length cap per field,
// and whether this request may store anything at all.
import type { Context } from 'hono';
import { isEmail, isNumeric } from '../protocol';
import { calendarDay } from './days';
import type { Query } from './input';
import { clientAddress, fitsCap, type LengthCap, type RateLimiter } from './limits';

/** One test of a value as sent. */
export type FieldRule = (value: string) => boolean;


/**
 * The first day that is today somewhere on earth (12 hours behind UTC), as "YYYY-MM-DD": a
 * date before it is past for every client, whatever his time zone.
 */
export function earliestToday(now = new Date()): string {
  return new Date(now.getTime() - 12 * 3600_000).toISOString().slice(0, 10);
}

/** A date as the app's pickers write it, day-month-year, as "YYYY-MM-DD"; null for other text or no such day. */
export function dayFirstDate(text: string): string | null {
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text.trim());
  if (!m) return null;
  return calendarDay(Number(m[3]), Number(m[2]), Number(m[1]));
}

/** The app's form checks, applied to the value exactly as the app sent it. */
export const RULES = {
  /** Trimmed, not empty: the field is required. */
  filled: (v) => v.trim() !== '',
  /** Trimmed, a number. */
  numeric: (v) => isNumeric(v.trim()),
  /** As typed, exactly ten characters (a mobile number). */
  tenLong: (v) => v.length === 10,
  /** As typed, the e-mail pattern. */
  email: isEmail,
  /** A day-month-year date names no day before today; text that names no day is left as typed. */
  fromToday: (v) => {
    const day = dayFirstDate(v);
    return day === null || day >= earliestToday();
  },
} satisfies Record<string, FieldRule>;

export interface FormField {
  param: string;
  cap: LengthCap;
  /** Tested in order; a field whose rules include `RULES.filled` is required, any other may be left out. */
  rules?: FieldRule[];
}

/**
 * The fields' values as sent (undefined where an optional one was not sent), or null when one is
 * too long, a required one is missing or a rule fails.
 */
export function readForm(query: Query, fields: readonly FormField[]): Map<string, string | undefined> | null {
  const values = new Map<string, string | undefined>();
  for (const field of fields) {
    const value = query.text(field.param);
    const rules = field.rules ?? [];
    if (value === undefined) {
      if (rules.includes(RULES.filled)) return null;
    } else {
      if (!fitsCap(value, field.cap)) return null;
      // An optional field left empty is not tested further.
      if ((value !== '' || rules.includes(RULES.filled)) && !rules.every((rule) => rule(value))) return null;
    }
    values.set(field.param, value);
  }
  return values;
}

/**
 * Whether a checked submission may now be stored: never for HEAD (a probe, not a submission), and
 * only while the client is within its rate limit. Call it last, so that refused input costs nothing.
 */
export async function maySubmit(c: Context, limiter: RateLimiter): Promise<boolean> {
  return c.req.method !== 'HEAD' && (await limiter.take(clientAddress(c)));
}
