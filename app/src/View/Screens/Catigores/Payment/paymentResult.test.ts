import { describe, expect, it } from 'vitest';
import { paymentProgressOf } from './paymentResult';

describe('where a finished page leaves the payment', () => {
  const back = 'https://app.example/api/TransaferCreditOnline/PaymentResult?PaymentKey=k';
  it.each([
    // The browser's error page, after the card form had been shown: the press or the return was cut.
    [undefined, { online: false, pageShown: true }, 'unknown'],
    ['chrome-error://chromewebdata/', { online: false, pageShown: true }, 'unknown'],
    // The first page failing: nothing was shown, nothing could be paid.
    [undefined, { online: false, pageShown: false }, undefined],
    // With the network up, a page without a marker is the payment service's own: the payment goes on.
    [undefined, { online: true, pageShown: true }, undefined],
    // A marker is certain whatever the network does.
    [`${back}&success=true`, { online: false, pageShown: true }, 'success'],
    [`${back}&success=false`, { online: false, pageShown: true }, 'failure'],
    [`${back}&success=true`, { online: true, pageShown: false }, 'success'],
  ] as const)('%s with %o: %s', (address, network, progress) => {
    expect(paymentProgressOf(address, network)).toBe(progress);
  });
});
