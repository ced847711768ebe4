// The tests the forms share, as rule builders for the form check.
import { validateEmail } from './common';
import { isPastDay } from './datePicker';
import type { Rule } from './formCheck';

import { isDecimal, isNumeric } from '../../protocol';

export { isDecimal, isNumeric };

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
