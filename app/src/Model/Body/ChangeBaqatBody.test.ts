/*
 * Checks which texts `wholeNumber` accepts, and the exact JSON that `ChangeBaqatBody` writes when
 * values are absent.
 */
import { describe, expect, it } from 'vitest';
import { ChangeBaqatBody, wholeNumber } from './ChangeBaqatBody.ts';

describe('the package "ID" as a whole number', () => {
  // The row of twenty nines passes the digit pattern but exceeds `Number.MAX_SAFE_INTEGER`
  // (9007199254740991), so it is refused instead of being rounded.
  it.each([
    ['12', 12],
    ['+7', 7],
    ['-3', -3],
    ['007', 7],
    ['12a', undefined],
    ['1.5', undefined],
    ['0x1F', undefined],
    [' 12', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('%j reads as %j', (text, number) => {
    expect(wholeNumber(text)).toBe(number);
  });
});

describe('ChangeBaqatBody', () => {
  it('writes its four members in order, a line without numbers as JSON null', () => {
    const body = ChangeBaqatBody.make({
      CardNumber_CardSerialID: undefined,
      NewBaqatStartDate: '3-5-2024',
      NewBaqatID: 12,
      CustomerCardID: undefined,
    });
    expect(String(body)).toBe('ChangeBaqatBody');
    const text = JSON.stringify(ChangeBaqatBody.toJson(body));
    // Compared as text, since comparing parsed objects would not notice a changed member order.
    expect(text).toBe(
      '{"CardNumber_CardSerialID":null,"NewBaqatStartDate":"3-5-2024","NewBaqatID":12,"CustomerCardID":null}',
    );
  });
});
