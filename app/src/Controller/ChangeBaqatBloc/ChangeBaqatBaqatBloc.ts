import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import type { ChangeBaqatBody } from '../../Model/Body/ChangeBaqatBody';
import { ChangeBaqatBaqatResponce } from '../../Model/Respoce/ChangeBaqatBaqatResponce';
import { Bloc } from '../Bloc';
import { changeBaqatErrorsMessage } from '../modelErrors';
import { type RequestState, runRequest, statesOf } from '../requestController';
import { textForm } from '../textForm';

export abstract class ChangeBaqatBaqatEvent {}
export class FetchChangeBaqatBaqatEvent extends ChangeBaqatBaqatEvent {
  constructor(readonly body: ChangeBaqatBody) {
    super();
  }
  override toString(): string {
    return `ChangeBaqatBaqatEvent.fetchChangeBaqatBaqatEvent(body: ${textForm(this.body)})`;
  }
}

export type ChangeBaqatBaqatState = RequestState<ChangeBaqatBaqatResponce>;
export const ChangeBaqatBaqatState = statesOf<ChangeBaqatBaqatResponce>('ChangeBaqatBaqatState');

/** Sends a request to move a line to another package. */
export class ChangeBaqatBaqatBloc extends Bloc<ChangeBaqatBaqatEvent, ChangeBaqatBaqatState> {
  readonly typeName = 'ChangeBaqatBaqatBloc';

  constructor() {
    super(() => ChangeBaqatBaqatState.initial(), 'value');
    this.on(FetchChangeBaqatBaqatEvent, (event, emit) =>
      runRequest(emit, {
        states: ChangeBaqatBaqatState,
        call: () => ApiLoginServices.featchCHANGEBaqatNetworData(event.body),
        read: (json) => ChangeBaqatBaqatResponce.decodePartial(json),
        on403: (responce) => changeBaqatErrorsMessage(responce.ModelErrors),
      }),
    );
  }
}
