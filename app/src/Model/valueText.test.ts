/*
 * Holds one table of input and expected text for each exported function. The same 150 is '150.0'
 * as a typed number and '150' as a value of any type.
 */
import { describe, expect, it } from 'vitest';
import { anyValueText, numberText } from './valueText';

describe('numberText: a member typed number always shows a fraction', () => {
  // Plain digits run up to 1e21, so 123456789012345680000 gains '.0' while 1e21 itself stays in
  // exponent form.
  it.each([
    [150, '150.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [99.5, '99.5'],
    [-300, '-300.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [undefined, ''],
  ])('%s shows %j', (value, shown) => {
    expect(numberText(value)).toBe(shown);
  });
});

describe('anyValueText: a member of any JSON type shows as it arrived', () => {
  it.each([
    [0, '0'],
    [150, '150'],
    [1250.5, '1250.5'],
    [-12.25, '-12.25'],
    ['150.0', '150.0'],
    [' نص ', ' نص '],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [[1, 'a', null], '[1, a, null]'],
    [{ a: 1, b: [true] }, '{a: 1, b: [true]}'],
  ])('%j shows %j', (value, shown) => {
    expect(anyValueText(value)).toBe(shown);
  });
});
