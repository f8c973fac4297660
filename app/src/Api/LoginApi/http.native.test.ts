/*
 * Checks `send` once a native client is installed: the request goes to that client instead of the
 * global `fetch`, its answer comes back unchanged, and its failures surface as the app's own error
 * kinds. The installed client outlives a single test, so the clean-up removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installNativeHttp, type NativeHttpRequest } from '../../Platform/nativeHttp';
import { SocketException, TimeoutException } from '../ErrorinApi/ErrorApi';
import { requestTimeLimitMs, send } from './http';

describe("requests through the native shell's HTTP client", () => {
  afterEach(() => {
    installNativeHttp(undefined);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("takes the native client's answer whole, a 3xx included, and never the page's fetch", async () => {
    const seen: NativeHttpRequest[] = [];
    const fetched = vi.fn();
    vi.stubGlobal('fetch', fetched);
    installNativeHttp(async (request) => {
      seen.push(request);
      return { status: 302, body: 'moved' };
    });
    // Byte 255 never occurs in UTF-8, so this body could not pass through as text without loss.
    const body = new Blob(['--b\r\n', new Uint8Array([0, 255]), '\r\n--b--\r\n']);
    const headers = { 'Content-Type': 'multipart/form-data; boundary=b' };
    expect(await send({ method: 'POST', url: 'https://api.test/x', headers, body })).toEqual({
      status: 302,
      body: 'moved',
    });
    expect(seen).toEqual([
      { method: 'POST', url: 'https://api.test/x', headers, body, timeLimitMs: requestTimeLimitMs },
    ]);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('a failure on the phone is the no-network case, an answer past the time limit a time-out', async () => {
    installNativeHttp(() => Promise.reject(new Error('Unable to resolve host')));
    await expect(send({ method: 'GET', url: 'https://api.test/x', headers: {} })).rejects.toBeInstanceOf(
      SocketException,
    );

    vi.useFakeTimers();
    // This promise never settles, so only the time limit can end the request.
    installNativeHttp(() => new Promise(() => undefined));
    const waiting = send({ method: 'GET', url: 'https://api.test/x', headers: {} });
    // The expectation is attached before the clock moves; otherwise the rejection would come with
    // no handler and be reported as unhandled.
    const outcome = expect(waiting).rejects.toBeInstanceOf(TimeoutException);
    await vi.advanceTimersByTimeAsync(requestTimeLimitMs);
    await outcome;
  });
});
