import { BadRequestException } from '../../Api/ErrorinApi/ErrorApi';
import { getErrorMessage } from '../../Core/WidgetHelper/Dialog/getErrorMessage';
import { DecodeError } from '../../Model/codec';
import type { Emitter } from './Bloc';

// What every request of a controller does, whatever its states: the success test of its answer, and the
// common handler that emits the running state, sends it, reads the answer and emits the loaded or the error
// state. The controllers of the four standard states (initial, loading, loaded, error) go through it by
// `runRequest` in requestStates.ts. Shared by every screen's controller, it comes with the app's first
// script.

export interface Envelope {
  Code?: number;
  Message?: string;
}

export interface SuccessTest {
  /** The feature's own text for "Code" 403, where it has one. */
  on403?: (responce: never) => string;
  /** Some controllers show an empty text when a failed answer has no "Message"; the rest cannot read it. */
  emptyWhenNoMessage?: boolean;
}

/** The success test of most controllers: "Code" 200, else the failure with the answer's reason. */
export function requireCode200<R extends Envelope>(responce: R, test: SuccessTest = {}): void {
  if (responce.Code === 200) return;
  if (responce.Code === 403 && test.on403)
    throw new BadRequestException((test.on403 as (r: R) => string)(responce));
  if (typeof responce.Message === 'string') throw new BadRequestException(responce.Message);
  if (test.emptyWhenNoMessage) throw new BadRequestException('');
  throw new DecodeError('A failed answer without a Message');
}

/**
 * An answer on its way, or the answer itself when it is already in (sent ahead and arrived): read in the
 * same turn as the running state, so a screen that starts with it draws its loaded state at once, never
 * the running state in between.
 */
export type SentAnswer = Promise<Record<string, unknown>> | Record<string, unknown>;

export interface RequestSteps<R, S> {
  /** The running state, emitted first. */
  running: () => S;
  /**
   * The one Service API operation, yielding the decoded answer object (or one already in); one already in
   * that failed throws its failure at once.
   */
  call: () => SentAnswer;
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
  // The flag first: a listener of the running state sees the request running.
  steps.setRunning?.(true);
  emit(steps.running());
  try {
    const sent = steps.call();
    // One already in is read in this same turn; only one on its way is waited for.
    const responce = steps.read(sent instanceof Promise ? await sent : sent);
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
