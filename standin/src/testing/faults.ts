import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface Fault {
  /** HTTP status of the scripted answer; 200 when a body is given without one. */
  status?: number;
  /** Sent as is when a text, as JSON when an object. */
  body?: string | object;
  /** Wait before answering; alone, the real answer follows the wait. */
  delayMs?: number;
  /** How many requests it applies to: 1 by default, Infinity until cleared. */
  times?: number;
  /** Send the status, the headers and part of the body, then break the connection. */
  closeMidAnswer?: boolean;
  contentType?: string;
}

export const TEST_PREFIX = '/__test/';

// Something to cut in half when a broken answer has no body of its own.
const FILLER = JSON.stringify({ Code: 200, Status: true, Message: '', ListOfMessages: [], Data: null });

export function checkFault(fault: Fault): void {
  const { status, delayMs, times } = fault;
  if (status !== undefined && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    throw new RangeError('status must be an integer from 100 to 599');
  }
  if (delayMs !== undefined && !(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new RangeError('delayMs must be a number of milliseconds');
  }
  if (times !== undefined && !(times === Infinity || (Number.isInteger(times) && times > 0))) {
    throw new RangeError('times must be a positive integer or Infinity');
  }
}

function passesThrough(fault: Fault): boolean {
  return (
    fault.status === undefined &&
    fault.body === undefined &&
    fault.contentType === undefined &&
    !fault.closeMidAnswer
  );
}

/** Scripted answers per exact path, counted down request by request. */
export class FaultBook {
  private readonly faults = new Map<string, { fault: Fault; left: number }>();

  set(path: string, fault: Fault): void {
    if (!path.startsWith('/') || path.includes('?'))
      throw new RangeError('path must be a path without query');
    if (path.startsWith(TEST_PREFIX)) throw new RangeError('the test controls cannot be faulted');
    checkFault(fault);
    this.faults.set(path, { fault: { ...fault }, left: fault.times ?? 1 });
  }

  clear(): void {
    this.faults.clear();
  }

  take(path: string): Fault | undefined {
    const entry = this.faults.get(path);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.faults.delete(path);
    return entry.fault;
  }
}

function breakMidAnswer(reply: FastifyReply, status: number, contentType: string, payload: string): void {
  reply.hijack();
  const raw = reply.raw;
  const full = Buffer.from(payload || FILLER);
  const headers: Record<string, string | number> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  raw.writeHead(status, { ...headers, 'content-type': contentType, 'content-length': full.length });
  // The promised length is never reached: the client sees the connection break inside the body.
  raw.write(full.subarray(0, Math.ceil(full.length / 2)), () => raw.destroy());
}

export function installFaults(app: FastifyInstance, book: FaultBook): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?', 1)[0] ?? request.url;
    const fault = path.startsWith(TEST_PREFIX) ? undefined : book.take(path);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (passesThrough(fault)) return;

    const payload = typeof fault.body === 'object' ? JSON.stringify(fault.body) : (fault.body ?? '');
    const contentType =
      fault.contentType ??
      (typeof fault.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
    const status = fault.status ?? 200;
    if (fault.closeMidAnswer) {
      breakMidAnswer(reply, status, contentType, payload);
      return reply;
    }
    return reply.code(status).type(contentType).send(payload);
  });
}
