import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { ProfileINFObody } from '../../Model/Respoce/ProfileINFObody';
import { Bloc, ErrorState, LoadedState, NamedState } from '../Base/Bloc';
import { handleRequest, requireCode200, type SentAnswer } from '../Base/handleRequest';

export abstract class HomeEven {}
export class HomeEvenChangeStateLogin extends HomeEven {
  /**
   * Takes the answer when its request already left (at the login): the answer on its way, or the answer
   * itself once it is in (its failure thrown); without it the request is sent now.
   */
  constructor(readonly sent?: () => SentAnswer) {
    super();
  }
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
  profile: ProfileINFObody | undefined;

  constructor() {
    super(() => new HomeStateIntialAPP(), 'identity');
    this.on(HomeEvenChangeStateLogin, (event, emit) =>
      handleRequest(emit, {
        running: () => new HomeStateIntial(),
        call: () => event.sent?.() ?? ApiLoginServices.featchHomeProfileDate(),
        read: (json) => {
          const responce = ProfileINFObody.decode(json);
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

  protected override resetFields(): void {
    this.profile = undefined;
  }
}
