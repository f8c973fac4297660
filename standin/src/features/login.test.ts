import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../http/envelope';
import { memberMessage } from '../http/input';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../seed/customers';
import { bearer, login, manualClock, startServer } from '../testing/fixtures';
import { LOGIN_MESSAGES, LOGIN_THROTTLE } from './login';

const AUTHENTICATE = '/api/CustomersAccounts/authenticate';

describe('authenticate', () => {
  it('answers a token that then reads the profile, and a refresh token that reads nothing', async () => {
    const app = await startServer();
    const answer = await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password);

    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(Object.keys(body)).toEqual(['Code', 'Status', 'Message', 'ListOfMessages', 'Data', 'ModelErrors']);
    expect(body).toMatchObject({
      Code: 200,
      Status: true,
      Message: LOGIN_MESSAGES.success,
      ListOfMessages: [],
      ModelErrors: '',
    });
    const { Access_Token, Refresh_Token } = body.Data;
    expect(Access_Token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(typeof Refresh_Token).toBe('string');
    expect(Refresh_Token).not.toBe(Access_Token);

    const profile = await app.inject({
      url: '/api/CustomersAccounts/GetCustomerInfo',
      headers: bearer(Access_Token),
    });
    expect(profile.statusCode).toBe(200);
    expect(profile.json().Data.NationalID).toBe(DEMO_CUSTOMER.nationalNumber);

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

  const validJson = JSON.stringify({
    userName: DEMO_CUSTOMER.nationalNumber,
    password: DEMO_CUSTOMER.password,
  });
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
    const answer = await app.inject({
      method: 'POST',
      url: AUTHENTICATE,
      payload,
      headers: { 'content-type': contentType },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(answer.json()).toMatchObject({ Code: 400, Status: false, Message: message, Data: null });
    expect(message).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('the limit on failed logins', () => {
  async function failTimes(app: Awaited<ReturnType<typeof startServer>>, times: number) {
    for (let i = 0; i < times; i++) {
      const answer = await login(app, DEMO_CUSTOMER.nationalNumber, 'wrong');
      expect(answer.statusCode).toBe(401);
    }
  }

  it('refuses even the right password after repeated failures, for that user name only, for a minute', async () => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    await failTimes(app, LOGIN_THROTTLE.failures);

    const locked = await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password);
    expect(locked.statusCode).toBe(400);
    expect(locked.json()).toMatchObject({
      Code: 400,
      Status: false,
      Message: LOGIN_MESSAGES.tooManyAttempts,
    });

    const other = await login(app, SECOND_CUSTOMER.nationalNumber, SECOND_CUSTOMER.password);
    expect(other.statusCode).toBe(200);

    clock.advance(LOGIN_THROTTLE.lockMs - 1);
    expect((await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode).toBe(400);
    clock.advance(1);
    expect((await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode).toBe(200);
  });

  it('counts only failures within the window, and a success starts the count again', async () => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    await failTimes(app, LOGIN_THROTTLE.failures - 1);
    clock.advance(LOGIN_THROTTLE.windowMs + 1);
    await failTimes(app, 1);
    expect((await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode).toBe(200);

    await failTimes(app, LOGIN_THROTTLE.failures - 1);
    expect((await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode).toBe(200);
  });

  it('holds against failed attempts sent all at once', async () => {
    const app = await startServer();
    const answers = await Promise.all(
      Array.from({ length: LOGIN_THROTTLE.failures + 3 }, () =>
        login(app, DEMO_CUSTOMER.nationalNumber, 'wrong'),
      ),
    );
    const statuses = answers.map((answer) => answer.statusCode);
    expect(statuses.filter((status) => status === 401)).toHaveLength(LOGIN_THROTTLE.failures);
    expect(statuses.filter((status) => status === 400)).toHaveLength(3);
  });

  it('is not stretched by attempts made while it holds', async () => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    await failTimes(app, LOGIN_THROTTLE.failures);
    for (let i = 0; i < 10; i++) {
      clock.advance(LOGIN_THROTTLE.lockMs / 10 - 1);
      expect((await login(app, DEMO_CUSTOMER.nationalNumber, 'wrong')).statusCode).toBe(400);
    }
    clock.advance(10);
    expect((await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode).toBe(200);
  });

  it('keeps at most the limit of failures per user name, and none once the lock time has passed', async () => {
    const clock = manualClock();
    const app = await startServer({ now: clock.now });
    const rows = () =>
      (app.controls.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number }).n;
    for (let i = 0; i < 3 * LOGIN_THROTTLE.failures; i++)
      await login(app, DEMO_CUSTOMER.nationalNumber, 'wrong');
    expect(rows()).toBe(LOGIN_THROTTLE.failures);
    for (let i = 0; i < 10; i++) await login(app, `2990101000000${i}`, 'wrong');
    expect(rows()).toBe(LOGIN_THROTTLE.failures + 10);

    clock.advance(LOGIN_THROTTLE.windowMs + LOGIN_THROTTLE.lockMs + 1);
    expect((await login(app, DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password)).statusCode).toBe(200);
    expect(rows()).toBe(0);
  });
});
