import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import type { Sessions } from './http/auth.ts';
import type { SecurityLog } from './http/securityLog.ts';
import type { PasswordCheckLimits } from './passwordChecks.ts';
import type { Database } from './sqlite.ts';
import type { UploadLimits } from './uploads/limits.ts';

export interface StoreListing {
  version: string;
  releaseNotes?: string;
  storeUrl: string;
}

/** Login attempts per client address over all user names, against password spraying. */
export interface LoginBudget {
  burst: number;
  refillMs: number;
}

/** Card payments one customer may open: `burst` at once, then one more every `refillMs`. */
export interface PaymentLimits {
  burst: number;
  refillMs: number;
  /** How often payments left unfinished past their lifetime are marked cancelled. */
  sweepMs: number;
}

/** The limits that keep one client from taking the server for itself. */
export interface FeatureLimits {
  passwordChecks: PasswordCheckLimits;
  loginBudget: LoginBudget;
  payments: PaymentLimits;
  uploads: UploadLimits;
}

/** What every feature's routes may use. */
export interface FeatureContext {
  db: Database;
  now: () => number;
  sessions: Sessions;
  /** preHandler for every endpoint that needs a signed-in customer; sets `request.customerId`. */
  requireCustomer: preHandlerAsyncHookHandler;
  /**
   * The origin the customers reach the Service API at, where the payment service sends them back: the
   * configured public origin, else the address the server listens on; undefined before it listens.
   */
  publicOrigin: () => string | undefined;
  /** Where failed and throttled logins, refused tokens and server errors are told; nowhere by default. */
  securityLog: SecurityLog;
  limits: FeatureLimits;
  /** State that test controls may change while the server runs. */
  state: { storeListing: StoreListing | null };
}

/**
 * One area of the Service API: its tables, its seed data and its routes. The server is the list in
 * `features.ts`, so a new area is a new module and one line there.
 */
export interface Feature {
  name: string;
  /** CREATE ... IF NOT EXISTS statements, run at every open in list order. */
  schema?: string;
  /** Fills this feature's tables once, the first time a database meets the feature. */
  seed?: (db: Database) => void;
  routes?: (app: FastifyInstance, ctx: FeatureContext) => void | Promise<void>;
}
