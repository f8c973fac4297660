import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { getErrorMessage } from '../../Core/WidgetHelper/Dialog/getErrorMessage';
import { IndebtednessResonce } from '../../Model/Respoce/IndebtednessResonce';
import { Bloc, NamedState } from '../Bloc';
import { requireCode200 } from '../request';

export abstract class IndebtednessEven {}
export class IndebtednessEvenChangeStateLogin extends IndebtednessEven {
  override toString(): string {
    return 'IndebtednessEvenChangeStateLogin';
  }
}

export abstract class IndebtednessState extends NamedState {}
export class IndebtednessStateIntialAPP extends IndebtednessState {
  readonly stateName = 'IndebtednessStateIntialAPP';
}
export class IndebtednessStateIntial extends IndebtednessState {
  readonly stateName = 'IndebtednessStateIntial';
}
export class IndebtednessStateload extends IndebtednessState {
  readonly stateName = 'IndebtednessStateload';
  constructor(readonly responce: IndebtednessResonce) {
    super();
  }
}
export class IndebtednessStateError extends IndebtednessState {
  readonly stateName = 'IndebtednessStateError';
  constructor(
    readonly message: string,
    readonly nameExp: string,
  ) {
    super();
  }
}

/** The customer's total debt. */
export class IndebtednessBloc extends Bloc<IndebtednessEven, IndebtednessState> {
  readonly typeName = 'IndebtednessBloc';

  constructor() {
    super(() => new IndebtednessStateIntialAPP(), 'identity');
    this.on(IndebtednessEvenChangeStateLogin, async (_event, emit) => {
      emit(new IndebtednessStateIntial());
      try {
        const responce = IndebtednessResonce.decode(await ApiLoginServices.featchIndebtednessProfileDate());
        requireCode200(responce);
        emit(new IndebtednessStateload(responce));
      } catch (error) {
        const { message, nameExp } = getErrorMessage(error);
        emit(new IndebtednessStateError(message, nameExp));
      }
    });
  }
}
