/*
 * Exercises the report endpoints over HTTP: each of those tests starts its own server, signs a
 * seed customer in and compares the JSON answers with the seed lists and the exported constants.
 * Requests beyond the seed go straight into that server's database through recordRequest, with
 * moments built by fromCairoTime, and are read back through the report. The period day and seed
 * checks need no server. Counts and filter results are computed from SEED_REQUESTS and follow
 * changes to it, while the newest request and the period bounds are fixed text.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../seed/customers.ts';
import { DEMO_SENDER, DEMO_SENDER_AT_BRANCH, SEED_REQUESTS } from '../seed/requests.ts';
import { bearer, signIn, startServer } from '../testing/fixtures.ts';
import { fromCairoTime, REPORT_KEYS, REPORT_MESSAGES, readPeriodDay } from './reports.ts';
import { REQUEST_STATUSES, REQUEST_TYPES, recordRequest } from './requestLog.ts';

const TYPES = '/api/CustomerRequestesReport/GetRequestsTypes';
const STATUSES = '/api/CustomerRequestesReport/GetReuestesStatus';
const REPORT = '/api/CustomerRequestesReport/GetReport';

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * The query goes in unparsed, so a test can send a bare key, a repeated key or no key at all.
 */
async function report(app: Server, token: string, query: string) {
  return app.inject({ url: `${REPORT}?${query}`, headers: bearer(token) });
}

/**
 * Runs from 1 July to 31 December 2026 and must cover every seed request of both customers,
 * because the tests compare the report's length with the unfiltered seed list.
 */
const wholeSeason = 'periodTo=12-31-2026&periodFrom=7-1-2026';

function customerIdOf(app: Server, customer: { nationalNumber: string }): number {
  const row = app.controls.db
    .prepare('SELECT id FROM customers WHERE national_number = ?')
    .get(customer.nationalNumber) as { id: number };
  return row.id;
}

describe('the filter lists', () => {
  it.each([
    [TYPES, REQUEST_TYPES],
    [STATUSES, REQUEST_STATUSES],
  ])('%s sends every choice with a text ID', async (path, choices) => {
    const app = await startServer();
    const answer = await app.inject({ url: path, headers: bearer(await signIn(app, DEMO_CUSTOMER)) });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ Code: 200, Status: true });
    // The status list also carries enumValue, and toEqual fails if that member leaks into the
    // answer or an ID turns into a number.
    expect(answer.json().Data).toEqual(choices.map((choice) => ({ ID: choice.id, Name: choice.name })));
  });

  // The report URL carries a valid period, so the missing sign-in is the one thing left to refuse.
  it.each([TYPES, STATUSES, `${REPORT}?${wholeSeason}`])('%s refuses a missing sign-in', async (url) => {
    const app = await startServer();
    expect((await app.inject({ url })).statusCode).toBe(401);
  });
});

describe('the report', () => {
  it('sends each request with every member in order and of its type', async () => {
    const app = await startServer();
    const answer = await report(
      app,
      await signIn(app, DEMO_CUSTOMER),
      `${wholeSeason}&requestStatus&requestType`,
    );
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    // JSON keeps the order in which members were written, so comparing key arrays checks order as
    // well as presence.
    expect(Object.keys(body)).toEqual(['iTotalRecords', 'iTotalDisplayRecords', 'aaData']);
    const own = SEED_REQUESTS.filter((seed) => seed.nationalNumber === DEMO_CUSTOMER.nationalNumber);
    expect(body.iTotalRecords).toBe(own.length);
    expect(body.iTotalDisplayRecords).toBe(own.length);
    const integers = new Set(['ID', 'RequestStatusEnum']);
    const booleans = new Set(['IsConfirmedAccountant', 'IsCreatedByCustomer']);
    for (const item of body.aaData) {
      expect(Object.keys(item)).toEqual([...REPORT_KEYS]);
      for (const [key, value] of Object.entries(item)) {
        // Null stands for an absent member and may appear under any key, so just the filled values
        // are checked for type.
        if (value === null) continue;
        if (integers.has(key)) expect(Number.isInteger(value), key).toBe(true);
        else if (booleans.has(key)) expect(typeof value, key).toBe('boolean');
        else expect(typeof value, key).toBe('string');
      }
    }
    // Newest first, with the date as the customer's clock in Cairo showed it.
    expect(body.aaData[0]).toMatchObject({
      RequestType: 'طلب إيقاف خط',
      RequestDate: '2026/12/14',
      RequestDateTime: '2026-12-14T08:30:00',
      RequestStatus: 'قيد المراجعة',
      RequestStatusEnum: 1,
      ActionDate: null,
    });
    const senders = new Set(body.aaData.map((item: { RequestSender: unknown }) => item.RequestSender));
    expect(senders).toContain(DEMO_SENDER);
    expect(senders).toContain(DEMO_SENDER_AT_BRANCH);
    expect(senders).toContain(null);
  });

  it.each([
    ['requestType=5', (s: (typeof SEED_REQUESTS)[number]) => s.typeId === '5'],
    ['requestStatus=2', (s: (typeof SEED_REQUESTS)[number]) => s.statusId === '2'],
    [
      'requestStatus=1&requestType=6',
      (s: (typeof SEED_REQUESTS)[number]) => s.statusId === '1' && s.typeId === '6',
    ],
    ['requestStatus=&requestType=', () => true],
    ['requestType=99', () => false],
  ])('filters by %s', async (filter, expected) => {
    const app = await startServer();
    const body = (await report(app, await signIn(app, DEMO_CUSTOMER), `${wholeSeason}&${filter}`)).json();
    const own = SEED_REQUESTS.filter((seed) => seed.nationalNumber === DEMO_CUSTOMER.nationalNumber);
    // Both sides are sorted because this test is about which requests pass the filter, not their
    // order. Seed times stop at the minute, so "2026-12-14T08:30" gains ":00" to match the
    // report's text.
    expect(body.aaData.map((item: { RequestDateTime: string }) => item.RequestDateTime).sort()).toEqual(
      own
        .filter(expected)
        .map((seed) => `${seed.createdAt}:00`)
        .sort(),
    );
  });

  it('takes both period ends whole, by the Cairo day, in the ways customers write a date', async () => {
    const app = await startServer();
    const token = await signIn(app, DEMO_CUSTOMER);
    const customerId = customerIdOf(app, DEMO_CUSTOMER);
    // 00:10 in Cairo on 1 November is still 31 October in UTC: it belongs to November.
    recordRequest(app.controls.db, { customerId, typeId: '5', createdAt: fromCairoTime('2026-10-31T23:30') });
    recordRequest(app.controls.db, { customerId, typeId: '5', createdAt: fromCairoTime('2026-11-01T00:10') });
    for (const period of [
      'periodTo=10-31-2026&periodFrom=10-31-2026',
      'periodTo=2026-10-31&periodFrom=10/31/2026',
    ]) {
      // One request remains: 23:30 on 31 October is inside the day, 00:10 on 1 November is
      // outside. This also relies on the seed holding no complaint (type 5) of this customer on 31
      // October.
      const body = (await report(app, token, `${period}&requestStatus&requestType=5`)).json();
      expect(body.aaData.map((item: { RequestDateTime: string }) => item.RequestDateTime)).toEqual([
        '2026-10-31T23:30:00',
      ]);
    }
  });

  it('holds only the signed-in customer requests, the ones filed now included', async () => {
    const app = await startServer();
    recordRequest(app.controls.db, {
      customerId: customerIdOf(app, SECOND_CUSTOMER),
      typeId: '5',
      requestDetails: 'شكوى جديدة',
      createdAt: fromCairoTime('2026-12-20T10:00'),
    });
    const demo = (
      await report(app, await signIn(app, DEMO_CUSTOMER), `${wholeSeason}&requestStatus&requestType`)
    ).json();
    const second = (
      await report(app, await signIn(app, SECOND_CUSTOMER), `${wholeSeason}&requestStatus&requestType`)
    ).json();
    const secondSeeds = SEED_REQUESTS.filter(
      (seed) => seed.nationalNumber === SECOND_CUSTOMER.nationalNumber,
    );
    // The extra one is the complaint recorded above; its 20 December date also puts it first in
    // the list.
    expect(second.aaData).toHaveLength(secondSeeds.length + 1);
    expect(second.aaData[0]).toMatchObject({ RequestDetails: 'شكوى جديدة', RequestStatus: 'قيد المراجعة' });
    // Request numbers are built from the row id, so they are unique across customers and a shared
    // number would mean a shared row.
    const demoNumbers = new Set(demo.aaData.map((item: { RequestNumber: string }) => item.RequestNumber));
    for (const item of second.aaData) expect(demoNumbers.has(item.RequestNumber)).toBe(false);
  });

  it.each([
    ['periodTo=12-31-2026&periodFrom=', REPORT_MESSAGES.badDate],
    ['periodTo=12-31-2026', REPORT_MESSAGES.badDate],
    ['periodTo=2-30-2026&periodFrom=1-1-2026', REPORT_MESSAGES.badDate],
    ['periodTo=%D8%A7%D9%85%D8%B3&periodFrom=1-1-2026', REPORT_MESSAGES.badDate],
    ['periodTo=1-1-2026&periodFrom=2-1-2026', REPORT_MESSAGES.periodReversed],
    ['periodTo=1-1-2026&periodTo=2-1-2026&periodFrom=1-1-2026', 'صيغة البيانات المرسلة غير صحيحة'],
  ])('%s is refused with a 400 and a reason', async (query, message) => {
    const app = await startServer();
    const answer = await report(app, await signIn(app, DEMO_CUSTOMER), query);
    // The cases cover an empty, a missing, an impossible and a non-numeric day, then a reversed
    // period. The last sends periodTo twice, which is refused as bad input before any date is read
    // from it.
    expect(answer.statusCode).toBe(400);
    expect(answer.json().Message).toBe(message);
  });
});

describe('period days', () => {
  it.each([
    ['3-5-2026', '2026-03-05'],
    ['03/05/2026', '2026-03-05'],
    [' 12-25-2023 ', '2023-12-25'],
    ['2026-3-5', '2026-03-05'],
    ['٣-٥-٢٠٢٦', '2026-03-05'],
    ['۱۲/۳۱/۲۰۲۶', '2026-12-31'],
    ['2-29-2024', '2024-02-29'],
    ['2-29-2026', undefined],
    ['13-1-2026', undefined],
    ['3-5/2026', undefined],
    ['5-3-26', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, day) => {
    // The undefined cases each break one rule: 29 February outside a leap year, month 13, mixed
    // separators, a two-digit year and empty text. 5-3-26 is refused rather than guessed into a
    // century.
    expect(readPeriodDay(text)).toBe(day);
  });
});

describe('the seed', () => {
  it.each([DEMO_CUSTOMER, SECOND_CUSTOMER])(
    'gives $nationalNumber every type and every status',
    (customer) => {
      const own = SEED_REQUESTS.filter((seed) => seed.nationalNumber === customer.nationalNumber);
      // Comparing sets ignores repeats but works both ways: a type without a seed request fails,
      // and so does a seed request with an unlisted type.
      expect(new Set(own.map((seed) => seed.typeId))).toEqual(new Set(REQUEST_TYPES.map((type) => type.id)));
      expect(new Set(own.map((seed) => seed.statusId))).toEqual(
        new Set(REQUEST_STATUSES.map((status) => status.id)),
      );
    },
  );
});
