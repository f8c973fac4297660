/*
 * Follows a card scan from the native reader's raw answer to the area, fields and toast that the
 * screen uses. A fake platform channel on globalThis plays the reader, so initCardReader and
 * listenForCard run against prepared answers or failures. Other cases hand an answer straight to
 * readListenOutcome and scanEffect, and the expiry parsing is tested by itself. The fake is
 * removed after each test, so no test meets another's answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  cardReaderChannel,
  initCardReader,
  listenForCard,
  readListenOutcome,
} from '../../../../Platform/cardReader';
import {
  convertToMMYY,
  readAgainAfterErrorMessage,
  readAgainMessage,
  readerArea,
  readSuccessMessage,
  scanEffect,
  unreadableCardMessage,
} from './cardData';

/** Plays the native side: each method answers the value given, or fails with it when it is a `reject`. */
class Reject {
  /**
   * The wrapper marks a value to be thrown instead of returned. The reason can be of any type, as
   * failures below come as an Error, a plain object or a bare text.
   */
  constructor(readonly reason: unknown) {}
}
/**
 * Answers are keyed by method name; a method that is not listed answers undefined.
 */
function installReader(answers: Record<string, unknown>) {
  globalThis.platformChannels = {
    [cardReaderChannel]: {
      // Being async, it turns the throw into a rejected promise, so the caller meets the failure
      // when it awaits the call.
      invokeMethod: async (method) => {
        const answer = answers[method];
        if (answer instanceof Reject) throw answer.reason;
        return answer;
      },
    },
  };
}
afterEach(() => {
  // The plain browser case below relies on this: it needs a globalThis without a bridge.
  globalThis.platformChannels = undefined;
});

describe('the NFC status from "init"', () => {
  // Only an integer answer counts as a status. The text "2", a missing answer and a platform error
  // all end as 0, which hides the NFC part.
  it.each([
    ['0', 0, 0, 'hidden'],
    ['1 (NFC off)', 1, 1, 'settings'],
    ['2 (NFC on)', 2, 2, 'scan'],
    ['3', 3, 3, 'scan'],
    ['a platform error', new Reject({ code: 'NFC', message: 'no adapter' }), 0, 'hidden'],
    ['a text, not an integer', '2', 0, 'hidden'],
    ['nothing', undefined, 0, 'hidden'],
  ])('%s gives the status %i and the area %s', async (_case, answer, status, area) => {
    installReader({ init: answer });
    const read = await initCardReader();
    expect(read).toBe(status);
    // The area is taken from the status just read, so the two steps are checked as the chain they
    // form.
    expect(readerArea(read)).toBe(area);
  });

  it('is 0 in a plain browser, where no bridge is installed', async () => {
    expect(await initCardReader()).toBe(0);
  });
});

/**
 * Builds the reader's text of key=value lines. The empty last element makes the text end in a line
 * feed, and the expiry sits in the middle, so it is always followed by one; the case about a
 * missing line feed writes its own text.
 */
const cardData = (expiryLine: string) =>
  [
    'aid=A0000000031010',
    'applicationLabel=VISA CREDIT',
    'cardNumber=4111111111111111',
    expiryLine,
    'at=07',
    'atrDescription=Visa contactless',
    'serviceCode1=2',
    'serviceCode2=0',
    'serviceCode3=1',
    '',
  ].join('\n');
/**
 * The answer is JSON in a text, with the card's lines as one string inside it.
 */
const read = (text: string) => JSON.stringify({ success: true, cardData: text });
/**
 * JSON.stringify drops a key whose value is undefined, so calling this without an argument gives
 * an answer with no error key at all.
 */
const refused = (error?: unknown) => JSON.stringify({ success: false, error });

// In the first case the expiry splits into six words: the second, Mar, becomes 03 and the sixth,
// 2027, is the year. An expiry that is found but cannot be split this way still counts as a
// success and fills the number alone, while an expiry or number that is not found asks for another
// read. Digits are taken up to the first other character, so 1234 5678 gives 1234.
describe('one card read, from the answer of "listen" to what the screen shows', () => {
  it.each([
    [
      'sixteen digits and a "Mar" 2027 expiry',
      read(cardData('expireDate=Wed Mar 31 00:00:00 EET 2027')),
      { cardNumber: '4111111111111111', month: '03', year: '2027', toast: readSuccessMessage },
    ],
    [
      'an expiry with blanks around it',
      read(cardData('expireDate=  Sat Dec 31 00:00:00 GMT+02:00 2033  ')),
      { cardNumber: '4111111111111111', month: '12', year: '2033', toast: readSuccessMessage },
    ],
    [
      'an unknown month word',
      read(cardData('expireDate=Wed mar 31 00:00:00 EET 2027')),
      { cardNumber: '4111111111111111', month: '00', year: '2027', toast: readSuccessMessage },
    ],
    [
      'an expiry of fewer than six words: month and year stay',
      read(cardData('expireDate=03/2027')),
      { cardNumber: '4111111111111111', toast: readSuccessMessage },
    ],
    [
      'an expiry as the last entry, without a line feed: not found, the number is still filled',
      read('cardNumber=5500000000000004\nexpireDate=Wed Mar 31 00:00:00 EET 2027'),
      { cardNumber: '5500000000000004', toast: readAgainMessage },
    ],
    [
      'no card number',
      read('aid=A0000000031010\nexpireDate=Wed Mar 31 00:00:00 EET 2027\n'),
      { toast: readAgainMessage },
    ],
    [
      'the first run of digits of the first "cardNumber=" with digits',
      read('cardNumber=\ncardNumber=1234 5678\nexpireDate=a Jan b c d 2030\n'),
      { cardNumber: '1234', month: '01', year: '2030', toast: readSuccessMessage },
    ],
  ])('%s', (_case, answer, shown) => {
    // Only the fields it fills and its toast: the raw card data is not kept.
    expect(scanEffect(readListenOutcome({ kind: 'answer', value: answer }))).toEqual(shown);
  });

  // The toast depends on the error's type and wording. A text containing "Sorry", with that
  // capital, means an unreadable card; other texts, the empty one included, ask to read again
  // after an error; an error that is absent or no text gives the plain read-again message.
  it.each([
    [
      '"success" false, an error with "Sorry"',
      refused('Sorry, this card is not supported'),
      unreadableCardMessage,
    ],
    ['"success" false, "sorry" in lower case', refused('sorry'), readAgainAfterErrorMessage],
    ['"success" false, another error', refused('Tag was lost'), readAgainAfterErrorMessage],
    ['"success" false with an empty error: still a text', refused(''), readAgainAfterErrorMessage],
    ['"success" false without an error', refused(), readAgainMessage],
    ['"success" false with an error that is no text', refused(7), readAgainMessage],
    ['"success" that is no boolean', JSON.stringify({ success: 'true', cardData: 'x' }), readAgainMessage],
    ['"cardData" that is no text', JSON.stringify({ success: true, cardData: 42 }), readAgainMessage],
    ['a JSON list', '[]', readAgainMessage],
    ['an answer that is no text', { success: true, cardData: 'cardNumber=1' }, readAgainMessage],
    ['an answer that is no JSON: the scan ends without a toast', 'cardNumber=4111', undefined],
  ])('%s', (_case, answer, toast) => {
    // A case without a toast expects an empty effect, so no field is filled either.
    expect(scanEffect(readListenOutcome({ kind: 'answer', value: answer }))).toEqual(
      toast === undefined ? {} : { toast },
    );
  });

  it.each([
    ['with "Sorry" in its message', new Error('Sorry, unsupported card'), unreadableCardMessage],
    ['with another message', { code: 'IO', message: 'Tag connection lost' }, readAgainAfterErrorMessage],
    ['given as a bare text', 'Sorry', unreadableCardMessage],
    ['with an empty message: still a text', new Error(''), readAgainAfterErrorMessage],
    ['without a message', { code: 'IO' }, readAgainMessage],
  ])('a platform error from "listen" %s', async (_case, reason, toast) => {
    // Here the failure passes through the channel, so listenForCard has to turn the rejection into
    // an outcome instead of throwing. The wording rules are those of the table above, and a bare
    // text counts as its own message.
    installReader({ listen: new Reject(reason) });
    expect(scanEffect(readListenOutcome(await listenForCard()))).toEqual({ toast });
  });
});

describe('convertToMMYY', () => {
  // Month words match by exact case, so MAR gives 00. The word toString is tried because a lookup
  // in a plain object would find the inherited function of that name.
  it.each([
    ['Jan', '01'],
    ['Feb', '02'],
    ['Mar', '03'],
    ['Apr', '04'],
    ['May', '05'],
    ['Jun', '06'],
    ['Jul', '07'],
    ['Aug', '08'],
    ['Sep', '09'],
    ['Oct', '10'],
    ['Nov', '11'],
    ['Dec', '12'],
    ['MAR', '00'],
    ['toString', '00'],
  ])('"%s" is the month %s', (word, month) => {
    expect(convertToMMYY(`Tue ${word} 01 00:00:00 EET 2031`)).toEqual({ month, year: '2031' });
  });

  // In the first text the words are Tue, Mar, an empty one, 01, 00:00:00 and EET, so the sixth is
  // the time zone.
  it('splits at single blanks only, and takes the sixth word as it is', () => {
    // Two blanks make an empty word, so the year moves out of the sixth place.
    expect(convertToMMYY('Tue Mar  01 00:00:00 EET 2031')).toEqual({ month: '03', year: 'EET' });
    // Five words are too few for a year in sixth place, so the result is undefined and not a
    // partial one.
    expect(convertToMMYY('Tue Mar 01 00:00:00 2031')).toBeUndefined();
    // Words after the sixth are ignored, and a two-digit year is not widened.
    expect(convertToMMYY('a Sep b c d 31 extra')).toEqual({ month: '09', year: '31' });
  });
});
