import type { Emitter } from './Bloc';
import { type Envelope, requireCode200 } from './request';
import { handleRequest } from './requestHandler';
import { type RequestVariants, type Variant, variant } from './union';

/** The states of a request controller: initial, loading, loaded with the answer, error. */
export type RequestState<R> = RequestVariants<R>;
/** The states of a list controller: like a request controller's, without the initial state. */
export type ListState<R> = Exclude<RequestVariants<R>, Variant<'initial'>>;

export interface StateMaker<R> {
  initial(): Variant<'initial'>;
  loading(): Variant<'loading'>;
  loaded(responce: R): Variant<'loaded', { responce: R }>;
  error(message: string, nameExp: string): Variant<'error', { message: string; nameExp: string }>;
}

/** Makes the state values of one union, written in the log as `Union.variant(member: value)`. */
export function statesOf<R>(unionName: string): StateMaker<R> {
  return {
    initial: () => variant(unionName, 'initial', {}),
    loading: () => variant(unionName, 'loading', {}),
    loaded: (responce) => variant(unionName, 'loaded', { responce }),
    error: (message, nameExp) => variant(unionName, 'error', { message, nameExp }),
  };
}

export interface RequestSteps<R extends Envelope> {
  states: StateMaker<R>;
  /** The feature's one Service API operation. */
  call: () => Promise<Record<string, unknown>>;
  /** Reads the answer into the feature's record. */
  read: (json: Record<string, unknown>) => R;
  /** The message of an answer with "Code" 403. */
  on403: (responce: R) => string;
  /** A failure without a "Message" shows the empty text instead of "Unknown Error". */
  emptyWhenNoMessage?: boolean;
}

/**
 * The request controller's handling of one event: loading, the request, the answer read, then loaded on
 * "Code" 200 or error with one message for any failure.
 */
export function runRequest<R extends Envelope>(
  emit: Emitter<RequestState<R>> | Emitter<ListState<R>>,
  steps: RequestSteps<R>,
): Promise<void> {
  const { states } = steps;
  return handleRequest(emit as Emitter<ListState<R>>, {
    running: () => states.loading(),
    call: steps.call,
    read: (json) => {
      const responce = steps.read(json);
      requireCode200(responce, {
        on403: steps.on403 as (responce: never) => string,
        emptyWhenNoMessage: steps.emptyWhenNoMessage,
      });
      return responce;
    },
    loaded: (responce) => states.loaded(responce),
    failed: (message, nameExp) => states.error(message, nameExp),
  });
}
