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
  /** Who pays, as the merchant names them (an opaque reference): cards are tried a few times a payer. */
  payer: string;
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
  /**
   * Signs a merchant up, once, when it starts: its payments may return only to this origin, and only the
   * origins signed up may frame the pages. Nothing a payment asks for adds to the list.
   */
  signUp(merchantOrigin: string): void;
  open(order: PaymentOrder): OpenedPayment;
  /**
   * Whether a payment is still waiting for its card here. A payment the service forgot (it stopped, and
   * holds its payments in memory) can never be paid: the merchant may count it cancelled.
   */
  isWaiting(paymentKey: string): boolean;
  /** How long a payment waits for its card; the merchant may count an unfinished one cancelled after it. */
  readonly paymentLifetimeMs: number;
}

export interface HostedPayment {
  readonly key: string;
  /** When the payment was opened, in milliseconds. */
  readonly openedAt: number;
  readonly amountPiastres: number;
  readonly returnUrl: URL;
  readonly payer: string;
  /** Card forms sent for this payment. */
  tries: number;
  outcome?: PaymentOutcome;
  /** Only ever the last four digits. */
  cardLast4?: string;
  readonly onSettled: PaymentOrder['onSettled'];
}

/** How long a payment may wait for its card; an unfinished one is cancelled after it. */
export const PAYMENT_LIFETIME_MS = 30 * 60_000;

/** Payments open at once in all; beyond it no more are opened until some end or expire. */
export const MAX_OPEN_PAYMENTS = 20_000;

/**
 * The payments the hosted pages serve, kept in memory: a restarted service forgets the unfinished ones. A
 * payment lives for its lifetime: unfinished by then, it is cancelled and its merchant told; ended, it is
 * forgotten, so the book holds at most the payments of the last lifetime, and never more than its cap.
 */
export class PaymentBook {
  private readonly payments = new Map<string, HostedPayment>();
  private readonly merchants = new Set<string>();

  private readonly now: () => number;
  private readonly lifetimeMs: number;
  /** When given, the only origins that may ever sign up. */
  private readonly allowed: readonly string[] | undefined;
  private readonly maxPayments: number;

  constructor(
    now: () => number,
    lifetimeMs = PAYMENT_LIFETIME_MS,
    allowed?: readonly string[],
    maxPayments = MAX_OPEN_PAYMENTS,
  ) {
    this.now = now;
    this.lifetimeMs = lifetimeMs;
    this.allowed = allowed;
    this.maxPayments = maxPayments;
    for (const origin of allowed ?? []) this.merchants.add(new URL(origin).origin);
  }

  /** The origins of the merchants signed up, which alone may frame the pages. */
  get merchantOrigins(): readonly string[] {
    return [...this.merchants];
  }

  signUp(merchantOrigin: string): void {
    const origin = new URL(merchantOrigin).origin;
    if (origin !== merchantOrigin.replace(/\/$/, ''))
      throw new RangeError(`not an origin: ${merchantOrigin}`);
    if (this.allowed && !this.merchants.has(origin)) throw new RangeError(`${origin} may not sign up`);
    this.merchants.add(origin);
  }

  open(order: PaymentOrder): HostedPayment {
    this.expire();
    if (!Number.isSafeInteger(order.amountPiastres) || order.amountPiastres <= 0) {
      throw new RangeError('the amount must be a positive number of piastres');
    }
    const returnUrl = new URL(order.returnUrl);
    if (returnUrl.protocol !== 'http:' && returnUrl.protocol !== 'https:') {
      throw new RangeError('the return address must be a web address');
    }
    if (!this.merchants.has(returnUrl.origin)) {
      throw new RangeError(`${returnUrl.origin} is not a merchant of this service`);
    }
    if (this.payments.size >= this.maxPayments) throw new RangeError('too many payments are open');
    const payment: HostedPayment = {
      key: randomBytes(16).toString('hex'),
      openedAt: this.now(),
      amountPiastres: order.amountPiastres,
      returnUrl,
      payer: order.payer,
      tries: 0,
      onSettled: order.onSettled,
    };
    this.payments.set(payment.key, payment);
    return payment;
  }

  find(key: string): HostedPayment | undefined {
    this.expire();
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

  /** Cancels the unfinished payments past their lifetime and forgets every payment past it. */
  expire(): void {
    const oldest = this.now() - this.lifetimeMs;
    // Payments are kept in the order they were opened: the first one still alive ends the sweep.
    for (const payment of this.payments.values()) {
      if (payment.openedAt > oldest) break;
      this.payments.delete(payment.key);
      if (!payment.outcome) {
        try {
          this.settle(payment, 'cancelled');
        } catch {
          // The merchant could not be told; the payment is gone from here all the same.
        }
      }
    }
  }

  get size(): number {
    return this.payments.size;
  }
}

/** The address the customer's browser goes to when the payment has ended. */
export function resultAddress(payment: HostedPayment): string {
  const url = new URL(payment.returnUrl);
  url.searchParams.set('PaymentKey', payment.key);
  url.searchParams.set('success', payment.outcome === 'paid' ? 'true' : 'false');
  return url.href;
}
