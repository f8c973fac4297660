import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { getErrorMessage } from '../../Core/WidgetHelper/Dialog/getErrorMessage';
import { ProfileINFObody } from '../../Model/Respoce/ProfileINFObody';
import { Bloc, NamedState } from '../Bloc';
import { requireCode200 } from '../request';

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
export class HomeStateload extends HomeState {
  readonly stateName = 'HomeStateload';
  constructor(readonly responce: ProfileINFObody) {
    super();
  }
}
export class HomeStateError extends HomeState {
  readonly stateName = 'HomeStateError';
  constructor(
    readonly message: string,
    readonly nameExp: string,
  ) {
    super();
  }
}

/** The customer's profile; keeps the last one loaded for the payment invoice. */
export class HomeBloc extends Bloc<HomeEven, HomeState> {
  readonly typeName = 'HomeBloc';
  profile: ProfileINFObody | undefined;

  constructor() {
    super(() => new HomeStateIntialAPP(), 'identity');
    this.on(HomeEvenChangeStateLogin, async (_event, emit) => {
      emit(new HomeStateIntial());
      try {
        const responce = ProfileINFObody.decode(await ApiLoginServices.featchHomeProfileDate());
        requireCode200(responce);
        if (!emit.isActive) return;
        this.profile = responce;
        emit(new HomeStateload(responce));
      } catch (error) {
        const { message, nameExp } = getErrorMessage(error);
        emit(new HomeStateError(message, nameExp));
      }
    });
  }

  protected override resetFields(): void {
    this.profile = undefined;
  }
}
