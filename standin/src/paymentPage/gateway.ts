import { randomBytes } from 'node:crypto';

export type PaymentOutcome = 'paid' | 'declined' | 'cancelled';

/** What the merchant (the Service API) asks the payment service to collect. */
export interface PaymentOrder {
  /** Whole piastres, above zero. */
  amountPiastres: number;
  /** Where the customer's browser is sent when the payment ends; "PaymentKey" and "success" are added. */
  returnUrl: string;
  /** Told once, when the payment ends; the card's last four digits when a card was charged or declined. */
  onSettled(outcome: PaymentOutcome, cardLast4: string | undefined): void;
}

export interface OpenedPayment {
  paymentKey: string;
  /** The hosted page of this payment. */
  pageUrl: string;
}

/** The card payment service as the Service API sees it. */
export interface PaymentGateway {
  /** The origin of the hosted pages, which the app must be allowed to frame. */
  readonly origin: string;
  open(order: PaymentOrder): OpenedPayment;
}

export interface HostedPayment {
  readonly key: string;
  readonly amountPiastres: number;
  readonly returnUrl: URL;
  outcome?: PaymentOutcome;
  /** Only ever the last four digits. */
  cardLast4?: string;
  readonly onSettled: PaymentOrder['onSettled'];
}

/** The payments the hosted pages serve, kept in memory: a restarted service forgets the unfinished ones. */
export class PaymentBook {
  private readonly payments = new Map<string, HostedPayment>();
  /** Every origin a payment returned to, allowed to frame the pages that belong to no payment. */
  readonly merchantOrigins = new Set<string>();

  open(order: PaymentOrder): HostedPayment {
    if (!Number.isSafeInteger(order.amountPiastres) || order.amountPiastres <= 0) {
      throw new RangeError('the amount must be a positive number of piastres');
    }
    const returnUrl = new URL(order.returnUrl);
    if (returnUrl.protocol !== 'http:' && returnUrl.protocol !== 'https:') {
      throw new RangeError('the return address must be a web address');
    }
    const payment: HostedPayment = {
      key: randomBytes(16).toString('hex'),
      amountPiastres: order.amountPiastres,
      returnUrl,
      onSettled: order.onSettled,
    };
    this.payments.set(payment.key, payment);
    this.merchantOrigins.add(returnUrl.origin);
    return payment;
  }

  find(key: string): HostedPayment | undefined {
    return this.payments.get(key);
  }

  /** Ends a payment once; a payment that has ended stays as it ended. */
  settle(payment: HostedPayment, outcome: PaymentOutcome, cardLast4?: string): void {
    if (payment.outcome) return;
    // The merchant hears of it first: if that fails, the payment has not ended.
    payment.onSettled(outcome, cardLast4);
    payment.outcome = outcome;
    if (cardLast4 !== undefined) payment.cardLast4 = cardLast4;
  }
}

/** The address the customer's browser goes to when the payment has ended. */
export function resultAddress(payment: HostedPayment): string {
  const url = new URL(payment.returnUrl);
  url.searchParams.set('PaymentKey', payment.key);
  url.searchParams.set('success', payment.outcome === 'paid' ? 'true' : 'false');
  return url.href;
}
