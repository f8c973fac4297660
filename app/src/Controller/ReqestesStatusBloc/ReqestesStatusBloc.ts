/*
 * Fetches the request statuses for the reports filter. The event carries no data; it starts one
 * private method that passes its steps to `handleRequest`, which emits loading and then `loaded`
 * or `error`. The reply must both decode and pass the check of its "Code" to count as loaded.
 */
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { ReqestesStatusResponce } from '../../Model/Respoce/ReqestesStatusResponce';
import { Bloc, type Emitter } from '../Base/Bloc';
import { handleRequest, requireCode200 } from '../Base/handleRequest';
import { ReqestesStatus } from './ReqestesStatus';

export abstract class ReqestesStatusEvent {}
/** Fetch the request statuses. */
export class FetchReqestesStatus extends ReqestesStatusEvent {
  override toString(): string {
    return 'ReqestesStatusEvent.fetchReuestesStatusEvent()';
  }
}

/** "Code" 403: the service has no statuses to offer. */
export const noStatusesMessage = 'لا توجد بيانات ';

/** The request statuses that the reports filter offers. */
export class ReqestesStatusBloc extends Bloc<ReqestesStatusEvent, ReqestesStatus> {
  readonly typeName = 'ReqestesStatusBloc';

  constructor() {
    // Starts in loading, as this family has no initial case.
    super(() => ReqestesStatus.loading(), 'value');
    this.on(FetchReqestesStatus, (_event, emit) => this.fetchReuestesStatusEvent(emit));
  }

  private fetchReuestesStatusEvent(emit: Emitter<ReqestesStatus>): Promise<void> {
    return handleRequest(emit, {
      running: () => ReqestesStatus.loading(),
      call: () => ApiLoginServices.featchRequestsStatus(),
      read: (json) => {
        const responce = ReqestesStatusResponce.decode(json);
        // For "Code" 403 the error shows `noStatusesMessage`, so an offer without statuses reaches
        // the screen as `error`, not as an empty `loaded`.
        requireCode200(responce, { on403: () => noStatusesMessage });
        return responce;
      },
      loaded: (responce) => ReqestesStatus.loaded(responce),
      failed: (message, nameExp) => ReqestesStatus.error(message, nameExp),
    });
  }
}
