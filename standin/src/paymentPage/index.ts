import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { ClientBudget } from '../http/clients.ts';
import {
  type ConnectionLimits,
  capConnections,
  connectionLimits,
  enforceBodyRate,
  timeLimitOptions,
} from '../http/connections.ts';
import { CARD_MESSAGES, type CardField, type CardForm, checkCard } from './card.ts';
import {
  type HostedPayment,
  MAX_OPEN_PAYMENTS,
  PAYMENT_LIFETIME_MS,
  PaymentBook,
  type PaymentGateway,
  resultAddress,
} from './gateway.ts';
import { errorPage, missingPage, PAGE_CSS, paymentPage } from './html.ts';
import { TEST_CARDS } from './testCards.ts';

export type { PaymentGateway } from './gateway.ts';
export { PAYMENT_LIFETIME_MS } from './gateway.ts';
export { TEST_CARD_HOLDER, TEST_CARDS } from './testCards.ts';

export interface PaymentPageOptions {
  /** The origin the pages are reached at; by default the address the server listens on. */
  origin?: string;
  logger?: boolean;
  /** Clock in milliseconds, for the card's expiry and the payments' lifetime. */
  now?: () => number;
  /**
   * The merchants' origins, fixed here: no other may sign up. Without it, merchants sign up once when
   * they start (the Service API does), and the list is theirs.
   */
  merchantOrigins?: string[];
  /** How long a payment waits for its card before it is cancelled; 30 minutes by default. */
  paymentLifetimeMs?: number;
  /** Payments open at once in all. */
  maxOpenPayments?: number;
  cardTries?: Partial<CardTryLimits>;
  connectionLimits?: Partial<ConnectionLimits>;
}

/** How often cards may be tried: against guessing card numbers one payment after another. */
export interface CardTryLimits {
  /** Card forms one payment takes; the one after the last cancels it. */
  perPayment: number;
  /** Cards one payer may have tried at their bank at once, then one more every `payerRefillMs`. */
  payerBurst: number;
  payerRefillMs: number;
}

export const CARD_TRY_LIMITS: CardTryLimits = { perPayment: 5, payerBurst: 10, payerRefillMs: 5 * 60_000 };

export type PaymentPageServer = FastifyInstance & { gateway: PaymentGateway };

const chargedDigits = TEST_CARDS.success.replace(/\s/g, '');

/** Only the origins that start payments may show the pages, and the forms may only go back to them. */
function pageHeaders(reply: FastifyReply, merchants: readonly string[]): FastifyReply {
  const allowed = merchants.length > 0 ? merchants.join(' ') : "'none'";
  const formTargets = ["'self'", ...merchants].join(' ');
  return reply.headers({
    'content-security-policy': [
      "default-src 'none'",
      "style-src 'self'",
      "img-src 'self'",
      `form-action ${formTargets}`,
      `frame-ancestors ${allowed}`,
      "base-uri 'none'",
    ].join('; '),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    // The pages hold what the customer typed on them.
    'cache-control': 'no-store',
  });
}

function formOf(body: unknown): CardForm {
  const fields = body instanceof URLSearchParams ? body : new URLSearchParams();
  const read = (name: CardField) => fields.get(name) ?? '';
  return { cardNumber: read('cardNumber'), expiry: read('expiry'), holder: read('holder') };
}

/**
 * The card payment service's hosted pages, on an origin of their own. The Service API opens a payment
 * through `gateway.open`; the customer pays or cancels on the page, which then sends the browser to the
 * payment's return address with "success=true" or "success=false".
 */
export async function buildPaymentPageServer(options: PaymentPageOptions = {}): Promise<PaymentPageServer> {
  const now = options.now ?? Date.now;
  const lifetimeMs = options.paymentLifetimeMs ?? PAYMENT_LIFETIME_MS;
  const book = new PaymentBook(
    now,
    lifetimeMs,
    options.merchantOrigins,
    options.maxOpenPayments ?? MAX_OPEN_PAYMENTS,
  );
  const tries = { ...CARD_TRY_LIMITS, ...options.cardTries };
  const payerTries = new ClientBudget(tries.payerBurst, tries.payerRefillMs, now);
  const limits = connectionLimits(options.connectionLimits);
  const app = Fastify({
    ...timeLimitOptions(limits),
    logger: options.logger
      ? {
          level: 'info',
          // Only the path: the body carries the card, and it is never logged.
          serializers: { req: (request: { method: string; url: string }) => ({ method: request.method }) },
        }
      : false,
  }) as unknown as PaymentPageServer;
  capConnections(app.server, limits);
  enforceBodyRate(app, limits);
  // Unfinished payments are cancelled in time even when nobody asks for them.
  const sweep = setInterval(() => book.expire(), Math.min(lifetimeMs, 60_000));
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  const origin = (): string => {
    if (options.origin) return options.origin;
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('The payment page server is not listening');
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };

  const gateway: PaymentGateway = {
    get origin() {
      return origin();
    },
    signUp(merchantOrigin) {
      book.signUp(merchantOrigin);
    },
    open(order) {
      const payment = book.open(order);
      return { paymentKey: payment.key, pageUrl: `${origin()}/pay/${payment.key}` };
    },
    isWaiting(paymentKey) {
      const payment = book.find(paymentKey);
      return payment !== undefined && payment.outcome === undefined;
    },
    paymentLifetimeMs: lifetimeMs,
  };
  app.decorate('gateway', gateway);

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_request, body, done) => done(null, new URLSearchParams(String(body))),
  );

  const merchantsOf = (payment: HostedPayment | undefined) =>
    payment ? [payment.returnUrl.origin] : [...book.merchantOrigins];

  const missing = (reply: FastifyReply) =>
    pageHeaders(reply, merchantsOf(undefined)).code(404).type('text/html; charset=utf-8').send(missingPage());

  // A payment that has ended sends the browser where it ended, however often it is asked again.
  const ended = (reply: FastifyReply, payment: HostedPayment) =>
    pageHeaders(reply, merchantsOf(payment)).redirect(resultAddress(payment), 303);

  app.get('/static/page.css', async (_request, reply) =>
    reply.header('cache-control', 'no-cache').type('text/css; charset=utf-8').send(PAGE_CSS),
  );

  app.get<{ Params: { key: string } }>('/pay/:key', async (request, reply) => {
    const payment = book.find(request.params.key);
    if (!payment) return missing(reply);
    if (payment.outcome) return ended(reply, payment);
    return pageHeaders(reply, merchantsOf(payment))
      .type('text/html; charset=utf-8')
      .send(paymentPage(payment));
  });

  app.post<{ Params: { key: string } }>('/pay/:key', async (request, reply) => {
    const payment = book.find(request.params.key);
    if (!payment) return missing(reply);
    if (payment.outcome) return ended(reply, payment);
    // A payment takes a few forms; the next one ends it, and a new payment starts the count again.
    if (payment.tries >= tries.perPayment) {
      book.settle(payment, 'cancelled');
      return ended(reply, payment);
    }
    payment.tries++;
    const form = formOf(request.body);
    const checked = checkCard(form, new Date(now()));
    const again = (code: number, errors: Partial<Record<CardField, string>>) =>
      pageHeaders(reply, merchantsOf(payment))
        .code(code)
        .type('text/html; charset=utf-8')
        // The card number is never written back into the page: it is typed again.
        .send(paymentPage(payment, { expiry: form.expiry, holder: form.holder }, errors));
    if (checked.errors) return again(400, checked.errors);
    // Only so many cards of one payer go to their banks, over all of their payments.
    if (!payerTries.take(payment.payer)) {
      reply.header('retry-after', String(Math.ceil(tries.payerRefillMs / 1000)));
      return again(429, { cardNumber: CARD_MESSAGES.tooManyTries });
    }
    const { digits } = checked.card;
    // Only the test card is charged; every other card is declined by its bank.
    book.settle(payment, digits === chargedDigits ? 'paid' : 'declined', digits.slice(-4));
    return ended(reply, payment);
  });

  app.post<{ Params: { key: string } }>('/pay/:key/cancel', async (request, reply) => {
    const payment = book.find(request.params.key);
    if (!payment) return missing(reply);
    book.settle(payment, 'cancelled');
    return ended(reply, payment);
  });

  app.setNotFoundHandler((_request, reply) => missing(reply));
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode < 500 ? 400 : 500;
    if (status === 500) request.log.error({ err: { type: error.name, message: error.message } }, 'failed');
    return pageHeaders(reply, [...book.merchantOrigins])
      .code(status)
      .type('text/html; charset=utf-8')
      .send(
        errorPage(status === 400 ? 'تعذر قراءة البيانات المرسلة.' : 'حدث خطأ في خدمة الدفع، حاول مرة أخرى.'),
      );
  });

  return app;
}
