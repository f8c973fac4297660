/*
 * Runs small controllers through overlapping, failing, reset and closing requests and compares the
 * states they deliver with exact lists. The promise inside an event is the test's clock: a handler
 * emits its running state as soon as the event is added, then stays parked until the test settles
 * that promise. One controller compares states by identity and the other by value, so the same
 * kind of traffic gives different lists. The log sink is shared by the whole module, so it is
 * swapped before a test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc, concurrent, droppable, type EventTransformer, NamedState, restartable } from './Bloc';
import { logger } from './MyBlocObserver';
import { BlocRegistry, namedBloc } from './registry';
import { expectStates } from './testing';
import { type RequestVariants, variant } from './union';

class Go {
  constructor(readonly wait: Promise<string>) {}
}

abstract class DemoState extends NamedState {}
class DemoIntialAPP extends DemoState {
  readonly stateName = 'DemoIntialAPP';
}
class DemoIntial extends DemoState {
  readonly stateName = 'DemoIntial';
}
class Demoload extends DemoState {
  readonly stateName = 'Demoload';
  constructor(readonly value: string) {
    super();
  }
}

/**
 * The kept field is a side effect outside the emitted states, so tests can tell a handler that was
 * merely silenced from one that really stopped.
 */
class HandWritten extends Bloc<Go, DemoState> {
  readonly typeName = 'HandWritten';
  kept = 'start';
  constructor(transformer: EventTransformer = concurrent()) {
    super(() => new DemoIntialAPP(), 'identity');
    this.on(
      Go,
      async (event, emit) => {
        emit(new DemoIntial());
        const value = await event.wait;
        // The emitter drops stale states by itself, but nothing guards the assignment below.
        // Without this return, a late answer would still overwrite kept after a reset or after a
        // newer restartable event.
        if (!emit.isActive) return;
        this.kept = value;
        emit(new Demoload(value));
      },
      transformer,
    );
  }
  protected override resetFields() {
    this.kept = 'start';
  }
}

type UnionState = RequestVariants<string>;
const U = 'UnionState';
class UnionBloc extends Bloc<Go, UnionState> {
  readonly typeName = 'UnionBloc';
  constructor() {
    super(() => variant(U, 'initial', {}), 'value');
    this.on(Go, async (event, emit) => {
      emit(variant(U, 'loading', {}));
      try {
        // The await is evaluated before emit is called, so a rejected promise goes straight to the
        // catch and no loaded state is emitted.
        emit(variant(U, 'loaded', { responce: await event.wait }));
      } catch {
        emit(variant(U, 'error', { message: 'خطا في الخادم', nameExp: 'ServerErrorException' }));
      }
    });
  }
}

function deferred() {
  let resolve!: (value: string) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what makes the definite assignment marks above hold.
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Every promise these handlers wait for is settled by the test itself: one turn of the event loop runs
// every handler that waits for it to its end.
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A hand-written state in the lists below: a loaded state with its value. */
/** Two requests at once, the second answered ("b") before the first ("a"). */
async function overlapping(bloc: Bloc<Go, DemoState>) {
  const first = deferred();
  const second = deferred();
  bloc.add(new Go(first.promise));
  bloc.add(new Go(second.promise));
  second.resolve('b');
  // Lets the handler waiting for "b" finish before "a" is settled. Under droppable the second
  // event was refused, so nothing waits for "b" and this turn passes without a state.
  await flush();
  first.resolve('a');
}

/**
 * The text form of a state is its name alone, which would make the answers "a" and "b" look the
 * same in a list.
 */
const withValue = (state: DemoState) =>
  state instanceof Demoload ? `Demoload:${state.value}` : String(state);

let lines: string[] = [];
const originalSink = logger.sink;
beforeEach(() => {
  lines = [];
  logger.sink = (line) => lines.push(line);
});
afterEach(() => {
  logger.sink = originalSink;
});

describe('hand-written state sets', () => {
  // Two DemoIntial objects carry equal members, so comparison by value would swallow the second
  // one; identity keeps both.
  it('deliver every emission, also a repeated state, and overlapping requests in the order they end', async () => {
    const bloc = new HandWritten();
    await expectStates(bloc, overlapping, ['DemoIntial', 'DemoIntial', 'Demoload:b', 'Demoload:a'], {
      record: withValue,
    });
    // With concurrent handlers the last to end wins, not the last to start: "b" was asked for
    // later, yet "a" stays.
    expect((bloc.state as Demoload).value).toBe('a');
  });

  it('write the observer lines with text forms only', async () => {
    const bloc = new HandWritten();
    // Its creation is told once construction has finished.
    await flush();
    // The answer's value must not reach the log. The exact list below would fail if a state were
    // written with its members.
    await expectStates(bloc, [new Go(Promise.resolve('secret'))], ['DemoIntial', 'Demoload']);
    expect(lines).toEqual([
      'onCreate -- HandWritten',
      'onChange -- HandWritten, Change { currentState: DemoIntialAPP, nextState: DemoIntial }',
      'onChange -- HandWritten, Change { currentState: DemoIntial, nextState: Demoload }',
      'onClose -- HandWritten',
    ]);
  });
});

describe('event transformers', () => {
  it.each([
    ['concurrent (the default)', concurrent(), ['DemoIntial', 'DemoIntial', 'Demoload:b', 'Demoload:a'], 'a'],
    [
      'droppable: the second event while the first runs is dropped',
      droppable(),
      ['DemoIntial', 'Demoload:a'],
      'a',
    ],
    [
      'restartable: only the newest event emits',
      restartable(),
      ['DemoIntial', 'DemoIntial', 'Demoload:b'],
      'b',
    ],
  ])('%s', async (_name, transformer, states, last) => {
    const bloc = new HandWritten(transformer);
    await expectStates(bloc, overlapping, states, { record: withValue });
    expect(bloc.kept).toBe(last);
  });

  it('restartable silences an earlier handler that emits without asking whether it is still active', async () => {
    // Most handlers emit their answer straight away; the transformer alone must keep the stale one out.
    class Unguarded extends Bloc<Go, DemoState> {
      readonly typeName = 'Unguarded';
      constructor() {
        super(() => new DemoIntialAPP(), 'identity');
        // The two events are numbered 1 and 2. When "a" arrives, 1 is no longer the newest number,
        // so its emit does nothing.
        this.on(Go, async (event, emit) => emit(new Demoload(await event.wait)), restartable());
      }
    }
    await expectStates(new Unguarded(), overlapping, ['Demoload:b'], { record: withValue });
  });

  it('droppable takes events again once the running one ended or the controller was reset', async () => {
    const bloc = new HandWritten(droppable());
    const hung = deferred();
    await expectStates(
      bloc,
      async (bloc, workDone) => {
        bloc.add(new Go(Promise.resolve('a')));
        await workDone();
        // The first request has ended, so this one is accepted and holds the droppable slot until
        // the reset makes its emitter inactive.
        bloc.add(new Go(hung.promise));
        // A sign-out while a request hangs: the next customer's press is not dropped.
        bloc.reset();
        bloc.add(new Go(Promise.resolve('c')));
        await flush();
        // The hung request ends at last and emits nothing.
        hung.resolve('late');
      },
      ['DemoIntial', 'Demoload:a', 'DemoIntial', 'DemoIntial', 'Demoload:c'],
      { record: withValue },
    );
    expect(bloc.kept).toBe('c');
  });
});

describe('union state sets', () => {
  // The second request's loading state equals the current one and is dropped. The third's is
  // delivered, because an error state stands in between.
  it('drop a value equal to the current one', async () => {
    const first = deferred();
    await expectStates(
      new UnionBloc(),
      async (bloc) => {
        bloc.add(new Go(first.promise));
        // The handler reaches its await inside add, so the rejection has a reader at once and is
        // not reported as unhandled.
        bloc.add(new Go(Promise.reject(new Error('x'))));
        await flush();
        bloc.add(new Go(Promise.reject(new Error('x'))));
        await flush();
        first.resolve('r');
      },
      [
        'UnionState.loading()',
        'UnionState.error(message: خطا في الخادم, nameExp: ServerErrorException)',
        'UnionState.loading()',
        'UnionState.error(message: خطا في الخادم, nameExp: ServerErrorException)',
        'UnionState.loaded(responce: r)',
      ],
    );
  });
});

describe('sign-out', () => {
  it('returns made controllers to their start and drops results of requests still running', async () => {
    const registry = new BlocRegistry([HandWritten, UnionBloc]);
    const bloc = registry.get(HandWritten);
    expect(registry.get(HandWritten)).toBe(bloc);
    expect(registry.has(UnionBloc)).toBe(false);
    const done = deferred();
    // The running state of the request cut short, and nothing of its late answer.
    await expectStates(
      bloc,
      async (bloc, workDone) => {
        bloc.add(new Go(Promise.resolve('first')));
        await workDone();
        expect(bloc.kept).toBe('first');
        bloc.add(new Go(done.promise));
        registry.resetAll();
        // Listeners are not told of a reset, so the starting state is missing from the list below
        // and has to be read from the controller directly.
        expect(String(bloc.state)).toBe('DemoIntialAPP');
        expect(bloc.kept).toBe('start');
        done.resolve('late');
      },
      ['DemoIntial', 'Demoload', 'DemoIntial'],
    );
    expect(String(bloc.state)).toBe('DemoIntialAPP');
    expect(bloc.kept).toBe('start');
  });

  it('refuses a controller the root did not register', () => {
    expect(() => new BlocRegistry([]).get(HandWritten)).toThrow();
    // A registry that is not empty must refuse too: the entry listed by name belongs to another
    // controller.
    expect(() => new BlocRegistry([namedBloc<UnionBloc>('UnionBloc')]).get(HandWritten)).toThrow();
  });

  it('makes a controller listed by name once, and resets it with the others', async () => {
    const registry = new BlocRegistry([HandWritten, namedBloc<UnionBloc>('UnionBloc')]);
    const bloc = registry.get(UnionBloc);
    expect(registry.get(UnionBloc)).toBe(bloc);
    expect(registry.has(HandWritten)).toBe(false);
    // Taken before any event, so the last check compares with the real starting state rather than
    // a text written by hand.
    const before = String(bloc.state);
    await expectStates(
      bloc,
      async (bloc, workDone) => {
        bloc.add(new Go(Promise.resolve('r')));
        await workDone();
        registry.resetAll();
      },
      ['UnionState.loading()', 'UnionState.loaded(responce: r)'],
    );
    expect(String(bloc.state)).toBe(before);
  });
});

describe('close', () => {
  it('waits for a handler still running, delivers its state, and refuses an event sent after it', async () => {
    const lines: string[] = [];
    logger.sink = (line) => lines.push(line);
    const bloc = new HandWritten();
    const seen: string[] = [];
    // Attached before the event is added, since a listener hears nothing emitted earlier and
    // DemoIntial is emitted inside add.
    bloc.listen((state) => seen.push(String(state)));
    const answer = deferred();
    bloc.add(new Go(answer.promise));
    let closed = false;
    // Closing marks the controller closed before its first await, so the add below is refused
    // although this promise is still pending.
    const closing = bloc.close().then(() => {
      closed = true;
    });
    expect(() => bloc.add(new Go(Promise.resolve('late')))).toThrow(/closed/);
    // Gives a close that did not wait for the handler the time to resolve, so the next check would
    // catch it.
    await flush();
    expect(closed).toBe(false);
    answer.resolve('a');
    await closing;
    expect(seen).toEqual(['DemoIntial', 'Demoload']);
    // Closing, unlike a reset, leaves the running handler active, so it passes its isActive check
    // and stores its answer.
    expect(bloc.kept).toBe('a');
    expect(lines.some((line) => line.startsWith('onClose -- HandWritten'))).toBe(true);
  });
});
