import { BadRequestException } from '../../Api/ErrorinApi/ErrorApi';
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { VesaResponce } from '../../Model/Respoce/VesaResponce';
import { Bloc, droppable, ErrorState, LoadedState, NamedState } from '../Base/Bloc';
import { handleRequest } from '../Base/handleRequest';

export abstract class VesaEven {}

/** Open a card payment for the amount exactly as typed. */
export class VesaEvenPaymentForAmount extends VesaEven {
  constructor(readonly amount: string) {
    super();
  }
  override toString(): string {
    return 'VesaEvenPaymentForAmount';
  }
}

export abstract class VesaState extends NamedState {}
export class VesaStateIntialAPP extends VesaState {
  readonly stateName = 'VesaStateIntialAPP';
}
export class VesaStateIntial extends VesaState {
  readonly stateName = 'VesaStateIntial';
}
/** An opened payment, with the amount its request carried: what the payment page charges and the invoice shows. */
export class VesaStateload extends LoadedState<VesaResponce> {
  readonly stateName = 'VesaStateload';
  constructor(
    responce: VesaResponce,
    readonly amount: string,
  ) {
    super(responce);
  }
}
export class VesaStateError extends ErrorState {
  readonly stateName = 'VesaStateError';
}

/** Opens card payments; the answer carries the address of the hosted payment page. */
export class VesaBloc extends Bloc<VesaEven, VesaState> {
  readonly typeName = 'VesaBloc';
  requestRunning = false;

  constructor() {
    super(() => new VesaStateIntialAPP(), 'identity');
    // A press while the button shows its indicator would open a second payment page for the same amount.
    this.on(
      VesaEvenPaymentForAmount,
      (event, emit) =>
        handleRequest(emit, {
          running: () => new VesaStateIntial(),
          call: () => ApiLoginServices.featchDataVesaForAmount(event.amount),
          read: (json) => {
            const responce = VesaResponce.decode(json);
            // This answer decides by its own "State"; a refusal without a reason shows an empty message.
            if (responce.State !== true) throw new BadRequestException(responce.Message ?? '');
            return responce;
          },
          loaded: (responce) => new VesaStateload(responce, event.amount),
          failed: (message, nameExp) => new VesaStateError(message, nameExp),
          setRunning: (running) => {
            this.requestRunning = running;
          },
        }),
      droppable(),
    );
  }

  protected override resetFields(): void {
    this.requestRunning = false;
  }
}
