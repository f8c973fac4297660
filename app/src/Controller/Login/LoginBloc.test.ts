/*
 * Runs `LoginBloc` against a stubbed `fetch` and an in-memory storage, and checks the states it
 * emits together with what it leaves behind: token, remembered credentials and log lines.
 * `beforeEach` gives each test a fresh store and captures the log in `lines`; most tests then stub
 * `fetch`, send events through `expectStates` and read the store back through `AppLocal`. The
 * stubbed globals are undone after each test, so one test's answer does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppString } from '../../Core/ConstantApp/ColorsConstant/AppString';
import { AppLocal, saveNationalNumber, TokenKEY } from '../../Core/LocalHelper/AppDataBaseLocalHelper';
import { openPreferences } from '../../Platform/preferences';
import { answer, expectStates, freshStore, memoryStorage } from '../Base/testing';
import {
  ChangeCheckBoxSaveDataLogin,
  LoginBloc,
  LoginEvenChangeStateLogin,
  type loginStateError,
} from './LoginBloc';

let lines: string[];
let storage: ReturnType<typeof memoryStorage>;
beforeEach(async () => {
  storage = memoryStorage();
  // No token is stored at the start, so a test that finds one knows that its own steps put it
  // there.
  lines = await freshStore(undefined, storage);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('header sets', () => {
  it('read the token afresh, and carry a bare "Bearer " without one', async () => {
    // The missing token becomes an empty text after "Bearer ", so the header is still present and
    // keeps its trailing space.
    expect(await AppString.getHeaderWithToken()).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer ',
    });
    await AppLocal.instance.setData(TokenKEY, 't1');
    expect(await AppString.getHeaderWithTokenMultipart()).toEqual({
      'Content-Type': 'multipart/form-data',
      Authorization: 'Bearer t1',
    });
  });
});

describe('LoginBloc', () => {
  it('signs in: sends the body in order, stores the token and, with remember-me, both credentials', async () => {
    const fetch = answer(200, { Code: 200, Data: { Access_Token: 'tok-1', Refresh_Token: 'r' } });
    vi.stubGlobal('fetch', fetch);
    const bloc = new LoginBloc();
    // The flag as each state arrives: the button draws from it.
    const running: boolean[] = [];
    // Reads the flag inside the listener, at the moment a state is delivered; reading it after the
    // run would show just its last value.
    bloc.listen(() => running.push(bloc.requestRunning));
    await expectStates(
      bloc,
      [new ChangeCheckBoxSaveDataLogin(true), new LoginEvenChangeStateLogin(' 290 ', 'p@ss')],
      ['loginStateIntialAPP', 'loginStateIntial', 'loginStateload'],
    );
    // One entry per state: the checkbox leaves the flag false, the press sets it before
    // `loginStateIntial`, and it is cleared before `loginStateload` goes out. Emitting first and
    // changing the flag afterwards would break this list.
    expect(running).toEqual([false, true, false]);
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toMatch(/\/api\/CustomersAccounts\/authenticate$/);
    // Compared as text, so the order of the keys counts, and so do the spaces around 290: the name
    // is sent as typed, without trimming.
    expect(init?.body).toBe('{"userName":" 290 ","password":"p@ss"}');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    const local = AppLocal.instance;
    expect(await local.getStringData(TokenKEY)).toBe('tok-1');
    // The credentials are kept just after the signed-in state, once home's requests have left.
    expect(await local.getStringData(saveNationalNumber)).toBe(' 290 ');
    expect(await local.rememberedPassword()).toBe('p@ss');
    expect(storage.getItem('saveNationalNumber')).toBe(' 290 ');
    // The password can be recalled, yet it must not appear as readable text anywhere in the
    // ordinary storage, unlike the national number just above.
    expect(JSON.stringify(storage.contents())).not.toContain('p@ss');
    // Neither the token nor the password may reach the log.
    expect(lines.join('\n')).not.toMatch(/tok-1|p@ss/);
  });

  it('without remember-me removes what was remembered', async () => {
    await AppLocal.instance.rememberCredentials('old', 'oldpass');
    vi.stubGlobal('fetch', answer(200, { Code: 200, Data: { Access_Token: 't' } }));
    // No checkbox event is sent: `saveData` starts as false in a new bloc, so this login takes the
    // branch that removes the pair stored above.
    await expectStates(
      new LoginBloc(),
      [new LoginEvenChangeStateLogin('u', 'p')],
      ['loginStateIntial', 'loginStateload'],
    );
    expect(storage.getItem('saveNationalNumber')).toBeNull();
    expect(await AppLocal.instance.getStringData(saveNationalNumber)).toBe('');
    expect(await AppLocal.instance.rememberedPassword()).toBe('');
  });

  it('a protected storage that fails does not stop the sign-in', async () => {
    // Recalling finds nothing and both writing operations reject, so keeping and forgetting the
    // credentials fail alike.
    const broken = {
      keepsPasswords: true,
      recall: async () => undefined,
      remember: () => Promise.reject(new Error('storage unavailable')),
      forget: () => Promise.reject(new Error('storage unavailable')),
    };
    // The ordinary storage still works, which is why the token can be stored while the protected
    // part fails.
    AppLocal.use(() => openPreferences(storage), broken);
    await AppLocal.instance.init();
    vi.stubGlobal('fetch', answer(200, { Code: 200, Data: { Access_Token: 't' } }));
    // True goes through `rememberCredentials` and false through `removeRememberedCredentials`;
    // both must end signed in, with the failure reported apart from the states.
    for (const remember of [true, false]) {
      await expectStates(
        new LoginBloc(),
        [new ChangeCheckBoxSaveDataLogin(remember), new LoginEvenChangeStateLogin('u', 'p')],
        ['loginStateIntialAPP', 'loginStateIntial', 'loginStateload'],
        { errors: ['storage unavailable'] },
      );
    }
    expect(await AppLocal.instance.getStringData(TokenKEY)).toBe('t');
    // Two logins with one failure apiece: a count of 2 shows that neither was swallowed and
    // neither was reported twice.
    expect(lines.filter((line) => line.includes('storage unavailable'))).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith('onError -- LoginBloc'))).toHaveLength(2);
  });

  // Status 200 alone is not a sign-in: "Code" must be 200 as well and the token a text that is not
  // empty. For `Access_Token: ''` the handler throws its `DecodeError`, which the customer sees as
  // 'Unknown Error'. A refusal that brings a Message shows that Message instead.
  it.each([
    ['a refusal with its reason (401)', 401, { Code: 401, Message: 'بيانات غير صحيحة' }, 'بيانات غير صحيحة'],
    ['a refusal with its reason (400)', 400, { Message: 'حاول لاحقا' }, 'حاول لاحقا'],
    ['Code other than 200', 200, { Code: 500, Message: 'مرفوض' }, 'مرفوض'],
    ['Code other than 200 without a Message', 200, { Code: 500 }, 'Unknown Error'],
    ['Code 200 without Data', 200, { Code: 200 }, 'Unknown Error'],
    ['Code 200 without a text token', 200, { Code: 200, Data: { Refresh_Token: 'r' } }, 'Unknown Error'],
    ['Code 200 with an empty token', 200, { Code: 200, Data: { Access_Token: '' } }, 'Unknown Error'],
    ['a server error', 503, '', 'خطا في الخادم'],
  ])('fails on %s, storing nothing', async (_case, status, body, message) => {
    vi.stubGlobal('fetch', answer(status, body));
    const bloc = new LoginBloc();
    await expectStates(
      bloc,
      [new LoginEvenChangeStateLogin('u', 'p')],
      ['loginStateIntial', 'loginStateError'],
    );
    expect((bloc.state as loginStateError).message).toBe(message);
    expect(bloc.requestRunning).toBe(false);
    // An absent token reads back as an empty text, not as undefined.
    expect(await AppLocal.instance.getStringData(TokenKEY)).toBe('');
  });

  it('a broken connection is the no-network message', async () => {
    // `fetch` rejects with a `TypeError` when no response could be had at all, unlike a 503, which
    // still resolves.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const bloc = new LoginBloc();
    await expectStates(
      bloc,
      [new LoginEvenChangeStateLogin('u', 'p')],
      ['loginStateIntial', 'loginStateError'],
    );
    expect((bloc.state as loginStateError).message).toBe('من فضلك افحص الانترنت');
  });

  it('sign-out drops a login still running and forgets remember-me', async () => {
    const bloc = new LoginBloc();
    // The customer signs out while the login's answer is on its way.
    vi.stubGlobal(
      'fetch',
      vi.fn(
        () =>
          new Promise<Response>((resolve) => {
            // The timer lets the handler emit its running state and wait for the answer first. The
            // reset then comes before the response resolves, so the login resumes with an emitter
            // that is no longer active and returns before it stores the token "late".
            setTimeout(() => {
              bloc.reset();
              resolve(new Response('{"Code":200,"Data":{"Access_Token":"late"}}'));
            }, 0);
          }),
      ),
    );
    // The list ends with the running state: the late answer adds neither `loginStateload` nor
    // `loginStateError`.
    await expectStates(
      bloc,
      [new ChangeCheckBoxSaveDataLogin(true), new LoginEvenChangeStateLogin('u', 'p')],
      ['loginStateIntialAPP', 'loginStateIntial'],
    );
    expect(String(bloc.state)).toBe('loginStateIntialAPP');
    // The first event had ticked remember-me; the reset must clear it for the next customer.
    expect(bloc.saveData).toBe(false);
    expect(await AppLocal.instance.getStringData(TokenKEY)).toBe('');
  });
});
