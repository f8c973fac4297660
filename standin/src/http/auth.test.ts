/*
 * Checks how a bearer token is given out, accepted and ended, mostly through injected requests to
 * two signed-in endpoints. Where time has to pass, the server runs on a manual clock, so a
 * lifetime of twelve hours takes no waiting. Some tests build a second `Sessions` on the server's
 * own database; this works because sessions live in the table and not in memory, so a row deleted
 * by one instance is gone for the other.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../seed/customers.ts';
import { bearer, manualClock, signIn, startServer } from '../testing/fixtures.ts';
import { MAX_SESSIONS_PER_CUSTOMER, newToken, SESSION_LIFETIME_MS, Sessions } from './auth.ts';
import { MESSAGES } from './envelope.ts';

const PROFILE = '/api/CustomersAccounts/GetCustomerInfo';
const DEBT = '/api/CustomersAccounts/GetIndebtedness';

/**
 * The whole body is compared, so a malformed, unknown, expired or revoked token must give the same
 * answer. The reason goes to the security log and not to the client.
 */
const unauthorized = {
  Code: 401,
  Status: false,
  Message: MESSAGES.unauthorized,
  ListOfMessages: [],
  Data: null,
  ModelErrors: '',
};

describe('signed-in endpoints', () => {
  // The first four fail at the header's pattern, which wants "Bearer", a blank and 43 base64url
  // characters. The last passes the pattern and fails at the lookup, as its hash is not in the
  // table.
  it.each<[string, Record<string, string>]>([
    ['no Authorization header', {}],
    ['a bare "Bearer "', { authorization: 'Bearer ' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['a malformed token', { authorization: 'Bearer not a token' }],
    ['a well-formed token nobody was given', bearer(newToken())],
  ])('answer 401 for %s', async (_case, headers) => {
    const app = await startServer();
    for (const url of [PROFILE, DEBT]) {
      const answer = await app.inject({ url, headers });
      expect(answer.statusCode).toBe(401);
      expect(answer.json()).toEqual(unauthorized);
    }
  });

  // The token's session exists, but without "Bearer " in front the header does not match and the
  // token is not looked up.
  it('answer 401 for a real token sent without its scheme', async () => {
    const app = await startServer();
    const token = await signIn(app, DEMO_CUSTOMER);
    expect((await app.inject({ url: PROFILE, headers: { authorization: token } })).statusCode).toBe(401);
  });

  it('accept a token until its lifetime ends', async () => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    const token = await signIn(app, DEMO_CUSTOMER);

    // A session opened at t ends at t + 43,200,000 ms and is found while that is later than now.
    // One millisecond earlier it still works; at the exact moment it no longer does.
    clock.advance(SESSION_LIFETIME_MS - 1);
    expect((await app.inject({ url: PROFILE, headers: bearer(token) })).statusCode).toBe(200);
    clock.advance(1);
    const expired = await app.inject({ url: PROFILE, headers: bearer(token) });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual(unauthorized);
  });

  it('refuse every session once the test controls expire them, and take a new login', async () => {
    const app = await startServer();
    const tokens = [await signIn(app, DEMO_CUSTOMER), await signIn(app, DEMO_CUSTOMER)];
    app.controls.expireSessions();
    for (const token of tokens) {
      expect((await app.inject({ url: DEBT, headers: bearer(token) })).statusCode).toBe(401);
    }
    // A new login adds a row with an expiry of its own, which the earlier expiry does not touch.
    const fresh = await signIn(app, DEMO_CUSTOMER);
    expect((await app.inject({ url: DEBT, headers: bearer(fresh) })).statusCode).toBe(200);
  });

  it('refuse every token of a revoked customer, keep the others, and take a new login', async () => {
    const app = await startServer();
    const tokens = [await signIn(app, DEMO_CUSTOMER), await signIn(app, DEMO_CUSTOMER)];
    const other = await signIn(app, SECOND_CUSTOMER);
    const { id } = app.controls.db
      .prepare('SELECT id FROM customers WHERE national_number = ?')
      .get(DEMO_CUSTOMER.nationalNumber) as { id: number };
    // Counts the deleted rows: two for the two logins above, with the other customer's left out.
    // Revoking does not read the clock, so it does not matter which one is passed.
    expect(new Sessions(app.controls.db, Date.now).revokeCustomer(id)).toBe(2);
    for (const token of tokens) {
      const answer = await app.inject({ url: DEBT, headers: bearer(token) });
      expect(answer.json()).toEqual(unauthorized);
    }
    expect((await app.inject({ url: DEBT, headers: bearer(other) })).statusCode).toBe(200);
    const fresh = await signIn(app, DEMO_CUSTOMER);
    expect((await app.inject({ url: DEBT, headers: bearer(fresh) })).statusCode).toBe(200);
  });

  it('keep no token in the database, only its hash', async () => {
    const app = await startServer();
    const token = await signIn(app, DEMO_CUSTOMER);
    // Base64url has no characters that JSON escapes, so a token stored as it is would show up
    // unchanged in this dump.
    const dump = JSON.stringify(app.controls.db.prepare('SELECT * FROM sessions').all());
    expect(dump).not.toContain(token);
  });
});

describe('sessions of one customer', () => {
  const idOf = (app: Awaited<ReturnType<typeof startServer>>) =>
    (
      app.controls.db
        .prepare('SELECT id FROM customers WHERE national_number = ?')
        .get(DEMO_CUSTOMER.nationalNumber) as { id: number }
    ).id;
  // Counts the sessions of all customers, so the second customer's adds one to the totals below.
  const countOf = (app: Awaited<ReturnType<typeof startServer>>) =>
    (app.controls.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n;

  it('are capped: a flood of logins ends the oldest, the newest work, and the table stays small', async () => {
    const app = await startServer();
    const other = await signIn(app, SECOND_CUSTOMER);
    const tokens: string[] = [];
    // Logins are awaited one by one because trimming goes by insertion order. With a cap of 10
    // there are 13 logins: the first three tokens must fail and the last ten work.
    for (let i = 0; i < MAX_SESSIONS_PER_CUSTOMER + 3; i++) tokens.push(await signIn(app, DEMO_CUSTOMER));
    const statuses = await Promise.all(
      tokens.map(async (token) => (await app.inject({ url: DEBT, headers: bearer(token) })).statusCode),
    );
    expect(statuses).toEqual([...Array(3).fill(401), ...Array(MAX_SESSIONS_PER_CUSTOMER).fill(200)]);
    // Ten thousand more sessions of the same customer leave the table as it was.
    const sessions = new Sessions(app.controls.db, Date.now);
    const id = idOf(app);
    // Opens the sessions directly, without the login endpoint. Each call inserts a row and trims
    // at once, so the table ends with ten of this customer's and one of the other's.
    for (let i = 0; i < 10_000; i++) sessions.open(id);
    expect(countOf(app)).toBe(MAX_SESSIONS_PER_CUSTOMER + 1);
    expect((await app.inject({ url: DEBT, headers: bearer(other) })).statusCode).toBe(200);
  });

  it('are purged once expired on a timer, with nobody signing in', async () => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    await signIn(app, DEMO_CUSTOMER);
    await signIn(app, SECOND_CUSTOMER);
    const sessions = new Sessions(app.controls.db, clock.now);
    const stop = sessions.purgeEvery(10);
    // Exactly one lifetime is enough, since the purge also takes rows whose expiry equals the
    // present moment. The timer itself runs on real time, so the count is polled until a run has
    // passed.
    clock.advance(SESSION_LIFETIME_MS);
    await expect.poll(() => countOf(app)).toBe(0);
    // Without this the interval would go on querying the database after the test.
    stop();
  });
});
