import { setTimeout as sleep } from 'node:timers/promises';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';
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

/** A scripted answer's body, ready to send, compressed once for the encodings the server offers. */
interface Scripted {
  payload: string;
  contentType: string;
  br?: Buffer;
  gzip?: Buffer;
}

// The same rules as the server's own compression of real answers (see index.ts).
const COMPRESS_FROM_BYTES = 1024;
const COMPRESSIBLE = /^(application\/json|text\/)/i;

function script(fault: Fault): Scripted {
  const payload = typeof fault.body === 'object' ? JSON.stringify(fault.body) : (fault.body ?? '');
  const contentType =
    fault.contentType ??
    (typeof fault.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
  const scripted: Scripted = { payload, contentType };
  // A large scripted answer (a statement of thousands of entries) is compressed here, once, as a server's
  // cache of a fixed answer would hold it, rather than again on every request while the client waits.
  if (!fault.closeMidAnswer && COMPRESSIBLE.test(contentType)) {
    const bytes = Buffer.from(payload);
    if (bytes.length >= COMPRESS_FROM_BYTES) {
      scripted.br = brotliCompressSync(bytes, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 5,
          [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        },
      });
      scripted.gzip = gzipSync(bytes);
    }
  }
  return scripted;
}

/** The encoding to answer with: brotli before gzip, as the server prefers, and neither when refused. */
export function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '') accepted.set(name, Number.isNaN(weight) ? 0 : weight);
  }
  const weightOf = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weightOf('br') > 0) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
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
  private readonly faults = new Map<string, { fault: Fault; scripted: Scripted; left: number }>();

  set(path: string, fault: Fault): void {
    if (!path.startsWith('/') || path.includes('?'))
      throw new RangeError('path must be a path without query');
    if (path.startsWith(TEST_PREFIX)) throw new RangeError('the test controls cannot be faulted');
    checkFault(fault);
    this.faults.set(path, { fault: { ...fault }, scripted: script(fault), left: fault.times ?? 1 });
  }

  clear(): void {
    this.faults.clear();
  }

  take(path: string): { fault: Fault; scripted: Scripted } | undefined {
    const entry = this.faults.get(path);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.faults.delete(path);
    return entry;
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
    const taken = path.startsWith(TEST_PREFIX) ? undefined : book.take(path);
    if (!taken) return;
    const { fault, scripted } = taken;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (passesThrough(fault)) return;

    const { payload, contentType } = scripted;
    const status = fault.status ?? 200;
    if (fault.closeMidAnswer) {
      breakMidAnswer(reply, status, contentType, payload);
      return reply;
    }
    reply.code(status).type(contentType);
    if (scripted.br || scripted.gzip) {
      reply.header('vary', 'accept-encoding');
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      const compressed = encoding && scripted[encoding];
      // The compression of the server leaves an answer alone once it states its encoding.
      if (encoding && compressed) return reply.header('content-encoding', encoding).send(compressed);
    }
    return reply.send(payload);
  });
}
