import type { FastifyInstance } from 'fastify';
import type { Feature, FeatureContext, PaymentLimits } from '../feature.ts';
import { ClientBudget } from '../http/clients.ts';
import { contentSecurityPolicy } from '../http/security.ts';
import { PAYMENT_LIFETIME_MS, type PaymentGateway, type PaymentOutcome } from '../paymentPage/gateway.ts';
import type { Database } from '../sqlite.ts';
import { Customers } from './customers.ts';
import { statementEntryWriter } from './statement.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The card payment service, when the stand-in was started with one. */
    paymentGateway: PaymentGateway | null;
    /** Origins besides its own that the app may frame. */
    frameOrigins: readonly string[];
  }
}

export const PAYMENT_MESSAGES = {
  amountMissing: 'من فضلك ادخل المبلغ المراد دفعه',
  amountInvalid: 'المبلغ المطلوب دفعه غير صحيح',
  amountTooPrecise: 'المبلغ يجب ألا يزيد عن رقمين بعد العلامة العشرية',
  amountTooLarge: 'الحد الأقصى لعملية الدفع الواحدة 100000 جنيه',
  unavailable: 'خدمة الدفع غير متاحة حاليا، حاول مرة أخرى لاحقا',
  tooMany: 'طلبات دفع كثيرة، برجاء المحاولة مرة أخرى بعد دقيقة',
} as const;

/** Ten payments at once, then one a minute: more than a customer pays, far fewer than a card sweep needs. */
export const PAYMENT_LIMITS: PaymentLimits = { burst: 10, refillMs: 60_000, sweepMs: 60_000 };

export const MAX_PAYMENT_PIASTRES = 100_000 * 100;

const RESULT_PATH = '/api/TransaferCreditOnline/PaymentResult';
const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount as typed, in whole piastres, or the reason it cannot be paid. */
export function readAmount(typed: unknown): { piastres: number } | { refusal: string } {
  if (typeof typed !== 'string' || typed.trim() === '') return { refusal: PAYMENT_MESSAGES.amountMissing };
  const text = typed.trim();
  if (!decimal.test(text)) return { refusal: PAYMENT_MESSAGES.amountInvalid };
  const pounds = Number(text);
  if (!Number.isFinite(pounds) || pounds <= 0) return { refusal: PAYMENT_MESSAGES.amountInvalid };
  if (pounds * 100 > MAX_PAYMENT_PIASTRES) return { refusal: PAYMENT_MESSAGES.amountTooLarge };
  const piastres = Math.round(pounds * 100);
  if (Math.abs(pounds * 100 - piastres) > 1e-6) return { refusal: PAYMENT_MESSAGES.amountTooPrecise };
  if (piastres < 1) return { refusal: PAYMENT_MESSAGES.amountInvalid };
  return { piastres };
}

type PaymentStatus = 'pending' | PaymentOutcome;

interface PaymentRow {
  id: number;
  customer_id: number;
  payment_key: string;
  amount_text: string;
  amount_piastres: number;
  status: PaymentStatus;
  card_last4: string | null;
}

/** The customers' card payments. A paid payment lowers its customer's debt, once. */
export class Payments {
  private readonly insert;
  private readonly byKey;
  private readonly settleRow;
  private readonly nationalNumberOf;
  private readonly cancelPending;
  private readonly pendingKeys;
  private readonly customers: Customers;
  readonly settle: (key: string, outcome: PaymentOutcome, cardLast4: string | undefined) => void;
  private readonly now: () => number;

  constructor(db: Database, now: () => number) {
    this.now = now;
    this.customers = new Customers(db);
    const writeEntry = statementEntryWriter(db);
    this.insert = db.prepare(
      `INSERT INTO payments (customer_id, payment_key, amount_text, amount_piastres, status, created_at)
       VALUES (?, ?, ?, ?, 'pending', ?)`,
    );
    this.byKey = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE payment_key = ?');
    this.settleRow = db.prepare(
      `UPDATE payments SET status = ?, card_last4 = ?, settled_at = ? WHERE payment_key = ? AND status = 'pending'`,
    );
    this.nationalNumberOf = db.prepare<[number], { national_number: string }>(
      'SELECT national_number FROM customers WHERE id = ?',
    );
    this.pendingKeys = db.prepare<[], { payment_key: string }>(
      `SELECT payment_key FROM payments WHERE status = 'pending'`,
    );
    this.cancelPending = db.prepare<[number, number]>(
      `UPDATE payments SET status = 'cancelled', settled_at = ? WHERE status = 'pending' AND created_at <= ?`,
    );
    this.settle = db.transaction((key: string, outcome: PaymentOutcome, cardLast4: string | undefined) => {
      const last4 = cardLast4 !== undefined && /^\d{4}$/.test(cardLast4) ? cardLast4 : null;
      // Only a payment still waiting changes: paying or cancelling it again does nothing more.
      if (this.settleRow.run(outcome, last4, this.now(), key).changes !== 1) return;
      if (outcome !== 'paid') return;
      const payment = this.byKey.get(key);
      const customer = payment && this.nationalNumberOf.get(payment.customer_id);
      if (!payment || !customer) return;
      const debt = Math.round(this.customers.debtOf(payment.customer_id) * 100);
      const balance = (debt - payment.amount_piastres) / 100;
      this.customers.changeDebt(customer.national_number, balance);
      writeEntry({
        customerId: payment.customer_id,
        pounds: payment.amount_piastres / 100,
        balance,
        at: this.now(),
      });
    });
  }

  record(customerId: number, key: string, amountText: string, piastres: number): void {
    this.insert.run(customerId, key, amountText, piastres, this.now());
  }

  find(key: string): PaymentRow | undefined {
    return this.byKey.get(key);
  }

  /**
   * Marks cancelled the payments still waiting that the payment service no longer holds: nobody can pay
   * them, and the service will never say so.
   */
  cancelForgotten(isWaiting: (key: string) => boolean): number {
    const at = this.now();
    let cancelled = 0;
    for (const { payment_key: key } of this.pendingKeys.all()) {
      if (!isWaiting(key)) cancelled += this.settleRow.run('cancelled', null, at, key).changes;
    }
    return cancelled;
  }

  /**
   * Marks cancelled the payments still waiting that were opened this long ago or longer: the payment
   * service has cancelled them by then, also when it could not tell us (a crash, a restart).
   */
  cancelOlderThan(lifetimeMs: number): number {
    const at = this.now();
    return this.cancelPending.run(at, at - lifetimeMs).changes;
  }
}

/** A card payment as the tests read it back: the amount as typed, how it ended, the card it ended with. */
export interface PaymentOnRecord {
  amountText: string;
  status: PaymentStatus;
  cardLast4: string | null;
}

/** Every payment that was opened, oldest first (tests). */
export function paymentsOnRecord(db: Database): PaymentOnRecord[] {
  return db
    .prepare<[], Pick<PaymentRow, 'amount_text' | 'status' | 'card_last4'>>(
      'SELECT amount_text, status, card_last4 FROM payments ORDER BY id',
    )
    .all()
    .map((row) => ({ amountText: row.amount_text, status: row.status, cardLast4: row.card_last4 }));
}

function resultPage(paid: boolean): string {
  const text = paid ? 'تمت عملية الدفع بنجاح' : 'لم تتم عملية الدفع';
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${text}</title></head>
<body><p>${text}</p></body>
</html>
`;
}

function paymentRoutes(app: FastifyInstance, ctx: FeatureContext) {
  const payments = new Payments(ctx.db, ctx.now);
  const signedIn = { preHandler: ctx.requireCustomer };
  const limits = ctx.limits.payments;
  const opening = new ClientBudget(limits.burst, limits.refillMs, ctx.now);
  const lifetimeMs = app.paymentGateway?.paymentLifetimeMs ?? PAYMENT_LIFETIME_MS;
  // Payments left waiting by an earlier run are over now when the payment page forgot them (a restart of
  // both), else once their time is up, as are those of this run.
  payments.cancelForgotten((key) => app.paymentGateway?.isWaiting(key) ?? false);
  payments.cancelOlderThan(lifetimeMs);
  const sweep = setInterval(() => payments.cancelOlderThan(lifetimeMs), limits.sweepMs);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  // This answer has its own shape: "State", "Message", "Response", "ServiceCost", "PaymentKey".
  app.post('/api/TransaferCreditOnline/CustomerPayment', signedIn, async (request) => {
    const body = request.body;
    const typed =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).Amount
        : undefined;
    const amount = readAmount(typed);
    if ('refusal' in amount) return { State: false, Message: amount.refusal };
    const gateway = app.paymentGateway;
    if (!gateway) return { State: false, Message: PAYMENT_MESSAGES.unavailable };
    const customerId = request.customerId;
    if (!opening.take(String(customerId))) return { State: false, Message: PAYMENT_MESSAGES.tooMany };
    let paymentKey = '';
    let pageUrl = '';
    try {
      // Where the customer comes back to is ours to say, from the settings: never from the request.
      const origin = ctx.publicOrigin();
      if (!origin) throw new Error('the public origin is not known before the server listens');
      ({ paymentKey, pageUrl } = gateway.open({
        amountPiastres: amount.piastres,
        returnUrl: `${origin}${RESULT_PATH}`,
        onSettled: (outcome, cardLast4) => payments.settle(paymentKey, outcome, cardLast4),
        payer: String(customerId),
      }));
    } catch (error) {
      request.log.error(
        { err: { type: (error as Error).name, message: (error as Error).message } },
        'gateway',
      );
      return { State: false, Message: PAYMENT_MESSAGES.unavailable };
    }
    payments.record(customerId, paymentKey, typed as string, amount.piastres);
    return { State: true, Message: '', Response: pageUrl, ServiceCost: 0, PaymentKey: paymentKey };
  });

  // Where the payment service sends the customer's browser at the end, inside the app's frame. The page
  // says what was recorded, whatever the address claims: any other claim is sent to the recorded one.
  app.get<{ Querystring: Record<string, string | string[] | undefined> }>(
    RESULT_PATH,
    async (request, reply) => {
      const key = typeof request.query.PaymentKey === 'string' ? request.query.PaymentKey : '';
      const paid = payments.find(key)?.status === 'paid';
      const success = paid ? 'true' : 'false';
      const query = new URLSearchParams(request.url.split('?')[1] ?? '');
      if (query.get('success') !== success || query.getAll('success').length !== 1) {
        const canonical = new URLSearchParams({ PaymentKey: key, success });
        return reply.redirect(`${RESULT_PATH}?${canonical}`, 303);
      }
      return reply
        .header(
          'content-security-policy',
          contentSecurityPolicy({ frameOrigins: app.frameOrigins, frameAncestors: "'self'" }),
        )
        .type('text/html; charset=utf-8')
        .send(resultPage(paid));
    },
  );
}

export const paymentsFeature: Feature = {
  name: 'payments',
  schema: `
    CREATE TABLE IF NOT EXISTS payments (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES customers (id),
      payment_key TEXT NOT NULL UNIQUE,
      amount_text TEXT NOT NULL,
      amount_piastres INTEGER NOT NULL CHECK (amount_piastres > 0),
      status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'declined', 'cancelled')),
      card_last4 TEXT CHECK (card_last4 IS NULL OR (length(card_last4) = 4 AND card_last4 NOT GLOB '*[^0-9]*')),
      created_at INTEGER NOT NULL,
      settled_at INTEGER
    ) STRICT;
    CREATE INDEX IF NOT EXISTS payments_by_customer ON payments (customer_id);
    CREATE INDEX IF NOT EXISTS payments_waiting ON payments (created_at) WHERE status = 'pending';
  `,
  routes(app, ctx) {
    paymentRoutes(app, ctx);
  },
};
