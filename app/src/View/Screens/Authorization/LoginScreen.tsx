import { useEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocSelect } from '../../../Controller/Base/hooks';
import {
  LoginBloc,
  LoginEvenChangeStateLogin,
  loginStateError,
  loginStateIntial,
} from '../../../Controller/Login/LoginBloc';
import { loginPressRefusal, wasSignInPressedEarly } from '../../../Controller/Login/loginPress';
import { AppColor, fixedColors } from '../../../Core/ConstantApp/ColorsConstant/AppColor';
import { scaledTextStyle } from '../../../Core/ConstantApp/ColorsConstant/AppStyle';
import { AppToast } from '../../../Core/Toast/AppToast';
import { asset } from '../../../Core/WidgetHelper/asset';
import { CustemTextFiled } from '../../../Core/WidgetHelper/CustemTextFiled';
import { useRouteActive } from '../../../Core/WidgetHelper/RouteContext';
import { useScreenStart, useScreenStartBeforePaint } from '../../../Core/WidgetHelper/useScreenStart';
import { signInFlow } from '../../../Session/signInFlow';
import { CustemButton } from './CustemButton';
import './LoginScreen.css';
import { useRememberedLogin } from './useRememberedLogin';
import { useTermsSheet } from './useTermsSheet';
import { writtenForm } from './writtenForm';

// The screen is written into the page when the app is built and taken over by the app as it starts, so it
// draws the same for every window: its sizes are shares of the window and size classes in its stylesheets.
const style = {
  hallowText: scaledTextStyle(22, AppColor.textFeildBlue, 900),
  appTextStyle: scaledTextStyle(18, AppColor.textFeildBlue, 700),
  ButttonStyleText: scaledTextStyle(18, fixedColors.white, 900),
};

export default function LoginScreen() {
  const bloc = useBloc(LoginBloc);
  const screenRef = useRef<HTMLElement>(null);
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const terms = useTermsSheet();
  const remembered = useRememberedLogin(bloc, { userName, setUserName, password, setPassword });
  useScreenStart(() => {
    terms.preload();
    remembered.prefill();
  });

  // Focus leaves the form while the sign-in runs (the phone's keyboard closes; home, once it shows, has
  // no focused field of the login screen to let go of first); a failed sign-in gives it back.
  const focusedBeforePress = useRef<HTMLElement | null>(null);
  // From a sign-in's success until home is shown: a press then would sign in a second time.
  const openingHome = useRef(false);
  useBlocListener(bloc, (state) => {
    const opening = signInFlow.onLoginState(state, bloc);
    if (opening) {
      openingHome.current = true;
      void opening
        .finally(() => {
          openingHome.current = false;
        })
        .then(() => AppToast().showToastERROR('تم تسجبل الدخول'));
    }
    if (state instanceof loginStateError) {
      AppToast().showToastERROR(state.message);
      focusedBeforePress.current?.focus();
    }
    if (!(state instanceof loginStateIntial)) focusedBeforePress.current = null;
  });
  // While the customer types, home is drawn hidden behind this screen.
  const active = useRouteActive();
  useEffect(() => (active ? signInFlow.whileLoginShown() : undefined), [active]);

  const onTermsChanged = (value: boolean) => {
    setTermsAccepted(value);
    if (value) terms.showModalBottomSheetFromPolicy();
  };

  const login = () => {
    if (openingHome.current) return;
    const refusal = loginPressRefusal({ userName, password, termsAccepted });
    if (refusal !== undefined) {
      AppToast().showToastERROR(refusal);
      return;
    }
    bloc.add(new LoginEvenChangeStateLogin(userName, password));
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && screenRef.current?.contains(focused)) {
      focusedBeforePress.current = focused;
      focused.blur();
    }
  };

  useScreenStartBeforePaint(() => {
    const screen = screenRef.current;
    if (!screen) return;
    // The screen starts from what the page's form holds instead of emptying it on its next drawing.
    const form = writtenForm(screen);
    if (form.userName !== '') setUserName(form.userName);
    if (form.password !== '') setPassword(form.password);
    if (form.remember) remembered.onRememberChanged(true);
    // A tick made before the app took over opens the terms now, as a tick does; unless the sign-in was
    // pressed after it, which is carried out: the sheet would only flash open on the way to home.
    if (form.termsAccepted) {
      if (wasSignInPressedEarly()) setTermsAccepted(true);
      else onTermsChanged(true);
    }
  });

  return (
    <main className="page login-screen" ref={screenRef}>
      <div className="login-screen__content">
        <img
          className="login-screen__logo"
          src={asset('assets/images/logologinzelto.png')}
          alt="Zelto"
          width={480}
          height={240}
        />
        <h1 className="login-screen__heading" style={style.hallowText}>
          سجل دخولك على Zelto app
        </h1>
        <form
          className="login-screen__form"
          onSubmit={(event) => {
            event.preventDefault();
            login();
          }}
        >
          <CustemTextFiled
            controller={{ text: userName, setText: setUserName }}
            hint="ادخل الرقم القومي"
            autoComplete="username"
            digits
            submitHint="go"
          />
          <CustemTextFiled
            controller={{ text: password, setText: setPassword }}
            hint="تاكيد الرقم القومي"
            hideText
            autoComplete="current-password"
            submitHint="go"
          />
          <RememberMeBox bloc={bloc} onChange={remembered.onRememberChanged} />
          <label className="login-screen__check">
            <input
              type="checkbox"
              checked={termsAccepted}
              onChange={(event) => onTermsChanged(event.target.checked)}
            />
            <span style={style.appTextStyle}>الشروط والاحكام</span>
          </label>
          <div className="login-screen__action">
            <CustemButton
              action={login}
              width="45vw"
              name="تسجيل الدخول"
              label={<span style={style.ButttonStyleText}>تسجيل الدخول</span>}
            />
          </div>
          {remembered.canUnlock ? (
            <button type="button" className="login-screen__unlock" onClick={remembered.fillFromLock}>
              ملء كلمة المرور ببصمة الهاتف
            </button>
          ) : null}
          {/* Enter in a field signs in like the button. */}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      </div>
      {terms.sheet}
    </main>
  );
}

/** The remember-me row, redrawn when the controller's remember-me flag changes; the rest of the screen does not redraw. */
function RememberMeBox({ bloc, onChange }: { bloc: LoginBloc; onChange: (value: boolean) => void }) {
  const saveData = useBlocSelect(bloc, (login) => login.saveData);
  return (
    <label className="login-screen__check">
      <input type="checkbox" checked={saveData} onChange={(event) => onChange(event.target.checked)} />
      <span style={style.appTextStyle}>حفظ البيانات</span>
    </label>
  );
}
