/*
 * Loads the request types for the reports filter. The single event runs handleRequest, which calls
 * the service, decodes and checks the reply, and ends in a loaded or an error state built by
 * RequestsTypesState.
 */
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { RequestsTypesResponce } from '../../Model/Respoce/RequestsTypesResponce';
import { Bloc, type Emitter } from '../Base/Bloc';
import { handleRequest, requireCode200 } from '../Base/handleRequest';
import { RequestsTypesState } from './RequestsTypesState';

export abstract class RequestsTypesEvent {}
/** Fetch the request types. */
export class FetchRequestsTypes extends RequestsTypesEvent {
  override toString(): string {
    return 'RequestsTypesEvent.fetchRequestsTypesEvent()';
  }
}

/** "Code" 403: the service has no types to offer. */
export const noTypesMessage = 'لا توجد بيانات ';

/** The request types that the reports filter offers. */
export class GetRequestsTypesBloc extends Bloc<RequestsTypesEvent, RequestsTypesState> {
  readonly typeName = 'GetRequestsTypesBloc';

  constructor() {
    // The start state equals the running state, and states are compared by value, so the first
    // fetch does not emit loading again; a fetch after a loaded list does.
    super(() => RequestsTypesState.loading(), 'value');
    this.on(FetchRequestsTypes, (_event, emit) => this.fetchRequestsTypesEvent(emit));
  }

  private fetchRequestsTypesEvent(emit: Emitter<RequestsTypesState>): Promise<void> {
    return handleRequest(emit, {
      running: () => RequestsTypesState.loading(),
      call: () => ApiLoginServices.featchRequestsTypes(),
      read: (json) => {
        const responce = RequestsTypesResponce.decode(json);
        // The fixed text replaces whatever message came with code 403. Other refusals keep their
        // own message, so code 500 with a reason shows that reason.
        requireCode200(responce, { on403: () => noTypesMessage });
        return responce;
      },
      loaded: (responce) => RequestsTypesState.loaded(responce),
      failed: (message, nameExp) => RequestsTypesState.error(message, nameExp),
    });
  }
}
