/*
 * Loads the customer's lines and reports the progress as state objects. An added event leads to
 * handleRequest, which emits the running state, makes the call, passes the reply through the read
 * step and ends in either the loaded or the error state. The bloc itself keeps no data beyond its
 * current state, so screens read the lines from the loaded state.
 */
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { CardsCustomersResponce } from '../../Model/Respoce/CardsCustomersResponce';
import { Bloc, type Emitter, ErrorState, LoadedState, NamedState } from '../Base/Bloc';
import { handleRequest, requireCode200 } from '../Base/handleRequest';

export abstract class CardEven {}
/** Fetch the customer's lines. */
export class CardEvenChangeState extends CardEven {
  override toString(): string {
    return 'CardEvenChangeState';
  }
}

export abstract class CardState extends NamedState {}
export class CardStateIntialAPP extends CardState {
  readonly stateName = 'CardStateIntialAPP';
}
export class CardStateIntial extends CardState {
  readonly stateName = 'CardStateIntial';
}
export class CardStateload extends LoadedState<CardsCustomersResponce> {
  readonly stateName = 'CardStateload';
}
export class CardStateError extends ErrorState {
  readonly stateName = 'CardStateError';
}

/** The customer's lines, shared by the lines, payment and request screens. */
export class CardsBloc extends Bloc<CardEven, CardState> {
  readonly typeName = 'CardsBloc';

  constructor() {
    // The bloc starts in CardStateIntialAPP, before any request; CardStateIntial is the running
    // state of a request, despite the similar name.
    super(() => new CardStateIntialAPP(), 'identity');
    this.on(CardEvenChangeState, (_event, emit) => this.CardsProsses(emit));
  }

  private CardsProsses(emit: Emitter<CardState>): Promise<void> {
    return handleRequest(emit, {
      running: () => new CardStateIntial(),
      call: () => ApiLoginServices.featchCustomerCards(),
      read: (json) => {
        // Decoding comes first because the code check needs the decoded reply. Either step can
        // throw, and the request then ends in CardStateError: a "Data" that is a text, for
        // example, ends as "Unknown Error".
        const responce = CardsCustomersResponce.decode(json);
        // A refusal without a reason shows an empty message rather than failing to read.
        requireCode200(responce, { emptyWhenNoMessage: true });
        return responce;
      },
      loaded: (responce) => new CardStateload(responce),
      failed: (message, nameExp) => new CardStateError(message, nameExp),
    });
  }
}
