import type { Feature } from '../feature.ts';
import type { Database } from '../sqlite.ts';

/**
 * Every request a customer filed, of any type. The request endpoints write here; the reports endpoints
 * read from here, so what a customer sends shows up in their reports.
 */

/** Request types as the reports offer them ("ID" is a text). */
export const REQUEST_TYPES = [
  { id: '1', name: 'طلب تغيير باقة' },
  { id: '2', name: 'طلب إضافة خدمة' },
  { id: '3', name: 'طلب استبدال شريحة' },
  { id: '4', name: 'اقتراح' },
  { id: '5', name: 'شكوى' },
  { id: '6', name: 'طلب إيقاف خط' },
] as const;

export type RequestTypeId = (typeof REQUEST_TYPES)[number]['id'];

/** Request statuses ("ID" is a text); a new request starts as "1". */
export const REQUEST_STATUSES = [
  { id: '1', enumValue: 1, name: 'قيد المراجعة' },
  { id: '2', enumValue: 2, name: 'تمت الموافقة' },
  { id: '3', enumValue: 3, name: 'مرفوض' },
  { id: '4', enumValue: 4, name: 'تم التنفيذ' },
] as const;

export type RequestStatusId = (typeof REQUEST_STATUSES)[number]['id'];

export interface NewRequest {
  customerId: number;
  typeId: RequestTypeId;
  /** Defaults to the new-request status "1". */
  statusId?: RequestStatusId;
  cardNumber?: string | null;
  cardSerial?: string | null;
  fromBaqa?: string | null;
  toBaqa?: string | null;
  title?: string | null;
  requestDetails?: string | null;
  serviceName?: string | null;
  /** Written as code/name or code/name/branch. */
  requestSender?: string | null;
  actionNotes?: string | null;
  /** Milliseconds since the epoch. */
  createdAt: number;
  /** When the request was handled, in milliseconds since the epoch; absent while it waits. */
  actionAt?: number | null;
}

const schema = `
CREATE TABLE IF NOT EXISTS customer_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  type_id TEXT NOT NULL,
  status_id TEXT NOT NULL,
  request_number TEXT NOT NULL,
  card_number TEXT,
  card_serial TEXT,
  from_baqa TEXT,
  to_baqa TEXT,
  title TEXT,
  request_details TEXT,
  service_name TEXT,
  request_sender TEXT,
  action_notes TEXT,
  action_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS customer_requests_by_customer ON customer_requests(customer_id, created_at);
`;

/** Stores a request and returns its id. */
export function recordRequest(db: Database, request: NewRequest): number {
  const insert = db.prepare(`
    INSERT INTO customer_requests (customer_id, type_id, status_id, request_number, card_number, card_serial,
      from_baqa, to_baqa, title, request_details, service_name, request_sender, action_notes, action_at,
      created_at)
    VALUES (@customerId, @typeId, @statusId, '', @cardNumber, @cardSerial, @fromBaqa, @toBaqa, @title,
      @requestDetails, @serviceName, @requestSender, @actionNotes, @actionAt, @createdAt)`);
  const id = Number(
    insert.run({
      customerId: request.customerId,
      typeId: request.typeId,
      statusId: request.statusId ?? '1',
      cardNumber: request.cardNumber ?? null,
      cardSerial: request.cardSerial ?? null,
      fromBaqa: request.fromBaqa ?? null,
      toBaqa: request.toBaqa ?? null,
      title: request.title ?? null,
      requestDetails: request.requestDetails ?? null,
      serviceName: request.serviceName ?? null,
      requestSender: request.requestSender ?? null,
      actionNotes: request.actionNotes ?? null,
      actionAt: request.actionAt ?? null,
      createdAt: request.createdAt,
    }).lastInsertRowid,
  );
  db.prepare('UPDATE customer_requests SET request_number = ? WHERE id = ?').run(`REQ-${100000 + id}`, id);
  return id;
}

/** The customer's newest request: the line it names and its details (tests). */
export function latestRequestOf(
  db: Database,
  customerId: number,
): { cardNumber: string | null; details: string | null } | undefined {
  const row = db
    .prepare<[number], { card_number: string | null; request_details: string | null }>(
      `SELECT card_number, request_details FROM customer_requests
       WHERE customer_id = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(customerId);
  return row && { cardNumber: row.card_number, details: row.request_details };
}

export const requestLogFeature: Feature = { name: 'requestLog', schema };
