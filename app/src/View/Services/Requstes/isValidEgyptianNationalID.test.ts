/*
 * Pins the check to exactly fourteen ASCII digits: lengths on either side, a space, Arabic-Indic
 * digits and a trailing line break must fail, while fourteen zeros pass because only the form
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { isValidEgyptianNationalID } from './isValidEgyptianNationalID';

describe('isValidEgyptianNationalID', () => {
  it.each([
    ['13 digits', '2950101123456', false],
    ['14 digits', '29501011234567', true],
    ['15 digits', '295010112345678', false],
    ['14 characters with a space', '2950101 234567', false],
    ['14 Arabic-Indic digits', '٢٩٥٠١٠١١٢٣٤٥٦٧', false],
    ['fourteen zeros', '00000000000000', true],
    ['a trailing line break', '29501011234567\n', false],
    ['nothing', '', false],
  ])('%s: %s', (_case, text, valid) => {
    expect(isValidEgyptianNationalID(text)).toBe(valid);
  });
});
