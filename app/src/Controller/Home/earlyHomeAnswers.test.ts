/*
 * Tests that signing in sends home's profile and debt requests ahead, and that home's first start
 * uses those answers. A stubbed service answers by path and records each request with its token,
 * so the tests can tell a reused answer from a second request. The cases cover normal use, a
 * sign-out or token change in between, a failed answer, and the wait for both answers. The order
 * matters throughout: the service is stubbed first, then the login runs, then home's blocs start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocal, TokenKEY } from '../../Core/LocalHelper/AppDataBaseLocalHelper';
import { memoryCredentialStore } from '../../Platform/credentialStore';
import { openPreferences } from '../../Platform/preferences';
import {
  IndebtednessBloc,
  IndebtednessEvenChangeStateLogin,
  IndebtednessStateload,
} from '../Indebtedness/IndebtednessBloc';
import { LoginBloc, LoginEvenChangeStateLogin, loginStateload } from '../Login/LoginBloc';
import { earlyHomeAnswersArrived } from './earlyHomeAnswers';
import { HomeBloc, HomeEvenChangeStateLogin, HomeStateError, HomeStateload } from './HomeBloc';

const LOGIN = '/api/CustomersAccounts/authenticate';
const PROFILE = '/api/CustomersAccounts/GetCustomerInfo';
const DEBT = '/api/CustomersAccounts/GetIndebtedness';

type Answers = Record<string, () => Response | Promise<Response>>;

/** The Service API by path; every request is kept with the token it carried. */
function serviceApi(answers: Answers) {
  // Filled by the stub as requests arrive and read by count at the time it is called, so a test
  // can poll it while work is still running.
  const sent: { path: string; auth: string | undefined }[] = [];
  const fetch = vi.fn(async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname;
    sent.push({ path, auth: (init?.headers as Record<string, string> | undefined)?.Authorization });
    const answer = answers[path];
    // A path without an entry makes the request fail, so an unexpected endpoint does not receive a
    // made-up answer.
    if (!answer) throw new Error(`no answer for ${path}`);
    return answer();
  });
  vi.stubGlobal('fetch', fetch);
  return { sent, count: (path: string) => sent.filter((request) => request.path === path).length };
}

/**
 * Returns a function that builds a new Response on each call. A single shared one could not serve
 * two requests, because its body can be read once.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });
const signedIn = json({ Code: 200, Data: { Access_Token: 'tok-1' } });
const profile = json({ Code: 200, Data: { Name: 'منى' } });
const debt = json({ Code: 200, Data: 1500.5 });

const until = async (test: () => boolean) => {
  // Gives pending work up to 50 timer turns and then returns without failing, even if the test
  // never became true. The expectations after it decide the result.
  for (let i = 0; i < 50 && !test(); i++) await new Promise((r) => setTimeout(r, 0));
};

async function logIn(): Promise<LoginBloc> {
  const login = new LoginBloc();
  login.add(new LoginEvenChangeStateLogin('u', 'p'));
  // Returns once the login state is loaded; the requests sent ahead may still be under way then.
  await until(() => login.state instanceof loginStateload);
  return login;
}

beforeEach(async () => {
  // Preferences and credentials are replaced before init runs, and with new stores for each test,
  // so a token from one login does not reach the next test.
  AppLocal.use(() => openPreferences(undefined), memoryCredentialStore());
  await AppLocal.instance.init();
});
afterEach(() => vi.unstubAllGlobals());

describe("home's requests sent at the login", () => {
  it("leave with the login's answer, and home's first start takes them instead of sending again", async () => {
    const api = serviceApi({ [LOGIN]: signedIn, [PROFILE]: profile, [DEBT]: debt });
    await logIn();
    // Three requests are expected: the login itself, then the profile and the debt.
    await until(() => api.sent.length === 3);
    // The login is left out by the slice. The other two must carry the token that the login's
    // answer has just delivered.
    expect(api.sent.slice(1)).toEqual([
      { path: PROFILE, auth: 'Bearer tok-1' },
      { path: DEBT, auth: 'Bearer tok-1' },
    ]);

    const home = new HomeBloc();
    const states: string[] = [];
    // Listening starts before the event is added, so the running state is recorded too.
    home.listen((state) => states.push(String(state)));
    home.add(new HomeEvenChangeStateLogin());
    const debtBloc = new IndebtednessBloc();
    debtBloc.add(new IndebtednessEvenChangeStateLogin());
    await until(() => home.state instanceof HomeStateload && debtBloc.state instanceof IndebtednessStateload);
    expect(states).toEqual(['HomeStateIntial', 'HomeStateload']);
    expect(home.profile?.Data?.Name).toBe('منى');
    expect((debtBloc.state as IndebtednessStateload).responce.Data).toBe(1500.5);
    // Still three after both blocs have loaded, which shows that neither sent a request of its
    // own.
    expect(api.sent).toHaveLength(3);

    // Each answer is taken once: the next start (or the retry panel) asks again.
    home.add(new HomeEvenChangeStateLogin());
    // The first profile request came from the login; a second can come only from this new start of
    // home.
    await until(() => api.count(PROFILE) === 2);
    expect(api.count(PROFILE)).toBe(2);
  });

  it.each([
    [
      'a sign-out',
      async (login: LoginBloc) => {
        // Resetting the login bloc stands for the sign-out, with no request to the service.
        login.reset();
      },
    ],
    [
      'another token',
      async () => {
        // The waiting answers were requested under "tok-1", so they no longer fit the stored
        // token.
        await AppLocal.instance.setData(TokenKEY, 'tok-2');
      },
    ],
  ])('are not taken after %s: home asks again', async (_case, change) => {
    const api = serviceApi({ [LOGIN]: signedIn, [PROFILE]: profile, [DEBT]: debt });
    const login = await logIn();
    // The change has to fall between the login and home's start, while the answers are still
    // waiting to be taken.
    await change(login);
    const home = new HomeBloc();
    home.add(new HomeEvenChangeStateLogin());
    await until(() => home.state instanceof HomeStateload);
    // One request was sent ahead by the login and one by home, so two means that the early answer
    // was not used.
    expect(api.count(PROFILE)).toBe(2);
  });

  it('a failed answer reaches home as its own error, kind name and all', async () => {
    const api = serviceApi({ [LOGIN]: signedIn, [PROFILE]: json('', 401), [DEBT]: debt });
    await logIn();
    const home = new HomeBloc();
    home.add(new HomeEvenChangeStateLogin());
    await until(() => home.state instanceof HomeStateError);
    expect(home.state).toMatchObject({
      message: 'برجاء تسجيل الدخول من جديد',
      nameExp: 'UnauthorizedException',
    });
    // A count of one shows that the error came from the early request itself and that home did not
    // ask again after the failure.
    expect(api.count(PROFILE)).toBe(1);
  });
});

describe('earlyHomeAnswersArrived', () => {
  it('waits for both answers, and no longer than its limit', async () => {
    // Assigned when the profile request reaches the stub, so it can be called only after the login
    // has sent that request.
    let answerProfile!: () => void;
    serviceApi({
      [LOGIN]: signedIn,
      [PROFILE]: () =>
        new Promise<Response>((resolve) => {
          // The test holds back the profile answer and releases it by hand, while the debt answer
          // comes at once.
          answerProfile = () => resolve(profile());
        }),
      [DEBT]: debt,
    });
    await logIn();
    let arrived = false;
    // Not awaited, because the test must go on to release the profile. The large limit keeps the
    // wait from ending by itself before that.
    void earlyHomeAnswersArrived(60_000).then(() => {
      arrived = true;
    });
    // A condition that is never true uses up all 50 turns, which gives a wait that ended too early
    // the time to show itself.
    await until(() => false);
    // The debt alone has been answered by now, so one of the two answers must not be enough.
    expect(arrived).toBe(false);
    answerProfile();
    await until(() => arrived);
    expect(arrived).toBe(true);

    // An answer that never comes holds home back only for the limit.
    serviceApi({ [LOGIN]: signedIn, [PROFILE]: () => new Promise<Response>(() => {}), [DEBT]: debt });
    await logIn();
    // The profile promise never settles, so only the limit can end this wait. There is no
    // expectation after it: reaching the end of the test is the check.
    await earlyHomeAnswersArrived(30);
  });
});
