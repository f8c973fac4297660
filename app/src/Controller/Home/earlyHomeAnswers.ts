import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { AppLocal, TokenKEY } from '../../Core/LocalHelper/AppDataBaseLocalHelper';

type Answer = Promise<Record<string, unknown>>;
export type HomeRequest = 'profile' | 'debt';

/**
 * A sign-in always lands on home, so its two requests go out the moment the login answers instead of once
 * home has drawn: the customer waits one round trip less. Each answer is handed, once, to the next start of
 * home under the same token; what is not taken is forgotten at sign-out or replaced by the next login.
 */
let early: { token: string; answers: Map<HomeRequest, Answer> } | undefined;

export function sendHomeRequestsEarly(token: string): void {
  const answers = new Map<HomeRequest, Answer>([
    ['profile', ApiLoginServices.featchHomeProfileDate()],
    ['debt', ApiLoginServices.featchIndebtednessProfileDate()],
  ]);
  // A failure belongs to the controller that takes the answer; until then it is no unhandled rejection.
  for (const answer of answers.values()) answer.catch(() => undefined);
  early = { token, answers };
}

/** The answer sent early for this request when there is one for the current token, else a new request. */
export async function takeEarlyAnswer(request: HomeRequest, send: () => Answer): Answer {
  const token = await AppLocal.instance.getStringData(TokenKEY);
  const pending = early;
  if (pending?.token === token) {
    const answer = pending.answers.get(request);
    pending.answers.delete(request);
    if (answer) return answer;
  }
  return send();
}

/**
 * Resolves once the answers sent early have arrived, or after `limitMs`: home then opens drawn whole rather
 * than showing its placeholders for the few frames that fast answers take.
 */
export function earlyHomeAnswersArrived(limitMs: number): Promise<void> {
  const pending = early;
  if (!pending || pending.answers.size === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    void Promise.allSettled(pending.answers.values()).then(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}

export function forgetEarlyHomeAnswers(): void {
  early = undefined;
}
