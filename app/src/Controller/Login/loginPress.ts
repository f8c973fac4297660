/** What the login form holds when "تسجيل الدخول" is pressed. */
export interface LoginForm {
  userName: string;
  password: string;
  termsAccepted: boolean;
}

/**
 * The answer to a press of "تسجيل الدخول" that needs no request, or undefined when the press signs in: the
 * terms come first, then the two fields.
 */
export function loginPressRefusal(form: LoginForm): string | undefined {
  if (!form.termsAccepted) return 'برجاء قراءه الشروط والاحكام';
  if (form.userName.length === 0 || form.password.length === 0) return 'من فضلك املا البيانات ';
  return undefined;
}

let signInPressedEarly = false;

/** A press of "تسجيل الدخول" that signs in was made on the page's own login screen, before the app took it over. */
export function noteSignInPressedEarly(): void {
  signInPressedEarly = true;
}

/**
 * Whether a sign-in was pressed before the app took the page over: its press is carried out once the app
 * has, whenever the login screen itself starts.
 */
export function wasSignInPressedEarly(): boolean {
  return signInPressedEarly;
}
