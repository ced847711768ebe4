// The tests the forms share, as rule builders for the form check.
import { validateEmail } from './common';
import { isPastDay } from './datePicker';
import type { Rule } from './formCheck';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^0[xX][0-9a-fA-F]+$/;

/** True when the whole text is one finite decimal number: sign, point and exponent allowed, no blanks. */
export const isDecimal = (text: string): boolean => DECIMAL.test(text) && Number.isFinite(Number(text));

/**
 * True when the whole text is one finite number: decimal digits with an optional sign, point
 * and exponent, or an unsigned hexadecimal number after 0x. No blanks are allowed around it.
 */
export function isNumeric(text: string): boolean {
  return isDecimal(text) || (HEX.test(text) && Number.isFinite(Number(text)));
}

type RuleOf = (field: string, message: string, errorLine: string, more?: Pick<Rule, 'fade' | 'emptyOnFail'>) => Rule;

/** The text, trimmed, is not empty. */
export const required: RuleOf = (field, message, errorLine, more) => ({ field, message, errorLine, ...more, test: (v) => v.trim() !== '' });

/** A select has a chosen option; "Other" counts as chosen. */
export const chosen: RuleOf = (field, message, errorLine, more) => ({ field, message, errorLine, ...more, test: (v) => v !== '' });

/** The text, trimmed, is numeric. */
export const numeric: RuleOf = (field, message, errorLine, more) => ({ field, message, errorLine, ...more, test: (v) => isNumeric(v.trim()) });

/** The text as typed, blanks included, is exactly ten characters long. */
export const tenLong: RuleOf = (field, message, errorLine, more) => ({ field, message, errorLine, ...more, test: (v) => v.length === 10 });

/** The text as typed matches the e-mail pattern. */
export const emailPattern: RuleOf = (field, message, errorLine, more) => ({ field, message, errorLine, ...more, test: (v) => validateEmail(v) });

/** A date field (day-month-year) names no day before today; text that names no day passes. */
export const fromToday: RuleOf = (field, message, errorLine, more) => ({ field, message, errorLine, ...more, test: (v) => !isPastDay(v) });

/** What the request forms say of a day before today. */
export const PAST_DAY_MESSAGE = 'Please choose today or a later date';
