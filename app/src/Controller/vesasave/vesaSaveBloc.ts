import { BadRequestException } from '../../Api/ErrorinApi/ErrorApi';
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import type { VesaSaveBody } from '../../Model/Body/VesaSaveBody';
import { DecodeError } from '../../Model/codec';
import { ResponceSaveVESA } from '../../Model/Respoce/ResponceSaveVESA';
import { Bloc, droppable, type Emitter, ErrorState, LoadedState, NamedState } from '../Base/Bloc';
import { handleRequest } from '../Base/handleRequest';

export abstract class vesaSaveEven {}

/** Save the card data. Its text form never shows the body: it holds the card number. */
export class vesaSaveEvenChangeState extends vesaSaveEven {
  constructor(readonly body: VesaSaveBody) {
    super();
  }
  override toString(): string {
    return 'vesaSaveEvenChangeState';
  }
}

export abstract class vesaSaveState extends NamedState {}
export class vesaSaveStateIntialAPP extends vesaSaveState {
  readonly stateName = 'vesaSaveStateIntialAPP';
}
export class vesaSaveStateIntial extends vesaSaveState {
  readonly stateName = 'vesaSaveStateIntial';
}
export class vesaSaveStateload extends LoadedState<ResponceSaveVESA> {
  readonly stateName = 'vesaSaveStateload';
}
export class vesaSaveStateError extends ErrorState {
  readonly stateName = 'vesaSaveStateError';
}

/** This answer decides by "Status", not by "Code". */
export function requireStatusTrue(responce: ResponceSaveVESA): void {
  if (responce.Status === true) return;
  if (typeof responce.Message === 'string') throw new BadRequestException(responce.Message);
  throw new DecodeError('A refused save without a Message');
}

/** The customer's saved card data. */
export class vesaSaveBloc extends Bloc<vesaSaveEven, vesaSaveState> {
  readonly typeName = 'vesaSaveBloc';
  requestRunning = false;

  constructor() {
    super(() => new vesaSaveStateIntialAPP(), 'identity');
    // A press while the button shows its indicator would send the card data a second time.
    this.on(vesaSaveEvenChangeState, (event, emit) => this.vesaSaveProsses(event.body, emit), droppable());
  }

  private vesaSaveProsses(body: VesaSaveBody, emit: Emitter<vesaSaveState>): Promise<void> {
    return handleRequest(emit, {
      running: () => new vesaSaveStateIntial(),
      call: () => ApiLoginServices.featchDataVesaSave(body),
      read: (json) => {
        const responce = ResponceSaveVESA.decode(json);
        requireStatusTrue(responce);
        return responce;
      },
      // The flag is cleared before the loaded state goes out, so the button drawn for it shows its label.
      setRunning: (running) => {
        this.requestRunning = running;
      },
      loaded: (responce) => new vesaSaveStateload(responce),
      failed: (message, nameExp) => new vesaSaveStateError(message, nameExp),
    });
  }

  protected override resetFields(): void {
    this.requestRunning = false;
  }
}
