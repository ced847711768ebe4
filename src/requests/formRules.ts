// The tests shared by the request forms, as rule builders for the frame's form check.
import { validateEmail, type Rule } from '../frame';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const HEX = /^0[xX][0-9a-fA-F]+$/;

/**
 * True when the whole text is one finite number: decimal digits with an optional sign, point
 * and exponent, or an unsigned hexadecimal number after 0x. No blanks are allowed around it.
 */
export function isNumeric(text: string): boolean {
  return (DECIMAL.test(text) || HEX.test(text)) && Number.isFinite(Number(text));
}

type RuleOf = (field: string, message: string, errorLine: string) => Rule;

/** The text, trimmed, is not empty. */
export const required: RuleOf = (field, message, errorLine) => ({ field, message, errorLine, test: (v) => v.trim() !== '' });

/** A select has a chosen option; "Other" counts as chosen. */
export const chosen: RuleOf = (field, message, errorLine) => ({ field, message, errorLine, test: (v) => v !== '' });

/** The text, trimmed, is numeric. */
export const numeric: RuleOf = (field, message, errorLine) => ({ field, message, errorLine, test: (v) => isNumeric(v.trim()) });

/** The text as typed, blanks included, is exactly ten characters long. */
export const tenLong: RuleOf = (field, message, errorLine) => ({ field, message, errorLine, test: (v) => v.length === 10 });

/** The text as typed matches the e-mail pattern. */
export const emailPattern: RuleOf = (field, message, errorLine) => ({ field, message, errorLine, test: validateEmail });

/** Empties text fields and puts selects back on their empty first option (their lists stay). */
export function emptyFields(ids: readonly string[]): void {
  for (const id of ids) {
    const field = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
    if (field) field.value = '';
  }
}
