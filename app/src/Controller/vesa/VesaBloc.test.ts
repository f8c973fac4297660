/*
 * Runs VesaBloc against a stubbed global `fetch` and checks the posted request, the order of
 * states, the error text and the running flag. Each case goes through `pay`, which adds one event
 * to a new controller, waits for the two expected states and returns the settled controller for
 * inspection. The store is made afresh with the token that the Authorization check expects, and
 * the stub is removed after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VesaResponce } from '../../Model/Respoce/VesaResponce';
import { answer, expectStates, freshStore } from '../Base/testing';
import { VesaBloc, VesaEvenPaymentForAmount, type VesaStateError, type VesaStateload } from './VesaBloc';

beforeEach(async () => {
  await freshStore('tok');
});
afterEach(() => vi.unstubAllGlobals());

/** Pays `amount` against `fetch`: the running state with the flag up, then `last` with it down. */
async function pay(amount: string, fetch: ReturnType<typeof answer>, last: string) {
  vi.stubGlobal('fetch', fetch);
  const bloc = new VesaBloc();
  await expectStates(
    bloc,
    (bloc) => {
      bloc.add(new VesaEvenPaymentForAmount(amount));
      // Read straight after `add` with no await between, so the flag must go up in the same
      // synchronous turn as the press.
      expect(bloc.requestRunning).toBe(true);
    },
    ['VesaStateIntial', last],
  );
  expect(bloc.requestRunning).toBe(false);
  return bloc;
}

describe('VesaBloc', () => {
  it('posts the amount exactly as typed and holds the page address of an opened payment', async () => {
    const fetch = answer(200, { State: true, Response: 'https://pay.example/pay/k1', PaymentKey: 'k1' });
    const bloc = await pay(' 25 ', fetch, 'VesaStateload');
    // If `fetch` was never called, the empty array leaves both names undefined, and the checks
    // below fail instead of the destructuring.
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toMatch(/\/api\/TransaferCreditOnline\/CustomerPayment$/);
    expect(init?.method).toBe('POST');
    expect(init?.body).toBe('{"Amount":" 25 "}');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    expect((bloc.state as VesaStateload).responce.Response).toBe('https://pay.example/pay/k1');
    // The opened payment keeps the amount its request carried, for the invoice.
    expect((bloc.state as VesaStateload).amount).toBe(' 25 ');
  });

  // Only a "State" of exactly true passes, so an absent one fails like false. The text "5" gives
  // the general message because decoding fails before "State" is tested.
  it.each([
    ['"State" false with its reason', 200, { State: false, Message: 'المبلغ غير صحيح' }, 'المبلغ غير صحيح'],
    ['"State" false without a reason', 200, { State: false }, ''],
    ['no "State"', 200, { Message: 'x' }, 'x'],
    ['a "ServiceCost" that is a text', 200, { State: true, ServiceCost: '5' }, 'Unknown Error'],
    ['an expired sign-in', 401, '', 'برجاء تسجيل الدخول من جديد'],
    ['a refusal of the request', 400, { Message: 'طلب غير صحيح' }, 'طلب غير صحيح'],
  ])('fails on %s', async (_case, status, body, message) => {
    const bloc = await pay('10', answer(status, body), 'VesaStateError');
    expect((bloc.state as VesaStateError).message).toBe(message);
  });

  it('writes its answer back in the same key order', async () => {
    // The keys are deliberately out of order here, so the order checked below can only come from
    // `toJson`.
    const body = { PaymentKey: 'k', ServiceCost: 0, Response: 'r', Message: '', State: true };
    const bloc = await pay('10', answer(200, body), 'VesaStateload');
    const written = VesaResponce.toJson((bloc.state as VesaStateload).responce);
    expect(Object.keys(written)).toEqual(['State', 'Message', 'Response', 'ServiceCost', 'PaymentKey']);
  });
});
