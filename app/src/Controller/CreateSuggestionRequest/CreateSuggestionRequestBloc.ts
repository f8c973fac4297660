/*
 * Sends a customer's suggestion and reports its progress as request states. The event holds the
 * body, which runRequest passes to the service call before it decodes the reply. A refusal with
 * code 403 gets a text made from the title's error.
 */
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import type { CreateSuggestionRequestBody } from '../../Model/Body/CreateSuggestionRequestBody';
import {
  type CreateSuggestionModelErrors,
  CreateSuggestionResponce,
} from '../../Model/Respoce/CreateSuggestionResponce';
import { Bloc } from '../Base/Bloc';
import { type RequestState, runRequest, statesOf } from '../Base/requestStates';
import { textForm } from '../Base/textForm';

export abstract class CreateSuggestionRequestEvent {}
export class FetchCreateSuggestionRequestEvent extends CreateSuggestionRequestEvent {
  constructor(readonly body: CreateSuggestionRequestBody) {
    super();
  }
  override toString(): string {
    return `CreateSuggestionRequestEvent.fetchCreateSuggestionRequestEvent(body: ${textForm(this.body)})`;
  }
}

export type CreateSuggestionRequestState = RequestState<CreateSuggestionResponce>;
export const CreateSuggestionRequestState = statesOf<CreateSuggestionResponce>(
  'CreateSuggestionRequestState',
);

/**
 * The message of a suggestion the Service API refused as invalid ("Code" 403), made from its per-field
 * errors; empty without errors.
 */
function suggestionErrorsMessage(errors: CreateSuggestionModelErrors | undefined): string {
  // Without this check a refusal that carries no field errors would show a bare "title:" label
  // instead of an empty text.
  if (!errors) return '';
  // The text ends in a space: a Title error of "short" gives "title: short ", and an errors object
  // without Title gives the label followed by two spaces.
  return `title: ${errors.Title ?? ''} `;
}

/** Sends a suggestion. */
export class CreateSuggestionRequestBloc extends Bloc<
  CreateSuggestionRequestEvent,
  CreateSuggestionRequestState
> {
  readonly typeName = 'CreateSuggestionRequestBloc';

  constructor() {
    // The state stays initial until an event is added, so a form can open without sending
    // anything.
    super(() => CreateSuggestionRequestState.initial(), 'value');
    this.on(FetchCreateSuggestionRequestEvent, (event, emit) =>
      runRequest(emit, {
        states: CreateSuggestionRequestState,
        // The body is read from the event when the call is made, so every added event sends its
        // own suggestion and the bloc stores none.
        call: () => ApiLoginServices.featchDatawhenCreateSuggitionsReplacementRequest(event.body),
        read: (json) => CreateSuggestionResponce.decodePartial(json),
        on403: (responce) => suggestionErrorsMessage(responce.ModelErrors),
      }),
    );
  }
}
