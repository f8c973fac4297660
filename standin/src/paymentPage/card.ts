// The basic checks of the card form. The card number itself is never kept: only its last four digits.

export interface CardForm {
  cardNumber: string;
  expiry: string;
  holder: string;
}

export type CardField = keyof CardForm;

export const CARD_MESSAGES = {
  numberMissing: 'من فضلك ادخل رقم البطاقة',
  numberInvalid: 'رقم البطاقة غير صحيح',
  expiryInvalid: 'تاريخ الانتهاء غير صحيح، اكتبه بالشكل MM/YY',
  expired: 'البطاقة منتهية الصلاحية',
  holderMissing: 'من فضلك ادخل اسم حامل البطاقة',
  holderInvalid: 'اسم حامل البطاقة غير صحيح',
  tooManyTries: 'محاولات دفع كثيرة بالبطاقة، حاول مرة أخرى بعد قليل',
} as const;

/** The digits of a card number as typed with blanks or dashes; anything else makes it unreadable. */
export function cardDigits(typed: string): string | undefined {
  const compact = typed.replace(/[\s-]/g, '');
  return /^\d{12,19}$/.test(compact) ? compact : undefined;
}

/** The Luhn check digit test that every card number passes. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** "MM/YY" or "MM/YYYY" as the year and month, or undefined. */
export function parseExpiry(typed: string): { year: number; month: number } | undefined {
  const match = /^\s*(\d{1,2})\s*\/\s*(\d{2}|\d{4})\s*$/.exec(typed);
  if (!match) return undefined;
  const month = Number(match[1]);
  const written = match[2] ?? '';
  const year = written.length === 2 ? 2000 + Number(written) : Number(written);
  if (month < 1 || month > 12) return undefined;
  return { year, month };
}

export interface CheckedCard {
  digits: string;
}

/** Checks the form; the errors are per field, in Arabic. A card is good through its expiry month. */
export function checkCard(
  form: CardForm,
  now: Date,
):
  | { card: CheckedCard; errors?: undefined }
  | { card?: undefined; errors: Partial<Record<CardField, string>> } {
  const errors: Partial<Record<CardField, string>> = {};
  const digits = cardDigits(form.cardNumber);
  if (form.cardNumber.trim() === '') errors.cardNumber = CARD_MESSAGES.numberMissing;
  else if (!digits || !luhnValid(digits)) errors.cardNumber = CARD_MESSAGES.numberInvalid;

  const expiry = parseExpiry(form.expiry);
  if (!expiry) errors.expiry = CARD_MESSAGES.expiryInvalid;
  else if (expiry.year * 12 + expiry.month < now.getUTCFullYear() * 12 + now.getUTCMonth() + 1) {
    errors.expiry = CARD_MESSAGES.expired;
  }

  const holder = form.holder.trim();
  if (holder === '') errors.holder = CARD_MESSAGES.holderMissing;
  else if (holder.length < 2 || holder.length > 60 || !/^[\p{L}][\p{L} .'-]*$/u.test(holder)) {
    errors.holder = CARD_MESSAGES.holderInvalid;
  }

  if (digits && Object.keys(errors).length === 0) return { card: { digits } };
  return { errors };
}
