/*
 * Checks the two controllers behind the home screen, the profile and the debt, with one table of
 * cases. Each case builds its bloc, stubs one network answer, adds the event and compares the
 * state names, then runs its own check on the bloc. Afterwards every case confirms that the
 * request carried the stored token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocal, TokenKEY } from '../../Core/LocalHelper/AppDataBaseLocalHelper';
import { answer, expectStates, freshStore } from '../Base/testing';
import { IndebtednessBloc, IndebtednessEvenChangeStateLogin } from '../Indebtedness/IndebtednessBloc';
import { HomeBloc, HomeEvenChangeStateLogin } from './HomeBloc';

beforeEach(async () => {
  await freshStore();
  // The token has to be stored before the bloc sends its request, because the header check at the
  // end of each case expects it.
  await AppLocal.instance.setData(TokenKEY, 'tok');
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The error state must carry both the text for the customer and the kind name; both blocs are held
 * to the same pair for status 401.
 */
const unauthorized = { message: 'برجاء تسجيل الدخول من جديد', nameExp: 'UnauthorizedException' };

describe("home's controllers", () => {
  it.each([
    {
      name: 'HomeBloc keeps the loaded profile',
      // The bloc is built inside the test through this function, after the store has been renewed
      // and the token set.
      start: () => ({ bloc: new HomeBloc(), event: new HomeEvenChangeStateLogin() }),
      status: 200,
      body: { Code: 200, Data: { Name: 'سارة' } },
      states: ['HomeStateIntial', 'HomeStateload'],
      // The table mixes two bloc classes, so check accepts either one and narrows it to the class
      // its own start function made.
      check: (bloc: HomeBloc | IndebtednessBloc) =>
        expect((bloc as HomeBloc).profile?.Data?.Name).toBe('سارة'),
    },
    {
      name: 'HomeBloc fails with the kind name',
      start: () => ({ bloc: new HomeBloc(), event: new HomeEvenChangeStateLogin() }),
      status: 401,
      body: '',
      states: ['HomeStateIntial', 'HomeStateError'],
      check: (bloc: HomeBloc | IndebtednessBloc) => expect(bloc.state).toMatchObject(unauthorized),
    },
    {
      name: 'IndebtednessBloc loads the debt',
      start: () => ({ bloc: new IndebtednessBloc(), event: new IndebtednessEvenChangeStateLogin() }),
      status: 200,
      body: { Code: 200, Data: 1500 },
      states: ['IndebtednessStateIntial', 'IndebtednessStateload'],
      check: (bloc: HomeBloc | IndebtednessBloc) =>
        expect(bloc.state).toMatchObject({ responce: { Data: 1500 } }),
    },
    {
      name: 'IndebtednessBloc fails with the kind name',
      start: () => ({ bloc: new IndebtednessBloc(), event: new IndebtednessEvenChangeStateLogin() }),
      status: 401,
      body: '',
      states: ['IndebtednessStateIntial', 'IndebtednessStateError'],
      check: (bloc: HomeBloc | IndebtednessBloc) => expect(bloc.state).toMatchObject(unauthorized),
    },
  ])('$name, asking under the stored token', async ({ start, status, body, states, check }) => {
    const fetch = answer(status, body);
    const { bloc, event } = start();
    await expectStates(bloc, [event], states);
    check(bloc);
    // The whole header object is compared, so an additional header would fail the case as surely
    // as a missing token.
    expect(fetch.mock.calls[0]?.[1]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok',
    });
  });
});
