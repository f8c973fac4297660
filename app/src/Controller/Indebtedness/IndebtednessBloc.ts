import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { IndebtednessResonce } from '../../Model/Respoce/IndebtednessResonce';
import { Bloc, ErrorState, LoadedState, NamedState } from '../Base/Bloc';
import { handleRequest, requireCode200, type SentAnswer } from '../Base/handleRequest';

export abstract class IndebtednessEven {}
export class IndebtednessEvenChangeStateLogin extends IndebtednessEven {
  /**
   * Takes the answer when its request already left (at the login): the answer on its way, or the answer
   * itself once it is in (its failure thrown); without it the request is sent now.
   */
  constructor(readonly sent?: () => SentAnswer) {
    super();
  }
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
export class IndebtednessStateload extends LoadedState<IndebtednessResonce> {
  readonly stateName = 'IndebtednessStateload';
}
export class IndebtednessStateError extends ErrorState {
  readonly stateName = 'IndebtednessStateError';
}

/** The customer's total debt. */
export class IndebtednessBloc extends Bloc<IndebtednessEven, IndebtednessState> {
  readonly typeName = 'IndebtednessBloc';

  constructor() {
    super(() => new IndebtednessStateIntialAPP(), 'identity');
    this.on(IndebtednessEvenChangeStateLogin, (event, emit) =>
      handleRequest(emit, {
        running: () => new IndebtednessStateIntial(),
        call: () => event.sent?.() ?? ApiLoginServices.featchIndebtednessProfileDate(),
        read: (json) => {
          const responce = IndebtednessResonce.decode(json);
          requireCode200(responce);
          return responce;
        },
        loaded: (responce) => new IndebtednessStateload(responce),
        failed: (message, nameExp) => new IndebtednessStateError(message, nameExp),
      }),
    );
  }
}
