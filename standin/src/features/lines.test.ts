/*
 * Sends injected HTTP requests to the two endpoints of the lines feature and compares the answers
 * with the seed data the server was filled from. Each case that makes requests starts its own
 * server and sends a bearer token. Expected rows are read from the seed modules, so editing a seed
 * row moves both sides together, while status codes are fixed here.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../seed/customers.ts';
import { baqaById, linesOfCustomer, SEED_BAQAT } from '../seed/lines.ts';
import { bearer, signIn, startServer } from '../testing/fixtures.ts';
import { LINES_MESSAGES } from './lines.ts';

const CARDS = '/api/CustomersAccounts/GetCustomerCards';
const BAQA = '/api/Baqats/BaqatInfo';

describe('GetCustomerCards', () => {
  it.each([
    ['the demo customer', DEMO_CUSTOMER],
    ['the second customer', SECOND_CUSTOMER],
  ])('answers %s with their own lines only, in order, with their packages', async (_name, customer) => {
    const app = await startServer();
    const answer = await app.inject({ url: CARDS, headers: bearer(await signIn(app, customer)) });
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body).toMatchObject({ Code: 200, Status: true, ListOfMessages: '' });
    const expected = linesOfCustomer(customer.nationalNumber);
    // Comparing the ids as an ordered list catches a line of another customer as well as a wrong
    // sort, and settles the length before the loop pairs rows by position.
    expect(body.Data.map((line: { ID: number }) => line.ID)).toEqual(expected.map((line) => line.id));
    for (const [index, line] of expected.entries()) {
      expect(body.Data[index]).toMatchObject({
        CardNumbertext: line.cardNumber,
        CardNumber_CardSerialID: line.cardNumberCardSerialId,
        NetWorkID: line.network.id,
        BaqatID: line.baqatId,
        BaqatName: line.baqatId === null ? null : baqaById(line.baqatId)?.name,
        IsTurnedOff: line.isTurnedOff,
        CardTurnOnOff_RequestType: line.turnOffType,
        RequestDate: line.requestDate,
        CustomerID: customer.profile.ID,
        NationalID: customer.profile.NationalID,
      });
      // toMatchObject ignores extra members, so this count pins the whole set: adding or dropping
      // a member in the route's mapping means changing the 40 too.
      expect(Object.keys(body.Data[index])).toHaveLength(40);
    }
  });

  it('seeds every kind of line state for the demo customer on more than one network', () => {
    const lines = linesOfCustomer(DEMO_CUSTOMER.nationalNumber);
    const states = lines.map((line) => [line.isTurnedOff, line.turnOffType]);
    // Only the presence of these four pairs is asked for, so more lines may join the seed, but
    // removing the last one in a given state fails.
    expect(states).toEqual(
      expect.arrayContaining([
        [false, null],
        [true, 0],
        [true, 1],
        [true, 2],
      ]),
    );
    expect(new Set(lines.map((line) => line.network.id)).size).toBeGreaterThan(1);
  });

  it('refuses a request without a valid session', async () => {
    const app = await startServer();
    // Has the length and alphabet the login tests expect of an access token, but no login issued
    // it.
    const answer = await app.inject({ url: CARDS, headers: bearer('x'.repeat(43)) });
    expect(answer.statusCode).toBe(401);
  });
});

describe('BaqatInfo', () => {
  it('sends the package and its months in order', async () => {
    const app = await startServer();
    const baqa = SEED_BAQAT[0];
    const answer = await app.inject({
      url: `${BAQA}?BaqatID=${baqa.id}`,
      headers: bearer(await signIn(app, DEMO_CUSTOMER)),
    });
    const { Code, Data } = answer.json();
    expect(Code).toBe(200);
    expect(Data.BaqatInfo).toMatchObject({ ID: baqa.id, Name: baqa.name, Description: baqa.description });
    // Pairs are compared in order, so the seed has to list months the way the route sorts them, by
    // ascending month number.
    expect(
      Data.BaqatMonths.map((m: { DisplayMonth: string; Price: number }) => [m.DisplayMonth, m.Price]),
    ).toEqual(baqa.months.map((m) => [m.displayMonth, m.price]));
  });

  // 999 is well formed, so it passes the id check and fails only at the lookup: HTTP 200 with Code
  // 403 in the body. The other queries are refused while reading the id, which gives 400 in both
  // places.
  it.each([
    ['an unknown package', '?BaqatID=999', 200, 403, LINES_MESSAGES.noBaqa],
    ['a word', '?BaqatID=abc', 400, 400, LINES_MESSAGES.badBaqatId],
    ['a negative number', '?BaqatID=-1', 400, 400, LINES_MESSAGES.badBaqatId],
    ['a fraction', '?BaqatID=1.5', 400, 400, LINES_MESSAGES.badBaqatId],
    ['no package id', '', 400, 400, LINES_MESSAGES.badBaqatId],
  ])(
    'answers %s with status %i, Code %i and an Arabic message',
    async (_name, query, status, code, message) => {
      const app = await startServer();
      const answer = await app.inject({
        url: `${BAQA}${query}`,
        headers: bearer(await signIn(app, DEMO_CUSTOMER)),
      });
      expect(answer.statusCode).toBe(status);
      expect(answer.json()).toMatchObject({ Code: code, Message: message });
    },
  );
});
