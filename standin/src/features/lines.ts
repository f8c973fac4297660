/*
 * Keeps packages, their monthly prices and customers' lines in SQLite, and answers two endpoints
 * for signed-in customers: the caller's own lines, and one package with its months. The exported
 * feature bundles schema, seed and routes; the tables must exist before the other two run, and
 * customers must be stored before the seed, because each line looks up its owner there. Requests
 * run statements prepared at registration and map the rows to the member names the client reads,
 * turning 0/1 columns into booleans on the way.
 */
import type { Feature } from '../feature.ts';
import { ApiError, envelope, failure } from '../http/envelope.ts';
import { SEED_BAQAT, SEED_LINES } from '../seed/lines.ts';
import type { Database } from '../sqlite.ts';
import { Customers } from './customers.ts';

/**
 * The first text goes with a thrown 400 for an id that cannot be read, the second with a returned
 * Code 403 for a readable id that has no row.
 */
export const LINES_MESSAGES = {
  badBaqatId: 'رقم الباقة غير صحيح',
  noBaqa: 'لا توجد بيانات لهذه الباقة',
} as const;

/**
 * IF NOT EXISTS lets this run again on a filled database, but it also means that a changed column
 * does not reach a table that already exists. A line may have no package (baqat_id null), while
 * its card_number_card_serial_id must be unique across all customers. The index on (baqat_id,
 * month_number) serves both the filter and the sort of the months query.
 */
const schema = `
CREATE TABLE IF NOT EXISTS baqat (
  id INTEGER PRIMARY KEY,
  network_id INTEGER NOT NULL,
  network_name TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  price REAL NOT NULL,
  provider_price REAL,
  is_accept_add_services INTEGER NOT NULL,
  is_including_internet_package INTEGER NOT NULL DEFAULT 0,
  is_active INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS baqat_by_network ON baqat(network_id);
CREATE TABLE IF NOT EXISTS baqat_months (
  id INTEGER PRIMARY KEY,
  baqat_id INTEGER NOT NULL REFERENCES baqat(id),
  month_number INTEGER NOT NULL,
  display_month TEXT NOT NULL,
  price REAL NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS baqat_months_by_baqa ON baqat_months(baqat_id, month_number);
CREATE TABLE IF NOT EXISTS lines (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  card_number_card_serial_id INTEGER NOT NULL UNIQUE,
  card_number TEXT NOT NULL,
  card_serial TEXT NOT NULL,
  network_id INTEGER NOT NULL,
  network_name TEXT NOT NULL,
  baqat_id INTEGER REFERENCES baqat(id),
  is_turned_off INTEGER NOT NULL,
  turn_off_type INTEGER,
  request_date TEXT,
  card_number_id INTEGER,
  card_serial_id INTEGER,
  purchase_date TEXT,
  last_turned_on_off_date TEXT,
  last_turned_on_off_comment TEXT
);
CREATE INDEX IF NOT EXISTS lines_by_customer ON lines(customer_id);
`;

/**
 * Describes what SELECT * returns from baqat. The type is only a promise to the compiler, so a
 * column changed in the schema must be changed here by hand.
 */
interface BaqaRow {
  id: number;
  network_id: number;
  network_name: string;
  name: string;
  description: string | null;
  price: number;
  provider_price: number | null;
  /**
   * SQLite has no boolean type: the seed stores this and the next two as 0 or 1, and baqaInfo
   * turns them back.
   */
  is_accept_add_services: number;
  is_including_internet_package: number;
  is_active: number;
}

interface MonthRow {
  id: number;
  baqat_id: number;
  month_number: number;
  display_month: string;
  price: number;
  created_at: string;
}

/**
 * A row of the lines query: columns of the table plus two joined from baqat, which are the last
 * two members.
 */
interface LineRow {
  id: number;
  card_number_card_serial_id: number;
  card_number: string;
  card_serial: string;
  network_id: number;
  network_name: string;
  baqat_id: number | null;
  is_turned_off: number;
  /**
   * 0 is a real value here, used by seed lines that are off, so test for null and not for
   * falsiness.
   */
  turn_off_type: number | null;
  request_date: string | null;
  card_number_id: number | null;
  card_serial_id: number | null;
  purchase_date: string | null;
  last_turned_on_off_date: string | null;
  last_turned_on_off_comment: string | null;
  /**
   * Null, like the price below, when the line has no package.
   */
  baqa_name: string | null;
  baqa_price: number | null;
}

/**
 * Stores packages before lines, since a line refers to its package by id. Package and line ids
 * come from the seed data and the inserts have no conflict clause, so a second run on the same
 * database fails on a duplicate primary key.
 */
function seed(db: Database): void {
  const baqa = db.prepare(`
    INSERT INTO baqat (id, network_id, network_name, name, description, price, provider_price,
      is_accept_add_services, is_including_internet_package, is_active)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  // The id is left out, so SQLite assigns it; on an empty table ids rise in insertion order, which
  // the months query uses to break ties.
  const month = db.prepare(
    'INSERT INTO baqat_months (baqat_id, month_number, display_month, price, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const b of SEED_BAQAT) {
    baqa.run(
      b.id,
      b.network.id,
      b.network.name,
      b.name,
      b.description,
      b.price,
      b.providerPrice,
      b.acceptsAddServices ? 1 : 0,
      b.includesInternet ? 1 : 0,
      b.active ? 1 : 0,
    );
    // One fixed creation time for all months keeps the answers independent of when the database
    // was filled.
    for (const m of b.months) month.run(b.id, m.monthNumber, m.displayMonth, m.price, '2024-12-01T09:00:00');
  }

  // Seed lines name their owner by national number, while the table needs the customer's row id.
  const customerId = db.prepare<[string], { id: number }>(
    'SELECT id FROM customers WHERE national_number = ?',
  );
  const line = db.prepare(`
    INSERT INTO lines (id, customer_id, card_number_card_serial_id, card_number, card_serial, network_id,
      network_name, baqat_id, is_turned_off, turn_off_type, request_date, card_number_id, card_serial_id,
      purchase_date, last_turned_on_off_date, last_turned_on_off_comment)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const l of SEED_LINES) {
    const owner = customerId.get(l.customerNationalNumber);
    // Stops the seeding with a clear cause instead of a failure on reading owner.id below.
    if (!owner) throw new Error('a seed line belongs to no seed customer');
    // The sixteen values are bound by position and must follow the column list above; two swapped
    // values of the same type would be stored without an error.
    line.run(
      l.id,
      owner.id,
      l.cardNumberCardSerialId,
      l.cardNumber,
      l.cardSerial,
      l.network.id,
      l.network.name,
      l.baqatId,
      l.isTurnedOff ? 1 : 0,
      l.turnOffType,
      l.requestDate,
      l.cardNumberId,
      l.cardSerialId,
      l.purchaseDate,
      l.lastTurnedOnOffDate,
      l.lastTurnedOnOffComment,
    );
  }
}

/** A package as "BaqatInfo" sends it. */
function baqaInfo(row: BaqaRow) {
  return {
    ID: row.id,
    Name: row.name,
    NetWorkID: row.network_id,
    Price: row.price,
    ProviderPrice: row.provider_price,
    IS_AcceptAddServices: row.is_accept_add_services === 1,
    IS_IncludingInternetPackage: row.is_including_internet_package === 1,
    IsActive: row.is_active === 1,
    NetworkName: row.network_name,
    Description: row.description,
  };
}

/** Reads "BaqatID": a positive decimal integer. */
export function readBaqatId(query: unknown): number {
  // A repeated parameter arrives as an array under Fastify's default query parsing, and so fails
  // the string test below.
  const raw = (query as Record<string, unknown> | undefined)?.BaqatID;
  // Nine digits cap the id at 999,999,999, which a number holds exactly. Signs, dots, spaces and
  // an empty text do not match; leading zeros do, so 007 reads as 7.
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) throw new ApiError(400, LINES_MESSAGES.badBaqatId);
  return Number(raw);
}

export const linesFeature: Feature = {
  name: 'lines',
  schema,
  seed,
  routes(app, ctx) {
    const customers = new Customers(ctx.db);
    // The lines route uses request.customerId without a check of its own, so it depends on this
    // handler having run first.
    const signedIn = { preHandler: ctx.requireCustomer };
    // The LEFT JOIN keeps lines without a package, with null name and price; an inner join would
    // drop them from the customer's list.
    const linesOf = ctx.db.prepare<[number], LineRow>(`
      SELECT lines.*, baqat.name AS baqa_name, baqat.price AS baqa_price
      FROM lines LEFT JOIN baqat ON baqat.id = lines.baqat_id
      WHERE lines.customer_id = ? ORDER BY lines.id`);
    const baqaOf = ctx.db.prepare<[number], BaqaRow>('SELECT * FROM baqat WHERE id = ?');
    // Month numbers are not unique in the table, so the id settles the order of equal ones.
    const monthsOf = ctx.db.prepare<[number], MonthRow>(
      'SELECT * FROM baqat_months WHERE baqat_id = ? ORDER BY month_number, id',
    );

    app.get('/api/CustomersAccounts/GetCustomerCards', signedIn, async (request) => {
      // Read once per request and repeated in every line. The "?? null" on its members matters
      // because JSON leaves out undefined values, and a line would then lose members that the
      // client is sent as null.
      const profile = customers.profileOf(request.customerId);
      // IsActive and IsTurnedOff come from the same column and are opposites, and PurchaseDate and
      // RegistrationDate share one too. The offer, supervisor and representative members are
      // constants, the same for every line.
      const data = linesOf.all(request.customerId).map((row) => ({
        PurchaseDate: row.purchase_date,
        CustomerType: profile.CustomerType ?? null,
        CardTurnOnOff_RequestType: row.turn_off_type,
        GovernateID: profile.GovernateID ?? null,
        PayOfferID: 1,
        CityID: profile.CityID ?? null,
        AuthorityCategoryID: profile.AuthorityCategoryID ?? null,
        AuthorityID: profile.AuthorityID ?? null,
        SubAuthorityID: profile.SubAuthorityID ?? null,
        SuperVisorID: 12,
        RepresentativeType_enum: 1,
        NetWorkID: row.network_id,
        NetWorkName: row.network_name,
        CardNumber_CardSerialID: row.card_number_card_serial_id,
        CardSerialID: row.card_serial_id,
        CardNumberID: row.card_number_id,
        CardNumbertext: row.card_number,
        CardSerialtext: row.card_serial,
        IsActive: row.is_turned_off === 0,
        IsInValidOffer: false,
        CustomerID: profile.ID ?? null,
        RepresentativeID: 310,
        BaqatID: row.baqat_id,
        BaqatPrice: row.baqa_price,
        PayOfferType: 1,
        CustomerCode: profile.CustomerCode ?? null,
        CustomerName: profile.Name ?? null,
        NationalID: profile.NationalID ?? null,
        CustomerTypeText: profile.CustomerType_text ?? null,
        BaqatName: row.baqa_name,
        OfferName: 'عرض التقسيط الشهري',
        NationalID_ImageUrl: profile.NationalID_ImageUrl ?? null,
        IsTurnedOff: row.is_turned_off === 1,
        IsDeleted: false,
        LastTurnedOnOffComment: row.last_turned_on_off_comment,
        LastTurnedOnOffDate: row.last_turned_on_off_date,
        RegistrationDate: row.purchase_date,
        RequestDate: row.request_date,
        CustomerAccountID: profile.AccountID ?? null,
        ID: row.id,
      }));
      // A customer without lines gets an empty list, not a failure. ListOfMessages is a text here,
      // whereas the login answer sends a list.
      return envelope({ ListOfMessages: '', Data: data });
    });

    // Packages are the dealer's catalogue, the same for every signed-in customer.
    app.get('/api/Baqats/BaqatInfo', signedIn, async (request) => {
      const id = readBaqatId(request.query);
      const row = baqaOf.get(id);
      // Returned, not thrown: the HTTP status stays 200 and only the Code in the body tells the
      // client that the package is missing.
      if (!row) return failure(403, LINES_MESSAGES.noBaqa);
      // The package name is copied from the row found above, and CreatedAtStr is the first ten
      // characters of the stored time, its date part.
      const months = monthsOf.all(id).map((m) => ({
        MonthNumber: m.month_number,
        Price: m.price,
        BaqatID: m.baqat_id,
        DisplayMonth: m.display_month,
        BaqatName: row.name,
        ID: m.id,
        CreatedByUserID: 'u-7',
        CreatedByUserName: 'إدارة الباقات',
        CreatedAt: m.created_at,
        CreatedAtStr: m.created_at.slice(0, 10),
        ModifiedAt: null,
      }));
      return envelope({ ListOfMessages: '', Data: { BaqatInfo: baqaInfo(row), BaqatMonths: months } });
    });
  },
};
