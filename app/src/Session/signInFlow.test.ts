/*
 * Drives `SignInFlow` with a navigator that only records its calls and a service that answers from
 * a table, then checks which requests leave, under which token, in what order and when home may
 * open. Most tests hand the flow a login state directly, so no login request is made. Where home's
 * own start matters, real `HomeBloc` and `IndebtednessBloc` controllers take the answers that
 * `profileAhead` and `debtAhead` hold. Those two outlive a single test, so they are emptied after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually, freshStore, json, serviceApi, turns } from '../Controller/Base/testing';
import {
  HomeBloc,
  HomeEvenChangeStateLogin,
  HomeStateError,
  HomeStateload,
} from '../Controller/Home/HomeBloc';
import { profileAhead } from '../Controller/Home/profileAhead';
import { debtAhead } from '../Controller/Indebtedness/debtAhead';
import {
  IndebtednessBloc,
  IndebtednessEvenChangeStateLogin,
  IndebtednessStateload,
} from '../Controller/Indebtedness/IndebtednessBloc';
import { loginStateError, loginStateIntial, loginStateload } from '../Controller/Login/LoginBloc';
import { SignInFlow, type SignInNavigation } from './signInFlow';

const PROFILE = '/api/CustomersAccounts/GetCustomerInfo';
const DEBT = '/api/CustomersAccounts/GetIndebtedness';

const profile = json({ Code: 200, Data: { Name: 'منى' } });
const debt = json({ Code: 200, Data: 1500.5 });

/**
 * A navigator that writes each call into `calls` in order. Home's code counts as arrived only when
 * the test calls `codeHere()`, and "released" is written once the flow resolves the promise it
 * gave to `holdFetchesAhead`.
 */
function navigation() {
  const calls: string[] = [];
  let ready: Promise<unknown> | undefined;
  // The promise's executor runs at once, so `codeHere` is set before `navigation` returns.
  let codeHere!: () => void;
  const homeCode = new Promise<void>((resolve) => {
    codeHere = resolve;
  });
  const nav: SignInNavigation = {
    homeCodeWhenIdle: () => homeCode,
    holdFetchesAhead: (ended) => {
      calls.push('hold');
      void ended.then(() => calls.push('released'));
    },
    prepareHomeApp: () => calls.push('prepare'),
    gotoHomeApp: (whenReady) => {
      calls.push('home');
      ready = whenReady;
      return Promise.resolve();
    },
  };
  // `ready` is a function because `gotoHomeApp` sets the value later; a plain property would keep
  // the `undefined` of this moment.
  return { nav, calls, ready: () => ready, codeHere };
}

/** The login's controller as the sign-in reads it. */
function login() {
  // With no request running, the task a press schedules finds nothing to do and never adds
  // "prepare" to the calls.
  return { requestRunning: false };
}

/** Home's start as the home screen makes it: each controller's first request takes the answer sent ahead. */
function startHome(blocs = { home: new HomeBloc(), debtBloc: new IndebtednessBloc() }) {
  blocs.home.add(new HomeEvenChangeStateLogin());
  blocs.debtBloc.add(new IndebtednessEvenChangeStateLogin());
  return blocs;
}

beforeEach(async () => {
  await freshStore('tok-1');
});
afterEach(() => {
  // What a test sent ahead and left untaken is not the next test's.
  profileAhead.drop();
  debtAhead.drop();
  vi.unstubAllGlobals();
  // Also covers a test that fails, or simply ends, while the fake clock is still installed.
  vi.useRealTimers();
});

describe('the sign-in to home', () => {
  it('sends both requests in the same turn under the token the login hands over', async () => {
    const api = serviceApi({ [PROFILE]: profile, [DEBT]: debt });
    const sent = vi.spyOn(globalThis, 'fetch');
    // Differs from the stored `tok-1`, so a request that took its token from the store would show
    // in the check of the headers.
    const flow = new SignInFlow(navigation().nav, { justStored: () => 'tok-2' });
    flow.onLoginState(new loginStateload(), login());
    // No store read in between: both have left before the turn ends.
    expect(sent).toHaveBeenCalledTimes(2);
    await eventually(() => api.sent.length === 2, 'both requests sent');
    expect(api.sent.map((request) => request.auth)).toEqual(['Bearer tok-2', 'Bearer tok-2']);
  });

  it("sends home's requests with the login's success, and home's first start takes them instead of asking again", async () => {
    const api = serviceApi({ [PROFILE]: profile, [DEBT]: debt });
    const { nav, calls } = navigation();
    const flow = new SignInFlow(nav);
    flow.onLoginState(new loginStateload(), login());
    await eventually(() => api.sent.length === 2, 'both requests sent');
    expect(api.sent).toEqual([
      { path: PROFILE, auth: 'Bearer tok-1' },
      { path: DEBT, auth: 'Bearer tok-1' },
    ]);
    // No press came before this success, so no hold was started: neither "hold" nor "released" is
    // expected.
    expect(calls).toEqual(['home']);

    const { home, debtBloc } = startHome();
    const states: string[] = [];
    home.listen((state) => states.push(String(state)));
    await eventually(
      () => home.state instanceof HomeStateload && debtBloc.state instanceof IndebtednessStateload,
      'home loaded',
    );
    expect(home.profile?.Data?.Name).toBe('منى');
    expect((debtBloc.state as IndebtednessStateload).responce.Data).toBe(1500.5);
    expect(api.sent).toHaveLength(2);

    // Each answer is taken once: the next start (or the retry panel) asks again, once.
    startHome({ home, debtBloc });
    await eventually(() => states.includes('HomeStateload'), 'home loaded again');
    // One request each sent ahead by the sign-in, plus one each from the second start, makes 2 and
    // 2.
    expect([api.count(PROFILE), api.count(DEBT)]).toEqual([2, 2]);
  });

  it("drops the answers at a sign-out's reset: the next start asks again", async () => {
    const api = serviceApi({ [PROFILE]: profile, [DEBT]: debt });
    const blocs = { home: new HomeBloc(), debtBloc: new IndebtednessBloc() };
    new SignInFlow(navigation().nav).onLoginState(new loginStateload(), login());
    blocs.home.reset();
    blocs.debtBloc.reset();
    const { home, debtBloc } = startHome(blocs);
    await eventually(
      () => home.state instanceof HomeStateload && debtBloc.state instanceof IndebtednessStateload,
      'home loaded',
    );
    // The sign-in's request and the start's own make 2 for each path; a count of 1 would mean an
    // answer from before the reset was still used.
    expect([api.count(PROFILE), api.count(DEBT)]).toEqual([2, 2]);
  });

  it('a failed answer reaches home as its own error, kind name and all', async () => {
    const api = serviceApi({ [PROFILE]: json('', 401), [DEBT]: debt });
    new SignInFlow(navigation().nav).onLoginState(new loginStateload(), login());
    const { home } = startHome();
    await eventually(() => home.state instanceof HomeStateError, "home's error");
    expect(home.state).toMatchObject({
      message: 'برجاء تسجيل الدخول من جديد',
      nameExp: 'UnauthorizedException',
    });
    // A failed answer is taken like a good one: home shows it without asking a second time.
    expect(api.count(PROFILE)).toBe(1);
  });

  it('opens home once both answers are in, and no later than 200 ms', async () => {
    let answerProfile!: () => void;
    serviceApi({
      [PROFILE]: () =>
        new Promise<Response>((resolve) => {
          // Assigned only when the profile request is being answered, so the test must let that
          // request leave before calling it.
          answerProfile = () => resolve(profile());
        }),
      [DEBT]: debt,
    });
    // The clock stands still: only the answers can open home here, never the time limit.
    vi.useFakeTimers();
    const first = navigation();
    new SignInFlow(first.nav).onLoginState(new loginStateload(), login());
    let arrived = false;
    void first.ready()?.then(() => {
      arrived = true;
    });
    // Advancing by 0 ms lets promise callbacks and timers already due run, while the 200 ms limit
    // never comes nearer.
    const stillClock = async () => {
      for (let turn = 0; turn < 50; turn++) await vi.advanceTimersByTimeAsync(0);
    };
    await stillClock();
    // The debt answer alone is not enough: the wait ends when both have settled.
    expect(arrived).toBe(false);
    answerProfile();
    await stillClock();
    expect(arrived).toBe(true);

    // The profile never answers here, so only the time limit can open home.
    serviceApi({ [PROFILE]: () => new Promise<Response>(() => {}), [DEBT]: debt });
    const second = navigation();
    new SignInFlow(second.nav).onLoginState(new loginStateload(), login());
    let limited = false;
    void second.ready()?.then(() => {
      limited = true;
    });
    // Checks both sides of the limit: still waiting at 199 ms, open at 199 + 1 = 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(limited).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(limited).toBe(true);
  });

  it("reads answers already in within home's start, so its first frame is loaded, never the placeholder", async () => {
    serviceApi({ [PROFILE]: profile, [DEBT]: json('', 401) });
    const first = navigation();
    new SignInFlow(first.nav).onLoginState(new loginStateload(), login());
    await first.ready();
    const { home, debtBloc } = startHome();
    // Nothing is awaited between the start and this check, so the state must have been reached in
    // the same turn.
    expect(home.state).toBeInstanceOf(HomeStateload);
    expect(debtBloc.state).toMatchObject({ nameExp: 'UnauthorizedException' });
  });

  it('draws home ahead while the login screen stands idle, or at a press before that; a failed login keeps it', async () => {
    const idle = navigation();
    const stop = new SignInFlow(idle.nav).whileLoginShown();
    idle.codeHere();
    await eventually(() => idle.calls.length > 0, 'home drawn ahead');
    expect(idle.calls).toEqual(['prepare']);
    // The login screen that left before home's code arrived draws nothing behind it.
    const gone = navigation();
    // The second pair of parentheses calls the returned function at once: the screen is gone
    // before the code arrives.
    new SignInFlow(gone.nav).whileLoginShown()();
    gone.codeHere();
    // Gives the pending callbacks time to run; without it the empty list would prove nothing.
    await turns();
    expect(gone.calls).toEqual([]);
    stop();

    vi.useFakeTimers();
    const { nav, calls } = navigation();
    const flow = new SignInFlow(nav);
    // The flow reads `requestRunning` inside its scheduled task, not at the press, so the same
    // object is handed over and changed later.
    const running = { ...login(), requestRunning: true };
    flow.onLoginState(new loginStateIntial(), running);
    await vi.advanceTimersByTimeAsync(0);
    // The screens' code fetched ahead waits while the sign-in runs, and goes on once it failed.
    expect(calls).toEqual(['hold', 'prepare']);
    running.requestRunning = false;
    // A failure has nothing to wait for, hence `undefined`. The hold ends in this call, but
    // "released" is written a promise callback later.
    expect(flow.onLoginState(new loginStateError('خطا'), running)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['hold', 'prepare', 'released']);
    vi.useRealTimers();
  });

  it("holds the screens' code fetched ahead from the press until home is drawn, once for a press", async () => {
    serviceApi({ [PROFILE]: profile, [DEBT]: debt });
    const { nav, calls } = navigation();
    const flow = new SignInFlow(nav);
    flow.onLoginState(new loginStateIntial(), login());
    // A repeated press finds the hold still open and starts no second one.
    flow.onLoginState(new loginStateIntial(), login());
    const shown = flow.onLoginState(new loginStateload(), login());
    expect(calls).toEqual(['hold', 'home']);
    await shown;
    // The release follows the promise just awaited, so "released" may need a few more turns to be
    // written.
    await turns();
    expect(calls).toEqual(['hold', 'home', 'released']);
  });
});
