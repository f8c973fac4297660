// Slow and idle clients on loopback, with short limits so that each case ends in a few seconds. The
// holding times are printed; what is asserted is that nothing is held past its limit (with a wide margin).
import { connect, type Socket } from 'node:net';
import Fastify from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startServer } from '../testing/fixtures.ts';
import { clientAt, listenOnLoopback } from '../testing/http.ts';
import { type ConnectionLimits, holdConnection } from './connections.ts';
import { MESSAGES } from './envelope.ts';

/**
 * Limits left out here keep the values `connectionLimits` gives them. With these, a body must
 * bring 1024 bytes in each 1000 ms window. The check runs every 100 ms, so a body that is too slow
 * is cut at about 1.0 to 1.1 s.
 */
const SHORT: Partial<ConnectionLimits> = {
  minBodyBytesPerSecond: 1024,
  bodyWindowMs: 1000,
  headersTimeoutMs: 600,
  keepAliveTimeoutMs: 300,
  checkIntervalMs: 100,
};
/** Past this a connection that should have been closed counts as held for good. */
const GIVE_UP_MS = 6000;

/**
 * Listens on a real socket because the limits act on connections. Port 0 lets the system pick a
 * free port, which is read back from the server. `address()` may also be a string or null by its
 * type, hence the narrowing.
 */
async function listening(limits: Partial<ConnectionLimits>) {
  const app = await startServer({ connectionLimits: limits });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, port };
}

interface Held {
  socket: Socket;
  /** Milliseconds from the connection to its end, or undefined while it is open. */
  closedAfter(): number | undefined;
  /**
   * Resolves with the same figure `closedAfter` returns, for tests that wait for the end rather
   * than look at one moment.
   */
  closed: Promise<number>;
}

/** A connection from `from` (any loopback address) that sends only what the test writes. */
function open(port: number, from = '127.0.0.1'): Promise<Held> {
  // Resolves on connecting, not on being served: a connection the server drops right after
  // accepting it still counts as opened here, and shows up as closed only later.
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let ended: number | undefined;
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    // Keeps the socket reading. Unread data would hold back its end, and `close` would not fire
    // when the server hangs up.
    socket.on('data', () => {});
    const closed = new Promise<number>((done) =>
      socket.on('close', () => {
        ended = performance.now() - started;
        done(ended);
      }),
    );
    // A reset may come long after connecting, and an `error` event without a listener would throw.
    // `close` follows it and records the time.
    socket.on('error', () => {});
    socket.once('connect', () => resolve({ socket, closedAfter: () => ended, closed }));
    socket.once('error', reject);
  });
}

/**
 * Gives undefined when `ms` runs out first. The promise itself is not cancelled, so callers still
 * destroy the socket.
 */
const within = (promise: Promise<number>, ms: number) =>
  Promise.race([promise, new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms))]);

/** One plain request on a connection of its own from `from`; the status, or the error's code. */
async function customer(
  port: number,
  from = '127.0.0.1',
  waitMs = 3000,
): Promise<{ status: string; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from });
    let answer = '';
    // Several events may call this for one connection, since `destroy` itself leads to `close`.
    // The first call settles the promise and later ones change nothing.
    const finish = (status: string) => {
      socket.destroy();
      resolve({ status, ms: performance.now() - started });
    };
    // Counts time without activity on the socket, not the total time.
    socket.setTimeout(waitMs, () => finish('timeout'));
    socket.on('data', (chunk) => {
      answer += chunk;
      // The status line may arrive in pieces, so the match is tried on all the text so far.
      const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1];
      if (status) finish(status);
    });
    socket.on('error', (error: NodeJS.ErrnoException) => finish(error.code ?? 'error'));
    socket.on('close', () => finish('closed'));
    socket.write('GET /store/listing.json HTTP/1.1\r\nHost: standin.test\r\nConnection: close\r\n\r\n');
  });
}

describe('slow and idle clients', { timeout: 15_000 }, () => {
  it('a body sent a byte at a time is cut off in its first window, with an answer the app shows', async () => {
    const { port } = await listening(SHORT);
    const held = await open(port);
    let answer = '';
    held.socket.on('data', (chunk) => {
      answer += chunk;
    });
    held.socket.write(
      'POST /api/CustomersAccounts/authenticate HTTP/1.1\r\nHost: standin.test\r\n' +
        'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n{',
    );
    // One byte every 200 ms is 5 bytes a second against the 1024 required, yet the connection is
    // never idle.
    const drip = setInterval(() => held.socket.write(' '), 200);
    const ms = await within(held.closed, GIVE_UP_MS);
    clearInterval(drip);
    held.socket.destroy();
    console.info(
      `a body sent a byte every 200 ms: connection held ${ms?.toFixed(0) ?? `> ${GIVE_UP_MS}`} ms`,
    );
    expect(ms, 'still open').toBeDefined();
    expect(ms).toBeLessThan((SHORT.bodyWindowMs ?? 0) + 2000);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
      Code: 400,
      Status: false,
      Message: MESSAGES.tooSlow,
    });
  });

  it('a body that keeps the rate is taken however long it takes in all', async () => {
    // Eight times the rate it must keep, so that a loaded machine's late timers cannot bring it below.
    const { port } = await listening({ ...SHORT, minBodyBytesPerSecond: 256 });
    const held = await open(port);
    let answer = '';
    held.socket.on('data', (chunk) => {
      answer += chunk;
    });
    // 6 KB at 2 KB a second: three windows.
    const body = JSON.stringify({ userName: '29001011234567', password: 'x'.repeat(6000) });
    // `body.length` counts characters, which equals bytes only because the body is plain ASCII.
    // `Connection: close` makes the server hang up after its answer, which is what settles
    // `held.closed`.
    held.socket.write(
      'POST /api/CustomersAccounts/authenticate HTTP/1.1\r\nHost: standin.test\r\nConnection: close\r\n' +
        `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    let sent = 0;
    const started = performance.now();
    // The body is 6043 bytes, so it takes 31 writes of up to 200 and lasts about 3.1 s.
    const drip = setInterval(() => {
      held.socket.write(body.slice(sent, sent + 200));
      sent += 200;
      if (sent >= body.length) clearInterval(drip);
    }, 100);
    await within(held.closed, GIVE_UP_MS + 4000);
    clearInterval(drip);
    const ms = performance.now() - started;
    held.socket.destroy();
    expect(ms).toBeGreaterThan(2500);
    // 401 comes from the sign-in itself; a body cut for its rate would have been answered 400.
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
  });

  it('headers sent a byte at a time, and connections that send nothing, are cut off at the header time limit', async () => {
    const { port } = await listening(SHORT);
    const silent = await Promise.all(Array.from({ length: 10 }, () => open(port)));
    const dripping = await open(port);
    const header = 'GET /store/listing.json HTTP/1.1\r\nHost: standin.test\r\nX-Pad: ';
    let sent = 0;
    // Once the prepared text is used up, `a` is sent on and on. The `X-Pad` value never ends, so
    // the headers are never complete.
    const drip = setInterval(() => dripping.socket.write(header[sent++] ?? 'a'), 100);
    const times = await Promise.all([...silent, dripping].map((held) => within(held.closed, GIVE_UP_MS)));
    clearInterval(drip);
    for (const held of [...silent, dripping]) held.socket.destroy();
    console.info(
      `connections that sent nothing, or headers a byte at a time: held ${times.map((ms) => ms?.toFixed(0) ?? '∞').join(', ')} ms`,
    );
    for (const ms of times) {
      expect(ms, 'still open').toBeDefined();
      expect(ms).toBeLessThan((SHORT.headersTimeoutMs ?? 0) + 2000);
    }
  });

  it('an answer slower than the body window is still given: the rate is on receiving the request', async () => {
    const { app, port } = await listening(SHORT);
    app.controls.fault('/store/listing.json', { delayMs: 2500 });
    // The wait is raised from the default 3000 ms to stay well clear of the 2500 ms delay, during
    // which the socket is silent.
    const answer = await customer(port, '127.0.0.1', 6000);
    expect(answer.status).toBe('200');
    expect(answer.ms).toBeGreaterThan(2400);
  });

  it('a kept-alive connection with no further request is closed after the keep-alive time', async () => {
    const { port } = await listening(SHORT);
    const held = await open(port);
    // Without `Connection: close`, HTTP/1.1 keeps the connection open, so its end comes from the
    // keep-alive limit.
    held.socket.write('GET /store/listing.json HTTP/1.1\r\nHost: standin.test\r\n\r\n');
    const ms = await within(held.closed, GIVE_UP_MS);
    held.socket.destroy();
    console.info(`kept alive after an answer: held ${ms?.toFixed(0) ?? `> ${GIVE_UP_MS}`} ms`);
    expect(ms, 'still open').toBeDefined();
    expect(ms).toBeLessThan((SHORT.keepAliveTimeoutMs ?? 0) + 2000);
  });

  it('one address cannot hold more than its share of connections, so it keeps nobody else out', async () => {
    const perAddress = 10;
    // 60 connections would fill all 40 places if the cap of 10 per address did not leave 30 for
    // others. The longer header limit keeps the holders from timing out before they are counted.
    const { port } = await listening({
      ...SHORT,
      headersTimeoutMs: 5000,
      maxConnectionsPerAddress: perAddress,
      maxConnections: 40,
    });
    const holders = await Promise.all(Array.from({ length: 60 }, () => open(port, '127.0.0.2')));
    // Gives the server's closes time to reach this side; counted earlier, refused connections
    // would still look open.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const stillOpen = holders.filter((held) => held.closedAfter() === undefined).length;
    const served = await customer(port);
    for (const held of holders) held.socket.destroy();
    console.info(
      `60 idle connections from one address: ${stillOpen} kept; another customer answered ${served.status} in ${served.ms.toFixed(0)} ms`,
    );
    expect(stillOpen).toBe(perAddress);
    expect(served.status).toBe('200');
  });

  it('a full server refuses at once rather than run out of descriptors, and takes customers again once the holders time out', async () => {
    // Four addresses with 10 connections each stay within their own cap, so the 10 refusals out of
    // 40 come from the total of 30.
    const { port } = await listening({ ...SHORT, maxConnectionsPerAddress: 10, maxConnections: 30 });
    const holders = (
      await Promise.all(
        ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'].flatMap((from) =>
          Array.from({ length: 10 }, () => open(port, from)),
        ),
      )
    ).flat();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const stillOpen = holders.filter((held) => held.closedAfter() === undefined).length;
    const whileFull = await customer(port);
    await Promise.all(holders.map((held) => within(held.closed, GIVE_UP_MS)));
    const afterwards = await customer(port);
    for (const held of holders) held.socket.destroy();
    console.info(
      `40 idle connections from 4 addresses: ${stillOpen} kept; a customer meanwhile: ${whileFull.status} ` +
        `in ${whileFull.ms.toFixed(0)} ms; once they time out: ${afterwards.status}`,
    );
    expect(stillOpen).toBe(30);
    // Refused at once, not left waiting.
    expect(whileFull.status).not.toBe('timeout');
    expect(afterwards.status).toBe('200');
  });
});

describe('a connection held after a refusal', () => {
  it('keeps one listener of its own however often it is refused, and is read again after each hold', async () => {
    const app = Fastify();
    onTestFinished(() => app.close());
    app.get('/refused', (_request, reply) => {
      // Must be called before the answer is sent, because the hold starts on the reply's `finish`
      // event.
      holdConnection(reply, 5);
      return reply.code(400).send('refused');
    });
    const sockets: Socket[] = [];
    // Collects the server's end of each connection, where the hold adds its listener.
    app.server.on('connection', (socket: Socket) => sockets.push(socket));
    const port = await listenOnLoopback(app);
    const client = clientAt(port, '127.0.0.1', 1);
    onTestFinished(() => client.close());
    await client.get('/refused');
    const [socket] = sockets;
    if (!socket) throw new Error('no connection');
    // Taken after a first request, so that listeners Node and Fastify add themselves are part of
    // the baseline.
    const before = socket.listenerCount('close');
    // Each answer also shows the connection was resumed, as a paused socket would not deliver the
    // next request.
    for (let i = 0; i < 50; i++) expect((await client.get('/refused')).status).toBe(400);
    // With a second connection, the refusals would be spread out and the count on the first would
    // prove nothing.
    expect(sockets).toHaveLength(1);
    // One more at most: the last refusal's hold may not have ended yet.
    expect(socket.listenerCount('close')).toBeLessThanOrEqual(before + 1);
  });
});
