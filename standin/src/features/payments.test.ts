/*
 * Checks card payments from the typed amount to the customer's debt, with the Service API and the
 * payment page in one process. `start` wires them together: the API opens a payment through the
 * page's gateway, the page reports its end through `onSettled`, and the API then updates the row
 * and, if it was paid, lowers the debt. A typical test opens a payment, posts a form to its page
 * and compares the redirect, the debt and the `payments` rows. Under `start` both servers read one
 * hand-moved clock, so budgets refill and payments expire only when a test advances it, while the
 * API's sweep runs on a real timer.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { BuildOptions } from '../index.ts';
import { CARD_MESSAGES, luhnValid } from '../paymentPage/card.ts';
import { PaymentBook } from '../paymentPage/gateway.ts';
import {
  buildPaymentPageServer,
  CARD_TRY_LIMITS,
  PAYMENT_LIFETIME_MS,
  TEST_CARD_HOLDER,
  TEST_CARDS,
} from '../paymentPage/index.ts';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../seed/customers.ts';
import { bearer, manualClock, signIn, startServer } from '../testing/fixtures.ts';
import { listenOnLoopback } from '../testing/http.ts';
import { PAYMENT_LIMITS, PAYMENT_MESSAGES, readAmount } from './payments.ts';

const PAY = '/api/TransaferCreditOnline/CustomerPayment';
/**
 * Nothing has to listen here: the helpers take only the pathname out of a page URL and inject it
 * into the page server.
 */
const PAGE_ORIGIN = 'http://127.0.0.1:9555';
/** The Service API's public origin, as a proxy in front of it would give it. */
const APP_ORIGIN = 'http://localhost';

/** The Service API with a payment service beside it, both answering in process. */
async function start(clock = manualClock(Date.UTC(2026, 0, 15)), options: BuildOptions = {}) {
  // Built before the API, which needs its gateway. Both get the same `clock.now`, so an expiry on
  // the page and a `created_at` in the database are measured on one time line.
  const page = await buildPaymentPageServer({ origin: PAGE_ORIGIN, now: clock.now });
  onTestFinished(() => page.close());
  // `options` is spread last, so a test can replace these settings or add its own, such as
  // `dbFile` or `paymentLimits`.
  const api = await startServer({
    paymentGateway: page.gateway,
    publicOrigin: APP_ORIGIN,
    now: clock.now,
    ...options,
  });
  const token = await signIn(api, DEMO_CUSTOMER);
  const debt = () => api.inject({ url: '/api/CustomersAccounts/GetIndebtedness', headers: bearer(token) });
  // Passing `undefined` for `who` keeps the demo customer's token, which lets a test set only the
  // headers.
  const open = async (Amount: unknown, who = token, headers: Record<string, string> = {}) => {
    const answer = await api.inject({
      method: 'POST',
      url: PAY,
      headers: { ...bearer(who), ...headers },
      payload: { Amount },
    });
    // A refused payment also answers 200, with `State` false, so this holds for both results. A
    // request expected to fail with another status has to be injected directly.
    expect(answer.statusCode).toBe(200);
    return answer.json();
  };
  /** Sends the card form of a payment page; yields where the page sends the browser. */
  const submit = async (pageUrl: string, form: Record<string, string>, path = '') => {
    // The injected request does not follow redirects, so the caller sees the 303 itself and can
    // read its `location`.
    const answer = await page.inject({
      method: 'POST',
      url: `${new URL(pageUrl).pathname}${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });
    return answer;
  };
  const card = (cardNumber: string) => ({ cardNumber, ...TEST_CARD_HOLDER });
  return { api, page, token, debt, open, submit, card };
}

describe('the amount of a payment', () => {
  // The amount is trimmed and may carry an exponent: "1e2" is 100 pounds, so 10000 piastres.
  // "100000" is exactly the maximum and passes, because only a larger amount is refused.
  it.each([
    [' 25 ', 2500],
    ['1e2', 10000],
    ['12.5', 1250],
    ['0.01', 1],
    ['100000', 10_000_000],
  ])('%j is %i piastres', (typed, piastres) => {
    expect(readAmount(typed)).toEqual({ piastres });
  });

  // The order of the checks in `readAmount` decides the reason. "12.345" gives 1234.5 piastres,
  // half a piastre from the nearest whole one, so it is too precise. "100000.01" gives 10,000,001,
  // over the limit of 10,000,000, and is stopped before precision is looked at. The number 25
  // counts as missing because only strings are read.
  it.each([
    ['0', PAYMENT_MESSAGES.amountInvalid],
    ['-5', PAYMENT_MESSAGES.amountInvalid],
    ['12,5', PAYMENT_MESSAGES.amountInvalid],
    ['خمسون', PAYMENT_MESSAGES.amountInvalid],
    ['Infinity', PAYMENT_MESSAGES.amountInvalid],
    ['12.345', PAYMENT_MESSAGES.amountTooPrecise],
    ['100000.01', PAYMENT_MESSAGES.amountTooLarge],
    ['  ', PAYMENT_MESSAGES.amountMissing],
    [25, PAYMENT_MESSAGES.amountMissing],
  ])('%j is refused with its reason', (typed, refusal) => {
    expect(readAmount(typed)).toEqual({ refusal });
  });
});

describe('card payments', () => {
  it('opens a payment on the payment service, and the test card pays it: the debt falls once', async () => {
    const { api, page, debt, open, submit, card } = await start();
    // The spaces are deliberate input: the row must keep the text as typed in `amount_text`, while
    // the amount is read from the trimmed text.
    const opened = await open(' 150 ');
    // Comparing the key list fixes the order of the fields as well as their names.
    expect(Object.keys(opened)).toEqual(['State', 'Message', 'Response', 'ServiceCost', 'PaymentKey']);
    expect(opened).toMatchObject({ State: true, Message: '' });
    expect(opened.Response).toBe(`${PAGE_ORIGIN}/pay/${opened.PaymentKey}`);

    const shown = await page.inject({ url: new URL(opened.Response).pathname });
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('150.00 EGP');
    // Only the app's origin may frame the page, and the form may only return there.
    expect(shown.headers['content-security-policy']).toContain('frame-ancestors http://localhost');
    expect(shown.headers['content-security-policy']).toContain("form-action 'self' http://localhost");

    const paid = await submit(opened.Response, card(TEST_CARDS.success));
    expect(paid.statusCode).toBe(303);
    const result = new URL(String(paid.headers.location));
    expect(result.pathname).toBe('/api/TransaferCreditOnline/PaymentResult');
    expect(result.searchParams.get('success')).toBe('true');
    expect((await debt()).json().Data).toBe(DEMO_CUSTOMER.debtPounds - 150);

    // Paying or cancelling the same payment again changes nothing more.
    expect((await submit(opened.Response, card(TEST_CARDS.success))).headers.location).toBe(
      paid.headers.location,
    );
    expect((await submit(opened.Response, {}, '/cancel')).headers.location).toBe(paid.headers.location);
    // A second settlement would leave the debt 300 lower instead of 150. `settle` updates a row
    // only while it is 'pending' and stops when no row changed, before it touches the debt.
    expect((await debt()).json().Data).toBe(DEMO_CUSTOMER.debtPounds - 150);

    const rows = api.controls.db.prepare('SELECT * FROM payments').all();
    // The array must have exactly this one row, though the row may have further columns, such as
    // the key and the times.
    expect(rows).toMatchObject([
      { amount_text: ' 150 ', amount_piastres: 15000, status: 'paid', card_last4: '4242' },
    ]);
    // `SELECT *` brings in the columns not named above too, so the full number would show up here
    // whichever column held it.
    expect(JSON.stringify(rows)).not.toContain(TEST_CARDS.success.replace(/\s/g, ''));
  });

  it.each([
    ['a declined card', TEST_CARDS.declined, '', 'declined', '0002'],
    ['any other card', '5555 5555 5555 4444', '', 'declined', '4444'],
    ['a cancel', '', '/cancel', 'cancelled', null],
  ])(
    '%s ends the payment with success=false and leaves the debt',
    async (_case, number, path, status, last4) => {
      const { api, debt, open, submit, card } = await start();
      const opened = await open('40');
      // An empty `number` stands for a form without card fields, as the cancel case sends it. No
      // card is then known, so `card_last4` stays null.
      const ended = await submit(opened.Response, number ? card(number) : {}, path);
      expect(new URL(String(ended.headers.location)).searchParams.get('success')).toBe('false');
      expect((await debt()).json().Data).toBe(DEMO_CUSTOMER.debtPounds);
      expect(api.controls.db.prepare('SELECT status, card_last4 FROM payments').all()).toEqual([
        { status, card_last4: last4 },
      ]);
    },
  );

  it('a form that fails its checks is shown again with the reasons, without the card number, and the payment still waits', async () => {
    const { api, open, submit } = await start();
    const opened = await open('40');
    // Three checks fail at once. The changed last digit takes the Luhn sum from 80 to 79, which is
    // not a multiple of ten; the expiry is the month before the clock's January 2026; the holder
    // is empty.
    const refused = await submit(opened.Response, {
      cardNumber: '4242 4242 4242 4241',
      expiry: '12/25',
      holder: '',
    });
    // Nothing of the number goes back into the page; what else was typed does.
    expect(refused.body).not.toMatch(/4242|4241/);
    expect(refused.body).toContain('value="12/25"');
    expect(refused.statusCode).toBe(400);
    for (const reason of [
      'رقم البطاقة غير صحيح',
      'البطاقة منتهية الصلاحية',
      'من فضلك ادخل اسم حامل البطاقة',
    ]) {
      expect(refused.body).toContain(reason);
    }
    expect(api.controls.db.prepare('SELECT status FROM payments').all()).toEqual([{ status: 'pending' }]);
  });

  it('refuses a bad amount with "State" false and asks a signed-in customer', async () => {
    const { api, open } = await start();
    expect(await open('-5')).toEqual({ State: false, Message: PAYMENT_MESSAGES.amountInvalid });
    // The amount is read before the gateway is called, and a row is written only after a payment
    // was opened, so a refusal leaves none.
    expect(api.controls.db.prepare('SELECT COUNT(*) AS n FROM payments').get()).toEqual({ n: 0 });
    // Injected directly because `open` sends a token and expects 200.
    const anonymous = await api.inject({ method: 'POST', url: PAY, payload: { Amount: '5' } });
    expect(anonymous.statusCode).toBe(401);
  });

  it('without a payment service every payment is refused as unavailable', async () => {
    const api = await startServer();
    // The amount has to be a valid one: it is checked before the gateway, and a bad one would be
    // refused with its own message instead.
    const answer = await api.inject({
      method: 'POST',
      url: PAY,
      headers: bearer(await signIn(api, SECOND_CUSTOMER)),
      payload: { Amount: '5' },
    });
    expect(answer.json()).toEqual({ State: false, Message: PAYMENT_MESSAGES.unavailable });
  });
});

describe('where a payment sends the customer back', () => {
  it('is the configured origin, whatever Host the request named', async () => {
    const { open, submit, card } = await start();
    const opened = await open('30', undefined, { host: 'evil.example' });
    expect(opened.State).toBe(true);
    const paid = await submit(opened.Response, card(TEST_CARDS.success));
    expect(new URL(String(paid.headers.location)).origin).toBe(APP_ORIGIN);
  });

  it('can only be an origin that signed up with the payment service', async () => {
    const { page } = await start();
    // Calls the gateway itself, because the route builds the return address from the settings and
    // could not pass this one. A full book throws `RangeError` too, but no payment has been opened
    // here.
    expect(() =>
      page.gateway.open({
        amountPiastres: 100,
        returnUrl: 'http://evil.example/back',
        onSettled: () => {},
        payer: '1',
      }),
    ).toThrow(RangeError);
  });

  it('stays the same for everyone after 2,000 payments opened with forged hosts', async () => {
    // The limit on payments per customer is lifted here: this is about what the hosts could change.
    const { open, page } = await start(undefined, { paymentLimits: { burst: 1e9 } });
    // The forged name changes on each round, so a list of origins that grew with the requests
    // would reach 2,000 entries.
    for (let i = 0; i < 2000; i++) await open('5', undefined, { host: `evil-${i}.example` });
    // A real socket is needed here: an injected request would not pass through the client's limit
    // on header size.
    const port = await listenOnLoopback(page);
    // Node's client, like a browser, refuses answers whose headers are overlong.
    const answer = await new Promise<{ status: number; csp: string }>((resolve, reject) => {
      // No payment has this key, so the page answers 404, and that answer must carry the policy as
      // well. Overlong headers would end in the `error` event and reject the promise.
      get({ host: '127.0.0.1', port, path: '/pay/nothing-here' }, (res) => {
        res.resume();
        resolve({ status: res.statusCode ?? 0, csp: String(res.headers['content-security-policy']) });
      }).on('error', reject);
    });
    expect(answer.status).toBe(404);
    // The semicolon matters: it shows that the list of ancestors ends right after this one origin.
    expect(answer.csp).toContain(`frame-ancestors ${APP_ORIGIN};`);
    expect(answer.csp).not.toContain('evil');
  });
});

describe('an unfinished payment', () => {
  it('is cancelled once its time has passed: its page is gone and the debt stays', async () => {
    const clock = manualClock(Date.UTC(2026, 0, 15));
    const { api, page, debt, open, submit, card } = await start(clock);
    const opened = await open('70');
    // Tests both sides of the limit: one millisecond before the lifetime is over the page still
    // answers, and at exactly the lifetime it is gone.
    clock.advance(PAYMENT_LIFETIME_MS - 1);
    expect((await page.inject({ url: new URL(opened.Response).pathname })).statusCode).toBe(200);
    clock.advance(1);
    expect((await page.inject({ url: new URL(opened.Response).pathname })).statusCode).toBe(404);
    // Even the card that would succeed must come too late, otherwise the debt below would have
    // fallen by 70.
    expect((await submit(opened.Response, card(TEST_CARDS.success))).statusCode).toBe(404);
    expect((await debt()).json().Data).toBe(DEMO_CUSTOMER.debtPounds);
    expect(api.controls.db.prepare('SELECT status FROM payments').all()).toEqual([{ status: 'cancelled' }]);
  });
});

describe('one customer', () => {
  it('opens only so many payments: a flood of them is refused, another customer still pays', async () => {
    const clock = manualClock(Date.UTC(2026, 0, 15));
    const { api, page, open } = await start(clock);
    const answers = [];
    // The clock stands still during the loop, so nothing refills and the budget alone decides:
    // with a burst of 10, the first 10 open and 1,990 are refused.
    for (let i = 0; i < 2000; i++) answers.push(await open('5'));
    const opened = answers.filter((answer) => answer.State === true).length;
    const refused = answers.filter((answer) => answer.Message === PAYMENT_MESSAGES.tooMany).length;
    const rows = () =>
      (api.controls.db.prepare('SELECT count(*) AS n FROM payments').get() as { n: number }).n;
    console.info(`a payment flood of 2,000 from one token: ${opened} opened, ${refused} refused`);
    // The two counts add up to 2,000, so no answer was of a third kind, such as the payment
    // service being unavailable.
    expect([opened, refused]).toEqual([PAYMENT_LIMITS.burst, 2000 - PAYMENT_LIMITS.burst]);
    expect(rows()).toBe(PAYMENT_LIMITS.burst);
    // One more a minute after that.
    clock.advance(PAYMENT_LIMITS.refillMs);
    // One `refillMs` gives back a single payment, not the whole burst, so the next call is refused
    // again.
    expect((await open('5')).State).toBe(true);
    expect((await open('5')).State).toBe(false);

    // The budget is kept by customer id, so the first customer's empty one must not affect this
    // customer.
    const other = await signIn(api, SECOND_CUSTOMER);
    const theirs = await open('5', other);
    expect(theirs.State).toBe(true);
    expect((await page.inject({ url: new URL(theirs.Response).pathname })).statusCode).toBe(200);
  });

  it('gets only a few cards tried at the bank, however many payments and numbers it sweeps', async () => {
    // With the limit on opened payments lifted, the limits on card tries are what has to stop the
    // sweep.
    const { api, open, submit, card } = await start(undefined, { paymentLimits: { burst: 1e9 } });
    // Luhn-valid numbers of one range, as a sweep for a live card goes through them.
    const numbers = Array.from({ length: 10_000 }, (_, i) => `411111111${String(i).padStart(6, '0')}`)
      .map((head) => [...'0123456789'].map((d) => head + d).find(luhnValid) ?? '')
      .slice(0, 300);
    const outcomes = new Map<number, number>();
    let payment = await open('5');
    // A 303 means the payment has ended, so the next number needs a new one. After any other
    // answer the same payment goes on, and the page must have given too many tries as the reason.
    // The numbers all pass Luhn, so a mistyped number cannot be the cause.
    for (const number of numbers) {
      const answer = await submit(payment.Response, card(number));
      outcomes.set(answer.statusCode, (outcomes.get(answer.statusCode) ?? 0) + 1);
      if (answer.statusCode === 303) payment = await open('5');
      else expect(answer.body).toContain(CARD_MESSAGES.tooManyTries);
    }
    // Counted from the rows and not from the 303 answers, because a payment that used up its forms
    // also ends in a 303, but as 'cancelled'.
    const declined = api.controls.db
      .prepare("SELECT count(*) AS n FROM payments WHERE status = 'declined'")
      .get() as { n: number };
    console.info(
      `a card sweep of ${numbers.length} Luhn-valid numbers from one token: ${declined.n} tried at the bank, ` +
        `the page's answers ${JSON.stringify(Object.fromEntries(outcomes))}`,
    );
    expect(declined.n).toBeLessThanOrEqual(CARD_TRY_LIMITS.payerBurst + CARD_TRY_LIMITS.perPayment);
  });

  it('may send a payment only so many card forms: the one after the last cancels it', async () => {
    const { api, open, submit, card } = await start();
    const opened = await open('5');
    // This number fails Luhn with a sum of 31, so the payment keeps waiting after each 400, yet
    // the form still counts towards the limit.
    for (let i = 0; i < CARD_TRY_LIMITS.perPayment; i++) {
      expect((await submit(opened.Response, card('4111 1111 1111 1112'))).statusCode).toBe(400);
    }
    // A card that would normally pay is sent here, so success=false can only come from the limit
    // and not from the card.
    const ended = await submit(opened.Response, card(TEST_CARDS.success));
    expect(new URL(String(ended.headers.location)).searchParams.get('success')).toBe('false');
    expect(api.controls.db.prepare('SELECT status FROM payments').all()).toEqual([{ status: 'cancelled' }]);
  });
});

describe('the payment book', () => {
  it('holds only so many open payments: a full book opens none until one expires', () => {
    const clock = manualClock();
    // The book gets a lifetime of 1000 ms, one allowed return origin and room for 3 open payments.
    const book = new PaymentBook(clock.now, 1000, [APP_ORIGIN], 3);
    const order = { amountPiastres: 100, returnUrl: `${APP_ORIGIN}/back`, onSettled: () => {}, payer: '1' };
    for (let i = 0; i < 3; i++) book.open(order);
    expect(() => book.open(order)).toThrow(RangeError);
    // All three were opened at the same instant, so they expire together.
    clock.advance(1000);
    expect(book.open(order).key).toMatch(/^[0-9a-f]{32}$/);
    // The expired payments no longer count, which leaves only the one just opened.
    expect(book.size).toBe(1);
  });
});

describe('payments left waiting by a crash', () => {
  /** A database file that outlives one start of the servers, and a clock that stands still. */
  function kept() {
    const dir = mkdtempSync(path.join(tmpdir(), 'standin-payments-'));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    return { dbFile: path.join(dir, 'zelto.db'), clock: manualClock(Date.UTC(2026, 0, 15)) };
  }
  // Sorted by id, so the payment opened first comes first in the expected lists.
  const statuses = (app: Awaited<ReturnType<typeof startServer>>) =>
    app.controls.db.prepare('SELECT status FROM payments ORDER BY id').all();

  it('are cancelled at once when the Service API starts and the payment page no longer holds them', async () => {
    const { dbFile, clock } = kept();

    // Both stop at once, as in a crash of `npm start`: the new payment page never held the payment.
    const first = await start(clock, { dbFile });
    await first.open('10');
    await first.page.close();
    await first.api.close();
    const again = await start(clock, { dbFile });
    // The clock has not moved, so the age rule cannot have cancelled this row. It was
    // `cancelForgotten`, which asked the new page's gateway about a key it does not hold.
    expect(statuses(again.api)).toEqual([{ status: 'cancelled' }]);

    // The Service API alone starts again: a payment the page still holds may still be paid.
    await again.open('20');
    await again.api.close();
    // Uses `startServer` and not `start`, which would build a new page. The old page's gateway
    // still holds the second payment, so `isWaiting` keeps that row pending.
    const alone = await startServer({ dbFile, paymentGateway: again.page.gateway, now: clock.now });
    expect(statuses(alone)).toEqual([{ status: 'cancelled' }, { status: 'pending' }]);
  });

  it('are cancelled in the database when the Service API starts, and on its timer while it runs', async () => {
    const { dbFile, clock } = kept();

    // The payment service goes down with the payments it held, and nobody is told.
    const first = await start(clock, { dbFile });
    await first.open('10');
    await first.page.close();
    await first.api.close();
    // Exactly the lifetime is enough, since the age rule takes rows whose `created_at` is equal to
    // the cutoff or earlier.
    clock.advance(PAYMENT_LIFETIME_MS);
    const again = await start(clock, { dbFile });
    expect(statuses(again.api)).toEqual([{ status: 'cancelled' }]);

    // The sweep interval is real time, not the manual clock, so 10 ms keeps the wait below short.
    const running = await start(clock, { dbFile, paymentLimits: { sweepMs: 10 } });
    await running.open('20');
    await running.page.close();
    // The sweep may already have run by now, but by the unmoved clock the payment is still new, so
    // it has to stay pending.
    expect(statuses(running.api)).toEqual([{ status: 'cancelled' }, { status: 'pending' }]);
    clock.advance(PAYMENT_LIFETIME_MS);
    // Polls because the sweep fires some real milliseconds after the clock was moved, and a single
    // read could come too early.
    await expect
      .poll(() => statuses(running.api))
      .toEqual([{ status: 'cancelled' }, { status: 'cancelled' }]);
    // The debt is what it was.
    expect((await running.debt()).json().Data).toBe(DEMO_CUSTOMER.debtPounds);
  });
});

describe('the result page', () => {
  it('says what was recorded: a claim that differs is sent to the recorded result', async () => {
    const { api, open, submit, card } = await start();
    const paid = await open('10');
    await submit(paid.Response, card(TEST_CARDS.success));
    // Never submitted, so its row stays 'pending', which the result page treats as not paid.
    const waiting = await open('20');
    const result = (key: string, success: string) =>
      api.inject({ url: `/api/TransaferCreditOnline/PaymentResult?PaymentKey=${key}&success=${success}` });

    const shown = await result(paid.PaymentKey, 'true');
    expect(shown.statusCode).toBe(200);
    expect(shown.body).toContain('تمت عملية الدفع بنجاح');
    // The app shows it in its own frame.
    expect(shown.headers['content-security-policy']).toContain("frame-ancestors 'self'");

    // An open payment and a key without a row take the same path: neither is recorded as paid, so
    // a claim of success is redirected to success=false.
    for (const [key, claim] of [
      [waiting.PaymentKey, 'true'],
      ['unknown', 'true'],
    ]) {
      const redirected = await result(key, claim);
      expect(redirected.statusCode).toBe(303);
      expect(redirected.headers.location).toBe(
        `/api/TransaferCreditOnline/PaymentResult?PaymentKey=${key}&success=false`,
      );
    }
  });

  it('lets the app frame the payment service and nothing else', async () => {
    const { api } = await start();
    // Sends no token and leaves the status unchecked, as only the policy header matters here.
    const csp = String(
      (await api.inject({ url: '/api/CustomersAccounts/GetIndebtedness' })).headers[
        'content-security-policy'
      ],
    );
    expect(csp).toContain(`frame-src 'self' ${PAGE_ORIGIN}`);
    // Ordinary API answers may not be framed at all, unlike the result page, which allows 'self'
    // so that the app can show it.
    expect(csp).toContain("frame-ancestors 'none'");
  });
});
