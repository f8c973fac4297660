import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import type { CreateBranchReplacementRequestBody } from '../../Model/Body/CreateBranchReplacementRequestBody';
import { CreateBranchReplacementResponce } from '../../Model/Respoce/CreateBranchReplacementResponce';
import { Bloc } from '../Bloc';
import { branchReplacementErrorsMessage } from '../modelErrors';
import { type RequestState, runRequest, statesOf } from '../requestController';
import { textForm } from '../textForm';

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
