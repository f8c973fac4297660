/*
 * Checks the customer's lines at three levels: the status text worked out from a line, the
 * decoding and writing back of the reply, and the states the controller passes through. The
 * controller cases stub one network answer, add one event and compare the state names, then look
 * at the final state. The store is renewed before each test and the stubbed globals are removed
 * after it, so no answer carries over into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CardsCustomersResponce,
  type DataCARD,
  lineStatusText,
} from '../../Model/Respoce/CardsCustomersResponce';
import { answer, expectStates, freshStore } from '../Base/testing';
import { CardEvenChangeState, type CardStateError, CardStateload, CardsBloc } from './CardsBloc';

beforeEach(async () => {
  await freshStore();
});
afterEach(() => vi.unstubAllGlobals());

describe('line status text', () => {
  it.each([
    [{ IsTurnedOff: false, CardTurnOnOff_RequestType: 1 }, 'شغال'],
    [{ IsTurnedOff: true, CardTurnOnOff_RequestType: 0 }, 'ايقاف لحين السداد'],
    [{ IsTurnedOff: true, CardTurnOnOff_RequestType: 1 }, 'ايقاف نهائي'],
    [{ IsTurnedOff: true, CardTurnOnOff_RequestType: 2 }, '  '],
    [{ IsTurnedOff: true }, ' '],
    [{ CardTurnOnOff_RequestType: 0 }, ' '],
  ] as [DataCARD, string][])('%j shows %j', (line, status) => {
    // The match is exact, so blanks count: a turned-off line with type 2 gives two spaces, while a
    // line missing either member gives one.
    expect(lineStatusText(line)).toBe(status);
  });
});

describe('CardsCustomersResponce', () => {
  it('fails on "Data" that is not an array, or a line member of another type', () => {
    expect(() => CardsCustomersResponce.decode({ Code: 200, Data: {} })).toThrow();
    expect(() => CardsCustomersResponce.decode({ Code: 200, Data: [{ BaqatID: '7' }] })).toThrow();
    expect(() => CardsCustomersResponce.decode({ Code: 200, Data: [{ BaqatPrice: '7' }] })).toThrow();
  });

  it('writes a line in its own key order and the answer without an absent list', () => {
    const read = CardsCustomersResponce.decode({
      Code: 200,
      Data: [{ ID: 1, CardTurnOnOff_RequestType: 0 }],
    });
    const line = CardsCustomersResponce.toJson(read).Data as Record<string, unknown>[];
    // The input line has just "ID" and "CardTurnOnOff_RequestType", yet "PurchaseDate" comes
    // first: absent members keep their key and their place in the order.
    expect(Object.keys(line[0] ?? {}).slice(0, 6)).toEqual([
      'PurchaseDate',
      'CustomerType',
      'GovernateID',
      'PayOfferID',
      'CardTurnOnOff_RequestType',
      'CityID',
    ]);
    // "Status" and "Message" are written even when absent; "Data" is the key that disappears.
    expect(Object.keys(CardsCustomersResponce.toJson({ Code: 500 }))).toEqual(['Code', 'Status', 'Message']);
  });
});

describe('CardsBloc', () => {
  it.each([
    [200, { Code: 200, Data: [{ ID: 3 }] }, 'CardStateload', 'loaded'],
    [200, { Code: 500, Message: 'مرفوض' }, 'CardStateError', 'مرفوض'],
    [200, { Code: 500 }, 'CardStateError', ''],
    [200, { Code: 200, Data: 'x' }, 'CardStateError', 'Unknown Error'],
    [401, '', 'CardStateError', 'برجاء تسجيل الدخول من جديد'],
  ])('status %i with %j: running, then %s (%j)', async (status, body, last, expected) => {
    answer(status, body);
    const bloc = new CardsBloc();
    await expectStates(bloc, [new CardEvenChangeState()], ['CardStateIntial', last]);
    const state = bloc.state;
    // The loaded row is compared with the word "loaded" and the error rows with their message, so
    // one column serves both outcomes.
    expect(state instanceof CardStateload ? 'loaded' : (state as CardStateError).message).toBe(expected);
  });
});
