/*
 * Pins which texts `isNumeric` accepts: signed decimals, exponents and unsigned hexadecimal pass,
 * while blanks, separators, signed hexadecimal, binary and octal prefixes, non-ASCII digits and
 * values that overflow to infinity, such as 1e999, fail.
 */
import { describe, expect, it } from 'vitest';
import { isNumeric } from './formRules';

describe('isNumeric', () => {
  it.each([
    ['9876543210', true], ['-987654321', true], ['+12', true], ['98765.4321', true], ['.5', true], ['5.', true],
    ['1e5', true], ['2.5E-3', true], ['0x1F', true], ['0', true],
    ['', false], [' ', false], [' 12', false], ['12 ', false], ['1,000', false], ['12a', false], ['1e', false],
    ['-0x1F', false], ['0x', false], ['0b101', false], ['0o17', false], ['Infinity', false], ['1e999', false],
    ['NaN', false], ['٣', false], ['+', false], ['.', false], ['1_000', false],
  ])('%j gives %s', (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });
});
