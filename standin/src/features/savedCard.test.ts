/*
 * Runs the card-saving endpoint over HTTP against a server started for the test, signed in as one
 * customer. A save is judged from several sides: the HTTP status, the Status and Message of the
 * body, the profile the customer reads back, and the rows of saved_cards. Outside the session
 * check, the clock stands still in June 2026, so the expiry cases do not depend on the day of the
 * run. Row counts include the card that is seeded for the demo customer.
 */
import { describe, expect, it } from 'vitest';
import { memberMessage } from '../http/input.ts';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../seed/customers.ts';
import { bearer, manualClock, signIn, startServer } from '../testing/fixtures.ts';
import { SAVED_CARD_MESSAGES } from './savedCard.ts';

const SAVE = '/api/CustomersAccounts/UpdateVisaData';
const PROFILE = '/api/CustomersAccounts/GetCustomerInfo';
const NUMBER = '4111111111111111';

const card = (changes: Record<string, unknown> = {}) => ({
  VisaCardNumber: NUMBER,
  VisaCardExpireMonth: '03',
  VisaCardExpireYear: '2027',
  HolderName: 'Karim Adel',
  EnableAutoPayment: true,
  ...changes,
});

// 15 June 2026.
const clock = () => manualClock(Date.UTC(2026, 5, 15, 9, 0, 0));

/**
 * The second customer is the default because that profile starts without a card, so a refused save
 * shows as a member that is still absent. The returned functions share one session, and each call
 * to profile asks the server again.
 */
async function signedIn(customer = SECOND_CUSTOMER) {
  const app = await startServer({ now: clock().now });
  const headers = bearer(await signIn(app, customer));
  const save = (payload: unknown) =>
    app.inject({ method: 'POST', url: SAVE, headers, payload: payload as object });
  const profile = async () => (await app.inject({ url: PROFILE, headers })).json().Data;
  return { app, headers, save, profile };
}

describe('UpdateVisaData', () => {
  it('stores the last four digits, the expiry, the holder and the flag; the profile shows the masked card', async () => {
    const { app, save, profile } = await signedIn();
    expect(await profile()).not.toHaveProperty('VisaCardNumber');

    // The number has outer blanks, an inner blank and a hyphen, and the month is a single digit:
    // checkCard strips the number to sixteen digits, keeps "1111" and pads "3" to "03".
    const answer = await save(card({ VisaCardNumber: ' 4111 1111-1111 1111 ', VisaCardExpireMonth: '3' }));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ Code: 200, Status: true, Message: SAVED_CARD_MESSAGES.saved });
    expect(await profile()).toMatchObject({
      VisaCardNumber: '**** **** **** 1111',
      VisaCardExpireMonth: '03',
      VisaCardExpireYear: '2027',
    });
    // The profile and the table are written separately, so the row is checked too. The flag reads
    // back as the integer 1.
    expect(
      app.controls.db.prepare('SELECT * FROM saved_cards WHERE holder_name = ?').get('Karim Adel'),
    ).toMatchObject({
      last_four: '1111',
      expire_month: '03',
      expire_year: '2027',
      enable_auto_payment: 1,
    });

    // A second save replaces the card.
    await save(card({ VisaCardNumber: '5500000000000004', EnableAutoPayment: false, HolderName: 'K' }));
    expect((await profile()).VisaCardNumber).toBe('**** **** **** 0004');
    const rows = app.controls.db.prepare('SELECT holder_name, enable_auto_payment FROM saved_cards').all();
    // One row is the seeded demo card and the other is this customer's: the second save updated
    // the row in place.
    expect(rows).toHaveLength(2);
    expect(rows).toContainEqual({ holder_name: 'K', enable_auto_payment: 0 });
  });

  it('keeps the whole card number nowhere in the database', async () => {
    const { app, save } = await signedIn();
    await save(card());
    const db = app.controls.db;
    // The table names come from the database itself, so a table added later is searched without a
    // change here.
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((t) => t.name);
    for (const table of tables) {
      const dump = JSON.stringify(db.prepare(`SELECT * FROM "${table}"`).all());
      // Only the first twelve digits are looked for, because the last four are kept on purpose.
      // The table name is the failure message, so it shows where the digits turned up.
      expect(dump.includes(NUMBER.slice(0, 12)), table).toBe(false);
    }
  });

  it("changes only the signed-in customer's card", async () => {
    const { save, app } = await signedIn(SECOND_CUSTOMER);
    await save(card());
    const demo = (
      await app.inject({ url: PROFILE, headers: bearer(await signIn(app, DEMO_CUSTOMER)) })
    ).json();
    // The demo profile is read after the other customer's save and must still equal its seed
    // values.
    expect(demo.Data.VisaCardNumber).toBe(DEMO_CUSTOMER.profile.VisaCardNumber);
    expect(demo.Data.VisaCardExpireMonth).toBe(DEMO_CUSTOMER.profile.VisaCardExpireMonth);
  });

  // Each case changes an otherwise acceptable card, so the named check is the one that refuses it.
  // "A past year" takes month 12, which is later than June, to show that the year alone decides.
  it.each([
    ['an empty holder name', { HolderName: '  ' }, SAVED_CARD_MESSAGES.holderName],
    ['eleven digits', { VisaCardNumber: '41111111111' }, SAVED_CARD_MESSAGES.cardNumber],
    ['twenty digits', { VisaCardNumber: '4'.repeat(20) }, SAVED_CARD_MESSAGES.cardNumber],
    ['a letter in the number', { VisaCardNumber: '4111x11111111111' }, SAVED_CARD_MESSAGES.cardNumber],
    ['an empty number', { VisaCardNumber: '' }, SAVED_CARD_MESSAGES.cardNumber],
    ['month 00', { VisaCardExpireMonth: '00' }, SAVED_CARD_MESSAGES.month],
    ['month 13', { VisaCardExpireMonth: '13' }, SAVED_CARD_MESSAGES.month],
    ['an empty month', { VisaCardExpireMonth: '' }, SAVED_CARD_MESSAGES.month],
    ['a two-digit year', { VisaCardExpireYear: '27' }, SAVED_CARD_MESSAGES.year],
    ['an empty year', { VisaCardExpireYear: '' }, SAVED_CARD_MESSAGES.year],
    ['a past year', { VisaCardExpireYear: '2025', VisaCardExpireMonth: '12' }, SAVED_CARD_MESSAGES.expired],
    [
      'a past month of this year',
      { VisaCardExpireYear: '2026', VisaCardExpireMonth: '05' },
      SAVED_CARD_MESSAGES.expired,
    ],
  ])('refuses %s with "Status" false and its reason, storing nothing', async (_case, changes, message) => {
    const { app, save, profile } = await signedIn();
    const answer = await save(card(changes));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ Status: false, Message: message });
    expect(await profile()).not.toHaveProperty('VisaCardNumber');
    // The single row is the demo customer's, so a refusal has added none.
    expect(app.controls.db.prepare('SELECT count(*) AS n FROM saved_cards').get()).toEqual({ n: 1 });
  });

  // This is the edge of the expiry rule: with the clock in June 2026, month 6 is not less than 6,
  // so the card passes.
  it('takes a card that expires this month', async () => {
    const { save } = await signedIn();
    const answer = await save(card({ VisaCardExpireYear: '2026', VisaCardExpireMonth: '06' }));
    expect(answer.json().Status).toBe(true);
  });

  // These bodies are malformed rather than refused, hence a real HTTP 400. A member set to
  // undefined is dropped when the payload becomes JSON, so the holder name is truly missing there.
  it.each([
    ['a number that is not a text', { VisaCardNumber: 4111111111111111 }, memberMessage('VisaCardNumber')],
    ['a missing holder name', { HolderName: undefined }, memberMessage('HolderName')],
    ['a flag that is not a boolean', { EnableAutoPayment: 'true' }, SAVED_CARD_MESSAGES.autoPayment],
  ])('answers 400 to %s', async (_case, changes, message) => {
    const { save } = await signedIn();
    const answer = await save(card(changes));
    expect(answer.statusCode).toBe(400);
    expect(answer.json().Message).toBe(message);
  });

  it('answers 401 without a valid session', async () => {
    const app = await startServer();
    // The payload is acceptable, so the bearer value is the only reason left for the 401.
    const answer = await app.inject({ method: 'POST', url: SAVE, payload: card(), headers: bearer('x') });
    expect(answer.statusCode).toBe(401);
  });
});
