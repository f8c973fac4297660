/*
 * Checks the profile and debt endpoints through a running app, from login to the JSON that goes
 * out. Each test starts its own server and signs in with a seed customer, so changes made through
 * `app.controls` stay within that test. Expected values come from the seed itself, and member
 * order is checked as well as content.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CUSTOMER, SECOND_CUSTOMER, type SeedCustomer } from '../seed/customers.ts';
import { bearer, signIn, startServer } from '../testing/fixtures.ts';
import { PROFILE_KEYS } from './profile.ts';

const PROFILE = '/api/CustomersAccounts/GetCustomerInfo';
const DEBT = '/api/CustomersAccounts/GetIndebtedness';
/**
 * Compared with `Object.keys`, so this list fixes the order of the members as well as their names.
 */
const ENVELOPE_KEYS = ['Code', 'Status', 'Message', 'ListOfMessages', 'Data', 'ModelErrors'];

// The JSON type each profile member must have in the answer.
const INTEGER_MEMBERS = new Set([
  'ID',
  'AccountID',
  'ParentAccountID',
  'NumberOfMaxCards',
  'Gender',
  'CustomerType',
  'GovernateID',
  'CityID',
  'AuthorityCategoryID',
  'AuthorityID',
  'SubAuthorityID',
]);
const BOOLEAN_MEMBERS = new Set(['IsActive', 'IsActiveAuthority']);
/**
 * For these either JSON type passes; a member in none of the three sets has to be a string.
 */
const TEXT_OR_NUMBER_MEMBERS = new Set(['VisaCardExpireMonth', 'VisaCardExpireYear']);

describe('the profile', () => {
  it('sends every member of the demo profile in order, each with its JSON type', async () => {
    const app = await startServer();
    const answer = await app.inject({ url: PROFILE, headers: bearer(await signIn(app, DEMO_CUSTOMER)) });

    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(Object.keys(body)).toEqual(ENVELOPE_KEYS);
    expect(body).toMatchObject({ Code: 200, Status: true, Message: '', ListOfMessages: [], ModelErrors: '' });
    // `toEqual` on two objects ignores the order of their keys, so the order needs this check of
    // its own.
    expect(Object.keys(body.Data)).toEqual([...PROFILE_KEYS]);
    for (const [key, value] of Object.entries(body.Data)) {
      if (INTEGER_MEMBERS.has(key)) expect(Number.isInteger(value), key).toBe(true);
      else if (BOOLEAN_MEMBERS.has(key)) expect(typeof value, key).toBe('boolean');
      else if (TEXT_OR_NUMBER_MEMBERS.has(key)) expect(['string', 'number'], key).toContain(typeof value);
      else expect(typeof value, key).toBe('string');
    }
    expect(body.Data).toEqual(DEMO_CUSTOMER.profile);
  });

  it('leaves absent members out and keeps the order of the rest', async () => {
    const app = await startServer();
    // `undefined` and null differ here: the first removes the member from the answer, the second
    // keeps it in its place with the value null.
    app.controls.setProfile(DEMO_CUSTOMER.nationalNumber, {
      BirthDate: undefined,
      NationalID: undefined,
      Name: null,
    });
    const { Data } = (
      await app.inject({ url: PROFILE, headers: bearer(await signIn(app, DEMO_CUSTOMER)) })
    ).json();
    expect(Object.keys(Data)).toEqual(
      PROFILE_KEYS.filter((key) => key !== 'BirthDate' && key !== 'NationalID'),
    );
    expect(Data.Name).toBeNull();
  });
});

describe('each customer sees only their own data', () => {
  it('reads the profile and the debt of the customer the token belongs to', async () => {
    const app = await startServer();
    // Both signed in at once, so a mix-up between sessions would show.
    const signedIn: [SeedCustomer, string][] = [
      [DEMO_CUSTOMER, await signIn(app, DEMO_CUSTOMER)],
      [SECOND_CUSTOMER, await signIn(app, SECOND_CUSTOMER)],
    ];
    for (const [customer, token] of signedIn) {
      // Reading with the first token after the second customer has signed in shows that a later
      // login does not take over an earlier session.
      const profile = (await app.inject({ url: PROFILE, headers: bearer(token) })).json();
      expect(profile.Data).toEqual(customer.profile);

      const debt = await app.inject({ url: DEBT, headers: bearer(token) });
      expect(debt.statusCode).toBe(200);
      expect(Object.keys(debt.json())).toEqual(ENVELOPE_KEYS);
      // The whole answer is compared, so `ListOfMessages` must be an empty text here, where the
      // profile sends an empty list.
      expect(debt.json()).toEqual({
        Code: 200,
        Status: true,
        Message: '',
        ListOfMessages: '',
        Data: customer.debtPounds,
        ModelErrors: '',
      });
    }
  });
});

describe('the debt', () => {
  // Amounts are rounded to whole piastres on the way in: 0.1 + 0.2 is 0.30000000000000004 in
  // floating point, is stored as 30 and comes back as 0.3; 99.999 becomes 10000 piastres, so 100.
  it.each([
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.3'],
    [0, '0'],
    [99.999, '100'],
  ])('of %d pounds is sent as the JSON number %s', async (pounds, text) => {
    const app = await startServer();
    app.controls.setDebt(DEMO_CUSTOMER.nationalNumber, pounds);
    const answer = await app.inject({ url: DEBT, headers: bearer(await signIn(app, DEMO_CUSTOMER)) });
    // Looks at the raw text, since parsing would hide how the number was written. The comma marks
    // its end: without it, 0.30000000000000004 would also match 0.3.
    expect(answer.body).toContain(`"Data":${text},`);
  });
});
