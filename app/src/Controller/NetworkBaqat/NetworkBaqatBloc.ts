/*
 * Loads the packages of one network and publishes them as a list state. The event carries the
 * network's id to the handler, where `runRequest` makes the call, decodes the reply and emits the
 * matching case of `NetworkBaqatState`. A newer event takes over from one still running.
 */
import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { NetworkBaqatResponce } from '../../Model/Respoce/NetworkBaqatResponce';
import { Bloc, restartable } from '../Base/Bloc';
import { type ListState, runRequest, statesOf } from '../Base/requestStates';

export abstract class NetworkBaqatEvent {}
export class FetchNetworkBaqatEvent extends NetworkBaqatEvent {
  /** The network's identifier. */
  constructor(readonly id: number) {
    super();
  }
  override toString(): string {
    return `NetworkBaqatEvent.fetchNetworkBaqatEvent(id: ${this.id})`;
  }
}

export type NetworkBaqatState = ListState<NetworkBaqatResponce>;
/**
 * Shares its name with the type above: the type describes a state, this value builds its cases.
 */
export const NetworkBaqatState = statesOf<NetworkBaqatResponce>('NetworkBaqatState');

/** The packages of one network. */
export class NetworkBaqatBloc extends Bloc<NetworkBaqatEvent, NetworkBaqatState> {
  readonly typeName = 'NetworkBaqatBloc';
  constructor() {
    // There is no separate initial state, so a screen shows loading even before the first event.
    super(() => NetworkBaqatState.loading(), 'value');
    // The packages of the line chosen last, whichever network's answer arrives last.
    this.on(
      FetchNetworkBaqatEvent,
      (event, emit) =>
        runRequest(emit, {
          states: NetworkBaqatState,
          call: () => ApiLoginServices.featchBaqatNetworData(event.id),
          read: (json) => NetworkBaqatResponce.decode(json),
          on403: () => 'لا توجد بيانات ',
        }),
      restartable(),
    );
  }
}
