import { useRef, useState } from 'react';
import { ChangeCheckBoxSaveDataLogin, type LoginBloc } from '../../../Controller/Login/LoginBloc';
import { AppLocal, saveNationalNumber } from '../../../Core/LocalHelper/AppDataBaseLocalHelper';
import { AppToast } from '../../../Core/Toast/AppToast';

/** A touch on the phone's lock that did not open the password: declined, cancelled or failed. */
export const lockFailedMessage = 'لم يتم التحقق ببصمة الهاتف، حاول مره اخري او ادخل كلمة المرور';
/** The phone's lock no longer opens the remembered password: the quick fill is gone. */
export const lockForgottenMessage = 'بصمة الهاتف لم تعد تفتح كلمة المرور المحفوظة، ادخل كلمة المرور';

/** The login form's two fields, as the screen holds them. */
interface LoginFields {
  userName: string;
  setUserName: (update: (typed: string) => string) => void;
  password: string;
  setPassword: (update: (typed: string) => string) => void;
}

/**
 * The remembered credentials of the login screen: `prefill` fills what is remembered (at the screen's
 * start), `onRememberChanged` follows the remember-me tick (unticked, what was remembered is removed),
 * and the phone's lock fills the remembered password where it keeps it sealed (`canUnlock`, `fillFromLock`).
 */
export function useRememberedLogin(bloc: LoginBloc, fields: LoginFields) {
  const { userName, setUserName, password, setPassword } = fields;
  // The remembered user name whose password the phone's lock opens (empty: none).
  const [sealedFor, setSealedFor] = useState('');

  // initdata: prefill the remembered credentials; both present ticks remember-me, or the user name alone
  // where the platform cannot keep the password (the browser's password manager fills it, if asked to).
  const prefill = () => {
    const local = AppLocal.instance;
    void Promise.all([local.getStringData(saveNationalNumber), local.rememberedPassword()]).then(
      ([name, pass]) => {
        // What the customer typed meanwhile stays.
        setUserName((typed) => (typed === '' ? name : typed));
        setPassword((typed) => (typed === '' ? pass : typed));
        if (name !== '' && (pass !== '' || !local.keepsPasswords))
          bloc.add(new ChangeCheckBoxSaveDataLogin(true));
        if (pass === '' && local.canUnlockPassword()) setSealedFor(name);
      },
    );
  };

  const onRememberChanged = (value: boolean) => {
    bloc.add(new ChangeCheckBoxSaveDataLogin(value));
    if (!value) {
      setSealedFor('');
      void AppLocal.instance.removeRememberedCredentials();
    }
  };

  /**
   * One touch on the phone's lock fills the remembered password. A touch that fails says so and leaves the
   * form as it is; a lock that no longer opens it says so and the button goes. A national number changed
   * while the phone asked fills nothing (the password is the remembered customer's only).
   */
  const typedUserName = useRef(userName);
  typedUserName.current = userName;
  const fillFromLock = () => {
    const unlocking = sealedFor;
    void AppLocal.instance.unlockPassword().then((unlocked) => {
      if (unlocked.kind === 'forgotten') {
        setSealedFor('');
        AppToast().showToastERROR(lockForgottenMessage);
      } else if (unlocked.kind === 'failed') {
        AppToast().showToastERROR(lockFailedMessage);
      } else if (typedUserName.current === unlocking) {
        const pass = unlocked.password;
        setPassword((typed) => (typed === '' ? pass : typed));
      }
    });
  };

  return {
    prefill,
    onRememberChanged,
    fillFromLock,
    canUnlock: sealedFor !== '' && userName === sealedFor && password === '',
  };
}
