import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../seed/customers';
import { bearer, manualClock, signIn, startServer } from '../testing/fixtures';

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
    clock.advance(1000 * 60 * 60 * 24 * 2);
    // A token that still works, so the malformed headers below fail by their form alone.
    const valid = await signIn(app, DEMO_CUSTOMER);
    const headersTried: Record<string, string>[] = [
      {},
      { authorization: 'Bearer ' },
      { authorization: 'Bearer not-a-token' },
      { authorization: `Basic ${valid}` },
      { authorization: `bearer${valid}` },
      bearer(expiring),
    ];
    for (const headers of headersTried) {
      const answer = await app.inject({ method, url, headers, payload: method === 'POST' ? {} : undefined });
      expect(answer.statusCode, JSON.stringify(Object.keys(headers))).toBe(401);
      expect(answer.json()).toMatchObject({ Code: 401 });
      expect(typeof answer.json().Message).toBe('string');
    }
  });
});
