import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { ServicesResponce } from '../../Model/Respoce/ServicesResponce';
import { Bloc, restartable } from '../Base/Bloc';
import { type ListState, runRequest, statesOf } from '../Base/requestStates';

export abstract class ServicesEvent {}
export class FetchServicesEvent extends ServicesEvent {
  /** The line's "ID". */
  constructor(readonly id: number) {
    super();
  }
  override toString(): string {
    return `ServicesEvent.fetchServicesEvent(id: ${this.id})`;
  }
}

export type ServicesState = ListState<ServicesResponce>;
export const ServicesState = statesOf<ServicesResponce>('ServicesState');

/** The services that can be added to one line. */
export class ServicesBloc extends Bloc<ServicesEvent, ServicesState> {
  readonly typeName = 'ServicesBloc';
  constructor() {
    super(() => ServicesState.loading(), 'value');
    // The services of the line chosen last, whichever line's answer arrives last.
    this.on(
      FetchServicesEvent,
      (event, emit) =>
        runRequest(emit, {
          states: ServicesState,
          call: () => ApiLoginServices.featchServicesData(event.id),
          read: (json) => ServicesResponce.decode(json),
          on403: () => 'لا توجد بيانات ',
        }),
      restartable(),
    );
  }
}
