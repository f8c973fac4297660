/*
 * Pins the debt text for whole, fractional, zero and negative amounts, and for a sum that keeps
 * its binary rounding digits.
 */
import { describe, expect, it } from 'vitest';
import { debtText } from './debtText';

describe('debtText', () => {
  it.each([
    [1500, '1500.0'],
    [1234.5, '1234.5'],
    [0, '0.0'],
    [-20, '-20.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s shows %s', (value, text) => {
    expect(debtText(value)).toBe(text);
  });
});
