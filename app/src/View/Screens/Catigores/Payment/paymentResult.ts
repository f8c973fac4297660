export type PaymentResult = 'failure' | 'success';

/**
 * What the address of a finished page says about the payment: a plain, case-sensitive substring search,
 * the failure marker first, so an address carrying both counts as a failure.
 */
export function paymentResultOf(address: string): PaymentResult | undefined {
  if (address.includes('success=false')) return 'failure';
  if (address.includes('success=true')) return 'success';
  return undefined;
}

/** Where the payment stands after a page finished: ended one way or the other, in doubt, or going on. */
export type PaymentProgress = PaymentResult | 'unknown' | undefined;

/**
 * The payment as a finished page leaves it. Only an address with a marker ends it. A page without one that
 * finished while the network was gone, after the payment service's page had been shown, is the browser's
 * own error page for a navigation that failed: the customer's press on pay never left, or the payment
 * service charged the card and its return to the app was lost. Nothing the app can see tells the two
 * apart, so the result is unknown: never a failure, never a success. The first page failing to load
 * (nothing shown yet, nothing could be paid) is no doubt.
 */
export function paymentProgressOf(
  address: string | undefined,
  network: { online: boolean; pageShown: boolean },
): PaymentProgress {
  const result = address === undefined ? undefined : paymentResultOf(address);
  if (result !== undefined) return result;
  return !network.online && network.pageShown ? 'unknown' : undefined;
}
