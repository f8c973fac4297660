/*
 * These tests check the account statement by reading it back through the HTTP route of an
 * in-process server and comparing it with the seed arrays, so most expectations follow the seed
 * data instead of repeating it. The day parser is called directly, since its cases need no server.
 * The last suite runs an API server and a payment page server side by side on one manual clock,
 * pays by card through both, and then reads the debt and the statement to see that they agree.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildPaymentPageServer, TEST_CARD_HOLDER, TEST_CARDS } from '../paymentPage/index.ts';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../seed/customers.ts';
import { entriesBetween, SEED_STATEMENTS } from '../seed/statement.ts';
import { bearer, manualClock, signIn, startServer } from '../testing/fixtures.ts';
import { readPeriodDay, STATEMENT_MESSAGES } from './statement.ts';

const STATEMENT = '/api/CustomersAccounts/GetAccountStatement';

/**
 * Both days are percent-encoded, because the cases pass slashes and Arabic letters that must reach
 * the route unchanged.
 */
const period = (from: string, to: string) =>
  `${STATEMENT}?FromDate=${encodeURIComponent(from)}&ToDate=${encodeURIComponent(to)}`;

describe('readPeriodDay', () => {
  // 2-29-2023 has the right shape and fails only because 2023 has no 29 February, while 1-9/2024
  // fails for mixing separators and 1-9-24 for its two-digit year.
  it.each([
    ['3-5-2024', '2024-03-05'],
    ['12-25-2023', '2023-12-25'],
    ['03/05/2024', '2024-03-05'],
    [' 1-9-2024 ', '2024-01-09'],
    ['2024-03-05', '2024-03-05'],
    ['١-٩-٢٠٢٤', '2024-01-09'],
    ['2-29-2024', '2024-02-29'],
    ['2-29-2023', undefined],
    ['13-1-2024', undefined],
    ['1-9-24', undefined],
    ['1-9/2024', undefined],
    ['أمس', undefined],
    ['', undefined],
  ])('%j is %s', (text, day) => {
    expect(readPeriodDay(text)).toBe(day);
  });
});

describe('GetAccountStatement', () => {
  it('sends the customer own entries of the period, both ends included, with their transactions', async () => {
    const app = await startServer();
    const token = await signIn(app, DEMO_CUSTOMER);
    const answer = await app.inject({ url: period('2-1-2025', '3/12/2025'), headers: bearer(token) });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body).toMatchObject({ Code: 200, ListOfMessages: '' });
    const expected = entriesBetween(DEMO_CUSTOMER.nationalNumber, '2025-02-01', '2025-03-12');
    // The first and last dates equal the ends of the requested period, which proves that both ends
    // count. Spelling the dates out also keeps the comparison below from passing on two empty
    // lists.
    expect(expected.map((e) => e.date)).toEqual(['2025-02-01', '2025-02-12', '2025-03-01', '2025-03-12']);
    const queds = body.Data.Queds;
    expect(queds.map((q: { Balance: number }) => q.Balance)).toEqual(expected.map((e) => e.balance));
    // No array has length -1, so the fallback makes this fail if the seed gives no entry.
    expect(queds[0].QuedTransactions).toHaveLength(expected[0]?.transactions.length ?? -1);
    expect(queds[0].QuedTransactions[0]).toMatchObject({
      DebitValue: expected[0]?.transactions[0]?.debitValue,
    });
    for (const entry of queds) {
      // JSON keeps members that are null but drops undefined ones, so the count of 31 also catches
      // a member that became undefined.
      expect(Object.keys(entry)).toHaveLength(31);
      expect(Array.isArray(entry.Attachments_Url)).toBe(true);
    }
    // The balance before the period is that after the last entry before it.
    const before = SEED_STATEMENTS.filter(
      (e) => e.customerNationalNumber === DEMO_CUSTOMER.nationalNumber && e.date < '2025-02-01',
    ).at(-1);
    expect(body.Data.PreBalance).toBe(before?.balance);
  });

  it('ends each statement at the customer debt', () => {
    // The last array element is taken as the latest entry, so each customer's seed entries must
    // stay in date order.
    for (const customer of [DEMO_CUSTOMER, SECOND_CUSTOMER]) {
      const all = SEED_STATEMENTS.filter((e) => e.customerNationalNumber === customer.nationalNumber);
      expect(all.at(-1)?.balance).toBe(customer.debtPounds);
    }
  });

  it('keeps the customers apart: a period of one is not shown to the other', async () => {
    const app = await startServer();
    const token = await signIn(app, SECOND_CUSTOMER);
    const body = (await app.inject({ url: period('1-1-2025', '12-31-2026'), headers: bearer(token) })).json();
    const expected = entriesBetween(SECOND_CUSTOMER.nationalNumber, '2025-01-01', '2026-12-31');
    expect(body.Data.Queds).toHaveLength(expected.length);
    expect(body.Data.Queds.at(-1).Balance).toBe(SECOND_CUSTOMER.debtPounds);
  });

  // The two numbers are the HTTP status and the Code in the body. They differ only for the empty
  // period, which is a successful request with Code 403. A blank start counts as missing, not as a
  // badly written date.
  it.each([
    ['a period without entries', period('1-1-2020', '1-31-2020'), 200, 403, STATEMENT_MESSAGES.noEntries],
    ['a day that is no date', period('2-30-2025', '3-1-2025'), 400, 400, STATEMENT_MESSAGES.badDate],
    ['a word', period('امس', '3-1-2025'), 400, 400, STATEMENT_MESSAGES.badDate],
    ['a reversed period', period('3-1-2025', '2-1-2025'), 400, 400, STATEMENT_MESSAGES.reversed],
    ['no end of the period', `${STATEMENT}?FromDate=1-1-2025`, 400, 400, STATEMENT_MESSAGES.missingDate],
    ['an empty start', period('', '1-1-2025'), 400, 400, STATEMENT_MESSAGES.missingDate],
  ])(
    'answers %s with status %i, Code %i and an Arabic message',
    async (_name, url, status, code, message) => {
      const app = await startServer();
      const answer = await app.inject({ url, headers: bearer(await signIn(app, DEMO_CUSTOMER)) });
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toMatchObject({ Code: code, Message: message });
    },
  );
});

describe('a card payment in the statement', () => {
  it('a charged payment ends the statement at the debt home shows; a declined one writes nothing', async () => {
    // Months count from 0 in Date.UTC, so this is 10 February 2027, the day expected below as
    // 10/02/2027.
    const clock = manualClock(Date.UTC(2027, 1, 10, 9));
    const page = await buildPaymentPageServer({ origin: 'http://127.0.0.1:9556', now: clock.now });
    onTestFinished(() => page.close());
    const api = await startServer({
      paymentGateway: page.gateway,
      publicOrigin: 'http://localhost',
      now: clock.now,
    });
    const token = await signIn(api, DEMO_CUSTOMER);
    // Paying takes two steps: the API opens the payment and answers with the page's address, then
    // the card form is posted there. Only the path is kept, because inject goes straight to the
    // page server.
    const pay = async (Amount: string, cardNumber: string) => {
      const opened = await api.inject({
        method: 'POST',
        url: '/api/TransaferCreditOnline/CustomerPayment',
        headers: bearer(token),
        payload: { Amount },
      });
      await page.inject({
        method: 'POST',
        url: new URL(opened.json().Response).pathname,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ cardNumber, ...TEST_CARD_HOLDER }).toString(),
      });
    };
    await pay('150.25', TEST_CARDS.success);
    await pay('99', TEST_CARDS.declined);
    await pay('50', TEST_CARDS.success);
    const debt = (
      await api.inject({ url: '/api/CustomersAccounts/GetIndebtedness', headers: bearer(token) })
    ).json().Data;
    // Only the charged amounts count: 150.25 + 50 = 200.25, with the declined 99 left out.
    expect(debt).toBe(DEMO_CUSTOMER.debtPounds - 200.25);
    const queds = (await api.inject({ url: period('1-1-2025', '12-31-2027'), headers: bearer(token) })).json()
      .Data.Queds;
    // Both payments fall on the same day, so their order here rests on the entry ids. The first
    // balance lacks only 150.25, and the second already equals the debt.
    expect(queds.slice(-2)).toMatchObject([
      {
        QuedType: 2,
        TotalCreditValue: 150.25,
        TotalDebitValue: 0,
        Balance: DEMO_CUSTOMER.debtPounds - 150.25,
      },
      {
        QuedType: 2,
        TotalCreditValue: 50,
        Balance: debt,
        QuedDateStr: '10/02/2027',
        hasOneTransaction: true,
        QuedTransactions: [{ CreditValue: 50, DebitValue: 0, ValueType: 2 }],
      },
    ]);
    // Three payments were tried but two entries are added, so the declined one left no row.
    expect(queds).toHaveLength(
      SEED_STATEMENTS.filter((e) => e.customerNationalNumber === DEMO_CUSTOMER.nationalNumber).length + 2,
    );
  });
});
