import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import type { CreateComplaintRequestBody } from '../../Model/Body/CreateComplaintRequestBody';
import {
  type CreateComplaintModelErrors,
  CreateComplaintRequest,
} from '../../Model/Respoce/CreateComplaintRequest';
import { Bloc } from '../Base/Bloc';
import { type RequestState, runRequest, statesOf } from '../Base/requestStates';
import { textForm } from '../Base/textForm';

export abstract class CreateComplaintRequestEvent {}
export class FetchCreateComplaintRequestEvent extends CreateComplaintRequestEvent {
  constructor(readonly body: CreateComplaintRequestBody) {
    super();
  }
  override toString(): string {
    return `CreateComplaintRequestEvent.fetchCreateComplaintRequestEvent(body: ${textForm(this.body)})`;
  }
}

export type CreateComplaintRequestState = RequestState<CreateComplaintRequest>;
export const CreateComplaintRequestState = statesOf<CreateComplaintRequest>('CreateComplaintRequestState');

/**
 * The message of a complaint the Service API refused as invalid ("Code" 403), made from its per-field
 * errors; empty without errors.
 */
function complaintErrorsMessage(errors: CreateComplaintModelErrors | undefined): string {
  if (!errors) return '';
  let message = `title: ${errors.Title ?? ''}\n`;
  if (errors.ComplaintTypeID !== undefined) message += `ComplaintTypeID: ${errors.ComplaintTypeID}\n`;
  return message;
}

/** Sends a complaint. */
export class CreateComplaintRequestBLOC extends Bloc<
  CreateComplaintRequestEvent,
  CreateComplaintRequestState
> {
  readonly typeName = 'CreateComplaintRequestBLOC';

  constructor() {
    super(() => CreateComplaintRequestState.initial(), 'value');
    this.on(FetchCreateComplaintRequestEvent, (event, emit) =>
      runRequest(emit, {
        states: CreateComplaintRequestState,
        call: () => ApiLoginServices.featchDatawhenComplaintsReplacementRequest(event.body),
        read: (json) => CreateComplaintRequest.decodePartial(json),
        // A failure without a "Message" ends as "Unknown Error", as for every request: the dialog never
        // opens empty.
        on403: (responce) => complaintErrorsMessage(responce.ModelErrors),
      }),
    );
  }
}
