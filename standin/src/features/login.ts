import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Feature } from '../feature';
import { newToken } from '../http/auth';
import { ApiError, envelope } from '../http/envelope';
import { readTexts } from '../http/input';
import { verifyPassword } from '../passwords';
import { Customers } from './customers';

export const LOGIN_MESSAGES = {
  success: 'تم تسجيل الدخول بنجاح',
  wrongCredentials: 'الرقم القومي او كلمة المرور غير صحيحة',
  tooManyAttempts: 'محاولات دخول خاطئة كثيرة، برجاء المحاولة مرة أخرى بعد دقيقة',
} as const;

/** This many failures for one user name within the window lock it for the lock time. */
export const LOGIN_THROTTLE = { failures: 5, windowMs: 60_000, lockMs: 60_000 } as const;

/**
 * Failed logins per user name. The user name is kept only as a hash: customers do type their
 * password into the user name field.
 */
class LoginThrottle {
  private readonly recent;
  private readonly record;
  private readonly forget;
  private readonly purge;

  constructor(db: Database.Database) {
    this.recent = db.prepare<[string, number], { at: number }>(
      'SELECT at FROM login_failures WHERE user_key = ? ORDER BY at DESC LIMIT ?',
    );
    this.record = db.prepare<[string, number]>('INSERT INTO login_failures (user_key, at) VALUES (?, ?)');
    this.forget = db.prepare<[string]>('DELETE FROM login_failures WHERE user_key = ?');
    this.purge = db.prepare<[number]>('DELETE FROM login_failures WHERE at < ?');
  }

  static keyOf(userName: string): string {
    return createHash('sha256').update(userName).digest('hex');
  }

  isLocked(key: string, now: number): boolean {
    this.purge.run(now - LOGIN_THROTTLE.windowMs - LOGIN_THROTTLE.lockMs);
    const times = this.recent.all(key, LOGIN_THROTTLE.failures).map((row) => row.at);
    if (times.length < LOGIN_THROTTLE.failures) return false;
    const newest = times[0] ?? 0;
    const oldest = times[times.length - 1] ?? 0;
    return newest - oldest <= LOGIN_THROTTLE.windowMs && now < newest + LOGIN_THROTTLE.lockMs;
  }

  // Counted before the password is checked, so attempts sent all at once cannot slip past the limit.
  fail(key: string, now: number): void {
    this.record.run(key, now);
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

    app.post('/api/CustomersAccounts/authenticate', async (request) => {
      const { userName, password } = readTexts(request.body, ['userName', 'password']);
      const now = ctx.now();
      const key = LoginThrottle.keyOf(userName);
      if (throttle.isLocked(key, now)) throw new ApiError(400, LOGIN_MESSAGES.tooManyAttempts);
      throttle.fail(key, now);

      const customer = customers.findByNationalNumber(userName);
      if (!(await verifyPassword(password, customer?.password_hash)) || !customer) {
        throw new ApiError(401, LOGIN_MESSAGES.wrongCredentials);
      }
      throttle.succeeded(key);
      return envelope({
        Message: LOGIN_MESSAGES.success,
        ListOfMessages: [],
        // The refresh token is carried by the app but never sent back, so it is not kept.
        Data: { Access_Token: ctx.sessions.open(customer.id), Refresh_Token: newToken() },
      });
    });
  },
};
