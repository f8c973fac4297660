import { loginPressRefusal } from '../../../Controller/Login/loginPress';
import { showPageToast } from '../../../Core/Toast/pageToast';
import { writtenForm } from './writtenForm';

/**
 * Runs as soon as the app's first small script arrives, long before the app has taken the written login
 * screen over (the framework is still on its way on a slow link): a press of "تسجيل الدخول" (or Enter in a
 * field) that needs no request, the terms not ticked or a field empty, is answered at once, as the screen
 * answers it; a press that signs in is left to the page's hold (index.html) and carried out once the app has
 * taken over. Nothing here runs once it has, nor on a written login screen that is hidden for another first
 * screen (its presses are dropped).
 */
export function answerPressesBeforeTakeOver(): void {
  const root = document.getElementById('root');
  const screen = root?.querySelector<HTMLElement>(':scope > .app-root .login-screen');
  if (!screen || root?.dataset.written !== 'LoginScreen') return;
  if (document.documentElement.hasAttribute('data-first-screen')) return;
  const isLoginPress = (button: Element) =>
    button instanceof HTMLButtonElement &&
    screen.contains(button) &&
    (button.type === 'submit' || button.closest('.login-screen__action') !== null);
  /** True when the press was answered here and is not to be carried out later. */
  const answered = (button: Element) => {
    if (!isLoginPress(button)) return false;
    const refusal = loginPressRefusal(writtenForm(screen));
    if (refusal === undefined) return false;
    showPageToast(refusal);
    return true;
  };

  // Presses made before this script arrived.
  const held = window.heldPresses;
  if (!held) return;
  for (const button of [...held]) if (answered(button)) held.splice(held.indexOf(button), 1);

  // Later ones, ahead of the page's hold (the window hears a click before the document does).
  window.addEventListener(
    'click',
    (event) => {
      if (!window.heldPresses || !(event.target instanceof Element)) return;
      const button = event.target.closest('button');
      if (!button || !answered(button)) return;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );
}
