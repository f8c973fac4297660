/*
 * Turns an event holding an add-service body into an API call, and the call's outcome into request
 * states. The controller supplies the steps and runRequest drives them: the call, the reading of
 * the answer, and the text for a refusal with Code 403, which is built from the answer's per-field
 * errors.
 */
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import type { CustomerAddServiceBody } from '../../Model/Body/CustomerAddServiceBody';
import { type AddSrevicesModelErrors, AddSrevicesResponce } from '../../Model/Respoce/AddSrevicesResponce';
import { Bloc } from '../Base/Bloc';
import { type RequestState, runRequest, statesOf } from '../Base/requestStates';
import { textForm } from '../Base/textForm';

export abstract class AddServicesEvent {}
export class FetchAddServicesEvent extends AddServicesEvent {
  constructor(readonly body: CustomerAddServiceBody) {
    super();
  }
  override toString(): string {
    return `AddServicesEvent.fetchAddServicesEvent(body: ${textForm(this.body)})`;
  }
}

export type AddServicesState = RequestState<AddSrevicesResponce>;
/**
 * Shares its name with the type above; TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const AddServicesState = statesOf<AddSrevicesResponce>('AddServicesState');

/**
 * The message of a service request the Service API refused as invalid ("Code" 403), made from its
 * per-field errors; empty without errors.
 */
function addServiceErrorsMessage(errors: AddSrevicesModelErrors | undefined): string {
  if (!errors) return '';
  // An absent error keeps its place: with only ServiceDate set to "x", the first and last lines
  // hold just a space.
  return [errors.CustomerCardID ?? '', errors.ServiceDate ?? '', errors.ServiceID ?? ''].join(' \n ');
}

/** Sends a request to add a service to a line. */
export class AddServicesBloc extends Bloc<AddServicesEvent, AddServicesState> {
  readonly typeName = 'AddServicesBloc';

  constructor() {
    super(() => AddServicesState.initial(), 'value');
    this.on(FetchAddServicesEvent, (event, emit) =>
      runRequest(emit, {
        states: AddServicesState,
        call: () => ApiLoginServices.featchDatawhenAddServices(event.body),
        read: (json) => AddSrevicesResponce.decodePartial(json),
        on403: (responce) => addServiceErrorsMessage(responce.ModelErrors),
      }),
    );
  }
}
