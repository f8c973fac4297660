import { profileAhead } from '../Controller/Home/profileAhead';
import { debtAhead } from '../Controller/Indebtedness/debtAhead';
import {
  type LoginBloc,
  type LoginState,
  loginStateIntial,
  loginStateload,
} from '../Controller/Login/LoginBloc';
import { AppNavigatorsApp } from '../Core/Navigators/AppNavigators';
import { sessionToken } from './sessionToken';

/** The navigator's part in the sign-in. */
export type SignInNavigation = Pick<
  AppNavigatorsApp,
  'homeCodeWhenIdle' | 'prepareHomeApp' | 'gotoHomeApp' | 'holdFetchesAhead'
>;
/** What the sign-in reads of the login's controller. */
type Login = Pick<LoginBloc, 'requestRunning'>;
/** Where the sign-in takes the token the login has just stored. */
type TokenAtHand = Pick<typeof sessionToken, 'justStored'>;

// Long enough for answers already on their way; a slow network sees home's placeholders soon after.
const earlyAnswersWaitMs = 200;

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Sign-in to home, the whole sequence in one place (it is what the customer waits for at every start):
 *
 * 1. While the login screen stands idle (the customer types), home's code arrives and home is drawn hidden
 *    behind the login screen, in the shape of its loaded blocks with no texts in them (until its start),
 *    laid out with its pictures, so that a success has only to fill in the answers and reveal it.
 * 2. The login screen sends `LoginEvenChangeStateLogin`; `LoginBloc` sends the login request at once, then
 *    emits its running state. A press before step 1 happened draws home hidden in the next task, once the
 *    request has left (when its code is here).
 * 3. `LoginBloc` has handed the token to `sessionToken` and emits its loaded state: home's controllers
 *    send their two requests ahead at once (`profileAhead`, `debtAhead`), under the token `sessionToken`
 *    holds in memory (not read back from the store), instead of waiting for home to start.
 * 4. Home opens as a fresh stack once both answers are in, or after 200 ms, so that a fast network shows
 *    home drawn whole and a slow one its placeholders soon. Each controller's first request takes its answer
 *    sent ahead instead of asking again (its retry panel asks anew); an answer already in is read in the
 *    same turn, so home's first frame is its loaded state, with no placeholder in between.
 * 5. After home's first frame, the login screen shows "تم تسجبل الدخول".
 *
 * From the press until home shows (or the login fails), the screens' code fetched ahead (home's tiles,
 * asked for while the customer types) waits: the sign-in's requests have the link to themselves.
 *
 * The token's life is `sessionToken`'s: `LoginBloc` hands it the token (step 3); the Service API client
 * and the start-up rules read it there; `signOut` clears it, and the controllers' reset drops answers sent
 * ahead and not yet taken. A failed login is shown by the login
 * screen; the hidden home stays for the next press (it holds nothing of the customer), and a sign-out's
 * fresh login stack drops it.
 */
export class SignInFlow {
  /** Ends the hold on the fetches ahead of the sign-in running, if one runs. */
  private endHold?: () => void;

  constructor(
    private readonly nav: SignInNavigation = new AppNavigatorsApp(),
    private readonly token: TokenAtHand = sessionToken,
  ) {}

  /**
   * The login screen is on top: home is drawn hidden behind it once its code is here and the browser is
   * idle. Returns what the login screen calls when it is no longer on top.
   */
  whileLoginShown(): () => void {
    let shown = true;
    void this.nav.homeCodeWhenIdle().then(() => {
      if (shown) this.nav.prepareHomeApp();
    });
    return () => {
      shown = false;
    };
  }

  /**
   * The login screen's part of each new state of `LoginBloc`. After a sign-in, resolves once home's first
   * frame is drawn.
   */
  onLoginState(state: LoginState, login: Login): Promise<void> | undefined {
    const { nav } = this;
    if (state instanceof loginStateIntial) {
      this.hold();
      setTimeout(() => {
        if (login.requestRunning) nav.prepareHomeApp();
      }, 0);
    } else if (state instanceof loginStateload) {
      const token = this.token.justStored();
      const answers = [profileAhead.send(token), debtAhead.send(token)];
      const shown = nav.gotoHomeApp(arrivedOrLimit(answers, earlyAnswersWaitMs)).then(afterNextPaint);
      void shown.finally(() => this.release());
      return shown;
    } else {
      this.release();
    }
    return undefined;
  }

  private hold(): void {
    if (this.endHold) return;
    this.nav.holdFetchesAhead(
      new Promise<void>((resolve) => {
        this.endHold = resolve;
      }),
    );
  }

  private release(): void {
    this.endHold?.();
    this.endHold = undefined;
  }
}

/** Resolves once every answer has arrived, or after `limitMs`. */
function arrivedOrLimit(answers: readonly Promise<unknown>[], limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    void Promise.allSettled(answers).then(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}

export const signInFlow = new SignInFlow();
