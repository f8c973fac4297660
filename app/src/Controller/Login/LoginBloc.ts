import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { AppLocal } from '../../Core/LocalHelper/AppDataBaseLocalHelper';
import { getErrorMessage } from '../../Core/WidgetHelper/Dialog/getErrorMessage';
import { DecodeError } from '../../Model/codec';
import { LoginApiResponce } from '../../Model/Respoce/LoginApiResponce';
import { whenIdle } from '../../Platform/idle';
import { sessionToken } from '../../Session/sessionToken';
import { Bloc, droppable, NamedState } from '../Base/Bloc';
import { requireCode200 } from '../Base/handleRequest';
import { blocObserver } from '../Base/MyBlocObserver';

export abstract class LoginEven {}

/** Sign in with the two texts exactly as typed. */
export class LoginEvenChangeStateLogin extends LoginEven {
  constructor(
    readonly userName: string,
    readonly password: string,
  ) {
    super();
  }
  override toString(): string {
    return 'LoginEvenChangeStateLogin';
  }
}

export class ChangeCheckBoxSaveDataLogin extends LoginEven {
  constructor(readonly value: boolean) {
    super();
  }
  override toString(): string {
    return 'ChangeCheckBoxSaveDataLogin';
  }
}

export abstract class LoginState extends NamedState {}
export class loginStateIntialAPP extends LoginState {
  readonly stateName = 'loginStateIntialAPP';
}
export class loginStateIntial extends LoginState {
  readonly stateName = 'loginStateIntial';
}
export class loginStateload extends LoginState {
  readonly stateName = 'loginStateload';
}
export class loginStateError extends LoginState {
  readonly stateName = 'loginStateError';
  constructor(readonly message: string) {
    super();
  }
}

export class LoginBloc extends Bloc<LoginEven, LoginState> {
  readonly typeName = 'LoginBloc';
  /** Remember-me: whether a successful login stores the credentials to prefill the form. */
  saveData = false;
  requestRunning = false;

  constructor() {
    super(() => new loginStateIntialAPP(), 'identity');

    this.on(ChangeCheckBoxSaveDataLogin, (event, emit) => {
      this.saveData = event.value;
      emit(new loginStateIntialAPP());
    });

    // A press while the button shows its indicator would sign in a second time.
    this.on(
      LoginEvenChangeStateLogin,
      async (event, emit) => {
        this.requestRunning = true;
        // The request leaves before the screen redraws for the running state.
        const answer = ApiLoginServices.fetchDataLogin({
          userName: event.userName,
          password: event.password,
        });
        emit(new loginStateIntial());
        try {
          const json = await answer;
          const responce = LoginApiResponce.decode(json);
          requireCode200(responce);
          // A success without a token is no sign-in: storing nothing keeps the customer on the login screen.
          const token = responce.Data?.Access_Token;
          if (!token) throw new DecodeError('A successful login without an Access_Token');
          if (!emit.isActive) return;
          const local = AppLocal.instance;
          await sessionToken.store(token);
          this.requestRunning = false;
          // The remembered user name is written with the token, so an app closed right after a sign-in
          // never keeps the previous customer's. Home's requests leave on the next state; the protected
          // storage is written once the browser is idle after it, so that nothing of it delays home, and
          // finishes on its own: the customer is signed in whether or not it works.
          const remember = this.saveData;
          local.keepUserName(remember ? event.userName : undefined);
          emit(new loginStateload());
          whenIdle(() => {
            // A sign-out in between has dealt with them.
            if (!emit.isActive) return;
            const remembered = remember
              ? local.rememberPassword(event.userName, event.password)
              : local.forgetPassword();
            remembered.catch((error: unknown) => blocObserver.onError(this, error));
          }, 1000);
        } catch (error) {
          if (!emit.isActive) return;
          this.requestRunning = false;
          emit(new loginStateError(getErrorMessage(error).message));
        }
      },
      droppable(),
    );
  }

  protected override resetFields(): void {
    this.saveData = false;
    this.requestRunning = false;
  }
}
