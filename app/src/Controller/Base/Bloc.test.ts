import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc, concurrent, droppable, type EventTransformer, NamedState, restartable } from './Bloc';
import { logger } from './MyBlocObserver';
import { BlocRegistry, namedBloc } from './registry';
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
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let lines: string[] = [];
const originalSink = logger.sink;
beforeEach(() => {
  lines = [];
  logger.sink = (line) => lines.push(line);
});
afterEach(() => {
  logger.sink = originalSink;
});

function record<S>(bloc: Bloc<Go, S>, text: (s: S) => string) {
  const seen: string[] = [];
  bloc.listen((state) => seen.push(text(state)));
  return seen;
}

describe('hand-written state sets', () => {
  it('deliver every emission, also a repeated state, and overlapping requests in the order they end', async () => {
    const bloc = new HandWritten();
    const seen = record(bloc, String);
    const first = deferred();
    const second = deferred();
    bloc.add(new Go(first.promise));
    bloc.add(new Go(second.promise));
    second.resolve('b');
    await flush();
    first.resolve('a');
    await flush();
    expect(seen).toEqual(['DemoIntial', 'DemoIntial', 'Demoload', 'Demoload']);
    expect((bloc.state as Demoload).value).toBe('a');
  });

  it('write the observer lines with text forms only', async () => {
    const bloc = new HandWritten();
    await flush();
    bloc.add(new Go(Promise.resolve('secret')));
    await flush();
    expect(lines).toEqual([
      'onCreate -- HandWritten',
      'onChange -- HandWritten, Change { currentState: DemoIntialAPP, nextState: DemoIntial }',
      'onChange -- HandWritten, Change { currentState: DemoIntial, nextState: Demoload }',
    ]);
    bloc.close();
    expect(lines.at(-1)).toBe('onClose -- HandWritten');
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
    const seen = record(bloc, (state) =>
      state instanceof Demoload ? `Demoload:${state.value}` : String(state),
    );
    const first = deferred();
    const second = deferred();
    bloc.add(new Go(first.promise));
    bloc.add(new Go(second.promise));
    second.resolve('b');
    await flush();
    first.resolve('a');
    await flush();
    expect(seen).toEqual(states);
    expect(bloc.kept).toBe(last);
  });

  it('droppable takes events again once the running one ended or the controller was reset', async () => {
    const bloc = new HandWritten(droppable());
    const seen = record(bloc, String);
    bloc.add(new Go(Promise.resolve('a')));
    await flush();
    const never = deferred();
    bloc.add(new Go(never.promise));
    // A sign-out while a request hangs: the next customer's press is not dropped.
    bloc.reset();
    bloc.add(new Go(Promise.resolve('c')));
    await flush();
    expect(seen).toEqual(['DemoIntial', 'Demoload', 'DemoIntial', 'DemoIntial', 'Demoload']);
    expect(bloc.kept).toBe('c');
  });
});

describe('union state sets', () => {
  it('drop a value equal to the current one', async () => {
    const bloc = new UnionBloc();
    const seen = record(bloc, String);
    const first = deferred();
    bloc.add(new Go(first.promise));
    bloc.add(new Go(Promise.reject(new Error('x'))));
    await flush();
    bloc.add(new Go(Promise.reject(new Error('x'))));
    await flush();
    first.resolve('r');
    await flush();
    expect(seen).toEqual([
      'UnionState.loading()',
      'UnionState.error(message: خطا في الخادم, nameExp: ServerErrorException)',
      'UnionState.loading()',
      'UnionState.error(message: خطا في الخادم, nameExp: ServerErrorException)',
      'UnionState.loaded(responce: r)',
    ]);
  });
});

describe('sign-out', () => {
  it('returns made controllers to their start and drops results of requests still running', async () => {
    const registry = new BlocRegistry([HandWritten, UnionBloc]);
    const bloc = registry.get(HandWritten);
    expect(registry.get(HandWritten)).toBe(bloc);
    expect(registry.has(UnionBloc)).toBe(false);
    const seen = record(bloc, String);
    const done = deferred();
    bloc.add(new Go(Promise.resolve('first')));
    await flush();
    expect(bloc.kept).toBe('first');
    bloc.add(new Go(done.promise));
    registry.resetAll();
    expect(String(bloc.state)).toBe('DemoIntialAPP');
    expect(bloc.kept).toBe('start');
    done.resolve('late');
    await flush();
    expect(seen).toEqual(['DemoIntial', 'Demoload', 'DemoIntial']);
    expect(String(bloc.state)).toBe('DemoIntialAPP');
    expect(bloc.kept).toBe('start');
  });

  it('refuses a controller the root did not register', () => {
    expect(() => new BlocRegistry([]).get(HandWritten)).toThrow();
    expect(() => new BlocRegistry([namedBloc<UnionBloc>('UnionBloc')]).get(HandWritten)).toThrow();
  });

  it('makes a controller listed by name once, and resets it with the others', async () => {
    const registry = new BlocRegistry([HandWritten, namedBloc<UnionBloc>('UnionBloc')]);
    const bloc = registry.get(UnionBloc);
    expect(registry.get(UnionBloc)).toBe(bloc);
    expect(registry.has(HandWritten)).toBe(false);
    const before = String(bloc.state);
    bloc.add(new Go(Promise.resolve('r')));
    await flush();
    expect(String(bloc.state)).not.toBe(before);
    registry.resetAll();
    expect(String(bloc.state)).toBe(before);
  });
});
