import { getErrorMessage } from '../Core/WidgetHelper/Dialog/getErrorMessage';
import type { Emitter } from './Bloc';

export interface RequestSteps<R, S> {
  /** The running state, emitted first. */
  running: () => S;
  /** The one Service API operation, yielding the decoded answer object. */
  call: () => Promise<Record<string, unknown>>;
  /** Reads the answer into its record and applies the feature's success test; throws on failure. */
  read: (json: Record<string, unknown>) => R;
  loaded: (responce: R) => S;
  failed: (message: string, nameExp: string) => S;
  /** Kept fields to update before the loaded state is emitted. */
  keep?: (responce: R) => void;
  /** Request-running flag, cleared however the request ends. */
  setRunning?: (running: boolean) => void;
}

/**
 * The common request handler: the running state, one request, the record read and tested, then the loaded
 * state or the error state with one message. Nothing is emitted or kept for a request that outlived a sign-out.
 */
export async function handleRequest<R, S>(emit: Emitter<S>, steps: RequestSteps<R, S>): Promise<void> {
  emit(steps.running());
  steps.setRunning?.(true);
  try {
    const responce = steps.read(await steps.call());
    if (!emit.isActive) return;
    steps.keep?.(responce);
    steps.setRunning?.(false);
    emit(steps.loaded(responce));
  } catch (error) {
    if (!emit.isActive) return;
    steps.setRunning?.(false);
    const { message, nameExp } = getErrorMessage(error);
    emit(steps.failed(message, nameExp));
  }
}

/**
 * For controllers whose event names what to load (a package, a line's services, a network's packages): only
 * the latest event's states are emitted, so a slow answer for an earlier choice never replaces a later one.
 */
export class LatestOnly {
  private latest = 0;

  /** The emitter for a new event; from now on those of earlier events emit nothing. */
  take<S>(emit: Emitter<S>): Emitter<S> {
    const mine = ++this.latest;
    const isLatest = () => mine === this.latest;
    const latest = ((state: S) => {
      if (isLatest()) emit(state);
    }) as Emitter<S>;
    Object.defineProperty(latest, 'isActive', { get: () => emit.isActive && isLatest() });
    return latest;
  }
}
