/*
 * Loads the customer's profile and keeps the last one beyond the state that delivered it. The
 * event runs handleRequest, whose call step prefers an answer already requested at sign-in and
 * otherwise asks the service. A good reply is both stored in the profile field and published in
 * the loaded state. A reset clears that field and the waiting answer together.
 */
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { ProfileINFObody } from '../../Model/Respoce/ProfileINFObody';
import { Bloc, ErrorState, LoadedState, NamedState } from '../Base/Bloc';
import { handleRequest, requireCode200 } from '../Base/handleRequest';
import { profileAhead } from './profileAhead';

export abstract class HomeEven {}
export class HomeEvenChangeStateLogin extends HomeEven {
  override toString(): string {
    return 'HomeEvenChangeStateLogin';
  }
}

export abstract class HomeState extends NamedState {}
export class HomeStateIntialAPP extends HomeState {
  readonly stateName = 'HomeStateIntialAPP';
}
export class HomeStateIntial extends HomeState {
  readonly stateName = 'HomeStateIntial';
}
export class HomeStateload extends LoadedState<ProfileINFObody> {
  readonly stateName = 'HomeStateload';
}
export class HomeStateError extends ErrorState {
  readonly stateName = 'HomeStateError';
}

/** The customer's profile; keeps the last one loaded for the payment invoice. */
export class HomeBloc extends Bloc<HomeEven, HomeState> {
  readonly typeName = 'HomeBloc';
  /**
   * Undefined until a profile has loaded and again after a reset. A later running or error state
   * leaves it as it was.
   */
  profile: ProfileINFObody | undefined;

  constructor() {
    super(() => new HomeStateIntialAPP(), 'identity');
    this.on(HomeEvenChangeStateLogin, (_event, emit) =>
      handleRequest(emit, {
        running: () => new HomeStateIntial(),
        // The first request after a sign-in takes the answer the sign-in sent ahead.
        call: () => profileAhead.take() ?? ApiLoginServices.featchHomeProfileDate(),
        read: (json) => {
          const responce = ProfileINFObody.decode(json);
          // The check runs before keep, so a refused reply cannot replace the profile stored
          // earlier.
          requireCode200(responce);
          return responce;
        },
        keep: (responce) => {
          this.profile = responce;
        },
        loaded: (responce) => new HomeStateload(responce),
        failed: (message, nameExp) => new HomeStateError(message, nameExp),
      }),
    );
  }

  /**
   * Both belong to the customer who was signed in, so neither may be carried over a reset: the
   * stored profile is cleared and an answer not yet taken is dropped.
   */
  protected override resetFields(): void {
    this.profile = undefined;
    profileAhead.drop();
  }
}
