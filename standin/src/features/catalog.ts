/*
 * Stores the complaint types and the services on offer, and answers three lookups for signed-in
 * customers: complaint types, the services one line may add, and the active packages of a network.
 * The two lookups with a parameter check it first, then run a prepared statement and map the rows
 * to the API's member names inside an envelope. Lines and packages are read from tables that this
 * feature does not create, so those must exist before the routes are registered. The line and
 * service queries are exported with their row types and `servicesFor`, so other code can apply the
 * same rule.
 */
import type { Feature } from '../feature.ts';
import { ApiError, envelope, failure } from '../http/envelope.ts';
import { COMPLAINT_TYPES, SEED_SERVICES } from '../seed/catalog.ts';

export const CATALOG_MESSAGES = {
  badLineId: 'رقم الخط غير صحيح',
  badNetworkId: 'رقم الشبكة غير صحيح',
  noData: 'لا توجد بيانات',
} as const;

/**
 * `position` holds the seed's order, which the lists are sorted by. The index serves both the
 * filter on the network and that sort.
 */
const schema = `
CREATE TABLE IF NOT EXISTS complaint_types (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS services (
  id TEXT PRIMARY KEY,
  network_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  attributes TEXT,
  position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS services_by_network ON services(network_id, position);
`;

/**
 * The package comes from a left join, so `baqa_name` and `accepts_services` are null when the line
 * has no matching package; the line itself is still found.
 */
export interface LineOfCustomer {
  id: number;
  card_number_card_serial_id: number;
  card_number: string;
  card_serial: string;
  network_id: number;
  baqat_id: number | null;
  baqa_name: string | null;
  accepts_services: number | null;
}

/** One of the customer's lines with its package, or nothing when the line is someone else's. */
export const LINE_OF_CUSTOMER_SQL = `
  SELECT lines.id, lines.card_number_card_serial_id, lines.card_number, lines.card_serial, lines.network_id,
    lines.baqat_id, baqat.name AS baqa_name, baqat.is_accept_add_services AS accepts_services
  FROM lines LEFT JOIN baqat ON baqat.id = lines.baqat_id
  WHERE lines.id = ? AND lines.customer_id = ?`;

export interface ServiceRow {
  id: string;
  network_id: number;
  name: string;
  attributes: string | null;
}

/** The services a line may have added: its network's, when its package accepts added services. */
export const SERVICES_OF_LINE_SQL = `
  SELECT services.id, services.network_id, services.name, services.attributes FROM services
  WHERE services.network_id = ? ORDER BY services.position`;

/**
 * Just 1 lets services through: 0 and null, a line without a package, both give an empty list.
 * `all` must already be the services of the line's own network, as this does not compare networks.
 */
export function servicesFor(line: LineOfCustomer, all: ServiceRow[]): ServiceRow[] {
  return line.accepts_services === 1 ? all : [];
}

/**
 * Reads one query member as a whole number of one to nine digits: '42' gives 42, while '-1',
 * '1.5', a ten-digit number, a missing member or a repeated one that arrives as an array is
 * answered with 400 and the given message.
 */
function positiveInteger(query: unknown, key: string, message: string): number {
  const raw = (query as Record<string, unknown> | undefined)?.[key];
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw)) throw new ApiError(400, message);
  return Number(raw);
}

/** The lists the request screens choose from: complaint types, a line's services, a network's packages. */
export const catalogFeature: Feature = {
  name: 'catalog',
  schema,
  seed(db) {
    const type = db.prepare('INSERT INTO complaint_types (id, name, position) VALUES (?, ?, ?)');
    // The index in the seed list becomes the position, so reordering that list changes the order
    // customers see, in newly seeded databases.
    for (const [i, t] of COMPLAINT_TYPES.entries()) type.run(t.id, t.name, i);
    const service = db.prepare(
      'INSERT INTO services (id, network_id, name, attributes, position) VALUES (?, ?, ?, ?, ?)',
    );
    for (const [i, s] of SEED_SERVICES.entries()) service.run(s.id, s.networkId, s.name, s.attributes, i);
  },
  routes(app, ctx) {
    const signedIn = { preHandler: ctx.requireCustomer };
    // The statements are prepared once, at registration, and reused by every request.
    const types = ctx.db.prepare<[], { id: string; name: string }>(
      'SELECT id, name FROM complaint_types ORDER BY position',
    );
    const lineOf = ctx.db.prepare<[number, number], LineOfCustomer>(LINE_OF_CUSTOMER_SQL);
    const servicesOf = ctx.db.prepare<[number], ServiceRow>(SERVICES_OF_LINE_SQL);
    const packagesOf = ctx.db.prepare<[number], { id: number; name: string; description: string | null }>(
      'SELECT id, name, description FROM baqat WHERE network_id = ? AND is_active = 1 ORDER BY id',
    );

    app.get('/api/Complaint_Requests/GetComplaintTypes', signedIn, async () =>
      envelope({ ListOfMessages: '', Data: types.all().map((t) => ({ ID: t.id, Name: t.name })) }),
    );

    app.get('/api/CustomerCardServiceRequestes/GetServices', signedIn, async (request) => {
      const lineId = positiveInteger(request.query, 'CustomerCardID', CATALOG_MESSAGES.badLineId);
      // The line number comes first, then the customer, in the order of the query's placeholders;
      // both are numbers, so a swap would not show in the types.
      const line = lineOf.get(lineId, request.customerId);
      // Another customer's line looks like no line at all.
      if (!line) return { ...failure(403, CATALOG_MESSAGES.noData), ListOfMessages: '' };
      // A line whose package takes no services still succeeds, with an empty `Data`; below, a
      // network without active packages is answered as a failure.
      const data = servicesFor(line, servicesOf.all(line.network_id)).map((s) => ({
        ID: s.id,
        Name: s.name,
        Attributes: s.attributes,
      }));
      return envelope({ ListOfMessages: '', Data: data });
    });

    // Packages are the dealer's catalogue, the same for every signed-in customer.
    app.get('/api/Baqats/GetNetworkBaqat', signedIn, async (request) => {
      const networkId = positiveInteger(request.query, 'NetWorkID', CATALOG_MESSAGES.badNetworkId);
      const rows = packagesOf.all(networkId);
      if (rows.length === 0) return { ...failure(403, CATALOG_MESSAGES.noData), ListOfMessages: '' };
      // The number is sent as text, so package 12 goes out as '12', like the text IDs of the other
      // two lists.
      const data = rows.map((row) => ({ ID: String(row.id), Name: row.name, Attributes: row.description }));
      return envelope({ ListOfMessages: '', Data: data });
    });
  },
};
