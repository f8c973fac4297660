/*
 * Checks how the terms text is cut into paragraphs, on short samples and on the real text.
 */
import { describe, expect, it } from 'vitest';
import { termsParagraphs, termsText } from './termsText';

describe('the terms sheet paragraphs', () => {
  it('are cut at a full stop followed by a space only, each keeping its full stop', () => {
    expect(termsParagraphs('المادة 1.5 تسري. البند الثاني.\nسطر. آخر')).toEqual([
      'المادة 1.5 تسري.',
      'البند الثاني.\nسطر.',
      'آخر.',
    ]);
    expect(termsParagraphs('نص بلا نقطة')).toEqual(['نص بلا نقطة.']);
  });

  it('give one paragraph per sentence of the terms', () => {
    const paragraphs = termsParagraphs();
    expect(paragraphs[0]).toBe(
      'مرحباً بك في متجر ZELTO GROUP، المتجر الإلكتروني لخدمات خطوط الهاتف المحمول التابع لكابرينل جروب.',
    );
    // Joining the paragraphs with spaces must give back the text plus one full stop, so cutting
    // loses nothing but spaces.
    expect(paragraphs.join(' ')).toBe(`${termsText}.`);
  });
});
