import type { LoginForm } from '../../../Controller/Login/loginPress';
import { westernDigits } from '../../../Core/WidgetHelper/westernDigits';

/** What the page's own login form holds, with the remember-me tick. */
export interface WrittenForm extends LoginForm {
  remember: boolean;
}

/**
 * What the page's own login form holds: the login screen is written into the page at build time, and what
 * the customer typed or ticked there before the app's script arrived, or while the app was still taking the
 * page over (React has no handler for those events yet and drops them), is in the fields only.
 */
export function writtenForm(screen: HTMLElement): WrittenForm {
  const field = (autoComplete: string) =>
    screen.querySelector<HTMLInputElement>(`input[autocomplete="${autoComplete}"]`)?.value ?? '';
  const ticked = (name: string) =>
    [...screen.querySelectorAll<HTMLLabelElement>('label.login-screen__check')]
      .find((label) => label.textContent === name)
      ?.querySelector('input')?.checked === true;
  return {
    userName: westernDigits(field('username')),
    password: field('current-password'),
    remember: ticked('حفظ البيانات'),
    termsAccepted: ticked('الشروط والاحكام'),
  };
}
