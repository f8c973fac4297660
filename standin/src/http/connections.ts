import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyReply } from 'fastify';
import { clientOf } from './clients.ts';

/** How long a client may take and how many connections it may hold. */
export interface ConnectionLimits {
  /** A whole request, headers and body, must have arrived within this time. */
  requestTimeoutMs: number;
  /** The headers of a request, and the first bytes of a new connection, within this time. */
  headersTimeoutMs: number;
  /** A kept-alive connection that sends no further request is closed after this time. */
  keepAliveTimeoutMs: number;
  /**
   * A connection on which nothing moves either way is closed after this time. Longer than the app's own
   * time limit for a request, so an answer that is slow in coming ends there first.
   */
  idleTimeoutMs: number;
  /** How often the request and header limits are checked. */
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
    requestTimeoutMs: 30_000,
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
    requestTimeout: limits.requestTimeoutMs,
    http: {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
  };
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
