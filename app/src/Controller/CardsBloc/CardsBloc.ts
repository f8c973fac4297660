import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { getErrorMessage } from '../../Core/WidgetHelper/Dialog/getErrorMessage';
import { CardsCustomersResponce } from '../../Model/Respoce/CardsCustomersResponce';
import { Bloc, NamedState } from '../Bloc';
import { requireCode200 } from '../request';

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
export class CardStateload extends CardState {
  readonly stateName = 'CardStateload';
  constructor(readonly responce: CardsCustomersResponce) {
    super();
  }
}
export class CardStateError extends CardState {
  readonly stateName = 'CardStateError';
  constructor(
    readonly message: string,
    readonly nameExp: string,
  ) {
    super();
  }
}

/** The customer's lines, shared by the lines, payment and request screens. */
export class CardsBloc extends Bloc<CardEven, CardState> {
  readonly typeName = 'CardsBloc';

  constructor() {
    super(() => new CardStateIntialAPP(), 'identity');
    this.on(CardEvenChangeState, (_event, emit) => this.CardsProsses(emit));
  }

  private async CardsProsses(emit: (state: CardState) => void): Promise<void> {
    emit(new CardStateIntial());
    try {
      const responce = CardsCustomersResponce.decode(await ApiLoginServices.featchCustomerCards());
      // A refusal without a reason shows an empty message rather than failing to read.
      requireCode200(responce, { emptyWhenNoMessage: true });
      emit(new CardStateload(responce));
    } catch (error) {
      const { message, nameExp } = getErrorMessage(error);
      emit(new CardStateError(message, nameExp));
    }
  }
}
