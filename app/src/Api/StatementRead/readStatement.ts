import { AppString } from '../../Core/ConstantApp/ColorsConstant/AppString';
import { AccountStatementResponce } from '../../Model/Respoce/AccountStatementResponce';
import { inNativeShell } from '../../Platform/bridge';
import { TimeoutException } from '../ErrorinApi/ErrorApi';
import { ApiLoginServices, statementPath, statementQuery } from '../LoginApi/ApiLogin';
import { requestTimeLimitMs, send, serviceUrl } from '../LoginApi/http';
import { StatementAssembler, type StatementReply, type StatementRequest } from './protocol';

interface Pending {
  readonly assembler: StatementAssembler;
  readonly resolve: (answer: Record<string, unknown>) => void;
  readonly reject: (error: unknown) => void;
  /** The page's own reading, if the worker stops before it has said anything of this answer. */
  readonly again: () => Promise<Record<string, unknown>>;
  heard: boolean;
  /** Handed to the caller already: the rest of its entries are on the way. */
  drawn: boolean;
}

// One worker for the page's statements, started with the first and kept for the next ones.
let worker: Worker | undefined;
let unavailable = false;
let nextId = 1;
const pending = new Map<number, Pending>();

/**
 * After the next frame is drawn (at most 100 ms on, for a page that draws no frames, hidden): the first rows
 * are on the screen before the page takes the next piece.
 */
function afterNextFrame(run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    run();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, 100);
}

/**
 * The rows still to come of an answer handed over already, read again on the page. A reading that fails or
 * no longer agrees with the rows shown leaves them out, and the table says so and offers to read again.
 */
async function fillFromPage(request: Pending): Promise<void> {
  let filled = false;
  let failure: unknown;
  try {
    filled = request.assembler.fill(AccountStatementResponce.decode(await request.again()));
  } catch (error) {
    // Not read again (no network, no answer in time, a failure status, an unreadable answer): as below,
    // the failure kept for the table (an expired sign-in signs out there).
    failure = error;
  }
  if (filled) return;
  console.warn('The statement could not be read again: some of its rows are not shown');
  request.assembler.stop(() => void fillFromPage(request), failure);
}

function startWorker(): Worker {
  const started = new Worker(new URL('./statement.worker.ts', import.meta.url), { type: 'module' });
  const ask = (message: StatementRequest) => started.postMessage(message);
  started.onmessage = (event: MessageEvent<StatementReply>) => {
    const { id, message } = event.data;
    const request = pending.get(id);
    // An answer nobody waits for any more: its request was given up.
    if (!request) return;
    request.heard = true;
    try {
      const drawable = request.assembler.take(message);
      if (request.assembler.complete) pending.delete(id);
      if (!drawable) return;
      if (request.drawn) {
        // The next piece, each one task of its own between the page's frames.
        if (!request.assembler.complete) ask({ type: 'more', id });
        return;
      }
      request.drawn = true;
      // In a task of its own: what the answer opens is not drawn in the task that took its first piece.
      setTimeout(() => request.resolve(drawable), 0);
      if (!request.assembler.complete) afterNextFrame(() => ask({ type: 'more', id }));
    } catch (error) {
      pending.delete(id);
      // Handed over already, nobody hears a rejection: the rows still to come are read again on the page.
      if (request.drawn) void fillFromPage(request);
      else request.reject(error);
    }
  };
  // A worker that cannot start (its script not loaded) or that stops: the page reads for itself from now on.
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    worker = undefined;
    unavailable = true;
    const stopped = [...pending.values()];
    pending.clear();
    for (const request of stopped) {
      if (!request.heard) request.again().then(request.resolve, request.reject);
      else if (!request.drawn) request.reject(new Error('The statement worker stopped'));
      // Handed over already: the page reads the statement again and its rows still to come are filled in.
      else void fillFromPage(request);
    }
  };
  return started;
}

/**
 * Starts the statement's worker ahead of the first request (its script loads and compiles while the customer
 * picks the period), where the browser has workers; the request starts it otherwise.
 */
export function prepareStatementReader(): void {
  if (worker || unavailable || typeof Worker === 'undefined') return;
  try {
    worker = startWorker();
  } catch {
    unavailable = true;
  }
}

/**
 * The statement of a period, read and checked in a worker and handed back in pieces: the answer comes back
 * with its first piece, and the rest of its entries arrive into its entry list after it (see
 * `StatementAssembler`). Where the browser has no worker (or it cannot start) the page reads it itself, as
 * every other answer.
 */
export async function readStatement(from: string, to: string): Promise<Record<string, unknown>> {
  const again = () => ApiLoginServices.featchACCOUNTSTATEMENT(from, to);
  if (unavailable || typeof Worker === 'undefined') return again();
  const url = serviceUrl(statementPath, statementQuery(from, to));
  const headers = await AppString.getHeaderWithToken();
  try {
    worker ??= startWorker();
  } catch {
    unavailable = true;
    return again();
  }
  const running = worker;
  const id = nextId++;
  // In the Android shell the page fetches (its `fetch` is the phone's own HTTP) and the worker reads.
  const fetched = inNativeShell() ? send({ method: 'GET', url, headers }) : undefined;
  return new Promise((resolve, reject) => {
    // The page keeps the time limit too, on its own clock: an answer still out by then is given up.
    const timer = setTimeout(() => {
      if (!pending.delete(id)) return;
      running.postMessage({ type: 'drop', id } satisfies StatementRequest);
      reject(new TimeoutException('No answer within the time limit'));
    }, requestTimeLimitMs);
    const settled =
      <T>(then: (value: T) => void) =>
      (value: T) => {
        clearTimeout(timer);
        then(value);
      };
    pending.set(id, {
      assembler: new StatementAssembler(),
      resolve: settled(resolve),
      reject: settled(reject),
      again,
      heard: false,
      drawn: false,
    });
    if (!fetched) {
      running.postMessage({ type: 'fetch', id, url, headers } satisfies StatementRequest);
      return;
    }
    fetched.then(
      (answer) => running.postMessage({ type: 'read', id, answer } satisfies StatementRequest),
      (error: unknown) => {
        if (pending.delete(id)) settled(reject)(error);
      },
    );
  });
}
