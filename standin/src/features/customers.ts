/*
 * Keeps each customer's password hash, profile and debt in one table, and serves the profile and
 * the debt to the customer who is signed in. The profile is stored as JSON text and the debt as
 * whole piastres; `Customers` converts both on the way in and out, so its callers deal in objects
 * and pounds. The routes look customers up by the id of their session, while `changeProfile` and
 * `changeDebt` go by national number. An unknown id therefore ends in a 401, an unknown national
 * number in a `RangeError`.
 */
import type { Feature } from '../feature.ts';
import { ApiError, envelope, MESSAGES } from '../http/envelope.ts';
import { hashPassword } from '../passwords.ts';
import { SEED_CUSTOMERS } from '../seed/customers.ts';
import type { Database } from '../sqlite.ts';
import { type CustomerProfile, orderedProfile, PROFILE_KEYS, type ProfileKey } from './profile.ts';

/** Profile changes for tests: a member set to `undefined` is removed. */
export type ProfileChanges = { [K in ProfileKey]?: CustomerProfile[K] | undefined };

/** The profile's card members. */
export interface ProfileCard {
  VisaCardNumber: string;
  VisaCardExpireMonth: string;
  VisaCardExpireYear: string;
}

/**
 * A row as stored: `profile` is still JSON text and `debt_piastres` is hundredths of a pound.
 */
interface CustomerRow {
  id: number;
  national_number: string;
  password_hash: string;
  profile: string;
  debt_piastres: number;
}

// Seeding runs for every in-memory database a test builds; scrypt is slow on purpose, so one
// hash per seed password is made once per process.
const seedHashes = new Map<string, string>();

function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (hash === undefined) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

/**
 * Rounds to the nearest piastre: 1234.5 gives 123450 and 99.999 gives 10000. NaN and the
 * infinities are refused first, because `Math.round` would pass them on.
 */
export function toPiastres(pounds: number): number {
  if (!Number.isFinite(pounds)) throw new RangeError('debt must be a finite number');
  return Math.round(pounds * 100);
}

/**
 * Its statements are prepared in the constructor, so the customers table must exist before one is
 * built. Profile changes read, edit and write back without an await between, so no other request
 * in this process can slip in and have its change overwritten.
 */
export class Customers {
  private readonly byNationalNumber;
  private readonly byId;
  private readonly writeProfile;
  private readonly writeDebt;

  constructor(db: Database) {
    this.byNationalNumber = db.prepare<[string], CustomerRow>(
      'SELECT * FROM customers WHERE national_number = ?',
    );
    this.byId = db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?');
    this.writeProfile = db.prepare('UPDATE customers SET profile = ? WHERE id = ?');
    this.writeDebt = db.prepare('UPDATE customers SET debt_piastres = ? WHERE id = ?');
  }

  findByNationalNumber(nationalNumber: string): CustomerRow | undefined {
    return this.byNationalNumber.get(nationalNumber);
  }

  /**
   * The order is restored at each read because the stored text does not keep it: a member removed
   * and later set again ends up last in the JSON.
   */
  profileOf(id: number): CustomerProfile {
    return orderedProfile(JSON.parse(this.row(id).profile) as CustomerProfile);
  }

  /**
   * The division happens just here, at the edge: 30 piastres go out as 0.3.
   */
  debtOf(id: number): number {
    return this.row(id).debt_piastres / 100;
  }

  /**
   * Merges the changes into the stored profile. An unknown member throws before the write, so a
   * call with one wrong name stores none of its changes; null is kept as a value.
   */
  changeProfile(nationalNumber: string, changes: ProfileChanges): void {
    const row = this.mustFind(nationalNumber);
    const profile = JSON.parse(row.profile) as Record<string, unknown>;
    for (const [key, value] of Object.entries(changes)) {
      if (!(PROFILE_KEYS as readonly string[]).includes(key))
        throw new RangeError(`no profile member ${key}`);
      if (value === undefined) delete profile[key];
      else profile[key] = value;
    }
    this.writeProfile.run(JSON.stringify(profile), row.id);
  }

  /** The profile shows a saved card by its masked number and its expiry, never more of it. */
  showSavedCard(id: number, card: ProfileCard): void {
    const profile = JSON.parse(this.row(id).profile) as Record<string, unknown>;
    // Replaces the three card members and writes the rest back as it was read. The number is
    // stored as handed in, so the caller has to mask it beforehand.
    profile.VisaCardNumber = card.VisaCardNumber;
    profile.VisaCardExpireMonth = card.VisaCardExpireMonth;
    profile.VisaCardExpireYear = card.VisaCardExpireYear;
    this.writeProfile.run(JSON.stringify(profile), id);
  }

  /**
   * Sets the debt to this amount rather than adding to it. The amount is converted first, so one
   * that is not finite throws before the customer is looked up.
   */
  changeDebt(nationalNumber: string, pounds: number): void {
    this.writeDebt.run(toPiastres(pounds), this.mustFind(nationalNumber).id);
  }

  private mustFind(nationalNumber: string): CustomerRow {
    const row = this.findByNationalNumber(nationalNumber);
    if (!row) throw new RangeError('no customer with that national number');
    return row;
  }

  private row(id: number): CustomerRow {
    const row = this.byId.get(id);
    // The session outlived its customer: the app signs out on a 401.
    if (!row) throw new ApiError(401, MESSAGES.unauthorized);
    return row;
  }
}

export const customersFeature: Feature = {
  name: 'customers',
  schema: `
    CREATE TABLE IF NOT EXISTS customers (
      id INTEGER PRIMARY KEY,
      national_number TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      profile TEXT NOT NULL,
      debt_piastres INTEGER NOT NULL
    ) STRICT;
  `,
  seed(db) {
    const insert = db.prepare(
      'INSERT INTO customers (national_number, password_hash, profile, debt_piastres) VALUES (?, ?, ?, ?)',
    );
    // A national number that occurs twice in the seed breaks the UNIQUE rule and throws, instead
    // of replacing the earlier customer.
    for (const customer of SEED_CUSTOMERS) {
      insert.run(
        customer.nationalNumber,
        seedHash(customer.password),
        JSON.stringify(customer.profile),
        toPiastres(customer.debtPounds),
      );
    }
  },
  routes(app, ctx) {
    const customers = new Customers(ctx.db);
    // This handler sets `request.customerId`, which both routes rely on; neither takes a customer
    // number from the query.
    const signedIn = { preHandler: ctx.requireCustomer };

    app.get('/api/CustomersAccounts/GetCustomerInfo', signedIn, async (request) =>
      envelope({ ListOfMessages: [], Data: customers.profileOf(request.customerId) }),
    );

    // This answer's ListOfMessages is a text, unlike the profile's list.
    app.get('/api/CustomersAccounts/GetIndebtedness', signedIn, async (request) =>
      envelope({ ListOfMessages: '', Data: customers.debtOf(request.customerId) }),
    );
  },
};
