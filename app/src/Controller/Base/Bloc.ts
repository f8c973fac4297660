import { blocObserver } from './MyBlocObserver';
import { textForm } from './textForm';

/** A state set's equality rule: hand-written sets deliver every emission, union sets drop repeats. */
export type Equality = 'identity' | 'value';

export interface Emitter<S> {
  (state: S): void;
  /** False once the controller was reset after this event arrived: the result belongs to a signed-out customer. */
  readonly isActive: boolean;
}

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<E> = abstract new (...args: any[]) => E;
export type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

/**
 * How the events of one kind are run when one arrives while an earlier one is still being handled; named
 * where the handler is registered, beside the handler it governs.
 */
export type EventTransformer = <E, S>(handler: Handler<E, S>) => Handler<E, S>;

/** Every event is handled at once, side by side with those still running (the default). */
export const concurrent = (): EventTransformer => (handler) => handler;

/**
 * An event that arrives while one of its kind is still handled is dropped: a second press of a button
 * that shows its indicator sends nothing. A sign-out ends the wait, so the next customer is never locked out.
 */
export const droppable =
  (): EventTransformer =>
  <E, S>(handler: Handler<E, S>): Handler<E, S> => {
    let running: Emitter<S> | undefined;
    return async (event, emit) => {
      if (running?.isActive) return;
      running = emit;
      try {
        await handler(event, emit);
      } finally {
        if (running === emit) running = undefined;
      }
    };
  };

/**
 * Newest only: each event is handled at once, but from then on the handlers of earlier events emit
 * nothing, so a slow answer for an earlier choice never replaces the answer for a later one.
 */
export const restartable =
  (): EventTransformer =>
  <E, S>(handler: Handler<E, S>): Handler<E, S> => {
    let newest = 0;
    return (event, emit) => {
      const mine = ++newest;
      const isNewest = () => mine === newest;
      const own = ((state: S) => {
        if (isNewest()) emit(state);
      }) as Emitter<S>;
      Object.defineProperty(own, 'isActive', { get: () => emit.isActive && isNewest() });
      return handler(event, own);
    };
  };

/**
 * The feature controller: events in, states out. Handlers run concurrently unless their registration names
 * another transformer; each emits when its own work ends. `reset()` returns the controller to its starting state and makes every handler still waiting drop
 * what it would emit.
 */
export abstract class Bloc<E extends object, S> {
  /** The controller's type name for the log; class names do not survive minification. */
  abstract readonly typeName: string;

  private current: S;
  private generation = 0;
  private closed = false;
  /** The work of the handlers still running, so that `close()` can wait for it. */
  private readonly running = new Set<Promise<void>>();
  private readonly handlers = new Map<EventClass<E>, Handler<E, S>>();
  private readonly stateSubscribers = new Set<() => void>();
  private readonly listeners = new Set<(state: S) => void>();

  protected constructor(
    private readonly initialState: () => S,
    private readonly equality: Equality,
  ) {
    this.current = initialState();
    // Reported once construction of the subclass has finished, so its type name is set.
    queueMicrotask(() => blocObserver.onCreate(this));
  }

  get state(): S {
    return this.current;
  }

  protected on<T extends E>(
    eventClass: EventClass<T>,
    handler: Handler<T, S>,
    transformer: EventTransformer = concurrent(),
  ): void {
    if (this.handlers.has(eventClass)) throw new Error(`${this.typeName}: a handler for this event exists`);
    this.handlers.set(eventClass, transformer(handler) as Handler<E, S>);
  }

  add(event: E): void {
    const handler = this.closed ? undefined : this.findHandler(event);
    if (!handler) {
      const why = this.closed ? `closed, ${textForm(event)} refused` : `no handler for ${textForm(event)}`;
      const error = new Error(`${this.typeName}: ${why}`);
      blocObserver.onError(this, error);
      throw error;
    }
    const generation = this.generation;
    const emit = ((state: S) => {
      if (generation !== this.generation) return;
      this.emitState(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isActive', { get: () => generation === this.generation });
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) {
        const work = result.catch((error: unknown) => blocObserver.onError(this, error));
        this.running.add(work);
        void work.then(() => this.running.delete(work));
      }
    } catch (error) {
      blocObserver.onError(this, error);
    }
  }

  private findHandler(event: E): Handler<E, S> | undefined {
    for (let proto = Object.getPrototypeOf(event); proto && proto !== Object.prototype; ) {
      const handler = this.handlers.get(proto.constructor);
      if (handler) return handler;
      proto = Object.getPrototypeOf(proto);
    }
    return undefined;
  }

  private emitState(next: S): void {
    if (this.equality === 'value' && valueEquals(this.current, next)) return;
    const before = this.current;
    this.current = next;
    blocObserver.onChange(this, before, next);
    for (const listener of [...this.listeners]) listener(next);
    for (const subscriber of [...this.stateSubscribers]) subscriber();
  }

  /** Builders: called after every change of the current state, resets included. */
  subscribe = (onChange: () => void): (() => void) => {
    this.stateSubscribers.add(onChange);
    return () => this.stateSubscribers.delete(onChange);
  };

  /** Listeners: called once for each state emitted after they attached, never for a reset. */
  listen(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sign-out: back to the starting state and kept fields; results of running requests are dropped. */
  reset(): void {
    this.generation += 1;
    this.current = this.initialState();
    this.resetFields();
    for (const subscriber of [...this.stateSubscribers]) subscriber();
  }

  /** Subclasses with kept fields put them back to their starting values here. */
  protected resetFields(): void {}

  /** Resolves once no handler is running, work started meanwhile included. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  /**
   * Refuses every later event at once, then waits for the handlers still running (their states are still
   * delivered) before the listeners and builders are let go. Resolves once the controller is closed.
   */
  async close(): Promise<void> {
    this.closed = true;
    await this.settled();
    this.listeners.clear();
    this.stateSubscribers.clear();
    blocObserver.onClose(this);
  }
}

/** Union states: the same variant with members equal by `Object.is`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(rb, key) && Object.is(ra[key], rb[key]));
}

/** Base of the hand-written state sets: compared by identity, written in the log by their name. */
export abstract class NamedState {
  abstract readonly stateName: string;
  toString(): string {
    return this.stateName;
  }
}

/** The loaded state of a hand-written set: holds the answer record. */
export abstract class LoadedState<R> extends NamedState {
  constructor(readonly responce: R) {
    super();
  }
}

/** The error state of a hand-written set: the customer's message and the failure's kind name. */
export abstract class ErrorState extends NamedState {
  constructor(
    readonly message: string,
    readonly nameExp: string,
  ) {
    super();
  }
}
