import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientOf } from './clients.ts';
import { MESSAGES, sendFailure } from './envelope.ts';

/** How long a client may take and how many connections it may hold. */
export interface ConnectionLimits {
  /**
   * A body still arriving must have brought at least this many bytes a second over every `bodyWindowMs`.
   * There is no limit on a whole request's time: three pictures on a slow uplink take minutes, and a rate
   * ends a body sent a byte at a time as surely.
   */
  minBodyBytesPerSecond: number;
  bodyWindowMs: number;
  /** The headers of a request, and the first bytes of a new connection, within this time. */
  headersTimeoutMs: number;
  /** A kept-alive connection that sends no further request is closed after this time. */
  keepAliveTimeoutMs: number;
  /**
   * A connection on which nothing moves either way is closed after this time. Longer than the app's own
   * time limit for a request, so an answer that is slow in coming ends there first.
   */
  idleTimeoutMs: number;
  /** How often the header limit and the body rate are checked. */
  checkIntervalMs: number;
  /** Connections beyond this are closed as soon as they are accepted. */
  maxConnections: number;
  /** The same for one client address, so that one client cannot fill the server. */
  maxConnectionsPerAddress: number;
}

/** The soft limit on open files of this process, where the system tells it. */
function descriptorLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Well below the descriptor limit: the database, its journal, uploads being written, static files being
 * read and the password workers need descriptors too, and a process out of them fails at everything.
 */
function defaultMaxConnections(): number {
  const limit = descriptorLimit() ?? 1024;
  return Math.max(32, Math.min(10_000, limit - 512, Math.floor(limit * 0.75)));
}

export function connectionLimits(overrides: Partial<ConnectionLimits> = {}): ConnectionLimits {
  return {
    // 8 KB/s is a poor mobile uplink; a probe that sends a byte now and then falls short in the first window.
    minBodyBytesPerSecond: 8 * 1024,
    bodyWindowMs: 10_000,
    headersTimeoutMs: 10_000,
    keepAliveTimeoutMs: 5_000,
    idleTimeoutMs: 120_000,
    checkIntervalMs: 1_000,
    maxConnections: defaultMaxConnections(),
    maxConnectionsPerAddress: 128,
    ...overrides,
  };
}

/** The part of Fastify's options that sets the time limits. */
export function timeLimitOptions(limits: ConnectionLimits): Partial<FastifyHttpOptions<Server>> {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // No limit on a whole request: `enforceBodyRate` ends the slow ones.
    requestTimeout: 0,
    http: {
      requestTimeout: 0,
      headersTimeout: limits.headersTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
  };
}

/** How long a cut request's connection is read and dropped after its answer. */
const LINGER_MS = 2_000;

interface Arriving {
  request: IncomingMessage;
  client: FastifyRequest;
  reply: FastifyReply;
  socket: Socket;
  /** What the connection had read, and when; the oldest is where the current window starts. */
  samples: { at: number; bytes: number }[];
}

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * Cuts a request whose body comes slower than `minBodyBytesPerSecond` over any `bodyWindowMs` while it is
 * still arriving. Only the client's own slowness counts: while the server has not read what already came
 * (a handler still deciding, a disk behind), the window starts again. The cut is answered in the envelope
 * with a message the app shows, and the connection is closed, since the rest of its body is never read.
 */
export function enforceBodyRate(
  app: FastifyInstance,
  limits: ConnectionLimits,
  onCut: (request: FastifyRequest) => void = () => {},
): void {
  const arriving = new Set<Arriving>();
  let ticking: NodeJS.Timeout | undefined;
  const tick = () => {
    const at = performance.now();
    for (const entry of arriving) {
      const { request, socket, samples } = entry;
      if (request.complete || socket.destroyed || entry.reply.sent) {
        arriving.delete(entry);
        continue;
      }
      const sample = { at, bytes: socket.bytesRead };
      if (request.readableLength > 0 || socket.isPaused()) {
        entry.samples = [sample];
        continue;
      }
      samples.push(sample);
      while (samples.length > 1 && at - (samples[1]?.at ?? at) >= limits.bodyWindowMs) samples.shift();
      const start = samples[0] ?? sample;
      const elapsed = at - start.at;
      if (elapsed < limits.bodyWindowMs) continue;
      if (sample.bytes - start.bytes >= (limits.minBodyBytesPerSecond * elapsed) / 1000) continue;
      arriving.delete(entry);
      onCut(entry.client);
      // The answer goes first, then the connection stops sending; what the client still sends is read for
      // a short while and dropped, so that its side (a proxy that is still passing the body on) receives the
      // answer rather than a reset. The request is ended too: an answered request is no longer its
      // connection's, and whatever still reads its body (a picture being written) must stop and clean up.
      const end = () => {
        clearTimeout(lingering);
        request.destroy();
        socket.destroy();
      };
      const lingering = setTimeout(end, LINGER_MS);
      lingering.unref();
      socket.once('close', end);
      entry.reply.raw.once('finish', () => socket.end());
      sendFailure(entry.reply, 400, MESSAGES.tooSlow);
    }
    if (arriving.size === 0 && ticking) {
      clearInterval(ticking);
      ticking = undefined;
    }
  };
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    if (raw.complete || !hasBody(raw) || !(raw.socket instanceof Socket)) return;
    arriving.add({
      request: raw,
      client: request,
      reply,
      socket: raw.socket,
      samples: [{ at: performance.now(), bytes: raw.socket.bytesRead }],
    });
    if (!ticking) {
      ticking = setInterval(tick, limits.checkIntervalMs);
      ticking.unref();
    }
  });
  app.addHook('onClose', async () => {
    if (ticking) clearInterval(ticking);
    arriving.clear();
  });
}

/**
 * Caps the open connections, in all and per client address. A connection over either cap is closed at
 * once: the client sees a reset rather than waiting, and the server keeps descriptors for the customers
 * it is serving. Addresses in `exempt` (a proxy in front of the server) are counted only in the total.
 */
export function capConnections(
  server: Server,
  limits: ConnectionLimits,
  exempt: readonly string[] = [],
): void {
  server.maxConnections = limits.maxConnections;
  const perAddress = new Map<string, number>();
  server.on('connection', (socket) => {
    const raw = socket.remoteAddress ?? '';
    if (exempt.includes(raw)) return;
    const address = clientOf(raw);
    const open = perAddress.get(address) ?? 0;
    if (open >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
}

/** The hold a connection is under: one at a time, a later refusal on it starting the hold anew. */
const holds = new WeakMap<Socket, NodeJS.Timeout>();

/**
 * Reads nothing more from this answer's connection for a while after the answer has gone. For clients
 * that were refused for sending too much: the refusal reaches them at once, but their next request on the
 * same connection waits, so a client that floods gets no more of the server's time than one that waits.
 * A connection holds one timer and one listener of its own however often it is refused: a kept-alive
 * connection may be refused for as long as it stays open.
 */
export function holdConnection(reply: FastifyReply, ms: number): void {
  const socket = reply.raw.socket;
  if (!(socket instanceof Socket)) return;
  reply.raw.once('finish', () => {
    if (socket.destroyed) return;
    socket.pause();
    const held = holds.get(socket);
    if (held) {
      held.refresh();
      return;
    }
    const forget = () => {
      clearTimeout(timer);
      holds.delete(socket);
    };
    const timer = setTimeout(() => {
      socket.off('close', forget);
      forget();
      if (!socket.destroyed) socket.resume();
    }, ms);
    timer.unref();
    socket.once('close', forget);
    holds.set(socket, timer);
  });
}
