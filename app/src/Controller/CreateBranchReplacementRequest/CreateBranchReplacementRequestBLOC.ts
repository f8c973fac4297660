/*
 * Sends a SIM replacement request and reports its progress as request states. The event carries
 * the body to the service call, and runRequest decodes the reply and chooses the final state. When
 * the service refuses the request with code 403, the reply's field errors are joined into one text
 * of several lines by walking a fixed table of keys and labels.
 */
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import type { CreateBranchReplacementRequestBody } from '../../Model/Body/CreateBranchReplacementRequestBody';
import {
  type CreateBranchReplacementModelErrors,
  CreateBranchReplacementResponce,
} from '../../Model/Respoce/CreateBranchReplacementResponce';
import { Bloc } from '../Base/Bloc';
import { type RequestState, runRequest, statesOf } from '../Base/requestStates';
import { textForm } from '../Base/textForm';

export abstract class CreateBranchReplacementRequestEvent {}
export class FetchCreateBranchReplacementRequestEvent extends CreateBranchReplacementRequestEvent {
  constructor(readonly body: CreateBranchReplacementRequestBody) {
    super();
  }
  override toString(): string {
    return `CreateBranchReplacementRequestEvent.fetchCreateBranchReplacementRequestEvent(body: ${textForm(this.body)})`;
  }
}

export type CreateBranchReplacementRequestState = RequestState<CreateBranchReplacementResponce>;
export const CreateBranchReplacementRequestState = statesOf<CreateBranchReplacementResponce>(
  'CreateBranchReplacementRequestState',
);

/**
 * The order of the entries is the order of the lines in the message. The const assertion keeps the
 * keys as literal types, so each can index the errors object; a key that is not a member of it
 * fails to compile.
 */
const branchReplacementPrefixes = [
  ['IsNewReceiver', 'isNewReceiver: '],
  ['CustomerCardID', 'customerCardID: '],
  ['CardNumber_CardSerialID', 'cardNumberCardSerialID: '],
  ['ReceiverName', 'receiverName: '],
  ['ReceiverNationalID', 'receiverNationalID: '],
  ['RequestReason', 'requestReason: '],
] as const;

/**
 * The message of a replacement request the Service API refused as invalid ("Code" 403), made from its
 * per-field errors, one line each; empty without errors.
 */
function branchReplacementErrorsMessage(errors: CreateBranchReplacementModelErrors | undefined): string {
  // No errors object gives an empty text, but an empty object does not: it still gives the line
  // "receiverName: ".
  if (!errors) return '';
  let message = '';
  // For example, errors with just CustomerCardID set to "x" give "customerCardID: x" and then
  // "receiverName: ", each ended by a line break.
  for (const [key, prefix] of branchReplacementPrefixes) {
    // The receiver name always has its line, empty when the service named no error for it.
    const value = key === 'ReceiverName' ? (errors[key] ?? '') : errors[key];
    // The test is for undefined and not for emptiness, so a field whose error is an empty text
    // keeps its label line.
    if (value !== undefined) message += `${prefix}${value}\n`;
  }
  return message;
}

/** Sends a SIM replacement request. */
export class CreateBranchReplacementRequestBLOC extends Bloc<
  CreateBranchReplacementRequestEvent,
  CreateBranchReplacementRequestState
> {
  readonly typeName = 'CreateBranchReplacementRequestBLOC';

  constructor() {
    super(() => CreateBranchReplacementRequestState.initial(), 'value');
    this.on(FetchCreateBranchReplacementRequestEvent, (event, emit) =>
      runRequest(emit, {
        states: CreateBranchReplacementRequestState,
        call: () => ApiLoginServices.featchDatawhenCreateBranchReplacementRequest(event.body),
        read: (json) => CreateBranchReplacementResponce.decodePartial(json),
        on403: (responce) => branchReplacementErrorsMessage(responce.ModelErrors),
      }),
    );
  }
}
