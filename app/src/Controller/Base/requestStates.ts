import type { Emitter } from './Bloc';
import { type Envelope, handleRequest, type RequestSteps, requireCode200 } from './handleRequest';
import { type RequestVariants, type Variant, variant } from './union';

// The request and list controllers: their four states (initial, loading, loaded, error), made by `statesOf`,
// and `runRequest`, the one handler they all share, which goes through `handleRequest` (handleRequest.ts) and
// words a refusal ("Code" 403) from the answer's field errors. It arrives with the screens that use it.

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

/** A request controller's steps: the request and its reading as `handleRequest` takes them, its states, and its 403 wording. */
type StandardSteps<R extends Envelope> = Pick<RequestSteps<R, ListState<R>>, 'call' | 'read'> & {
  states: StateMaker<R>;
  /** The message of an answer with "Code" 403, from its field errors. */
  on403: (responce: R) => string;
};

/** Said when the Service API refused the data as invalid and named no reason at all. */
export const refusedWithoutReasonMessage = 'من فضلك ادخل البيانات صحيحه';

const said = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/**
 * The request controller's handling of one event: loading, the request, the answer read, then loaded on
 * "Code" 200 or error with one message for any failure. The error dialog never opens empty: a refusal
 * ("Code" 403) whose field errors say nothing shows the answer's "Message", and one with neither says the
 * data was not right; any other failure whose "Message" is empty is a failure without one.
 */
export function runRequest<R extends Envelope>(
  emit: Emitter<RequestState<R>> | Emitter<ListState<R>>,
  steps: StandardSteps<R>,
): Promise<void> {
  const { states } = steps;
  const on403 = (responce: R) => {
    const fromFields = steps.on403(responce);
    if (said(fromFields)) return fromFields;
    return said(responce.Message) ? responce.Message : refusedWithoutReasonMessage;
  };
  return handleRequest(emit as Emitter<ListState<R>>, {
    running: () => states.loading(),
    call: steps.call,
    read: (json) => {
      const responce = steps.read(json);
      const told = said(responce.Message) ? responce : { ...responce, Message: undefined };
      requireCode200(told, { on403: on403 as (responce: never) => string });
      return responce;
    },
    loaded: (responce) => states.loaded(responce),
    failed: (message, nameExp) => states.error(message, nameExp),
  });
}
