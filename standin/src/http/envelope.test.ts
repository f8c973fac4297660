/*
 * Sends in-process requests that end in the not-found handler or the error handler, and checks the
 * status and envelope that come back. Each test starts its own server. The expected texts are
 * taken from MESSAGES, so the tests pin the shape and the choice of message, not its wording.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER } from '../seed/customers.ts';
import { bearer, signIn, startServer } from '../testing/fixtures.ts';
import { MESSAGES } from './envelope.ts';

describe('failures outside any endpoint', () => {
  // The JSON content type goes with each row, so the lone '{' reaches the parser and fails there.
  // The error handler would make that a 400, but it looks at request.is404 first.
  it.each([
    ['an unknown path', 'GET', '/api/CustomersAccounts/Nothing', undefined],
    ['a known path with another method', 'DELETE', '/api/CustomersAccounts/GetCustomerInfo', undefined],
    ['an unknown path with a body that is not JSON', 'POST', '/api/Nothing', '{'],
    ['a path outside the API', 'GET', '/index.html', undefined],
  ] as const)('answer %s with the 404 envelope', async (_case, method, url, payload) => {
    const app = await startServer();
    const answer = await app.inject({
      method,
      url,
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(404);
    expect(answer.json()).toEqual({
      Code: 404,
      Status: false,
      Message: MESSAGES.notFound,
      ListOfMessages: [],
      Data: null,
      ModelErrors: '',
    });
  });

  it('answer an unexpected fault with the 500 envelope and nothing of its cause', async () => {
    const app = await startServer();
    const token = await signIn(app, DEMO_CUSTOMER);
    // Dropped after signing in, so the token is already issued and the next request is the one
    // that fails.
    app.controls.db.exec('DROP TABLE sessions');
    const answer = await app.inject({
      url: '/api/CustomersAccounts/GetCustomerInfo',
      headers: bearer(token),
    });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toMatchObject({
      Code: 500,
      Status: false,
      Message: MESSAGES.serverError,
      Data: null,
    });
    // SQLite names the table in its own error text, so a cause that leaked into any member would
    // match here.
    expect(answer.body).not.toMatch(/sessions|sqlite/i);
  });
});
