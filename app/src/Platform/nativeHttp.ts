/**
 * The native shell's HTTP client, when the shell has installed one (nativeShell.ts): the phone's own HTTP
 * stack, outside the web view, so the Service API is asked for no CORS. Outside the shell there is none and
 * the app uses the browser's fetch.
 */

export interface NativeHttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A text is sent as UTF-8; a blob (an encoded multipart body) byte for byte. */
  body?: string | Blob;
  /** How long the connection and the answer may each take. */
  timeLimitMs: number;
}

/** The answer whole: a redirect is not followed, it is an answer like any other. */
export interface NativeHttpAnswer {
  status: number;
  body: string;
}

export type NativeHttp = (request: NativeHttpRequest) => Promise<NativeHttpAnswer>;

let installed: NativeHttp | undefined;

export function installNativeHttp(http: NativeHttp | undefined): void {
  installed = http;
}

export function nativeHttp(): NativeHttp | undefined {
  return installed;
}
