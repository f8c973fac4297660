/**
 * What controller tests share: a fresh local store, a scripted network, waiting for a state, and the ordered
 * list of states a controller emits (as the model controller library's test helper gives it).
 */
import { expect, vi } from 'vitest';
import { AppLocal, TokenKEY } from '../../Core/LocalHelper/AppDataBaseLocalHelper';
import { memoryCredentialStore } from '../../Platform/credentialStore';
import { openPreferences } from '../../Platform/preferences';
import type { Bloc } from './Bloc';
import { logger } from './MyBlocObserver';

/** Waits a task at a time until `test` holds, 50 tasks at most. */
export async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !test(); i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Lets every request and handler already started run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A fresh local store in memory (or over `backing`), with `token` stored when given. The diagnostic log
 * goes to the returned list.
 */
export async function freshStore(token?: string, backing?: Storage): Promise<string[]> {
  AppLocal.use(() => openPreferences(backing), memoryCredentialStore());
  await AppLocal.instance.init();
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

/** An answer of `status` with `body` as JSON, made anew for each request. */
export const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

/**
 * Sends `events` to the controller and checks the ordered text forms of the states it emits until `done`
 * holds (or its handlers settle).
 */
export async function expectStates<S>(
  bloc: Bloc<object, S>,
  events: readonly object[],
  expected: readonly string[],
  done?: (state: S) => boolean,
): Promise<S[]> {
  const seen: S[] = [];
  const stop = bloc.listen((state) => seen.push(state));
  for (const event of events) bloc.add(event);
  if (done) await until(() => done(bloc.state));
  else await settle();
  stop();
  expect(seen.map(String)).toEqual(expected);
  return seen;
}
