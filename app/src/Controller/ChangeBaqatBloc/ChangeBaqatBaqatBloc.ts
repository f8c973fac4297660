/*
 * Sends a package change for one line and turns the outcome into a request state. The event
 * carries the body, runRequest makes the call and decodes the reply, and a refusal with code 403
 * gets its text from the reply's field errors. Nothing is sent until an event is added.
 */
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import type { ChangeBaqatBody } from '../../Model/Body/ChangeBaqatBody';
import {
  ChangeBaqatBaqatResponce,
  type ChangeBaqatModelErrors,
} from '../../Model/Respoce/ChangeBaqatBaqatResponce';
import { Bloc } from '../Base/Bloc';
import { type RequestState, runRequest, statesOf } from '../Base/requestStates';
import { textForm } from '../Base/textForm';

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
/**
 * The type and this value share one name, so a single import serves both for typing a state and
 * for making one.
 */
export const ChangeBaqatBaqatState = statesOf<ChangeBaqatBaqatResponce>('ChangeBaqatBaqatState');

/** The message of a package change the Service API refused as invalid ("Code" 403): its line's error. */
function changeBaqatErrorsMessage(errors: ChangeBaqatModelErrors | undefined): string {
  // A missing error object and a missing member both give an empty text, so the caller never
  // receives undefined.
  return errors?.CardNumber_CardSerialID ?? '';
}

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
        // The 403 text is built from ModelErrors and not from the reply's general message, because
        // the reason for the refusal is attached to the line's field.
        on403: (responce) => changeBaqatErrorsMessage(responce.ModelErrors),
      }),
    );
  }
}
