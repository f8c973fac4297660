import { useCallback, useEffect, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../Controller/hooks';
import {
  ChangeCheckBoxSaveDataLogin,
  LoginBloc,
  LoginEvenChangeStateLogin,
} from '../../../Controller/Login/LoginBloc';
import { AppLocal, saveNationalNumber } from '../../../Core/LocalHelper/AppDataBaseLocalHelper';
import { signInFlow } from '../../../Core/Navigators/signInFlow';
import { AppToast } from '../../../Core/Toast/AppToast';
import { asset } from '../../../Core/WidgetHelper/asset';
import { CustemTextFiled } from '../../../Core/WidgetHelper/CustemTextFiled';
import { useRouteActive } from '../../../Core/WidgetHelper/RouteContext';
import { useAppStyle, useScreen } from '../../../Core/WidgetHelper/useScreen';
import { useScreenStart } from '../../../Core/WidgetHelper/useScreenStart';
import { CustemButton } from './CustemButton';
import { TermsSheet } from './TermsSheet';
import './LoginScreen.css';

export default function LoginScreen() {
  const bloc = useBloc(LoginBloc);
  const screen = useScreen();
  const style = useAppStyle();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);
  // initdata: prefill the remembered credentials; both present ticks remember-me, or the user name alone
  // where the platform cannot keep the password (the browser's password manager fills it, if asked to).
  useScreenStart(() => {
    const local = AppLocal.instance;
    void Promise.all([local.getStringData(saveNationalNumber), local.rememberedPassword()]).then(
      ([name, pass]) => {
        // What the customer typed meanwhile stays.
        setUserName((typed) => (typed === '' ? name : typed));
        setPassword((typed) => (typed === '' ? pass : typed));
        if (name !== '' && (pass !== '' || !local.keepsPasswords))
          bloc.add(new ChangeCheckBoxSaveDataLogin(true));
      },
    );
  });

  useBlocListener(bloc, (state) => signInFlow.onLoginState(state, () => bloc.requestRunning));
  // While the customer types, home is drawn hidden behind this screen.
  const active = useRouteActive();
  useEffect(() => (active ? signInFlow.whileLoginShown() : undefined), [active]);

  /** The terms sheet rising over the login screen. */
  const showModalBottomSheetFromPolicy = () => setTermsOpen(true);

  const onTermsChanged = (value: boolean) => {
    setTermsAccepted(value);
    if (value) showModalBottomSheetFromPolicy();
  };

  const onRememberChanged = (value: boolean) => {
    bloc.add(new ChangeCheckBoxSaveDataLogin(value));
    if (!value) void AppLocal.instance.removeRememberedCredentials();
  };

  const login = () => {
    if (!termsAccepted) {
      AppToast().showToastERROR('برجاء قراءه الشروط والاحكام');
      return;
    }
    if (userName.length === 0 || password.length === 0) {
      AppToast().showToastERROR('من فضلك املا البيانات ');
      return;
    }
    bloc.add(new LoginEvenChangeStateLogin(userName, password));
  };

  const closeTerms = useCallback(() => setTermsOpen(false), []);

  return (
    <main className="page login-screen">
      <div className="login-screen__content">
        <img
          className="login-screen__logo"
          src={asset('assets/images/logologinzelto.png')}
          alt="Zelto"
          width={Math.min(screen.width * 0.6, 260)}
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
          />
          <CustemTextFiled
            controller={{ text: password, setText: setPassword }}
            hint="تاكيد الرقم القومي"
            hideText
            autoComplete="current-password"
          />
          <RememberMeBox bloc={bloc} onChange={onRememberChanged} />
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
              width={screen.width * 0.45}
              name="تسجيل الدخول"
              label={<span style={style.ButttonStyleText}>تسجيل الدخول</span>}
            />
          </div>
          {/* Enter in a field signs in like the button. */}
          <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
        </form>
      </div>
      {termsOpen ? <TermsSheet onClose={closeTerms} /> : null}
    </main>
  );
}

/** The remember-me row, redrawn from the controller's state; the rest of the screen does not redraw. */
function RememberMeBox({ bloc, onChange }: { bloc: LoginBloc; onChange: (value: boolean) => void }) {
  useBlocState(bloc);
  const style = useAppStyle();
  return (
    <label className="login-screen__check">
      <input type="checkbox" checked={bloc.saveData} onChange={(event) => onChange(event.target.checked)} />
      <span style={style.appTextStyle}>حفظ البيانات</span>
    </label>
  );
}
