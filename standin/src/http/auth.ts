import { createHash, randomBytes } from 'node:crypto';
import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Database } from '../sqlite.ts';
import { clientOf } from './clients.ts';
import { ApiError, MESSAGES } from './envelope.ts';
import type { SecurityLog } from './securityLog.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer's row id, set by `requireCustomer`. */
    customerId: number;
  }
}

export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

/** Sessions one customer may hold at once, on all their phones and browsers; a new one ends the oldest. */
export const MAX_SESSIONS_PER_CUSTOMER = 10;

/** How often expired sessions are deleted, whether anyone signs in or not. */
export const SESSION_PURGE_INTERVAL_MS = 60_000;

// 32 random bytes in base64url are 43 characters.
const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/i;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Sessions are kept only as token hashes: a copy of the database signs nobody in. */
export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly purge;
  private readonly expire;
  private readonly revokeAll;
  private readonly trim;
  private readonly now: () => number;

  constructor(db: Database, now: () => number) {
    this.now = now;
    this.insert = db.prepare('INSERT INTO sessions (token_hash, customer_id, expires_at) VALUES (?, ?, ?)');
    this.find = db.prepare<[string, number], { customer_id: number }>(
      'SELECT customer_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
    );
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.expire = db.prepare('UPDATE sessions SET expires_at = ? WHERE expires_at > ?');
    this.revokeAll = db.prepare<[number]>('DELETE FROM sessions WHERE customer_id = ?');
    // The newest are the last inserted: every session lives as long from its start.
    this.trim = db.prepare<[number, number, number]>(
      `DELETE FROM sessions WHERE customer_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE customer_id = ? ORDER BY rowid DESC LIMIT ?)`,
    );
  }

  /**
   * Starts a session and hands back its token, which is not kept anywhere. A customer keeps at most
   * `MAX_SESSIONS_PER_CUSTOMER`: the oldest of theirs ends.
   */
  open(customerId: number): string {
    const at = this.now();
    const token = newToken();
    this.insert.run(hashToken(token), customerId, at + SESSION_LIFETIME_MS);
    this.trim.run(customerId, customerId, MAX_SESSIONS_PER_CUSTOMER);
    return token;
  }

  /** Deletes the expired sessions; how many there were. */
  purgeExpired(): number {
    return this.purge.run(this.now()).changes;
  }

  /** Purges expired sessions every `intervalMs` until the returned function is called. */
  purgeEvery(intervalMs = SESSION_PURGE_INTERVAL_MS): () => void {
    const timer = setInterval(() => this.purgeExpired(), intervalMs);
    timer.unref();
    return () => clearInterval(timer);
  }

  customerFor(token: string): number | undefined {
    return this.find.get(hashToken(token), this.now())?.customer_id;
  }

  expireAll(): void {
    const at = this.now();
    this.expire.run(at, at);
  }

  /**
   * Signs the customer out everywhere, as after a changed password or a lost phone: every token given
   * to them stops working at once; other customers' sessions are untouched.
   */
  revokeCustomer(customerId: number): number {
    return this.revokeAll.run(customerId).changes;
  }
}

export function requireCustomer(sessions: Sessions, log: SecurityLog): preHandlerAsyncHookHandler {
  return async (request) => {
    const header = request.headers.authorization;
    const token = typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
    const customerId = token === undefined ? undefined : sessions.customerFor(token);
    if (customerId === undefined) {
      // What was wrong, never the header itself.
      const reason =
        header === undefined ? 'missing' : token === undefined ? 'malformed' : 'unknown or expired';
      log.record('token-refused', clientOf(request.ip), { path: request.url.split('?', 1)[0] ?? '', reason });
      throw new ApiError(401, MESSAGES.unauthorized);
    }
    request.customerId = customerId;
  };
}
