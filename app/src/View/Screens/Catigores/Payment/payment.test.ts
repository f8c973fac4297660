/*
 * Runs the payment helpers that need no screen against tables of inputs and expected results. Each
 * helper depends on its arguments alone, apart from the runtime's locale data, so nothing is
 * mocked or rendered.
 */
import { describe, expect, it } from 'vitest';
import type { DataCARD } from '../../../../Model/Respoce/CardsCustomersResponce';
import { checkAmount } from './checkAmount';
import { invoiceDateText } from './invoiceDate';
import { validateStatus, validateStatusBool } from './linePaymentList';
import { paymentResultOf } from './paymentResult';

// Two rows need different guards: "0x10" fails the pattern although Number would read it as 16,
// while "1e999" fits the pattern but becomes Infinity.
describe('checkAmount', () => {
  it.each([
    [' 25 ', true],
    ['1e2', true],
    ['0.5', true],
    ['.5', true],
    ['0', false],
    ['-5', false],
    ['12,5', false],
    ['خمسون', false],
    ['abc', false],
    ['Infinity', false],
    ['0x10', false],
    ['1e999', false],
    ['', false],
  ])('%j can be paid: %s', (typed, payable) => {
    expect(checkAmount(typed)).toBe(payable);
  });
});

// The third row carries both markers and pins the search order; the last shows that a marker
// counts in the path too.
describe('the result of a finished page', () => {
  it.each([
    ['https://pay.example/return?PaymentKey=k&success=true', 'success'],
    ['https://pay.example/return?success=false', 'failure'],
    ['https://pay.example/return?success=true&x=success=false', 'failure'],
    ['https://pay.example/return?Success=true', undefined],
    ['https://pay.example/return?success=TRUE', undefined],
    ['https://pay.example/pay/abc', undefined],
    ['https://pay.example/path/success=true', 'success'],
  ])('%s is %s', (address, result) => {
    expect(paymentResultOf(address)).toBe(result);
  });
});

describe('the invoice date', () => {
  it('writes the pattern field by field in the Arabic locale, the date fields run together', () => {
    // Months count from 0, so 0 is January. The hour stays unpadded while minute 5 becomes "05".
    expect(invoiceDateText(new Date(2026, 0, 15, 9, 5, 7))).toBe('2026ينايرالخميس15 9:05:07 ص');
  });

  // Hours 0 and 12 both leave 0 after % 12 and must show as 12; 23 leaves 11.
  it.each([
    [new Date(2026, 5, 1, 0, 0, 0), '12:00:00 ص'],
    [new Date(2026, 5, 1, 12, 30, 9), '12:30:09 م'],
    [new Date(2026, 5, 1, 23, 59, 59), '11:59:59 م'],
  ])('%s has the time %s on the 12-hour clock', (at, time) => {
    // The leading blank pins the start of the hour, so an extra digit before it would fail.
    expect(invoiceDateText(at).endsWith(` ${time}`)).toBe(true);
  });
});

describe('the line payment list', () => {
  it.each([
    [{ IsTurnedOff: false, CardTurnOnOff_RequestType: 1 }, 'شغال'],
    [{ IsTurnedOff: true, CardTurnOnOff_RequestType: 0 }, 'ايقاف لحين السداد'],
    [{ IsTurnedOff: true, CardTurnOnOff_RequestType: 1 }, undefined],
    [{ IsTurnedOff: true, CardTurnOnOff_RequestType: 2 }, undefined],
    [{ IsTurnedOff: true }, undefined],
    [{ CardTurnOnOff_RequestType: 0 }, undefined],
    [undefined, undefined],
  ] as [DataCARD | undefined, string | undefined][])('%j is listed as %j', (line, status) => {
    // An expected undefined means the line is not listed, so its status text is not checked.
    expect(validateStatusBool(line)).toBe(status !== undefined);
    if (line && status !== undefined) expect(validateStatus(line)).toBe(status);
  });
});
