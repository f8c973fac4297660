import type { CardRead, NfcStatus } from '../../../../Platform/cardReader';

export const readSuccessMessage = 'تمت قراءة بيانات الكارت بنجاح';
export const unreadableCardMessage = 'لا يمكن قراءه هذا الكارت';
/** After an error that the card reader reported. */
export const readAgainAfterErrorMessage = 'قم بوضع الكارت مرة اخري والانتظار قليلا حتي يتم قراءة البيانات.';
/** After an answer the app could not use. */
export const readAgainMessage = 'قم بوضع الكارت مرة اخري والانتظار قليلا حتي يتم قراءة البيانات';

/** What the card-reading area offers for an NFC status. */
export type ReaderArea = 'hidden' | 'settings' | 'scan';

export function readerArea(status: NfcStatus): ReaderArea {
  if (status === 0) return 'hidden';
  if (status === 1) return 'settings';
  return 'scan';
}

// Case-sensitive; "." stops at a line end, so an expiry without a line feed after it is not found.
const cardNumberPattern = /cardNumber=(\d+)/;
const expiryPattern = /expireDate=(.*?)\n/;

export function extractCardNumber(cardData: string): string | undefined {
  return cardNumberPattern.exec(cardData)?.[1];
}

export function extractExpiry(cardData: string): string | undefined {
  return expiryPattern.exec(cardData)?.[1]?.trim();
}

const months: Record<string, string> = {
  Jan: '01',
  Feb: '02',
  Mar: '03',
  Apr: '04',
  May: '05',
  Jun: '06',
  Jul: '07',
  Aug: '08',
  Sep: '09',
  Oct: '10',
  Nov: '11',
  Dec: '12',
};

/**
 * The expiry is words split by single blanks: the second is the month's English abbreviation, the sixth
 * the year. Fewer than six words give nothing, and the fields keep what they hold.
 */
export function convertToMMYY(expiry: string): { month: string; year: string } | undefined {
  const words = expiry.split(' ');
  if (words.length < 6) return undefined;
  const word = words[1] ?? '';
  return { month: Object.hasOwn(months, word) ? (months[word] as string) : '00', year: words[5] ?? '' };
}

/** What one card read changes on the screen: the fields it fills and the toast it shows, if any. */
export interface ScanEffect {
  cardNumber?: string;
  month?: string;
  year?: string;
  toast?: string;
}

export function scanEffect(read: CardRead): ScanEffect {
  switch (read.kind) {
    case 'read': {
      const cardNumber = extractCardNumber(read.cardData);
      if (cardNumber === undefined) return { toast: readAgainMessage };
      // The number is filled even when the expiry then turns out to be missing.
      const expiry = extractExpiry(read.cardData);
      if (expiry === undefined) return { cardNumber, toast: readAgainMessage };
      return { cardNumber, ...convertToMMYY(expiry), toast: readSuccessMessage };
    }
    case 'failed':
      return {
        toast: read.message.includes('Sorry') ? unreadableCardMessage : readAgainAfterErrorMessage,
      };
    case 'malformed':
      return { toast: readAgainMessage };
    case 'notJson':
      return {};
  }
}
