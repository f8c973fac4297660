// A mobile link on loopback: a TCP proxy in front of the stand-in that delays and paces the bytes as a
// mobile network does, for the browser's whole traffic (connections, the page, every script and answer),
// instead of the DevTools' emulation of a slow network, which paces each answer on its own and leaves the
// connection's set-up and the page's first bytes alone.
import { createServer, type Socket, connect as tcpConnect } from 'node:net';

export interface LinkShape {
  /** Round trip, milliseconds: half of it on the way up, half on the way down. */
  rttMs: number;
  /** Bits per second in each direction, shared by every connection, as one radio link is. */
  downBps: number;
  upBps: number;
}

/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbps down and 750 kbps up. */
export const MOBILE_LINK: LinkShape = { rttMs: 150, downBps: 1.6 * 1024 * 1024, upBps: 750 * 1024 };

export interface ShapedLink {
  /** The stand-in's address through the link. */
  url: string;
  /** Resolves once the link carries nothing in either direction (see `drainedLink`). */
  drained(): Promise<void>;
  close(): Promise<void>;
}

// The links started, by their origin, so a visit to an address through one can wait for it to drain.
const started = new Map<string, ShapedLink>();

/**
 * Resolves once the link `url` goes through (if any) carries nothing. A visit started while the link still
 * carries the last visit's unfinished downloads (a closed page's script in flight) waits behind them: each
 * measured visit starts on a drained link, so no figure inherits another's queue.
 */
export async function drainedLink(url: string): Promise<void> {
  await started.get(new URL(url).origin)?.drained();
}

/** Bytes leave one at a time in pieces of this size, so that connections share the link as they go. */
const PIECE = 4 * 1024;

/**
 * One direction of the link: each piece waits for the link to be free, takes its time on it (its size over
 * the bandwidth), then arrives half a round trip later. The direction only says when; each connection
 * delivers its own pieces in order (see `inOrder`).
 */
class Direction {
  private freeAt = 0;
  private readonly bps: number;
  private readonly delayMs: number;

  constructor(bps: number, delayMs: number) {
    this.bps = bps;
    this.delayMs = delayMs;
  }

  /** When a piece of this many bytes, sent now, arrives. */
  /** When whatever is on the link now has arrived. */
  get clearAt(): number {
    return this.freeAt + this.delayMs;
  }

  carry(bytes: number): number {
    const start = Math.max(performance.now(), this.freeAt);
    this.freeAt = start + (bytes * 8 * 1000) / this.bps;
    return this.freeAt + this.delayMs;
  }
}

/**
 * One connection's pieces in one direction, delivered in the order they were sent: one timer at a time for
 * the first piece of the queue. A timer per piece could fire out of order (timers round to whole
 * milliseconds, and those of different lengths are kept apart), and a connection's bytes out of order are
 * a broken answer (ERR_INVALID_HTTP_RESPONSE), which no real link delivers.
 */
function inOrder(deliver: (piece: Buffer) => void) {
  const queue: { piece: Buffer; arrival: number }[] = [];
  let waiting = false;
  const next = () => {
    waiting = false;
    while (queue.length > 0 && (queue[0]?.arrival ?? 0) <= performance.now()) {
      deliver((queue.shift() as { piece: Buffer }).piece);
    }
    const first = queue[0];
    if (first) {
      waiting = true;
      setTimeout(next, Math.max(0, first.arrival - performance.now()));
    }
  };
  return (piece: Buffer, arrival: number) => {
    queue.push({ piece, arrival });
    if (!waiting) next();
  };
}

export async function startShapedLink(
  targetPort: number,
  shape: LinkShape = MOBILE_LINK,
): Promise<ShapedLink> {
  const half = shape.rttMs / 2;
  const down = new Direction(shape.downBps, half);
  const up = new Direction(shape.upBps, half);
  const sockets = new Set<Socket>();

  const pipe = (from: Socket, to: Socket, direction: Direction, ready: Promise<void>) => {
    let ended = false;
    let inFlight = 0;
    const finish = () => {
      if (ended && inFlight === 0) to.end();
    };
    const deliver = inOrder((piece) => {
      inFlight--;
      if (!to.destroyed) to.write(piece);
      finish();
    });
    from.on('data', (chunk: Buffer) => {
      inFlight++;
      // Nothing goes up before the connection is set up; the order of the pieces is kept.
      void ready.then(() => {
        for (let offset = 0; offset < chunk.length; offset += PIECE) {
          inFlight++;
          const piece = chunk.subarray(offset, offset + PIECE);
          deliver(piece, direction.carry(piece.length));
        }
        inFlight--;
      });
    });
    from.on('end', () => {
      ended = true;
      finish();
    });
  };

  const server = createServer((client) => {
    client.setNoDelay(true);
    const upstream = tcpConnect({ port: targetPort, host: '127.0.0.1' });
    upstream.setNoDelay(true);
    sockets.add(client).add(upstream);
    // The connection's set-up costs one round trip before the first byte goes up.
    const opened = new Promise<void>((resolve) => setTimeout(resolve, shape.rttMs));
    const connected = new Promise<void>((resolve) => upstream.once('connect', () => resolve()));
    pipe(
      client,
      upstream,
      up,
      Promise.all([opened, connected]).then(() => undefined),
    );
    pipe(upstream, client, down, Promise.resolve());
    const close = () => {
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    // The server closing its side (an idle connection) ends the client's only once the bytes still on
    // the link have arrived (see pipe); the browser closing its side drops the rest at once.
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', () => sockets.delete(upstream));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The shaped link did not listen');
  const url = `http://127.0.0.1:${address.port}`;
  const link: ShapedLink = {
    url,
    drained: async () => {
      for (;;) {
        const wait = Math.max(down.clearAt, up.clearAt) - performance.now();
        if (wait <= 0) return;
        await new Promise((resolve) => setTimeout(resolve, wait + 1));
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        started.delete(url);
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  started.set(url, link);
  return link;
}
