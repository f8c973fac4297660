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
