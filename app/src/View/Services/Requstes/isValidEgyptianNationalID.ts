/** Fourteen ASCII digits; nothing inside the number (birth date, governorate, check digit) is tested. */
export function isValidEgyptianNationalID(text: string): boolean {
  return text.length === 14 && /^[0-9]+$/.test(text);
}
