/*
 * Fetches the customer's debt after a login and shows it as a state.
 * `IndebtednessEvenChangeStateLogin` starts the one handler, which hands `handleRequest` its
 * callbacks: the running state, the call, the reading of the reply, and the loaded or error state
 * that ends it. The call prefers the answer held by `debtAhead`, which it shares with the sign-in,
 * and sends a new request when there is none.
 */
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { IndebtednessResonce } from '../../Model/Respoce/IndebtednessResonce';
import { Bloc, ErrorState, LoadedState, NamedState } from '../Base/Bloc';
import { handleRequest, requireCode200 } from '../Base/handleRequest';
import { debtAhead } from './debtAhead';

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
    this.on(IndebtednessEvenChangeStateLogin, (_event, emit) =>
      handleRequest(emit, {
        running: () => new IndebtednessStateIntial(),
        // The first request after a sign-in takes the answer the sign-in sent ahead.
        call: () => debtAhead.take() ?? ApiLoginServices.featchIndebtednessProfileDate(),
        read: (json) => {
          const responce = IndebtednessResonce.decode(json);
          // Comes before the return so that a reply whose "Code" is not 200 ends in `failed`
          // instead of being shown as a debt.
          requireCode200(responce);
          return responce;
        },
        loaded: (responce) => new IndebtednessStateload(responce),
        failed: (message, nameExp) => new IndebtednessStateError(message, nameExp),
      }),
    );
  }

  protected override resetFields(): void {
    // Otherwise an answer requested for one sign-in could still be waiting when the next one
    // starts.
    debtAhead.drop();
  }
}
