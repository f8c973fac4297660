/*
 * Runs `westernDigits` over pairs of typed and expected text: both digit scripts in full, mixed
 * input, and characters that must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { westernDigits } from './westernDigits';

describe('westernDigits', () => {
  it.each([
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern Arabic digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['a national number', '٢٩٠٠١٠١١٢٣٤٥٦٧', '29001011234567'],
    ['an amount with the Arabic decimal separator', '٢٥٠٫٥', '250.5'],
    ['a date typed by hand, mixed with Western digits', '١-9-٢٠٢٤', '1-9-2024'],
    ['letters, blanks and Western digits, unchanged', ' Mona 12/30 منى ', ' Mona 12/30 منى '],
    ['the Arabic comma and thousands separator, unchanged', '١٢،٥٬٠', '12،5٬0'],
  ])('%s', (_case, typed, shown) => {
    expect(westernDigits(typed)).toBe(shown);
    // Counted on its own: '٢٥٠٫٥' has five characters and so must '250.5'.
    expect(westernDigits(typed)).toHaveLength(typed.length);
  });
});
