// The hosted payment page's test cards: the page and the tests read them from here. Both numbers pass the
// card checks; any other valid number is declined like the second one.
export const TEST_CARDS = {
  /** Charged: the payment succeeds. */
  success: '4242 4242 4242 4242',
  /** Declined by its bank: the payment fails. */
  declined: '4000 0000 0000 0002',
} as const;

/** An expiry and a holder name that pass the checks. */
export const TEST_CARD_HOLDER = { expiry: '12/30', holder: 'MONA AHMED' } as const;
