import { createHash } from 'node:crypto';
import type { Feature, LoginBudget } from '../feature.ts';
import { newToken } from '../http/auth.ts';
import { ClientBudget, clientOf } from '../http/clients.ts';
import { holdConnection } from '../http/connections.ts';
import { ApiError, envelope } from '../http/envelope.ts';
import { readTexts } from '../http/input.ts';
import { PasswordCheckDropped, PasswordChecks } from '../passwordChecks.ts';
import type { Database } from '../sqlite.ts';
import { Customers } from './customers.ts';

export const LOGIN_MESSAGES = {
  success: 'تم تسجيل الدخول بنجاح',
  wrongCredentials: 'الرقم القومي او كلمة المرور غير صحيحة',
  tooManyAttempts: 'محاولات دخول خاطئة كثيرة، برجاء المحاولة مرة أخرى بعد دقيقة',
  busy: 'الخدمة مشغولة حاليا، حاول مره اخري بعد قليل',
} as const;

/**
 * Failed logins per user name and client address. The first few are free; after them each attempt must
 * wait, twice as long after every further failure, up to a minute. Nobody can keep a customer out: the
 * delay grows only for the address that fails, and a right password is taken once the delay has passed.
 */
export const LOGIN_THROTTLE = {
  freeFailures: 5,
  firstDelayMs: 1_000,
  maxDelayMs: 60_000,
  /** Failures older than this are forgotten. */
  windowMs: 15 * 60_000,
} as const;

/** Twenty at once, then one every three seconds; a right password gives its attempt back. */
export type { LoginBudget };
export const LOGIN_BUDGET: LoginBudget = { burst: 20, refillMs: 3_000 };

/** A refused login's connection reads its next request only after this long. */
const REFUSED_CLIENT_HOLD_MS = 1_000;

/** How long the attempt after this many failures must wait after the last of them. */
export function loginDelayMs(failures: number): number {
  if (failures < LOGIN_THROTTLE.freeFailures) return 0;
  const doublings = failures - LOGIN_THROTTLE.freeFailures;
  return Math.min(LOGIN_THROTTLE.maxDelayMs, LOGIN_THROTTLE.firstDelayMs * 2 ** Math.min(doublings, 30));
}

/**
 * Failed logins per user name and address. The user name is kept only in a hash: customers do type their
 * password into the user name field.
 */
class LoginThrottle {
  private readonly recent;
  private readonly record;
  private readonly unrecord;
  private readonly forget;
  private readonly purge;
  /** More failures than this in the window change nothing: the delay is at its longest. */
  private readonly counted = 64;
  private purgedAt = Number.NEGATIVE_INFINITY;

  constructor(db: Database) {
    this.recent = db.prepare<[string, number, number], { at: number }>(
      'SELECT at FROM login_failures WHERE user_key = ? AND at > ? ORDER BY at DESC LIMIT ?',
    );
    this.record = db.prepare<[string, number]>('INSERT INTO login_failures (user_key, at) VALUES (?, ?)');
    this.unrecord = db.prepare<[string, number]>(
      'DELETE FROM login_failures WHERE rowid = (SELECT rowid FROM login_failures WHERE user_key = ? AND at = ? LIMIT 1)',
    );
    this.forget = db.prepare<[string]>('DELETE FROM login_failures WHERE user_key = ?');
    this.purge = db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?');
  }

  static keyOf(userName: string, client: string): string {
    return createHash('sha256').update(userName).update('\0').update(client).digest('hex');
  }

  /** Milliseconds until this key may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    // Old failures are forgotten now and then, not at every attempt.
    if (now - this.purgedAt >= 10_000 || now < this.purgedAt) {
      this.purge.run(now - LOGIN_THROTTLE.windowMs);
      this.purgedAt = now;
    }
    const times = this.recent.all(key, now - LOGIN_THROTTLE.windowMs, this.counted).map((row) => row.at);
    const newest = times[0];
    if (newest === undefined) return 0;
    return Math.max(0, newest + loginDelayMs(times.length) - now);
  }

  // Counted before the password is checked, so attempts sent all at once cannot slip past the delay.
  fail(key: string, now: number): void {
    this.record.run(key, now);
  }

  /** Takes back the failure counted at `now`: its password was never checked. */
  unfail(key: string, now: number): void {
    this.unrecord.run(key, now);
  }

  succeeded(key: string): void {
    this.forget.run(key);
  }
}

export const loginFeature: Feature = {
  name: 'login',
  schema: `
    CREATE TABLE IF NOT EXISTS login_failures (
      user_key TEXT NOT NULL,
      at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS login_failures_by_user ON login_failures (user_key, at);
    CREATE INDEX IF NOT EXISTS login_failures_by_time ON login_failures (at);
  `,
  routes(app, ctx) {
    const customers = new Customers(ctx.db);
    const throttle = new LoginThrottle(ctx.db);
    const budget = new ClientBudget(ctx.limits.loginBudget.burst, ctx.limits.loginBudget.refillMs, ctx.now);
    const checks = new PasswordChecks(ctx.limits.passwordChecks);
    app.addHook('onClose', () => checks.close());
    const log = ctx.securityLog;

    app.post('/api/CustomersAccounts/authenticate', async (request, reply) => {
      const { userName, password } = readTexts(request.body, ['userName', 'password']);
      const client = clientOf(request.ip);
      const busy = () => {
        log.record('login-throttled', client, { reason: 'busy' });
        reply.header('retry-after', '1');
        holdConnection(reply, REFUSED_CLIENT_HOLD_MS);
        return new ApiError(400, LOGIN_MESSAGES.busy);
      };
      // The cheapest refusal first: a flood is mostly answered here, without touching the database.
      if (!checks.hasRoomFor(client)) throw busy();
      const now = ctx.now();
      const key = LoginThrottle.keyOf(userName, client);
      const wait = throttle.waitFor(key, now);
      if (wait > 0) {
        log.record('login-throttled', client, {
          user: log.userTag(userName),
          reason: 'failures',
          waitMs: wait,
        });
        reply.header('retry-after', String(Math.ceil(wait / 1000)));
        holdConnection(reply, REFUSED_CLIENT_HOLD_MS);
        throw new ApiError(400, LOGIN_MESSAGES.tooManyAttempts);
      }
      if (!budget.take(client)) {
        log.record('login-throttled', client, { reason: 'address' });
        reply.header('retry-after', String(Math.ceil(ctx.limits.loginBudget.refillMs / 1000)));
        holdConnection(reply, REFUSED_CLIENT_HOLD_MS);
        throw new ApiError(400, LOGIN_MESSAGES.tooManyAttempts);
      }
      const customer = customers.findByNationalNumber(userName);
      // Room was made sure of above, and nothing has been awaited since.
      const matches = checks.check(client, password, customer?.password_hash) ?? Promise.resolve(false);
      throttle.fail(key, now);

      let matched: boolean;
      try {
        matched = await matches;
      } catch (error) {
        // Its place went to a client with fewer waiting: nothing was checked, so nothing is counted.
        if (error instanceof PasswordCheckDropped) {
          throttle.unfail(key, now);
          budget.refund(client);
          throw busy();
        }
        throw error;
      }
      if (!matched || !customer) {
        log.record('login-failed', client, { user: log.userTag(userName), known: customer !== undefined });
        throw new ApiError(401, LOGIN_MESSAGES.wrongCredentials);
      }
      throttle.succeeded(key);
      budget.refund(client);
      return envelope({
        Message: LOGIN_MESSAGES.success,
        ListOfMessages: [],
        // The refresh token is carried by the app but never sent back, so it is not kept.
        Data: { Access_Token: ctx.sessions.open(customer.id), Refresh_Token: newToken() },
      });
    });
  },
};
