import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { StoreListing } from '../feature.ts';
import { Customers, type ProfileChanges } from '../features/customers.ts';
import { type PaymentOnRecord, paymentsOnRecord } from '../features/payments.ts';
import { PROFILE_KEYS } from '../features/profile.ts';
import { latestRequestOf } from '../features/requestLog.ts';
import { partsOfLastRequest, uploadsFolder } from '../features/requests.ts';
import type { Sessions } from '../http/auth.ts';
import { ApiError, type Envelope, envelope } from '../http/envelope.ts';
import type { Database } from '../sqlite.ts';
import { type Fault, FaultBook, installFaults, TEST_PREFIX } from './faults.ts';

export type { PaymentOnRecord } from '../features/payments.ts';

/** One part of a multipart request as it arrived, in its place among the others. */
export interface ReceivedPart {
  name: string;
  kind: 'text' | 'file';
  contentType: string | null;
  /** The file name the client gave; never the name it is stored under. */
  fileName: string | null;
  /** The stored picture of a file part, for `uploadedFile`; `null` when nothing was kept of it. */
  storedName: string | null;
  size: number;
}

/** A customer's request as the stand-in keeps it: the line it is about, its details and what was sent. */
export interface ReceivedRequest {
  cardNumber: string | null;
  details: string | null;
  /** Empty for a request that was sent as JSON. */
  parts: ReceivedPart[];
}

/**
 * In-process handles for browser tests; present only when the server was built with test controls.
 * Tests read the stand-in's state through the read-only members below, never through its tables.
 */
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

  /** The customer's debt in pounds. */
  debtOf(nationalNumber: string): number;
  /** Every card payment that was opened, of every customer, oldest first. */
  payments(): PaymentOnRecord[];
  /** The customer's newest request, seeded ones included; `undefined` for a customer who has none. */
  lastRequestOf(nationalNumber: string): ReceivedRequest | undefined;
  /** The bytes of a stored picture, by the `storedName` of its part. */
  uploadedFile(storedName: string): Buffer;
}

/** The controls as the stand-in's own tests see them: they may also open the database. */
export interface StandinTestControls extends TestControls {
  readonly db: Database;
}

interface ControlDeps {
  db: Database;
  sessions: Sessions;
  state: { storeListing: StoreListing | null };
}

function customerId(customers: Customers, nationalNumber: string): number {
  const customer = customers.findByNationalNumber(nationalNumber);
  if (!customer) throw new RangeError('no customer with that national number');
  return customer.id;
}

export function createControls(
  app: FastifyInstance,
  { db, sessions, state }: ControlDeps,
): StandinTestControls {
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
    debtOf: (nationalNumber) => customers.debtOf(customerId(customers, nationalNumber)),
    payments: () => paymentsOnRecord(db),
    lastRequestOf: (nationalNumber) => {
      const id = customerId(customers, nationalNumber);
      const request = latestRequestOf(db, id);
      if (!request) return undefined;
      const parts = partsOfLastRequest(db, id).map((part) => ({
        name: part.name,
        kind: part.kind,
        contentType: part.content_type,
        fileName: part.file_name,
        storedName: part.stored_name,
        size: part.size,
      }));
      return { cardNumber: request.cardNumber, details: request.details, parts };
    },
    uploadedFile: (storedName) => {
      const folder = uploadsFolder(db);
      if (folder === undefined) throw new Error('this server keeps no uploads');
      // Stored names are bare file names; anything else never named a stored picture.
      if (storedName !== path.basename(storedName)) throw new RangeError('not a stored name');
      return readFileSync(path.join(folder, storedName));
    },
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
