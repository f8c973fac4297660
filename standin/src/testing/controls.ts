import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { StoreListing } from '../feature';
import { Customers, type ProfileChanges } from '../features/customers';
import { PROFILE_KEYS } from '../features/profile';
import type { Sessions } from '../http/auth';
import { ApiError, type Envelope, envelope } from '../http/envelope';
import { type Fault, FaultBook, installFaults, TEST_PREFIX } from './faults';

/** In-process handles for browser tests; present only when the server was built with test controls. */
export interface TestControls {
  /** The next `times` requests to exactly this path (no query) get the fault instead. */
  fault(path: string, fault: Fault): void;
  clearFaults(): void;
  /** `null` makes the listing answer 404. */
  setStoreListing(listing: StoreListing | null): void;
  /** Every session of every customer expires now. */
  expireSessions(): void;
  /** Changes members of a customer's profile; a member set to `undefined` is removed. */
  setProfile(nationalNumber: string, changes: ProfileChanges): void;
  setDebt(nationalNumber: string, pounds: number): void;
  readonly db: Database.Database;
}

interface ControlDeps {
  db: Database.Database;
  sessions: Sessions;
  state: { storeListing: StoreListing | null };
}

export function createControls(app: FastifyInstance, { db, sessions, state }: ControlDeps): TestControls {
  const book = new FaultBook();
  installFaults(app, book);
  const customers = new Customers(db);
  return {
    fault: (path, fault) => book.set(path, fault),
    clearFaults: () => book.clear(),
    setStoreListing: (listing) => {
      state.storeListing = listing === null ? null : { ...listing };
    },
    expireSessions: () => sessions.expireAll(),
    setProfile: (nationalNumber, changes) => customers.changeProfile(nationalNumber, changes),
    setDebt: (nationalNumber, pounds) => customers.changeDebt(nationalNumber, pounds),
    db,
  };
}

function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ApiError(400, 'expected a JSON object');
  return body as Record<string, unknown>;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new ApiError(400, `${name} must be a text`);
  return value;
}

function parseFault(body: Record<string, unknown>): { path: string; fault: Fault } {
  const { path, status, delayMs, times, closeMidAnswer, contentType } = body;
  const fault: Fault = {};
  if (status !== undefined) fault.status = status as number;
  if (body.body !== undefined) {
    if (typeof body.body !== 'string' && (typeof body.body !== 'object' || body.body === null)) {
      throw new ApiError(400, 'body must be a text or a JSON object');
    }
    fault.body = body.body;
  }
  if (delayMs !== undefined) fault.delayMs = delayMs as number;
  // JSON has no Infinity, so it is spelled out.
  if (times !== undefined) fault.times = times === 'Infinity' ? Infinity : (times as number);
  if (closeMidAnswer !== undefined) fault.closeMidAnswer = closeMidAnswer === true;
  if (contentType !== undefined) fault.contentType = text(contentType, 'contentType');
  return { path: text(path, 'path'), fault };
}

function parseListing(value: unknown): StoreListing | null {
  if (value === null) return null;
  const listing = objectBody(value);
  const out: StoreListing = {
    version: text(listing.version, 'version'),
    storeUrl: text(listing.storeUrl, 'storeUrl'),
  };
  if (listing.releaseNotes !== undefined) out.releaseNotes = text(listing.releaseNotes, 'releaseNotes');
  return out;
}

// Mistakes in a test's request are the test's fault: answer 400 with the reason rather than 500.
function asBadRequest(action: () => void): Envelope<null> {
  try {
    action();
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw new ApiError(400, error instanceof Error ? error.message : String(error));
  }
  return envelope({ Data: null });
}

/**
 * The same controls over HTTP, for browser tests that run the stand-in as its own process:
 *   POST   /__test/faults            {path, status?, body?, delayMs?, times? (number or "Infinity"), closeMidAnswer?, contentType?}
 *   DELETE /__test/faults
 *   POST   /__test/store             {listing: {version, releaseNotes?, storeUrl} | null}
 *   POST   /__test/sessions/expire
 *   POST   /__test/profile           {nationalNumber, set?: {member: value}, remove?: [member]}
 *   POST   /__test/debt              {nationalNumber, pounds}
 */
export function registerControlRoutes(app: FastifyInstance, controls: TestControls): void {
  app.post(`${TEST_PREFIX}faults`, async (request) => {
    const { path, fault } = parseFault(objectBody(request.body));
    return asBadRequest(() => controls.fault(path, fault));
  });
  app.delete(`${TEST_PREFIX}faults`, async () => asBadRequest(() => controls.clearFaults()));
  app.post(`${TEST_PREFIX}store`, async (request) => {
    const listing = parseListing(objectBody(request.body).listing);
    return asBadRequest(() => controls.setStoreListing(listing));
  });
  app.post(`${TEST_PREFIX}sessions/expire`, async () => asBadRequest(() => controls.expireSessions()));
  app.post(`${TEST_PREFIX}profile`, async (request) => {
    const body = objectBody(request.body);
    const changes: Record<string, unknown> = body.set === undefined ? {} : { ...objectBody(body.set) };
    const remove = body.remove ?? [];
    if (!Array.isArray(remove)) throw new ApiError(400, 'remove must be a list of member names');
    for (const key of remove) {
      if (typeof key !== 'string' || !(PROFILE_KEYS as readonly string[]).includes(key)) {
        throw new ApiError(400, `no profile member ${String(key)}`);
      }
      changes[key] = undefined;
    }
    const nationalNumber = text(body.nationalNumber, 'nationalNumber');
    return asBadRequest(() => controls.setProfile(nationalNumber, changes as ProfileChanges));
  });
  app.post(`${TEST_PREFIX}debt`, async (request) => {
    const body = objectBody(request.body);
    const nationalNumber = text(body.nationalNumber, 'nationalNumber');
    if (typeof body.pounds !== 'number') throw new ApiError(400, 'pounds must be a number');
    const pounds = body.pounds;
    return asBadRequest(() => controls.setDebt(nationalNumber, pounds));
  });
}
