import { ApiLoginServices } from '../Api/LoginApi/ApiLogin';
import {
  type LoginState,
  loginStateError,
  loginStateIntial,
  loginStateload,
} from '../Controller/Login/LoginBloc';
import type { SentAnswer } from '../Controller/request';
import { AppNavigatorsApp } from '../Core/Navigators/AppNavigators';
import { AppToast } from '../Core/Toast/AppToast';

type Answer = Promise<Record<string, unknown>>;

/** The navigator's part in the sign-in. */
export type SignInNavigation = Pick<AppNavigatorsApp, 'homeCodeWhenIdle' | 'prepareHomeApp' | 'gotoHomeApp'>;
export type HomeRequest = 'profile' | 'debt';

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
 * 3. `LoginBloc` has stored the token and emits its loaded state: home's two requests leave at once, under
 *    that token handed straight over (not read back from the store), instead of waiting for home to start.
 * 4. Home opens as a fresh stack once both answers are in, or after 200 ms, so that a fast network shows
 *    home drawn whole and a slow one its placeholders soon. Home's start takes the two answers instead of
 *    asking again, each once (its retry panel asks anew); an answer already in is read in the same turn,
 *    so home's first frame is its loaded state, with no placeholder in between.
 * 5. After home's first frame, the toast "تم تسجبل الدخول".
 *
 * A failed login shows the reason; the hidden home stays for the next press (it holds nothing of the
 * customer). A sign-out forgets answers not yet taken, and its fresh login stack drops any hidden home.
 */
export class SignInFlow {
  private early: Map<HomeRequest, () => SentAnswer> | undefined;

  constructor(private readonly nav: SignInNavigation = new AppNavigatorsApp()) {}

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

  /** The login screen's reaction to each new state of `LoginBloc`. */
  onLoginState(
    state: LoginState,
    requestRunning: () => boolean,
    storedToken?: () => string | undefined,
  ): void {
    const { nav } = this;
    if (state instanceof loginStateIntial) {
      setTimeout(() => {
        if (requestRunning()) nav.prepareHomeApp();
      }, 0);
    } else if (state instanceof loginStateload) {
      const answers = this.sendHomeRequests(storedToken?.());
      void nav
        .gotoHomeApp(arrivedOrLimit(answers, earlyAnswersWaitMs))
        .then(afterNextPaint)
        .then(() => AppToast().showToastERROR('تم تسجبل الدخول'));
    } else if (state instanceof loginStateError) {
      AppToast().showToastERROR(state.message);
    }
  }

  /** `token`: the one the login has just stored, when the login hands it over (else read from the store). */
  private sendHomeRequests(token: string | undefined): Answer[] {
    const profile = ApiLoginServices.featchHomeProfileDate(token);
    const debt = ApiLoginServices.featchIndebtednessProfileDate(token);
    this.early = new Map([
      ['profile', takenWhenIn(profile)],
      ['debt', takenWhenIn(debt)],
    ]);
    return [profile, debt];
  }

  /**
   * Home's start: what takes the answer sent at the login for this request (the answer itself once it is
   * in), once; afterwards nothing.
   */
  takeEarlyAnswer(request: HomeRequest): (() => SentAnswer) | undefined {
    const take = this.early?.get(request);
    this.early?.delete(request);
    return take;
  }

  /** Sign-out: answers not yet taken belong to the customer who left. */
  forget(): void {
    this.early = undefined;
  }
}

/** Takes an answer: the answer on its way, or once it is in the answer itself, or its failure thrown. */
function takenWhenIn(answer: Answer): () => SentAnswer {
  let take = (): SentAnswer => answer;
  // A failure belongs to the controller that takes the answer; until then it is no unhandled rejection.
  answer.then(
    (json) => {
      take = () => json;
    },
    (error: unknown) => {
      take = () => {
        throw error;
      };
    },
  );
  return () => take();
}

/** Resolves once every answer has arrived, or after `limitMs`. */
function arrivedOrLimit(answers: readonly Answer[], limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    void Promise.allSettled(answers).then(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}

export const signInFlow = new SignInFlow();
