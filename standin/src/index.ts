import { constants as zlib } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { openDatabase } from './db.ts';
import type { FeatureContext, PaymentLimits, StoreListing } from './feature.ts';
import { LOGIN_BUDGET, type LoginBudget } from './features/login.ts';
import { PAYMENT_LIMITS } from './features/payments.ts';
import { DEFAULT_STORE_LISTING } from './features/store.ts';
import { FEATURES } from './features.ts';
import { requireCustomer, Sessions } from './http/auth.ts';
import { clientOf } from './http/clients.ts';
import {
  type ConnectionLimits,
  capConnections,
  connectionLimits,
  enforceBodyRate,
  timeLimitOptions,
} from './http/connections.ts';
import { installErrorHandlers, MESSAGES, sendFailure } from './http/envelope.ts';
import { installSecurityHeaders, readOrigin, securityHeaders } from './http/security.ts';
import { NO_SECURITY_LOG, securityLog } from './http/securityLog.ts';
import { serveApp } from './http/static.ts';
import { PASSWORD_CHECK_LIMITS, type PasswordCheckLimits } from './passwordChecks.ts';
import type { PaymentGateway } from './paymentPage/gateway.ts';
import { createControls, registerControlRoutes, type TestControls } from './testing/controls.ts';
import { UPLOAD_LIMITS, type UploadLimits } from './uploads/limits.ts';

export type { Feature, FeatureContext, PaymentLimits, StoreListing } from './feature.ts';
export type { ProfileChanges } from './features/customers.ts';
export type { CustomerProfile, ProfileKey } from './features/profile.ts';
export { PROFILE_KEYS } from './features/profile.ts';
export type { ConnectionLimits } from './http/connections.ts';
export type { Envelope } from './http/envelope.ts';
export type { PasswordCheckLimits } from './passwordChecks.ts';
export {
  buildPaymentPageServer,
  type PaymentGateway,
  type PaymentPageServer,
  TEST_CARD_HOLDER,
  TEST_CARDS,
} from './paymentPage/index.ts';
export type { TestControls } from './testing/controls.ts';
export type { Fault } from './testing/faults.ts';
export type { UploadLimits } from './uploads/limits.ts';

export interface BuildOptions {
  /** SQLite file; ':memory:' (the default) gives every server a fresh seeded database. */
  dbFile?: string;
  /** Absolute path of the built app, served at "/". Nothing static is served without it. */
  appDist?: string;
  /** Scripted faults and data controls for tests. Never on for `npm start`. */
  testControls?: boolean;
  logger?: boolean;
  /** Where the log goes when `logger` is on; standard output by default. Tests read it from here. */
  logStream?: { write(line: string): void };
  /** Clock in milliseconds, for session expiry and the login limit. */
  now?: () => number;
  storeListing?: StoreListing;
  /**
   * The origin customers reach this server at ("https://api.example.eg" behind a proxy), where the payment
   * service sends them back after a payment. By default the address the server listens on. A request's
   * own Host header never counts.
   */
  publicOrigin?: string;
  /** Origins the app may frame besides its own (the hosted payment page). */
  frameOrigins?: string[];
  /**
   * The card payment service: card payments are opened there and the app may frame its pages. Without
   * one, the payment endpoint refuses every payment as unavailable.
   */
  paymentGateway?: PaymentGateway;
  /** Time limits and connection caps; the defaults are those of a server facing the internet. */
  connectionLimits?: Partial<ConnectionLimits>;
  /**
   * Addresses of proxies in front of the server (nginx): their "X-Forwarded-For" names the client, and
   * they are not held to the per-address connection cap.
   */
  trustedProxies?: string[];
  /** Password checks running and waiting at once. */
  passwordChecks?: Partial<PasswordCheckLimits>;
  /** Login attempts per client address. */
  loginBudget?: Partial<LoginBudget>;
  /** Card payments opened per customer. */
  paymentLimits?: Partial<PaymentLimits>;
  /** Request forms with pictures per customer. */
  uploadLimits?: Partial<UploadLimits>;
  /**
   * The security log: failed and throttled logins, refused tokens and refused uploads, server errors; one
   * JSON line each. None by default; `npm start` writes it to a file beside the database.
   */
  securityLog?: { write(line: string): void };
}

export type StandinServer = FastifyInstance & { controls?: TestControls };
/** A server built with `testControls: true`. */
export type TestServer = StandinServer & { controls: TestControls };

function loggerOptions(enabled: boolean, stream?: BuildOptions['logStream']): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    ...(stream ? { stream } : {}),
    // Bodies are never logged; these cover headers if a serializer ever includes them.
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], censor: '[hidden]' },
    serializers: {
      // The query is dropped: a callback address may carry a token or a payment reference.
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: request.url.split('?', 1)[0],
      }),
    },
  };
}

export function buildServer(options: BuildOptions & { testControls: true }): Promise<TestServer>;
export function buildServer(options?: BuildOptions): Promise<StandinServer>;
export async function buildServer(options: BuildOptions = {}): Promise<StandinServer> {
  const now = options.now ?? Date.now;
  const gateway = options.paymentGateway ?? null;
  const frameOrigins = [...(options.frameOrigins ?? []), ...(gateway ? [gateway.origin] : [])];
  const headerOptions = { frameOrigins };
  const headers = securityHeaders(headerOptions);

  const limits = connectionLimits(options.connectionLimits);
  const app: StandinServer = Fastify({
    ...timeLimitOptions(limits),
    ...(options.trustedProxies?.length ? { trustProxy: options.trustedProxies } : {}),
    logger: loggerOptions(options.logger ?? false, options.logStream),
    // A malformed address never reaches the hooks, so it gets the headers here.
    frameworkErrors: (_error, _request, reply) => {
      reply.headers(headers);
      sendFailure(reply, 400, MESSAGES.badInput);
    },
  });

  capConnections(app.server, limits, options.trustedProxies);

  const db = openDatabase(options.dbFile ?? ':memory:', FEATURES);
  app.addHook('onClose', async () => {
    db.close();
  });

  const configuredOrigin = options.publicOrigin === undefined ? undefined : readOrigin(options.publicOrigin);
  const listenOrigin = (): string | undefined => {
    const address = app.server.address();
    if (!address || typeof address === 'string') return undefined;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };
  const publicOrigin = () => configuredOrigin ?? listenOrigin();
  if (gateway) {
    // The payment service learns once, at start, where its payments may send customers back.
    if (configuredOrigin) gateway.signUp(configuredOrigin);
    else
      app.addHook('onListen', async () => {
        const origin = listenOrigin();
        if (origin) gateway.signUp(origin);
      });
  }

  const security = options.securityLog ? securityLog(options.securityLog, now) : NO_SECURITY_LOG;
  const sessions = new Sessions(db, now);
  const stopPurging = sessions.purgeEvery();
  app.addHook('onClose', async () => stopPurging());
  const ctx: FeatureContext = {
    db,
    now,
    sessions,
    requireCustomer: requireCustomer(sessions, security),
    publicOrigin,
    securityLog: security,
    limits: {
      passwordChecks: { ...PASSWORD_CHECK_LIMITS, ...options.passwordChecks },
      loginBudget: { ...LOGIN_BUDGET, ...options.loginBudget },
      payments: { ...PAYMENT_LIMITS, ...options.paymentLimits },
      uploads: { ...UPLOAD_LIMITS, ...options.uploadLimits },
    },
    state: { storeListing: { ...(options.storeListing ?? DEFAULT_STORE_LISTING) } },
  };

  app.decorate('paymentGateway', gateway);
  app.decorate('frameOrigins', frameOrigins);
  installSecurityHeaders(app, headerOptions);
  installErrorHandlers(app);
  enforceBodyRate(app, limits, (request) =>
    security.record('body-too-slow', clientOf(request.ip), { path: request.url.split('?', 1)[0] ?? '' }),
  );
  if (options.securityLog) {
    app.addHook('onResponse', async (request, reply) => {
      if (reply.statusCode < 500) return;
      security.record('server-error', clientOf(request.ip), {
        method: request.method,
        // Without the query, which may carry a payment reference.
        path: request.url.split('?', 1)[0] ?? '',
        status: reply.statusCode,
      });
    });
  }

  if (options.testControls) {
    // Installed before the compression and the routes, so a fault answers ahead of everything else.
    const controls = createControls(app, ctx);
    app.decorate('controls', controls);
    registerControlRoutes(app, controls);
  }

  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    // Answers are compressed as they are sent; the slowest brotli levels are not worth it here.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });

  for (const feature of FEATURES) {
    if (feature.routes) await app.register(async (scope) => feature.routes?.(scope, ctx));
  }

  if (options.appDist) await serveApp(app, options.appDist);

  return app;
}
