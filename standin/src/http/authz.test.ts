/*
 * Sends the same set of unusable authorization headers to each listed endpoint and expects a 401
 * in both the status and the envelope, so a route registered without the sign-in check shows up
 * here. Every case has its own server, on which a manual clock and a revocation produce one
 * expired, one valid and one revoked token. The valid token is sent properly at the end, to show
 * that the refusals came from the headers and not from the route.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../seed/customers.ts';
import { bearer, manualClock, signIn, startServer } from '../testing/fixtures.ts';
import { Sessions } from './auth.ts';

/** Every endpoint that needs a signed-in customer: all but authenticate. */
const endpoints = [
  ['GET', '/api/CustomersAccounts/GetCustomerInfo'],
  ['GET', '/api/CustomersAccounts/GetIndebtedness'],
  ['GET', '/api/CustomersAccounts/GetCustomerCards'],
  ['GET', '/api/Baqats/BaqatInfo?BaqatID=1'],
  ['GET', '/api/CustomersAccounts/GetAccountStatement?FromDate=1-1-2025&ToDate=12-31-2026'],
  ['GET', '/api/CustomerRequestesReport/GetRequestsTypes'],
  ['GET', '/api/CustomerRequestesReport/GetReuestesStatus'],
  [
    'GET',
    '/api/CustomerRequestesReport/GetReport?periodTo=12-31-2026&periodFrom=1-1-2025&requestStatus&requestType=1',
  ],
  ['POST', '/api/TransaferCreditOnline/CustomerPayment'],
  ['POST', '/api/CustomersAccounts/UpdateVisaData'],
  ['GET', '/api/Complaint_Requests/GetComplaintTypes'],
  ['POST', '/api/Complaint_Requests/CreateComplaint_Request'],
  ['POST', '/api/Suggestion_Requests/CreateSuggestion_Request'],
  ['POST', '/api/BranchReplacement_Request/CreateBranchReplacement_Request'],
  ['GET', '/api/CustomerCardServiceRequestes/GetServices?CustomerCardID=1'],
  ['POST', '/api/CustomerCardServiceRequestes/AddCustomerCardService'],
  ['GET', '/api/Baqats/GetNetworkBaqat?NetWorkID=1'],
  ['POST', '/api/CustomerCardChangeBaqatRequestes/CreateChangeBaqatRequest'],
] as const;

describe('every signed-in endpoint refuses a request that is not signed in', () => {
  it.each(endpoints)('%s %s', async (method, url) => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    const expiring = await signIn(app, DEMO_CUSTOMER);
    // Two days, well past the twelve hours a session lasts. The order matters: the token above has
    // to be opened before this step to expire, and those below after it to be live.
    clock.advance(1000 * 60 * 60 * 24 * 2);
    // A token that still works, so the malformed headers below fail by their form alone.
    const valid = await signIn(app, DEMO_CUSTOMER);
    const revoked = await signIn(app, SECOND_CUSTOMER);
    const second = app.controls.db
      .prepare<[string], { id: number }>('SELECT id FROM customers WHERE national_number = ?')
      .get(SECOND_CUSTOMER.nationalNumber);
    // One deleted row shows that the token was live until now. If the customer were not found, -1
    // would match no row and the count of 0 would fail here.
    expect(new Sessions(app.controls.db, clock.now).revokeCustomer(second?.id ?? -1)).toBe(1);
    // POST routes get an empty object whatever body they expect. The last check therefore asks for
    // anything but 401, since a signed-in request may still be refused for its content.
    const send = (headers: Record<string, string>) =>
      app.inject({ method, url, headers, payload: method === 'POST' ? {} : undefined });

    // The pattern for the scheme ignores case, so in 'no blank' it is the missing blank that fails
    // and not the lower-case letters.
    const headersTried: [string, Record<string, string>][] = [
      ['missing', {}],
      ['bare', { authorization: 'Bearer ' }],
      ['malformed', { authorization: 'Bearer not-a-token' }],
      ['foreign scheme', { authorization: `Basic ${valid}` }],
      ['no blank', { authorization: `bearer${valid}` }],
      ['expired', bearer(expiring)],
      ['revoked', bearer(revoked)],
    ];
    for (const [name, headers] of headersTried) {
      const answer = await send(headers);
      expect(answer.statusCode, name).toBe(401);
      expect(answer.json()).toMatchObject({ Code: 401 });
      expect(typeof answer.json().Message).toBe('string');
    }
    // Revoking one customer's sessions leaves everyone else signed in.
    expect((await send(bearer(valid))).statusCode).not.toBe(401);
  });
});
