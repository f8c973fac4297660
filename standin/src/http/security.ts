import type { FastifyInstance } from 'fastify';

export interface CspOptions {
  /** Origins besides 'self' that pages may frame, e.g. the hosted payment page. */
  frameOrigins?: readonly string[];
  /** Who may frame this answer; 'none' unless a route that is meant to be framed says otherwise. */
  frameAncestors?: string;
}

/** A bare origin as written in a setting ("https://api.example.eg", a trailing "/" allowed), or a TypeError. */
export function readOrigin(text: string): string {
  let parsed: URL | undefined;
  try {
    parsed = new URL(text);
  } catch {
    parsed = undefined;
  }
  if (
    !parsed ||
    (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') ||
    text.replace(/\/$/, '') !== parsed.origin
  )
    throw new TypeError(`not an origin: ${JSON.stringify(text)}`);
  return parsed.origin;
}

function checkOrigin(origin: string): string {
  // An origin goes into a header as is: anything but a bare origin could smuggle in directives.
  let parsed: URL | undefined;
  try {
    parsed = new URL(origin);
  } catch {
    parsed = undefined;
  }
  if (!parsed || parsed.origin !== origin) throw new TypeError(`not an origin: ${JSON.stringify(origin)}`);
  return origin;
}

/**
 * The app page's one inline script (app/index.html: which first screen the start-up rule picks, read before
 * anything is painted), allowed by its hash and by nothing else; the app's build fails when the script and
 * this hash disagree.
 */
const FIRST_SCREEN_SCRIPT = "'sha256-oiYLrGrPvlS6Chs3tLr2A6490avC47zuEnF7bRMi9bo='";

export function contentSecurityPolicy({
  frameOrigins = [],
  frameAncestors = "'none'",
}: CspOptions = {}): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${FIRST_SCREEN_SCRIPT}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    ["frame-src 'self'", ...frameOrigins.map(checkOrigin)].join(' '),
    `frame-ancestors ${frameAncestors}`,
    "base-uri 'self'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
}

/**
 * Powerful features the app never uses, refused to it and to every page it frames, so that a script that
 * got in cannot ask for them. Passkeys and sharing keep their default (this origin only).
 */
export const PERMISSIONS_POLICY = [
  'camera',
  'microphone',
  'geolocation',
  'payment',
  'usb',
  'serial',
  'hid',
  'midi',
  'display-capture',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** Strict-Transport-Security, for a server that speaks https. */
export interface HstsOptions {
  /**
   * Whether every name under this one is https-only too. Only where each of them serves https: a name
   * below it that serves plain http would become unreachable in browsers for a year.
   */
  includeSubDomains: boolean;
}

export function hstsHeader({ includeSubDomains }: HstsOptions): string {
  return `max-age=31536000${includeSubDomains ? '; includeSubDomains' : ''}`;
}

export function securityHeaders(options: CspOptions & { hsts?: HstsOptions } = {}): Record<string, string> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': contentSecurityPolicy(options),
    'cross-origin-opener-policy': 'same-origin',
    'permissions-policy': PERMISSIONS_POLICY,
    ...(options.hsts ? { 'strict-transport-security': hstsHeader(options.hsts) } : {}),
    // Answers carry personal data; static files replace this with their own caching.
    'cache-control': 'no-store',
  };
}

/** Set first thing on every request, so errors, faults and static files all carry them. */
export function installSecurityHeaders(app: FastifyInstance, options: CspOptions): void {
  const headers = securityHeaders(options);
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(headers);
  });
}
