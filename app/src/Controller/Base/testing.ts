/**
 * What controller tests share: a fresh local store, a scripted network, and the ordered list of states a
 * controller emits for the events it is sent.
 */
import { expect, vi } from 'vitest';
import { AppLocal, TokenKEY } from '../../Core/LocalHelper/AppDataBaseLocalHelper';
import { memoryCredentialStore } from '../../Platform/credentialStore';
import { openPreferences } from '../../Platform/preferences';
import { sessionToken } from '../../Session/sessionToken';
import type { Bloc } from './Bloc';
import {
  blocObserver,
  installBlocObserver,
  logger,
  MyBlocObserver,
  type ObservedBloc,
} from './MyBlocObserver';
import type { AnyBloc } from './registry';

/**
 * A fresh local store in memory (or over `backing`), with `token` stored when given. The diagnostic log
 * goes to the returned list.
 */
export async function freshStore(token?: string, backing?: Storage): Promise<string[]> {
  AppLocal.use(() => openPreferences(backing), memoryCredentialStore());
  await AppLocal.instance.init();
  // Nothing the last test's login stored stays in memory.
  await sessionToken.clear();
  if (token !== undefined) await AppLocal.instance.setData(TokenKEY, token);
  const lines: string[] = [];
  logger.sink = (line) => lines.push(line);
  return lines;
}

/** A browser storage in memory, for tests that read what the local store wrote. */
export function memoryStorage(): Storage & { contents(): Record<string, string> } {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, String(value));
    },
    removeItem: (key) => {
      items.delete(key);
    },
    clear: () => items.clear(),
    contents: () => Object.fromEntries(items),
  };
}

/** The network answering every request with `status` and `body` (a text as it stands, else JSON). */
export function answer(status: number, body: unknown) {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response(text, { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

type Answers = Record<string, () => Response | Promise<Response>>;

/** The Service API by path; every request is kept with the token it carried. */
export function serviceApi(answers: Answers) {
  const sent: { path: string; auth: string | undefined }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const path = new URL(url).pathname;
      sent.push({ path, auth: (init?.headers as Record<string, string> | undefined)?.Authorization });
      const reply = answers[path];
      if (!reply) throw new Error(`no answer for ${path}`);
      return reply();
    }),
  );
  return { sent, count: (path: string) => sent.filter((request) => request.path === path).length };
}

/**
 * A network whose answers the test gives one by one, in any order: each request waits in `held` until its
 * `answer` is called. `sent(count)` resolves once `count` requests have left.
 */
export function heldFetch() {
  const held: { url: string; answer: (body: unknown, status?: number) => void }[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  const fetch = vi.fn(
    (url: string, _init?: RequestInit) =>
      new Promise<Response>((resolve) => {
        held.push({
          url,
          answer: (body, status = 200) =>
            resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })),
        });
        for (const waiter of waiting) if (held.length >= waiter.count) waiter.resolve();
      }),
  );
  vi.stubGlobal('fetch', fetch);
  const sent = (count: number) =>
    new Promise<void>((resolve) => {
      if (held.length >= count) resolve();
      else waiting.push({ count, resolve });
    });
  return { fetch, held, sent };
}

/** An answer of `status` with `body` as JSON, made anew for each request. */
export const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

/** How long a controller's work may take before the test says it never ended, instead of timing out. */
const workLimitMs = 2000;

/**
 * Waits a task at a time until `test` holds, for what is not a controller's state (a request sent, a
 * navigation made); fails, saying `what`, if it does not within `limitMs`.
 */
export async function eventually(test: () => boolean, what: string, limitMs = workLimitMs): Promise<void> {
  const give = Date.now() + limitMs;
  while (!test()) {
    if (Date.now() > give) throw new Error(`Never came: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** `count` turns of the event loop, for a test that shows nothing happens meanwhile. */
export async function turns(count = 50): Promise<void> {
  for (let i = 0; i < count; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// biome-ignore lint/suspicious/noExplicitAny: of any events
type StateOf<B> = B extends Bloc<any, infer S> ? S : never;

/** What a test does with the controller: the events to send, or steps that send them. */
type Act<B> = readonly object[] | ((bloc: B, workDone: () => Promise<void>) => unknown);

interface StatesCheck<S> {
  /** What is kept of each state as it arrives, to be compared: its text form unless given. */
  record?: (state: S) => unknown;
  /** The messages of the errors the controller is to report to the observer, in order (none unless given). */
  errors?: readonly string[];
}

/**
 * Sends the events to the controller (or runs `act` with it), waits until every handler it started has
 * ended, closes the controller and then checks the ordered list of the states it emitted; a state emitted
 * after the one a test waited for is in the list and fails it. An error the controller reports to the
 * observer (unless `errors` names it), or a promise rejected with no one to handle it, fails the test too. `act` may wait for the work
 * started so far with `workDone`, to send the next event only then. Returns the states emitted.
 */
export async function expectStates<B extends AnyBloc>(
  bloc: B,
  act: Act<B>,
  expected: readonly unknown[],
  check: StatesCheck<StateOf<B>> = {},
): Promise<StateOf<B>[]> {
  const seen: StateOf<B>[] = [];
  const taken: unknown[] = [];
  const record = check.record ?? String;
  const errors: unknown[] = [];
  const stopErrors = watchErrors(bloc, errors);
  const workDone = () => withinLimit(bloc, bloc.settled());
  const stop = bloc.listen((state) => {
    seen.push(state as StateOf<B>);
    taken.push(record(state as StateOf<B>));
  });
  try {
    if (typeof act === 'function') await act(bloc, workDone);
    else for (const event of act) bloc.add(event);
    // Closing waits for every handler still running; their states are still delivered meanwhile.
    await withinLimit(bloc, bloc.close());
    // A turn of the event loop: a rejection left unhandled during the run is told only once it ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    stop();
    stopErrors();
  }
  const reported = errors.map((error) => (error instanceof Error ? error.message : String(error)));
  expect(reported, `errors while ${bloc.typeName} worked`).toEqual(check.errors ?? []);
  expect(taken).toEqual(expected);
  return seen;
}

/** The next state `bloc` emits, for a test that must act only once it is out. */
export function nextState<S>(bloc: Bloc<object, S>): Promise<S> {
  return new Promise((resolve) => {
    const stop = bloc.listen((state) => {
      stop();
      resolve(state);
    });
  });
}

/** `work`, or a failure saying the controller's work never ended within `workLimitMs`. */
async function withinLimit(bloc: AnyBloc, work: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${bloc.typeName}: handlers still running after ${workLimitMs} ms`)),
      workLimitMs,
    );
  });
  try {
    await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
    limit.catch(() => undefined);
  }
}

interface RejectionEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
}

/** Collects the errors `bloc` reports to the observer and every unhandled rejection, until the returned stop. */
function watchErrors(bloc: ObservedBloc, errors: unknown[]): () => void {
  const previous = blocObserver;
  class Watching extends MyBlocObserver {
    override onCreate(observed: ObservedBloc) {
      previous.onCreate(observed);
    }
    override onChange(observed: ObservedBloc, currentState: unknown, nextState: unknown) {
      previous.onChange(observed, currentState, nextState);
    }
    override onError(observed: ObservedBloc, error: unknown) {
      if (observed === bloc) errors.push(error);
      previous.onError(observed, error);
    }
    override onClose(observed: ObservedBloc) {
      previous.onClose(observed);
    }
  }
  installBlocObserver(new Watching());
  const process = (globalThis as { process?: RejectionEvents }).process;
  const unhandled = (reason: unknown) => errors.push(reason);
  process?.on('unhandledRejection', unhandled);
  return () => {
    process?.off('unhandledRejection', unhandled);
    installBlocObserver(previous);
  };
}
