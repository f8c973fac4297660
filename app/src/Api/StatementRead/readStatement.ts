import { AppString } from '../../Core/ConstantApp/ColorsConstant/AppString';
import { TimeoutException } from '../ErrorinApi/ErrorApi';
import { ApiLoginServices, statementPath, statementQuery } from '../LoginApi/ApiLogin';
import { requestTimeLimitMs, serviceUrl } from '../LoginApi/http';
import { StatementAssembler, type StatementReply, type StatementRequest } from './protocol';

interface Pending {
  readonly assembler: StatementAssembler;
  readonly resolve: (answer: Record<string, unknown>) => void;
  readonly reject: (error: unknown) => void;
  /** The page's own reading, if the worker stops before it has said anything of this answer. */
  readonly again: () => Promise<Record<string, unknown>>;
  heard: boolean;
}

// One worker for the page's statements, started with the first and kept for the next ones.
let worker: Worker | undefined;
let unavailable = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function startWorker(): Worker {
  const started = new Worker(new URL('./statement.worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = (event: MessageEvent<StatementReply>) => {
    const { id, message } = event.data;
    const request = pending.get(id);
    // An answer nobody waits for any more: its request was given up.
    if (!request) return;
    request.heard = true;
    try {
      const whole = request.assembler.take(message);
      if (!whole) return;
      pending.delete(id);
      // In a task of its own: what the answer opens is not drawn in the task that took its last piece.
      setTimeout(() => request.resolve(whole), 0);
    } catch (error) {
      pending.delete(id);
      request.reject(error);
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
      if (request.heard) request.reject(new Error('The statement worker stopped'));
      else request.again().then(request.resolve, request.reject);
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
 * The statement of a period, read and checked in a worker and handed back in pieces; where the browser has
 * no worker (or it cannot start) the page reads it itself, as every other answer.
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
  return new Promise((resolve, reject) => {
    // The page keeps the time limit too, on its own clock: an answer still out by then is given up.
    const timer = setTimeout(() => {
      if (!pending.delete(id)) return;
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
    });
    running.postMessage({ id, url, headers } satisfies StatementRequest);
  });
}
