/*
 * Checks how `encodeQuery` writes a query and how `send` turns one request into a whole answer or
 * a typed failure. The body and time limit tests replace the global `fetch` with a stub whose
 * stream they control, while the redirect tests run the real `fetch` against a local server.
 * `send` reaches that `fetch` only when `nativeHttp()` gives it no native client. Stubs, fake
 * timers and the server are undone after each test, so none of them leaks into the next.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, handleResponse, SocketException, TimeoutException } from '../ErrorinApi/ErrorApi';
import { encodeQuery, requestTimeLimitMs, send } from './http';

describe('query encoding', () => {
  it('keeps the order and percent-encodes Arabic and spaces', () => {
    expect(
      encodeQuery([
        ['FromDate', '1/2/2024'],
        ['ToDate', 'ثلاثة أيام'],
      ]),
    ).toBe('FromDate=1%2F2%2F2024&ToDate=%D8%AB%D9%84%D8%A7%D8%AB%D8%A9%20%D8%A3%D9%8A%D8%A7%D9%85');
  });

  // Absent and empty values take the same branch, so both lose the "="; a value such as "2" is
  // written in full even with the option on.
  it.each([
    [undefined, 'requestStatus'],
    ['', 'requestStatus'],
    ['2', 'requestStatus=2'],
  ])('with bare keys, %j is written %s', (value, written) => {
    expect(encodeQuery([['requestStatus', value]], { bareWhenEmpty: true })).toBe(written);
  });

  it('writes an empty value with "=" otherwise', () => {
    expect(encodeQuery([['BaqatID', '']])).toBe('BaqatID=');
  });
});

describe('reading an answer', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // With `breaks`, erroring the stream also discards the chunks queued before it, so reading the
  // body rejects although the status 200 is already known.
  function answerIn(chunks: Uint8Array[], breaks = false) {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        if (breaks) controller.error(new TypeError('connection reset'));
        else controller.close();
      },
    });
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }));
    return send({ method: 'GET', url: 'http://127.0.0.1/api/x', headers: {} });
  }

  const text = '{"Message":"لا توجد بيانات في هذه الفتره"}';
  // The mark is three bytes in UTF-8 and each Arabic letter two, so the cuts below fall inside
  // both.
  const bytes = new TextEncoder().encode(`\uFEFF${text}`);

  it('decodes UTF-8 however the chunks split its letters, without the byte order mark', async () => {
    // A cut at 1 splits the byte order mark itself into 1 and 2 bytes. Near the end `subarray`
    // clamps its range, so the last chunks may be short or empty.
    for (let cut = 1; cut < bytes.length; cut++) {
      const answer = await answerIn([
        bytes.subarray(0, cut),
        bytes.subarray(cut, cut + 3),
        bytes.subarray(cut + 3),
      ]);
      // The cut is compared along with the text so that a failure names the split that caused it.
      expect([cut, answer.body]).toEqual([cut, text]);
    }
  });

  it('replaces malformed bytes as the browser does, and reads an empty body as empty', async () => {
    // 0xff can never occur in valid UTF-8, so it becomes one U+FFFD between the two braces.
    expect((await answerIn([Uint8Array.of(0x7b, 0xff, 0x7d)])).body).toBe('{\uFFFD}');
    expect((await answerIn([])).body).toBe('');
  });

  it('counts a connection that breaks inside the body as no network', async () => {
    // Nine bytes are the three of the mark and the six of `{"Mess`, so the break comes well inside
    // the text.
    await expect(answerIn([bytes.subarray(0, 9)], true)).rejects.toBeInstanceOf(SocketException);
  });
});

describe('the time limit of a request', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A network that honours the abort signal but never answers, or sends part of a body and stalls. */
  function stalling(partialBody: boolean) {
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const signal = init.signal as AbortSignal;
      const aborted = () => new DOMException('aborted', 'AbortError');
      if (!partialBody) {
        // Only the abort settles this promise, so the failure surfaces from the `fetch` call in
        // `send`.
        return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(aborted())));
      }
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"Code":'));
          signal.addEventListener('abort', () => controller.error(aborted()));
        },
      });
      // The response resolves at once, so here the abort surfaces while the body is read, the
      // other place where `send` picks between a time-out and a lost connection.
      return Promise.resolve(new Response(body, { status: 200 }));
    });
  }

  it.each([
    ['no answer at all', false],
    ['an answer that stops halfway', true],
  ])('%s ends as a time-out once the limit has passed, not before', async (_case, partialBody) => {
    // The fake clock has to be in place before `send` is called, because `send` sets its timer
    // during that very call.
    vi.useFakeTimers();
    stalling(partialBody);
    // Turning the rejection into a value handles it from the start; it would otherwise count as
    // unhandled while the clock is being advanced.
    const outcome = send({ method: 'GET', url: 'http://127.0.0.1/api/x', headers: {} }).then(
      () => 'answered',
      (error: unknown) => error,
    );
    // Stops at 59,999 ms of the 60,000, the last moment at which the request must still be open.
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs - 1);
    let settled = false;
    // A promise's state cannot be read directly, so a flag records whether it has settled by now.
    void outcome.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(TimeoutException);
  });
});

describe('a redirect', () => {
  // A followed redirect would end in this answer with status 200, and the status checks below
  // would fail.
  const envelope = JSON.stringify({ Code: 200, Status: true, Message: '', ListOfMessages: [], Data: null });
  let server: Server | undefined;

  afterEach(async () => {
    // `done` is called only through a server, so each test in this block has to start one.
    await new Promise((done) => server?.close(done));
    server = undefined;
  });

  /** A server whose API path moves elsewhere, to a page that would answer with a good envelope. */
  async function movingServer(status: number): Promise<string> {
    server = createServer((request, response) => {
      if (request.url === '/api/x') {
        response.writeHead(status, { location: '/elsewhere' }).end();
      } else {
        response.writeHead(200, { 'content-type': 'application/json' }).end(envelope);
      }
    });
    // Port 0 lets the system pick a free port, which `address()` can report only once the server
    // is listening.
    await new Promise<void>((listening) => server?.listen(0, '127.0.0.1', listening));
    const { port } = server.address() as AddressInfo;
    return `http://127.0.0.1:${port}/api/x`;
  }

  it.each([301, 302, 303, 307, 308])(
    'answered %i with a Location to a good page is not followed, and is the API error',
    async (status) => {
      const answer = await send({ method: 'POST', url: await movingServer(status), headers: {}, body: '{}' });
      // A range, because the status may be the server's own or the 302 that `send` gives for an
      // opaque redirect.
      expect(answer.status).toBeGreaterThanOrEqual(300);
      expect(answer.status).toBeLessThan(400);
      expect(() => handleResponse(answer)).toThrow(ApiException);
    },
  );
});
