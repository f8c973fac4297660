/*
 * Loads the complaint types: a fetch event makes `runRequest` emit loading, send the request and
 * decode the answer, ending in loaded on "Code" 200 and otherwise in error, unless a sign-out came
 * first.
 */
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { ComplaintTypesResponce } from '../../Model/Respoce/ComplaintTypesResponce';
import { Bloc } from '../Base/Bloc';
import { type ListState, runRequest, statesOf } from '../Base/requestStates';

/**
 * Stands in on "Code" 403 when "Message" is absent or blank: "  " trims to an empty, falsy text. A
 * real reason is passed on untrimmed.
 */
const noComplaintTypesMessage = 'لا توجد بيانات ';

export abstract class ComplaintTypesEvents {}
export class FetchComplaintTypesEvents extends ComplaintTypesEvents {
  override toString(): string {
    return 'ComplaintTypesEvents.fetchComplaintTypesEvents()';
  }
}

export type ComplaintTypesStates = ListState<ComplaintTypesResponce>;
export const ComplaintTypesStates = statesOf<ComplaintTypesResponce>('ComplaintTypesStates');

/** The complaint types the customer chooses from. */
export class CreateComplaintTypeBloc extends Bloc<ComplaintTypesEvents, ComplaintTypesStates> {
  readonly typeName = 'CreateComplaintTypeBloc';

  constructor() {
    // `ListState` leaves out the initial variant, so the controller already stands at loading
    // before the first event sends a request.
    super(() => ComplaintTypesStates.loading(), 'value');
    this.on(FetchComplaintTypesEvents, (_event, emit) =>
      runRequest(emit, {
        states: ComplaintTypesStates,
        call: () => ApiLoginServices.featchRequestComplaintTypes(),
        read: (json) => ComplaintTypesResponce.decodePartial(json),
        // The customer typed nothing into this list: a refusal without a reason means there are no types.
        on403: (responce) => (responce.Message?.trim() ? responce.Message : noComplaintTypesMessage),
      }),
    );
  }
}
