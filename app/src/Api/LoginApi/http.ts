import { serviceApiOrigin } from '../../Core/ConstantApp/settings';
import { type NativeHttp, nativeHttp } from '../../Platform/nativeHttp';
import { type RawAnswer, SocketException, TimeoutException } from '../ErrorinApi/ErrorApi';

export type Query = readonly (readonly [string, string | undefined])[];

export interface QueryOptions {
  /** An absent or empty value is written as its bare key, without "=". */
  bareWhenEmpty?: boolean;
}

/** Percent-encodes one key or value as a query component (a space is %20, Arabic is UTF-8 escaped). */
function component(text: string): string {
  return encodeURIComponent(text);
}

/** The query part of an address, members in the given order. */
export function encodeQuery(query: Query, options: QueryOptions = {}): string {
  return query
    .map(([key, value]) => {
      if ((value === undefined || value === '') && options.bareWhenEmpty) return component(key);
      return `${component(key)}=${component(value ?? '')}`;
    })
    .join('&');
}

/** The address of a Service API path, with query members in the standard percent-encoded form. */
export function serviceUrl(path: string, query?: Query, options?: QueryOptions): string {
  const url = new URL(path, serviceApiOrigin);
  const base = `${url.origin}${url.pathname}`;
  return query && query.length > 0 ? `${base}?${encodeQuery(query, options)}` : base;
}

export interface Send {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string | Blob;
  /**
   * Sends the service's own cookies of this origin. Only the login does: the service marks a device that
   * signed in, so that its next sign-in is not queued behind strangers'. Every other request carries only
   * its bearer token.
   */
  withCookies?: boolean;
}

/**
 * How long one request may take, its whole answer included. Generous for a slow mobile network, but a
 * request that never answers must not keep a screen's button spinning for ever.
 */
export const requestTimeLimitMs = 60_000;

/**
 * One request, one answer read whole. A connection that fails, or breaks before the whole answer has
 * arrived, is the no-network case; one that outlasts the time limit is a time-out. Redirects are not
 * followed: a 3xx is an answer like any other.
 */
export async function send({ method, url, headers, body, withCookies }: Send): Promise<RawAnswer> {
  const native = nativeHttp();
  if (native) return sendNatively(native, { method, url, headers, body });
  const limit = new AbortController();
  const timer = setTimeout(() => limit.abort(), requestTimeLimitMs);
  const failure = (reason: string) =>
    limit.signal.aborted
      ? new TimeoutException('No answer within the time limit')
      : new SocketException(reason);
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers,
        body,
        redirect: 'manual',
        credentials: withCookies ? 'same-origin' : 'omit',
        cache: 'no-store',
        signal: limit.signal,
      });
    } catch {
      throw failure('Connection failed');
    }
    // A redirect that was not followed reaches us without its status; it stands for a 3xx.
    if (response.type === 'opaqueredirect') return { status: 302, body: '' };
    try {
      return { status: response.status, body: await bodyText(response) };
    } catch {
      throw failure('Connection closed before the answer was complete');
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The same request through the native shell's HTTP client. It cannot be called off: past the time limit its
 * answer, should it still come, is dropped. A request that fails on the phone's side (no network, a refused
 * connection, a broken answer) is the no-network case.
 */
async function sendNatively(native: NativeHttp, { method, url, headers, body }: Send): Promise<RawAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new TimeoutException('No answer within the time limit')),
      requestTimeLimitMs,
    );
  });
  try {
    const request = native({ method, url, headers, body, timeLimitMs: requestTimeLimitMs }).catch(() => {
      throw new SocketException('Connection failed');
    });
    return await Promise.race([request, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The whole body as text: read once, whole, then decoded as UTF-8 in one go (a byte order mark dropped,
 * malformed bytes replaced, as `text()` does). A statement of thousands of entries is megabytes of Arabic
 * text, and one decode of it all is several times quicker than decoding each piece and joining them.
 */
async function bodyText(response: Response): Promise<string> {
  return utf8.decode(await response.arrayBuffer());
}

const utf8 = new TextDecoder();
