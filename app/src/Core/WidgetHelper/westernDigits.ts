// Arabic-Indic digits (٠ to ٩, U+0660 to U+0669) and Eastern Arabic digits (۰ to ۹, U+06F0 to U+06F9), as
// Arabic and Persian keyboards type them, and the Arabic decimal separator "٫" (U+066B).
const arabicIndicZero = 0x0660;
const easternArabicZero = 0x06f0;
const arabicDecimalSeparator = '\u066b';

/**
 * The text with every Arabic-Indic and Eastern Arabic digit written as a Western digit (0 to 9) and the
 * Arabic decimal separator as a point; nothing else changes, and each character stays one character, so
 * a caret keeps its place.
 */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9\u066b]/g, (c) => {
    if (c === arabicDecimalSeparator) return '.';
    const code = c.charCodeAt(0);
    return String(code - (code >= easternArabicZero ? easternArabicZero : arabicIndicZero));
  });
}
