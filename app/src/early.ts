// The app's first script, a few hundred bytes that arrive long before the framework on a slow link: the
// written login screen answers the presses it can answer without the app (see beforeTakeOver.ts), and a
// press that signs in sends its login request at once, for the app to take up once it has the page.
import { noteSignInPressedEarly } from './Controller/Login/loginPress';
import { serviceApiOrigin } from './Core/ConstantApp/settings';
import { answerPressesBeforeTakeOver } from './View/Screens/Authorization/beforeTakeOver';
import { writtenForm } from './View/Screens/Authorization/writtenForm';

/** Undoes the early request's hold on the page's fetch, while it has one. */
let release: (() => void) | undefined;
/** Lets go of the early answer, never to be taken up. */
let discardEarly: (() => void) | undefined;

answerPressesBeforeTakeOver();
sendHeldSignIn();

/**
 * The app does not take the written login screen over (it starts on another screen): no press is carried
 * out, and the early answer is never taken up.
 */
export function dropEarlySignIn(): void {
  discardEarly?.();
}

/**
 * A sign-in pressed before the app has taken the page over waits for the app (the page holds the press and
 * the app carries it out once it has), and its login request with it: on a slow link the framework takes
 * seconds. Here the request leaves at the press instead, and its answer waits for the app: the first login
 * request the app then makes, the held press carried out, is answered with it if it is the same request
 * (same address, same body), and goes out as usual otherwise. Only the first: a later sign-in is never
 * answered with an old answer. The press itself is still the app's to carry out, with every rule of the
 * screen (the terms, the empty fields, the toasts); the request is sent here only for a press the screen
 * would send it for (a press it refuses is answered and stopped before it reaches the hold, see
 * beforeTakeOver.ts).
 */
function sendHeldSignIn(): void {
  const root = document.getElementById('root');
  const screen = root?.querySelector<HTMLElement>(':scope > .app-root .login-screen');
  if (!screen || root?.dataset.written !== 'LoginScreen' || !window.heldPresses) return;
  if (document.documentElement.hasAttribute('data-first-screen')) return;
  const loginUrl = new URL('/api/CustomersAccounts/authenticate', serviceApiOrigin).href;
  const pageFetch = window.fetch;
  let sent = false;

  const send = () => {
    if (sent) return;
    const form = writtenForm(screen);
    sent = true;
    noteSignInPressedEarly();
    // As the app writes the login body and sends its requests (Api/LoginApi).
    const body = JSON.stringify({ userName: form.userName, password: form.password });
    const init: RequestInit = {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      redirect: 'manual',
      credentials: 'same-origin',
      cache: 'no-store',
    };
    const answer = pageFetch(loginUrl, init);
    // A failure is the app's to meet when it takes the answer up; until then it is no error of the page.
    answer.catch(() => undefined);
    const takeUp: typeof fetch = (input, asked) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url !== loginUrl || asked?.method !== 'POST') return pageFetch(input, asked);
      // The app's first login request: answered with the early one if it is the same, and the page's
      // fetch is the app's own again from now on.
      release?.();
      if (asked.body !== body) {
        discard();
        return pageFetch(input, asked);
      }
      return abortable(answer, asked.signal);
    };
    // An answer nobody takes up is let go of, not left open on its connection.
    const discard = () =>
      void answer.then(
        (response) => response.body?.cancel(),
        () => undefined,
      );
    window.fetch = takeUp;
    discardEarly = () => {
      release?.();
      discard();
    };
    release = () => {
      if (window.fetch === takeUp) window.fetch = pageFetch;
      release = undefined;
      discardEarly = undefined;
    };
  };

  const isLoginPress = (button: unknown) =>
    button instanceof HTMLButtonElement &&
    screen.contains(button) &&
    (button.type === 'submit' || button.closest('.login-screen__action') !== null);

  // A press made before this script arrived, held (the refused ones are gone from the hold already).
  if (window.heldPresses.some(isLoginPress)) send();
  // Later ones, once the page's hold has taken them (its listener is on the document too, and first).
  document.addEventListener(
    'click',
    (event) => {
      const held = window.heldPresses;
      if (!held || !(event.target instanceof Element)) return;
      const button = event.target.closest('button');
      if (button && held.includes(button) && isLoginPress(button)) send();
    },
    true,
  );
}

/** The answer, or the abort of the request that takes it up (its time limit) if that comes first. */
function abortable(answer: Promise<Response>, signal: AbortSignal | null | undefined): Promise<Response> {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    answer.then(resolve, reject);
  });
}
