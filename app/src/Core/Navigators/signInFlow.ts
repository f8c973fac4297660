import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import {
  type LoginState,
  loginStateError,
  loginStateIntial,
  loginStateload,
} from '../../Controller/Login/LoginBloc';
import { AppToast } from '../Toast/AppToast';
import { AppNavigatorsApp } from './AppNavigators';

type Answer = Promise<Record<string, unknown>>;

/** The navigator's part in the sign-in. */
export type SignInNavigation = Pick<AppNavigatorsApp, 'prepareHomeApp' | 'dropPreparedHome' | 'gotoHomeApp'>;
export type HomeRequest = 'profile' | 'debt';

// Long enough for answers already on their way; a slow network sees home's placeholders soon after.
const earlyAnswersWaitMs = 200;

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Sign-in to home, the whole sequence in one place (it is what the customer waits for at every start):
 *
 * 1. The login screen sends `LoginEvenChangeStateLogin`; `LoginBloc` sends the login request at once, then
 *    emits its running state.
 * 2. Running: in the next task, once the request has left, home is drawn hidden behind the login screen
 *    (when its code is here; the login screen fetched it while idle), so a success only has to reveal it.
 * 3. `LoginBloc` has stored the token and emits its loaded state: home's two requests leave at once, under
 *    that token, instead of waiting for home to start.
 * 4. Home opens as a fresh stack once both answers are in, or after 200 ms, so that a fast network shows
 *    home drawn whole and a slow one its placeholders soon. Home's start takes the two answers instead of
 *    asking again, each once (its retry panel asks anew).
 * 5. After home's first frame, the toast "تم تسجبل الدخول".
 *
 * A failed login drops the hidden home and shows the reason. A sign-out forgets answers not yet taken.
 */
export class SignInFlow {
  private early: Map<HomeRequest, Answer> | undefined;

  constructor(private readonly nav: SignInNavigation = new AppNavigatorsApp()) {}

  /** The login screen's reaction to each new state of `LoginBloc`. */
  onLoginState(state: LoginState, requestRunning: () => boolean): void {
    const { nav } = this;
    if (state instanceof loginStateIntial) {
      setTimeout(() => {
        if (requestRunning()) nav.prepareHomeApp();
      }, 0);
    } else if (state instanceof loginStateload) {
      const answers = this.sendHomeRequests();
      void nav
        .gotoHomeApp(arrivedOrLimit(answers, earlyAnswersWaitMs))
        .then(afterNextPaint)
        .then(() => AppToast().showToastERROR('تم تسجبل الدخول'));
    } else if (state instanceof loginStateError) {
      if (!requestRunning()) nav.dropPreparedHome();
      AppToast().showToastERROR(state.message);
    }
  }

  private sendHomeRequests(): Answer[] {
    const answers = new Map<HomeRequest, Answer>([
      ['profile', ApiLoginServices.featchHomeProfileDate()],
      ['debt', ApiLoginServices.featchIndebtednessProfileDate()],
    ]);
    // A failure belongs to the controller that takes the answer; until then it is no unhandled rejection.
    for (const answer of answers.values()) answer.catch(() => undefined);
    this.early = answers;
    return [...answers.values()];
  }

  /** Home's start: the answer sent at the login for this request, once; afterwards nothing. */
  takeEarlyAnswer(request: HomeRequest): Answer | undefined {
    const answer = this.early?.get(request);
    this.early?.delete(request);
    return answer;
  }

  /** Sign-out: answers not yet taken belong to the customer who left. */
  forget(): void {
    this.early = undefined;
  }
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
