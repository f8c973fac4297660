import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Feature, LoginBudget } from '../feature.ts';
import { newToken } from '../http/auth.ts';
import { admissionGroupOf, ClientBudget, clientOf } from '../http/clients.ts';
import { holdConnection } from '../http/connections.ts';
import { ApiError, envelope } from '../http/envelope.ts';
import { readTexts } from '../http/input.ts';
import { type CheckLane, PasswordCheckDropped, PasswordChecks } from '../passwordChecks.ts';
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

/**
 * Failed logins on one user name from clients that never signed in to it, whatever their addresses: after
 * the first few each must wait, twice as long after every further failure, up to half a minute. Guesses
 * spread over many addresses are slowed as one; the customer's own device is not held to it, and a right
 * password from a new one is taken once its wait has passed, so the attacker can slow but never lock them out.
 */
export const ACCOUNT_THROTTLE = {
  freeFailures: 10,
  firstDelayMs: 1_000,
  maxDelayMs: 30_000,
  windowMs: LOGIN_THROTTLE.windowMs,
} as const;

/** The cookie a device that signed in carries, sent back on the login path only. */
export const DEVICE_COOKIE = 'zelto_device';
/** How long a device stays known without signing in again, and how many one customer has. */
export const KNOWN_DEVICES = { lifetimeMs: 180 * 24 * 60 * 60_000, perCustomer: 20 } as const;

/** Twenty at once, then one every three seconds; a right password gives its attempt back. */
export type { LoginBudget };
export const LOGIN_BUDGET: LoginBudget = { burst: 20, refillMs: 3_000 };

/** A refused login's connection reads its next request only after this long. */
const REFUSED_CLIENT_HOLD_MS = 1_000;

type Schedule = typeof LOGIN_THROTTLE | typeof ACCOUNT_THROTTLE;

/** How long the attempt after this many failures must wait after the last of them. */
export function loginDelayMs(failures: number, schedule: Schedule = LOGIN_THROTTLE): number {
  if (failures < schedule.freeFailures) return 0;
  const doublings = failures - schedule.freeFailures;
  return Math.min(schedule.maxDelayMs, schedule.firstDelayMs * 2 ** Math.min(doublings, 30));
}

/**
 * Failed logins per key (a user name and an address, or a user name alone). The user name is kept only in a
 * hash: customers do type their password into the user name field.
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

  private readonly schedule: Schedule;

  constructor(db: Database, table: 'login_failures' | 'account_failures', schedule: Schedule) {
    this.schedule = schedule;
    this.recent = db.prepare<[string, number, number], { at: number }>(
      `SELECT at FROM ${table} WHERE user_key = ? AND at > ? ORDER BY at DESC LIMIT ?`,
    );
    this.record = db.prepare<[string, number]>(`INSERT INTO ${table} (user_key, at) VALUES (?, ?)`);
    this.unrecord = db.prepare<[string, number]>(
      `DELETE FROM ${table} WHERE rowid = (SELECT rowid FROM ${table} WHERE user_key = ? AND at = ? LIMIT 1)`,
    );
    this.forget = db.prepare<[string]>(`DELETE FROM ${table} WHERE user_key = ?`);
    this.purge = db.prepare<[number]>(`DELETE FROM ${table} WHERE at <= ?`);
  }

  static keyOf(userName: string, client?: string): string {
    const hash = createHash('sha256').update(userName);
    if (client !== undefined) hash.update('\0').update(client);
    return hash.digest('hex');
  }

  /** Milliseconds until this key may try again; 0 when it may now. */
  waitFor(key: string, now: number): number {
    // Old failures are forgotten now and then, not at every attempt.
    if (now - this.purgedAt >= 10_000 || now < this.purgedAt) {
      this.purge.run(now - this.schedule.windowMs);
      this.purgedAt = now;
    }
    const times = this.recent.all(key, now - this.schedule.windowMs, this.counted).map((row) => row.at);
    const newest = times[0];
    if (newest === undefined) return 0;
    return Math.max(0, newest + loginDelayMs(times.length, this.schedule) - now);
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

/**
 * Devices that signed in, by customer: a random token in a cookie, kept here only as its hash. Knowing the
 * device is what a national number cannot give: anyone can type one, nobody can guess a device's token.
 */
class KnownDevices {
  private readonly knows;
  private readonly remember;
  private readonly trim;
  private readonly purge;
  private purgedAt = Number.NEGATIVE_INFINITY;

  constructor(db: Database) {
    this.knows = db.prepare<[string, number, number], { found: number }>(
      'SELECT 1 AS found FROM known_devices WHERE token_hash = ? AND customer_id = ? AND seen_at > ?',
    );
    this.remember = db.prepare<[string, number, number]>(
      `INSERT INTO known_devices (token_hash, customer_id, seen_at) VALUES (?, ?, ?)
       ON CONFLICT (token_hash, customer_id) DO UPDATE SET seen_at = excluded.seen_at`,
    );
    // A customer's oldest devices beyond the cap are forgotten: they sign in as new ones if they come back.
    this.trim = db.prepare<[number, number, number]>(
      `DELETE FROM known_devices WHERE customer_id = ? AND token_hash NOT IN (
         SELECT token_hash FROM known_devices WHERE customer_id = ? ORDER BY seen_at DESC LIMIT ?)`,
    );
    this.purge = db.prepare<[number]>('DELETE FROM known_devices WHERE seen_at <= ?');
  }

  static hashOf(token: string): string {
    return createHash('sha256').update(token).digest('hex');
  }

  /** Whether this device signed in to this customer lately. */
  isKnown(token: string, customerId: number, now: number): boolean {
    return (
      this.knows.get(KnownDevices.hashOf(token), customerId, now - KNOWN_DEVICES.lifetimeMs) !== undefined
    );
  }

  signedIn(token: string, customerId: number, now: number): void {
    if (now - this.purgedAt >= 60_000 || now < this.purgedAt) {
      this.purge.run(now - KNOWN_DEVICES.lifetimeMs);
      this.purgedAt = now;
    }
    this.remember.run(KnownDevices.hashOf(token), customerId, now);
    this.trim.run(customerId, customerId, KNOWN_DEVICES.perCustomer);
  }
}

/** The device token a request carries, when it is one of ours in form. */
function deviceTokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const [name, value] = pair.trim().split('=', 2);
    if (name === DEVICE_COOKIE && value && /^[A-Za-z0-9_-]{43}$/.test(value)) return value;
  }
  return undefined;
}

/**
 * Marks this device as one that signed in. The app never reads it: the browser keeps it and sends it back
 * on this path alone, never to a script, never to another site.
 */
function setDeviceCookie(reply: FastifyReply, token: string, secure: boolean): void {
  reply.header(
    'set-cookie',
    [
      `${DEVICE_COOKIE}=${token}`,
      'Path=/api/CustomersAccounts/authenticate',
      `Max-Age=${Math.floor(KNOWN_DEVICES.lifetimeMs / 1000)}`,
      'HttpOnly',
      'SameSite=Strict',
      ...(secure ? ['Secure'] : []),
    ].join('; '),
  );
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
    CREATE TABLE IF NOT EXISTS account_failures (
      user_key TEXT NOT NULL,
      at INTEGER NOT NULL
    ) STRICT;
    CREATE INDEX IF NOT EXISTS account_failures_by_user ON account_failures (user_key, at);
    CREATE INDEX IF NOT EXISTS account_failures_by_time ON account_failures (at);
    CREATE TABLE IF NOT EXISTS known_devices (
      token_hash TEXT NOT NULL,
      customer_id INTEGER NOT NULL,
      seen_at INTEGER NOT NULL,
      PRIMARY KEY (token_hash, customer_id)
    ) STRICT;
    CREATE INDEX IF NOT EXISTS known_devices_by_customer ON known_devices (customer_id, seen_at);
    CREATE INDEX IF NOT EXISTS known_devices_by_time ON known_devices (seen_at);
  `,
  routes(app, ctx) {
    const customers = new Customers(ctx.db);
    const throttle = new LoginThrottle(ctx.db, 'login_failures', LOGIN_THROTTLE);
    const accountThrottle = new LoginThrottle(ctx.db, 'account_failures', ACCOUNT_THROTTLE);
    const devices = new KnownDevices(ctx.db);
    const budget = new ClientBudget(ctx.limits.loginBudget.burst, ctx.limits.loginBudget.refillMs, ctx.now);
    const checks = new PasswordChecks(ctx.limits.passwordChecks);
    app.addHook('onClose', () => checks.close());
    const log = ctx.securityLog;

    app.post('/api/CustomersAccounts/authenticate', async (request, reply) => {
      const { userName, password } = readTexts(request.body, ['userName', 'password']);
      const address = clientOf(request.ip);
      const now = ctx.now();
      const deviceToken = deviceTokenOf(request);
      // Looked up only for a request that carries a device: a flood without one is refused below, before
      // anything is read from the database.
      const named = deviceToken ? customers.findByNationalNumber(userName) : undefined;
      const known =
        deviceToken !== undefined && named !== undefined && devices.isKnown(deviceToken, named.id, now);
      const lane: CheckLane = known ? 'known' : 'other';
      // On the known lane an account is one client, whatever its devices and addresses: someone who signed
      // in to their own account from many devices still gets only its share there. Others wait by their
      // network.
      const client = known && named ? `account ${named.id}` : admissionGroupOf(request.ip);
      const device = known ? `device ${KnownDevices.hashOf(deviceToken)}` : undefined;
      const refuse = (reason: string, retryAfterSeconds: number, message: string, extra = {}) => {
        log.record('login-throttled', address, { reason, ...extra });
        reply.header('retry-after', String(retryAfterSeconds));
        holdConnection(reply, REFUSED_CLIENT_HOLD_MS);
        return new ApiError(400, message);
      };
      const busy = () => refuse('busy', 1, LOGIN_MESSAGES.busy);
      // The cheapest refusal first: a flood is mostly answered here, without touching the database.
      if (!checks.hasRoomFor(client, lane)) throw busy();
      const key = LoginThrottle.keyOf(userName, device ?? address);
      const accountKey = LoginThrottle.keyOf(userName);
      const wait = Math.max(throttle.waitFor(key, now), known ? 0 : accountThrottle.waitFor(accountKey, now));
      if (wait > 0) {
        throw refuse('failures', Math.ceil(wait / 1000), LOGIN_MESSAGES.tooManyAttempts, {
          user: log.userTag(userName),
          waitMs: wait,
        });
      }
      // A known device has a budget of its own, so the customers behind one address (a carrier's NAT) who
      // signed in before do not share one.
      const budgetKey = device ?? address;
      if (!budget.take(budgetKey)) {
        throw refuse(
          'address',
          Math.ceil(ctx.limits.loginBudget.refillMs / 1000),
          LOGIN_MESSAGES.tooManyAttempts,
        );
      }
      const customer = named ?? customers.findByNationalNumber(userName);
      // Room was made sure of above, and nothing has been awaited since.
      const matches = checks.check(client, password, customer?.password_hash, lane) ?? Promise.resolve(false);
      throttle.fail(key, now);
      if (!known) accountThrottle.fail(accountKey, now);

      let matched: boolean;
      try {
        matched = await matches;
      } catch (error) {
        // Its place went to a client with fewer waiting: nothing was checked, so nothing is counted.
        if (error instanceof PasswordCheckDropped) {
          throttle.unfail(key, now);
          if (!known) accountThrottle.unfail(accountKey, now);
          budget.refund(budgetKey);
          throw busy();
        }
        throw error;
      }
      if (!matched || !customer) {
        log.record('login-failed', address, { user: log.userTag(userName), known: customer !== undefined });
        throw new ApiError(401, LOGIN_MESSAGES.wrongCredentials);
      }
      throttle.succeeded(key);
      // The account's count stays: the guesses of others go on counting against it.
      if (!known) accountThrottle.unfail(accountKey, now);
      budget.refund(budgetKey);
      const deviceToKeep = deviceToken ?? newToken();
      devices.signedIn(deviceToKeep, customer.id, now);
      setDeviceCookie(
        reply,
        deviceToKeep,
        request.protocol === 'https' || (ctx.publicOrigin()?.startsWith('https:') ?? false),
      );
      return envelope({
        Message: LOGIN_MESSAGES.success,
        ListOfMessages: [],
        // The refresh token is carried by the app but never sent back, so it is not kept.
        Data: { Access_Token: ctx.sessions.open(customer.id), Refresh_Token: newToken() },
      });
    });
  },
};
