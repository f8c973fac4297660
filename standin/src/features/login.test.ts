/*
 * Drives the login endpoint with injected requests and checks its answers, the delays after wrong
 * passwords, the attempt budget of each address and the queue for password checks. The tests that
 * send requests start their own server, and those about waiting hand it a manual clock, so that
 * time passes only when they advance it. A request gets its client address and device cookie from
 * loginFrom, and deviceOf reads that cookie out of an answer so that a later request can send it
 * back. A 401 means the password was checked and found wrong, while a throttled or busy login gets
 * 400, so counting the two statuses shows how many guesses got through. Most limits are written in
 * terms of the imported constants, so the tests follow when those change.
 */
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../http/envelope.ts';
import { memberMessage } from '../http/input.ts';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../seed/customers.ts';
import { bearer, login, manualClock, startServer } from '../testing/fixtures.ts';
import {
  ACCOUNT_THROTTLE,
  DEVICE_COOKIE,
  LOGIN_BUDGET,
  LOGIN_MESSAGES,
  LOGIN_THROTTLE,
  loginDelayMs,
} from './login.ts';

const AUTHENTICATE = '/api/CustomersAccounts/authenticate';

describe('authenticate', () => {
  it('answers a token that then reads the profile, and a refresh token that reads nothing', async () => {
    const app = await startServer();
    const answer = await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password);

    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    // Comparing the key list fixes both the set of members and their order; toMatchObject below
    // would let an extra member pass.
    expect(Object.keys(body)).toEqual(['Code', 'Status', 'Message', 'ListOfMessages', 'Data', 'ModelErrors']);
    expect(body).toMatchObject({
      Code: 200,
      Status: true,
      Message: LOGIN_MESSAGES.success,
      ListOfMessages: [],
      ModelErrors: '',
    });
    const { Access_Token, Refresh_Token } = body.Data;
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding: 256 bits
    // at 6 bits a character, rounded up.
    expect(Access_Token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(typeof Refresh_Token).toBe('string');
    expect(Refresh_Token).not.toBe(Access_Token);

    const profile = await app.inject({
      url: '/api/CustomersAccounts/GetCustomerInfo',
      headers: bearer(Access_Token),
    });
    expect(profile.statusCode).toBe(200);
    expect(profile.json().Data.NationalID).toBe(DEMO_CUSTOMER.nationalNumber);

    // The refresh token is sent exactly as the access token was, so the 401 comes from the kind of
    // token and not from the form of the request.
    const withRefresh = await app.inject({
      url: '/api/CustomersAccounts/GetCustomerInfo',
      headers: bearer(Refresh_Token),
    });
    expect(withRefresh.statusCode).toBe(401);
  });

  it('gives every login its own token', async () => {
    const app = await startServer();
    const first = await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password);
    const second = await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password);
    expect(first.json().Data.Access_Token).not.toBe(second.json().Data.Access_Token);
  });

  // All rows expect the same answer, so a caller cannot tell an unknown user name from a wrong
  // password. The row with spaces shows that the name is not trimmed before it is looked up, and
  // the empty texts count as wrong credentials (401), not as malformed input (400).
  it.each([
    ['a wrong password', DEMO_CUSTOMER.nationalNumber, 'zelto@2026'],
    ['an unknown user name', '29912319999999', DEMO_CUSTOMER.password],
    ["another customer's password", DEMO_CUSTOMER.nationalNumber, SECOND_CUSTOMER.password],
    ['a user name with spaces around it', ` ${DEMO_CUSTOMER.nationalNumber} `, DEMO_CUSTOMER.password],
    ['empty texts', '', ''],
  ])('refuses %s with 401 and the Arabic reason', async (_case, userName, password) => {
    const app = await startServer();
    const answer = await login(app, userName, password);
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({
      Code: 401,
      Status: false,
      Message: LOGIN_MESSAGES.wrongCredentials,
      ListOfMessages: [],
      Data: null,
      ModelErrors: '',
    });
  });

  // This body would sign in if it were sent as JSON, so the plain text row below can fail only on
  // its content type.
  const validJson = JSON.stringify({
    userName: DEMO_CUSTOMER.nationalNumber,
    password: DEMO_CUSTOMER.password,
  });
  // A body that is not a JSON object gets the general message; an object with a missing or wrongly
  // typed member gets a message made for that member. The numeric user name has the right digits
  // and is still refused, so numbers are not turned into text.
  it.each([
    ['broken JSON', '{"userName": "2900', 'application/json', MESSAGES.badInput],
    ['an empty JSON body', '', 'application/json', MESSAGES.badInput],
    ['JSON sent as plain text', validJson, 'text/plain', MESSAGES.badInput],
    ['a form body', 'userName=1&password=2', 'application/x-www-form-urlencoded', MESSAGES.badInput],
    ['a JSON list', '[]', 'application/json', MESSAGES.badInput],
    ['JSON null', 'null', 'application/json', MESSAGES.badInput],
    ['a JSON text', '"29001011234567"', 'application/json', MESSAGES.badInput],
    ['no password', '{"userName": "29001011234567"}', 'application/json', memberMessage('password')],
    [
      'a user name that is a number',
      `{"userName": 29001011234567, "password": "${DEMO_CUSTOMER.password}"}`,
      'application/json',
      memberMessage('userName'),
    ],
    [
      'a null password',
      '{"userName": "29001011234567", "password": null}',
      'application/json',
      memberMessage('password'),
    ],
  ])('answers %s with a 400 Arabic envelope', async (_case, payload, contentType, message) => {
    const app = await startServer();
    // The payload is a ready string and goes out as it stands, which lets broken JSON and an empty
    // body reach the server's own parser.
    const answer = await app.inject({
      method: 'POST',
      url: AUTHENTICATE,
      payload,
      headers: { 'content-type': contentType },
    });
    expect(answer.statusCode).toBe(400);
    // The answer is JSON even where the request was plain text or a form.
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toMatchObject({ Code: 400, Status: false, Message: message, Data: null });
    // This looks at the expected text, which the line above has just matched with the answer: it
    // must hold at least one Arabic letter, so an English message in the constants fails here.
    expect(message).toMatch(/[\u0600-\u06FF]/);
  });
});

type Server = Awaited<ReturnType<typeof startServer>>;

/** A login from a given client address, with the device cookie of an earlier sign-in when given. */
function loginFrom(app: Server, address: string, userName: string, password: string, device?: string) {
  // When a device token is given, its cookie stands second behind an unrelated one, so the server
  // has to find it by name. Without a token no cookie header is sent at all.
  return app.inject({
    method: 'POST',
    url: AUTHENTICATE,
    payload: { userName, password },
    remoteAddress: address,
    ...(device ? { headers: { cookie: `other=1; ${DEVICE_COOKIE}=${device}` } } : {}),
  });
}

/** The device token a successful sign-in set, with the cookie's attributes. */
function deviceOf(answer: { headers: Record<string, unknown> }): { token: string; attributes: string } {
  // A missing header becomes an empty text, which the pattern below does not match, so the caller
  // gets the error with the cookie text in it.
  const cookie = String(answer.headers['set-cookie'] ?? '');
  const match = new RegExp(`^${DEVICE_COOKIE}=([A-Za-z0-9_-]{43}); (.*)$`).exec(cookie);
  // Throwing here stops the test at the sign-in that set no cookie, before an undefined token
  // could be passed on and quietly leave the cookie out of a later request.
  if (!match?.[1] || match[2] === undefined) throw new Error(`no device cookie in ${cookie}`);
  return { token: match[1], attributes: match[2] };
}

/**
 * Both addresses come from ranges reserved for documentation. They differ so that a test can tell
 * what is counted against one client from what is counted against another.
 */
const ATTACKER = '198.51.100.7';
const CUSTOMER = '203.0.113.20';

// Each of these checks real passwords one after the other: a loaded machine takes seconds for them.
describe('the delay after failed logins', { timeout: 30_000 }, () => {
  // Below freeFailures there is no wait. From there it starts at one second and doubles with each
  // failure: five more give 32 seconds, and six more would give 64 but are held at the 60 second
  // cap. The last row shows that a very large count stays at the cap.
  it.each([
    [0, 0],
    [LOGIN_THROTTLE.freeFailures - 1, 0],
    [LOGIN_THROTTLE.freeFailures, 1_000],
    [LOGIN_THROTTLE.freeFailures + 1, 2_000],
    [LOGIN_THROTTLE.freeFailures + 5, 32_000],
    [LOGIN_THROTTLE.freeFailures + 6, 60_000],
    [1_000, 60_000],
  ])('after %i failures is %i ms', (failures, ms) => {
    expect(loginDelayMs(failures)).toBe(ms);
  });

  // Expecting 401 each time proves that the attempt was really checked and not refused by a delay.
  // Callers must therefore advance the clock past any running wait before they call this.
  async function fail(app: Server, times: number, address = CUSTOMER, name = DEMO_CUSTOMER.nationalNumber) {
    for (let i = 0; i < times; i++) {
      const answer = await loginFrom(app, address, name, 'wrong');
      expect(answer.statusCode).toBe(401);
    }
  }

  it('refuses even the right password until the delay has passed, then takes it', async () => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    await fail(app, LOGIN_THROTTLE.freeFailures);

    // The clock has not moved since the last failure, so the full first delay of 1000 ms is still
    // ahead.
    const early = await loginFrom(app, CUSTOMER, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password);
    expect(early.statusCode).toBe(400);
    // The header counts in whole seconds, so 1000 ms is told as 1.
    expect(early.headers['retry-after']).toBe('1');
    expect(early.json()).toEqual({
      Code: 400,
      Status: false,
      Message: LOGIN_MESSAGES.tooManyAttempts,
      ListOfMessages: [],
      Data: null,
      ModelErrors: '',
    });
    // 999 ms have passed, one short of the delay, and the right password is still refused. The one
    // millisecond added next makes it exactly 1000, which is enough; the wait includes no further
    // tick.
    clock.advance(loginDelayMs(LOGIN_THROTTLE.freeFailures) - 1);
    expect(
      (await loginFrom(app, CUSTOMER, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode,
    ).toBe(400);
    clock.advance(1);
    expect(
      (await loginFrom(app, CUSTOMER, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode,
    ).toBe(200);
  });

  it('grows only for the address that fails: nobody can keep a customer out', async () => {
    const clock = manualClock();
    // The address makes more than twenty attempts here. The huge burst keeps its attempt budget
    // out of the way, so that only the delays can refuse it.
    const app = await startServer({ now: clock.now, loginBudget: { burst: 1e9 } });
    const { token } = deviceOf(
      await loginFrom(app, CUSTOMER, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password),
    );
    // An attacker fails on the customer's name for a long time, each attempt as soon as it may.
    for (let i = 0; i < 20; i++) {
      // Two waits can apply before round i, one for this name from this address and one for the
      // account as a whole. Advancing by the longer one makes the next guess due under both, which
      // the 401 expected by fail depends on.
      clock.advance(Math.max(loginDelayMs(i), loginDelayMs(i, ACCOUNT_THROTTLE)));
      await fail(app, 1, ATTACKER);
    }
    // No time has passed since the twentieth failure, so this address must wait for this name.
    expect((await loginFrom(app, ATTACKER, DEMO_CUSTOMER.nationalNumber, 'wrong')).statusCode).toBe(400);
    // The customer, from their own device, signs in at once; the attacker's address may try other names.
    expect(
      (await loginFrom(app, CUSTOMER, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password, token))
        .statusCode,
    ).toBe(200);
    // The same address gets in under another name at the same moment, so the delay belongs to the
    // pair of address and name and not to the address alone.
    expect(
      (await loginFrom(app, ATTACKER, SECOND_CUSTOMER.nationalNumber, SECOND_CUSTOMER.password)).statusCode,
    ).toBe(200);
  });

  it('counts only failures within the window, and a success starts the count again', async () => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    await fail(app, LOGIN_THROTTLE.freeFailures - 1);
    clock.advance(LOGIN_THROTTLE.windowMs + 1);
    await fail(app, 1);
    expect((await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode).toBe(200);
    await fail(app, LOGIN_THROTTLE.freeFailures - 1, '127.0.0.1');
    expect((await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode).toBe(200);
  });

  it('holds against failed attempts sent all at once', async () => {
    const app = await startServer();
    // All requests are sent before any has been answered. A server that only read the stored
    // failures on arrival would find none and check every password.
    const answers = await Promise.all(
      Array.from({ length: LOGIN_THROTTLE.freeFailures + 5 }, () =>
        login(app, DEMO_CUSTOMER.nationalNumber, 'wrong'),
      ),
    );
    const checked = answers.filter((answer) => answer.statusCode === 401);
    // Without this lower bound the test would also pass if the server refused everything.
    expect(checked.length).toBeGreaterThan(0);
    expect(checked.length).toBeLessThanOrEqual(LOGIN_THROTTLE.freeFailures);
    for (const refused of answers.filter((answer) => answer.statusCode !== 401)) {
      expect(refused.statusCode).toBe(400);
      // Which of the two reasons an answer carries depends on whether the request met a full queue
      // or a delay that had already begun, so both are accepted.
      expect([LOGIN_MESSAGES.busy, LOGIN_MESSAGES.tooManyAttempts]).toContain(refused.json().Message);
    }
  });

  it('is not stretched by attempts made while it holds', async () => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    // Each round first waits out the delay earned by the i failures before it, so every attempt is
    // checked and counted.
    for (let i = 0; i < LOGIN_THROTTLE.freeFailures + 3; i++) {
      clock.advance(loginDelayMs(i));
      await fail(app, 1);
    }
    // Three failures beyond the free ones double the first second three times, to 8000 ms.
    const delay = loginDelayMs(LOGIN_THROTTLE.freeFailures + 3);
    for (let i = 0; i < 10; i++) {
      // Each step is 799 ms, so the ten refused attempts end at 7990 ms, still inside the delay.
      // The 10 ms added after the loop reach 8000 exactly; had a refused attempt counted or
      // restarted the wait, the right password would be refused there.
      clock.advance(delay / 10 - 1);
      expect((await loginFrom(app, CUSTOMER, DEMO_CUSTOMER.nationalNumber, 'wrong')).statusCode).toBe(400);
    }
    clock.advance(10);
    expect(
      (await loginFrom(app, CUSTOMER, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode,
    ).toBe(200);
  });

  it('keeps one row per counted failure, and none once the window has passed', async () => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    const rows = () =>
      (app.controls.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number }).n;
    // The clock stands still, so once freeFailures attempts have failed the remaining two thirds
    // are refused by the delay and must leave no row.
    for (let i = 0; i < 3 * LOGIN_THROTTLE.freeFailures; i++)
      await loginFrom(app, CUSTOMER, DEMO_CUSTOMER.nationalNumber, 'wrong');
    expect(rows()).toBe(LOGIN_THROTTLE.freeFailures);
    // Ten different names fail once each from the same address, and each adds its own row, since
    // none of them has a delay yet.
    for (let i = 0; i < 10; i++) await loginFrom(app, CUSTOMER, `2990101000000${i}`, 'wrong');
    expect(rows()).toBe(LOGIN_THROTTLE.freeFailures + 10);

    clock.advance(LOGIN_THROTTLE.windowMs + 1);
    expect(
      (await loginFrom(app, CUSTOMER, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode,
    ).toBe(200);
    // The ten other names never signed in, yet their rows are gone too: expired failures are
    // removed for all names, not just for the one that succeeds.
    expect(rows()).toBe(0);
  });
});

describe('guesses on one account from many addresses', { timeout: 30_000 }, () => {
  // Gives a distinct address for each i: the last part runs from 1 to 250, then the third part
  // goes up by one. So i = 249 ends in 100.250 and i = 250 in 101.1.
  const address = (i: number) => `198.51.${100 + Math.floor(i / 250)}.${1 + (i % 250)}`;

  it('slow down after a few, while the customer’s own device and right password get through', async () => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    const device = deviceOf(
      await loginFrom(app, CUSTOMER, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password),
    );
    // Max-Age is 180 days in seconds. The path sends the cookie back to the login endpoint alone,
    // and the exact comparison also shows that Secure is absent when no https origin is
    // configured.
    expect(device.attributes).toBe(
      'Path=/api/CustomersAccounts/authenticate; Max-Age=15552000; HttpOnly; SameSite=Strict',
    );
    // Three hundred addresses, each once: every one is within its own limits.
    const statuses: number[] = [];
    for (let i = 0; i < 300; i++)
      statuses.push((await loginFrom(app, address(i), DEMO_CUSTOMER.nationalNumber, `guess${i}`)).statusCode);
    // The clock does not move during the loop, so the account's delay never runs out once it has
    // begun: exactly the free failures are checked and every later guess is refused.
    expect(statuses.filter((status) => status === 401)).toHaveLength(ACCOUNT_THROTTLE.freeFailures);
    expect(statuses.filter((status) => status === 400)).toHaveLength(300 - ACCOUNT_THROTTLE.freeFailures);

    // The customer's device is not slowed, from any address; a cookie nobody was given changes nothing.
    const own = await loginFrom(
      app,
      '192.0.2.99',
      DEMO_CUSTOMER.nationalNumber,
      DEMO_CUSTOMER.password,
      device.token,
    );
    expect(own.statusCode).toBe(200);
    // A known device keeps its token when it signs in again; it is not given a new one.
    expect(deviceOf(own).token).toBe(device.token);
    // This token has the length and alphabet of a real one, so it fails for being unknown and not
    // for its form. The right password does not help either, because the account's delay applies
    // to it.
    const forged = await loginFrom(
      app,
      '192.0.2.98',
      DEMO_CUSTOMER.nationalNumber,
      DEMO_CUSTOMER.password,
      'A'.repeat(43),
    );
    expect(forged.json().Message).toBe(LOGIN_MESSAGES.tooManyAttempts);
    // Another account is not touched.
    expect(
      (await loginFrom(app, address(0), SECOND_CUSTOMER.nationalNumber, SECOND_CUSTOMER.password)).statusCode,
    ).toBe(200);

    // Slowed, never locked: a right password from a new device is taken once the account's wait has passed.
    const retryAfter = Number(forged.headers['retry-after']);
    // A missing header would become NaN, which fails this comparison, so the check also proves
    // that the header was sent.
    expect(retryAfter).toBeGreaterThan(0);
    expect(retryAfter * 1000).toBeLessThanOrEqual(ACCOUNT_THROTTLE.maxDelayMs);
    // Waiting exactly as long as the header said must be enough, even though the header holds
    // whole seconds.
    clock.advance(retryAfter * 1000);
    const newDevice = await loginFrom(
      app,
      '192.0.2.97',
      DEMO_CUSTOMER.nationalNumber,
      DEMO_CUSTOMER.password,
    );
    expect(newDevice.statusCode).toBe(200);
    // Signing in without a cookie gives a new device its own token, apart from the one the
    // customer already has.
    expect(deviceOf(newDevice).token).not.toBe(device.token);
  });

  it('are counted for the account, not only for the name and the address', async () => {
    const app = await startServer();
    for (let i = 0; i < ACCOUNT_THROTTLE.freeFailures; i++)
      expect((await loginFrom(app, address(i), '29901010000001', 'x')).statusCode).toBe(401);
    // This address lies outside those used in the loop and has no failure of its own, so only the
    // count kept for the account can refuse it.
    expect((await loginFrom(app, address(400), '29901010000001', 'x')).json().Message).toBe(
      LOGIN_MESSAGES.tooManyAttempts,
    );
  });

  it('carry a secure cookie where customers reach the service over https', async () => {
    // The injected request itself is not https; the configured public origin is what makes the
    // cookie Secure.
    const app = await startServer({ publicOrigin: 'https://api.example.eg' });
    const answer = await loginFrom(app, CUSTOMER, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password);
    expect(deviceOf(answer).attributes).toMatch(/; Secure$/);
  });
});

describe('login attempts per address', () => {
  it('are a burst, then one every few seconds; a right password gives its attempt back', async () => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    // Every guess uses a new name, padded to 14 digits, so no name gathers enough failures for a
    // delay and only the budget of the address can run out.
    for (let i = 0; i < LOGIN_BUDGET.burst; i++) {
      const answer = await loginFrom(app, ATTACKER, `2990101${String(i).padStart(7, '0')}`, 'guess');
      expect(answer.statusCode).toBe(401);
    }
    const spent = await loginFrom(app, ATTACKER, '29901019999999', 'guess');
    expect(spent.statusCode).toBe(400);
    expect(spent.json().Message).toBe(LOGIN_MESSAGES.tooManyAttempts);
    // Other addresses are not touched.
    expect(
      (await loginFrom(app, CUSTOMER, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode,
    ).toBe(200);

    // One refill interval brings back exactly one attempt, which the sign-in below uses.
    clock.advance(LOGIN_BUDGET.refillMs);
    expect(
      (await loginFrom(app, ATTACKER, SECOND_CUSTOMER.nationalNumber, SECOND_CUSTOMER.password)).statusCode,
    ).toBe(200);
    // That right password gave its attempt back.
    expect((await loginFrom(app, ATTACKER, '29901019999998', 'guess')).statusCode).toBe(401);
    // The attempt given back was the only one left and the guess before this one spent it, so a
    // right password returns its own attempt and does not refill the budget.
    expect((await loginFrom(app, ATTACKER, '29901019999997', 'guess')).statusCode).toBe(400);
  });

  it('count the address a trusted proxy forwards, and only then', async () => {
    // Sends one attempt more than the burst over the same connection address, with only the
    // forwarded address differing between calls.
    const spend = async (app: Server, forwarded: string) => {
      const statuses: number[] = [];
      for (let i = 0; i <= LOGIN_BUDGET.burst; i++) {
        const answer = await app.inject({
          method: 'POST',
          url: AUTHENTICATE,
          payload: { userName: `2990101${String(i).padStart(7, '0')}`, password: 'guess' },
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': forwarded },
        });
        statuses.push(answer.statusCode);
      }
      // How many were checked before the budget ran out, and the answer after it.
      return [statuses.filter((status) => status === 401).length, statuses.at(-1)];
    };
    const behindProxy = await startServer({ trustedProxies: ['127.0.0.1'] });
    expect(await spend(behindProxy, ATTACKER)).toEqual([LOGIN_BUDGET.burst, 400]);
    // A second forwarded address gets a full burst of its own although the first has just used up
    // its budget through the same proxy.
    expect(await spend(behindProxy, CUSTOMER)).toEqual([LOGIN_BUDGET.burst, 400]);
    expect(
      (
        await behindProxy.inject({
          method: 'POST',
          url: AUTHENTICATE,
          payload: { userName: DEMO_CUSTOMER.nationalNumber, password: DEMO_CUSTOMER.password },
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': '192.0.2.44' },
        })
      ).statusCode,
    ).toBe(200);
    // Without a trusted proxy the header is anyone's to write, and changes nothing.
    const direct = await startServer();
    expect(await spend(direct, ATTACKER)).toEqual([LOGIN_BUDGET.burst, 400]);
    // A new forwarded address would bring a fresh budget if the header were believed. Here it
    // finds the budget of the connecting address already spent.
    const spoofed = await direct.inject({
      method: 'POST',
      url: AUTHENTICATE,
      payload: { userName: '29901019999999', password: 'guess' },
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '192.0.2.45' },
    });
    expect(spoofed.json().Message).toBe(LOGIN_MESSAGES.tooManyAttempts);
    // Three budgets spent one login after the other: some sixty real password checks.
  }, 30_000);

  it('beyond what the password checks can take are answered at once as busy', async () => {
    const app = await startServer({ passwordChecks: { perClient: 1 } });
    // The names differ and have no failures, so neither a delay nor a small attempt count can
    // explain a refusal; only the single place this client has for password checks can.
    const answers = await Promise.all(
      ['29901010000001', '29901010000002', '29901010000003'].map((name) =>
        loginFrom(app, ATTACKER, name, 'x'),
      ),
    );
    expect(answers.map((answer) => answer.statusCode)).toEqual([401, 400, 400]);
    expect(answers[1]?.headers['retry-after']).toBe('1');
    expect(answers[1]?.json()).toEqual({
      Code: 400,
      Status: false,
      Message: LOGIN_MESSAGES.busy,
      ListOfMessages: [],
      Data: null,
      ModelErrors: '',
    });
  });

  it('from devices that signed in before are one client per account on their own wait list', async () => {
    const app = await startServer({ passwordChecks: { perClient: 1 } });
    const deviceOfSignIn = async (seed: typeof DEMO_CUSTOMER | typeof SECOND_CUSTOMER) =>
      deviceOf(await loginFrom(app, CUSTOMER, seed.nationalNumber, seed.password)).token;
    // The sign-ins run one after the other because they share an address, and with one place per
    // client simultaneous ones would be answered as busy.
    const [first, second, other] = [
      await deviceOfSignIn(DEMO_CUSTOMER),
      await deviceOfSignIn(DEMO_CUSTOMER),
      await deviceOfSignIn(SECOND_CUSTOMER),
    ];
    const answers = await Promise.all([
      loginFrom(app, '192.0.2.1', DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password, first),
      loginFrom(app, '192.0.2.2', DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password, second),
      loginFrom(app, '192.0.2.3', SECOND_CUSTOMER.nationalNumber, SECOND_CUSTOMER.password, other),
    ]);
    // All three addresses differ, so counting clients by address would let every login in. The
    // second is busy because it shares its account with the first, though its device is another;
    // the third belongs to another account and has its own place.
    expect(answers.map((answer) => answer.json().Message)).toEqual([
      LOGIN_MESSAGES.success,
      LOGIN_MESSAGES.busy,
      LOGIN_MESSAGES.success,
    ]);
  });

  it('that gave its place to another client count no failure and spend no attempt: nothing was checked', async () => {
    // One check running and two waiting fill the list; a client with nothing waiting takes the newest place.
    const app = await startServer({ passwordChecks: { workers: 1, waiting: 2, perClient: 3, clients: 3 } });
    const name = '29901010000001';
    // The first of these checks runs and the other two fill the waiting list. The login from the
    // other client comes fourth and pushes out the third, which is the newest one waiting.
    const flood = [1, 2, 3].map(() => loginFrom(app, ATTACKER, name, 'x'));
    const other = loginFrom(app, CUSTOMER, '29901010000002', 'x');
    const answers = await Promise.all([...flood, other]);
    expect(answers.map((answer) => answer.json().Message)).toEqual([
      LOGIN_MESSAGES.wrongCredentials,
      LOGIN_MESSAGES.wrongCredentials,
      LOGIN_MESSAGES.busy,
      LOGIN_MESSAGES.wrongCredentials,
    ]);
    const failures = app.controls.db.prepare('SELECT count(*) AS n FROM login_failures').get() as {
      n: number;
    };
    // Four logins were sent and one was dropped unchecked, which leaves two failures from the
    // flood and one from the other client.
    expect(failures.n).toBe(3);
    // The two checked of the attacker's budget are spent, the dropped one is not.
    const left = [];
    // Fresh names again keep the delays out of it, so the number of 401 answers is what was left
    // of the budget.
    for (let i = 0; i < LOGIN_BUDGET.burst; i++)
      left.push((await loginFrom(app, ATTACKER, `2990101000${1000 + i}`, 'x')).statusCode);
    // Had the dropped login spent an attempt as well, only the burst less three would be checked.
    expect(left.filter((status) => status === 401)).toHaveLength(LOGIN_BUDGET.burst - 2);
  }, 30_000);
});
