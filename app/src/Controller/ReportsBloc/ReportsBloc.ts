/*
 * Runs the reports query for the filters the customer chose. `FetchReportsStatus` carries the body
 * to one private method, which lets `handleRequest` emit loading, send the body, decode the reply
 * and finish in `loaded` or `error`.
 */
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import type { ReportsBody } from '../../Model/Body/ReportsBody';
import { ReportsResponce } from '../../Model/Respoce/ReportsResponce';
import { Bloc, type Emitter } from '../Base/Bloc';
import { handleRequest } from '../Base/handleRequest';
import { ReportsStatus } from './ReportsStatus';

export abstract class ReportsStatusEvent {}
/** Query the customer's requests by period, status and type. */
export class FetchReportsStatus extends ReportsStatusEvent {
  constructor(readonly body: ReportsBody) {
    super();
  }

  override toString(): string {
    // Prints the type of the body and not its values, so the chosen filters do not show in the
    // event's text.
    return 'ReportsStatusEvent.fetchReuestesStatusEvent(body: ReportsBody)';
  }
}

/** The reports query. Every answer that can be read is a success: this reply carries no "Code". */
export class ReportsBloc extends Bloc<ReportsStatusEvent, ReportsStatus> {
  readonly typeName = 'ReportsBloc';

  constructor() {
    // Nothing is asked until an event arrives, so the bloc rests in `intial`, which a screen can
    // tell apart from a running query.
    super(() => ReportsStatus.intial(), 'value');
    this.on(FetchReportsStatus, (event, emit) => this.fetchReuestesStatusEvent(event.body, emit));
  }

  private fetchReuestesStatusEvent(body: ReportsBody, emit: Emitter<ReportsStatus>): Promise<void> {
    return handleRequest(emit, {
      running: () => ReportsStatus.loading(),
      call: () => ApiLoginServices.featchReportsForBody(body),
      // A reply of the wrong shape fails here and ends in `error`; with no check of a "Code",
      // decoding is the one test the reply must pass.
      read: (json) => ReportsResponce.decode(json),
      loaded: (responce) => ReportsStatus.loaded(responce),
      failed: (message, nameExp) => ReportsStatus.error(message, nameExp),
    });
  }
}
