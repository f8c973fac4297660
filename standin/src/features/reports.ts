/*
 * Serves the signed-in customer's request report and the two lists its filters offer. Rows come
 * from the customer_requests table that recordRequest fills; SQL narrows them by customer, type
 * and status, the handler then keeps those whose Cairo day lies in the period, and reportRecord
 * turns each into the answer's shape. Moments are stored as epoch milliseconds and become Cairo
 * wall-clock text only on the way out, while seeding goes the other way through fromCairoTime.
 * Seeding looks up customers by national number, so they must be stored first.
 */
import type { Feature } from '../feature.ts';
import { ApiError, envelope, MESSAGES } from '../http/envelope.ts';
import { SEED_REQUESTS } from '../seed/requests.ts';
import type { Database } from '../sqlite.ts';
import { REQUEST_STATUSES, REQUEST_TYPES, recordRequest } from './requestLog.ts';

/**
 * badDate answers a missing, malformed or impossible day; periodReversed applies once both days
 * have been read and the start is later than the end.
 */
export const REPORT_MESSAGES = {
  badDate: 'صيغة التاريخ غير صحيحة، اكتب التاريخ بالشكل شهر-يوم-سنة مثل 3-25-2026',
  periodReversed: 'بداية الفتره بعد نهايتها، برجاء مراجعة التاريخين',
} as const;

/** The members of one request in the report, in the order the Service API sends them. */
export const REPORT_KEYS = [
  'RequestType',
  'CardSerial',
  'CardNumber',
  'FromBaqa',
  'ToBaqa',
  'Title',
  'RequestDetails',
  'ServiceName',
  'IsConfirmedAccountant',
  'IsConfirmedAccountantStr',
  'AccountingActionDate',
  'AccountingActionDateStr',
  'AccountingActionUserName',
  'ID',
  'RequestSender',
  'RequestDateTime',
  'RequestDate',
  'RequestNumber',
  'RequestStatusEnum',
  'RequestStatus',
  'ActionDateTime',
  'ActionDate',
  'ActionUser',
  'ActionNotes',
  'IsCreatedByCustomer',
] as const;

export const CAIRO = 'Africa/Cairo';

/**
 * The h23 cycle writes midnight as "00" instead of "24", and two-digit parts keep the joined text
 * sortable and of fixed width.
 */
const cairoParts = new Intl.DateTimeFormat('en-CA', {
  timeZone: CAIRO,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

interface LocalTime {
  /** "YYYY-MM-DD" */
  day: string;
  /** "HH:mm:ss" */
  time: string;
}

/** The Cairo wall-clock day and time of a moment. */
export function cairoTime(ms: number): LocalTime {
  // The separators all share the type "literal" and overwrite one another here, which is harmless
  // because only the named parts are read.
  const parts = Object.fromEntries(cairoParts.formatToParts(ms).map((part) => [part.type, part.value]));
  return {
    day: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}:${parts.second}`,
  };
}

/** The moment of a Cairo wall-clock time "YYYY-MM-DDTHH:mm", summer time included. */
export function fromCairoTime(local: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(local);
  if (!match) throw new RangeError(`not a local time: ${local}`);
  // The first match is the whole text, which Number turns into NaN; the leading comma skips it.
  const [, y, mo, d, h, mi] = match.map(Number) as [number, number, number, number, number, number];
  const asUtc = Date.UTC(y, mo - 1, d, h, mi);
  let guess = asUtc;
  // The offset at the guess moves the guess; twice settles it, also next to a change of the clocks.
  for (let i = 0; i < 2; i++) {
    const shown = cairoTime(guess);
    const [sy, sm, sd] = shown.day.split('-').map(Number) as [number, number, number];
    const [sh, smi] = shown.time.split(':').map(Number) as [number, number];
    // For 2026-12-14T08:30 the first guess is 08:30 UTC, which Cairo shows as 10:30. The
    // difference of two hours moves the guess to 06:30 UTC, and the second pass finds the same
    // offset and leaves it there.
    guess = asUtc - (Date.UTC(sy, sm - 1, sd, sh, smi) - guess);
  }
  return guess;
}

/**
 * A period day as customers type it or the app's calendar writes it: month-day-year with "-" or "/"
 * (3-25-2026, 03/25/2026), or year-month-day (2026-03-25), in Western or Arabic digits. Gives
 * "YYYY-MM-DD", or undefined.
 */
export function readPeriodDay(text: string): string | undefined {
  // Both Arabic digit blocks run from 0 to 9 in order, so subtracting the block's first code gives
  // the digit: U+0663 minus U+0660 is 3.
  const trimmed = text
    .trim()
    .replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660))
    .replace(/[\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0));
  let year: number;
  let month: number;
  let day: number;
  // The \2 demands the same separator twice, so 3-5/2026 matches neither pattern.
  const mdy = /^(\d{1,2})([-/])(\d{1,2})\2(\d{4})$/.exec(trimmed);
  const ymd = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})$/.exec(trimmed);
  if (mdy) [month, day, year] = [Number(mdy[1]), Number(mdy[3]), Number(mdy[4])];
  else if (ymd) [year, month, day] = [Number(ymd[1]), Number(ymd[3]), Number(ymd[4])];
  else return undefined;
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible days over instead of failing: 2-30-2026 becomes 2 March. Comparing
  // the parts with what was typed catches that.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Names the columns that reportRecord reads from the SELECT *. The compiler cannot check it
 * against the table, so a column renamed in the schema must be renamed here too.
 */
interface RequestRow {
  id: number;
  type_id: string;
  status_id: string;
  request_number: string;
  card_number: string | null;
  card_serial: string | null;
  from_baqa: string | null;
  to_baqa: string | null;
  title: string | null;
  request_details: string | null;
  service_name: string | null;
  request_sender: string | null;
  action_notes: string | null;
  action_at: number | null;
  created_at: number;
}

/**
 * Keyed by plain string because the ids come back from the database as text; an id not in the list
 * finds nothing and is reported as null.
 */
const typeNames = new Map<string, string>(REQUEST_TYPES.map((type) => [type.id, type.name]));
const statuses = new Map<string, (typeof REQUEST_STATUSES)[number]>(
  REQUEST_STATUSES.map((status) => [status.id, status]),
);
// Approved and carried out requests have passed the accounts department.
const CONFIRMED_STATUSES = new Set(['2', '4']);

function slashDay(day: string): string {
  return day.replaceAll('-', '/');
}

/** One request as the report sends it; absent members are null, as the Service API writes them. */
export function reportRecord(row: RequestRow): Record<(typeof REPORT_KEYS)[number], unknown> {
  const created = cairoTime(row.created_at);
  // Compares with null rather than testing truthiness, since 0 is a valid moment.
  const acted = row.action_at === null ? undefined : cairoTime(row.action_at);
  const status = statuses.get(row.status_id);
  // Confirmation depends on the status alone, but the accounting date and user also need an action
  // time. A refused request (status 3) with an action time fills the Action members and leaves the
  // accounting ones null.
  const confirmed = CONFIRMED_STATUSES.has(row.status_id);
  return {
    RequestType: typeNames.get(row.type_id) ?? null,
    CardSerial: row.card_serial,
    CardNumber: row.card_number,
    FromBaqa: row.from_baqa,
    ToBaqa: row.to_baqa,
    Title: row.title,
    RequestDetails: row.request_details,
    ServiceName: row.service_name,
    IsConfirmedAccountant: confirmed,
    IsConfirmedAccountantStr: confirmed ? 'نعم' : 'لا',
    AccountingActionDate: confirmed && acted ? `${acted.day}T${acted.time}` : null,
    AccountingActionDateStr: confirmed && acted ? slashDay(acted.day) : null,
    AccountingActionUserName: confirmed && acted ? 'قسم الحسابات' : null,
    ID: row.id,
    RequestSender: row.request_sender,
    RequestDateTime: `${created.day}T${created.time}`,
    RequestDate: slashDay(created.day),
    RequestNumber: row.request_number,
    RequestStatusEnum: status?.enumValue ?? null,
    RequestStatus: status?.name ?? null,
    ActionDateTime: acted ? `${acted.day}T${acted.time}` : null,
    ActionDate: acted ? slashDay(acted.day) : null,
    ActionUser: acted ? 'خدمة العملاء' : null,
    ActionNotes: row.action_notes,
    IsCreatedByCustomer: true,
  };
}

/** A query member: absent and a bare key (empty text) mean "not given". */
function queryText(query: Record<string, unknown>, key: string): string | undefined {
  // Giving undefined for empty text lets each caller decide: the filters turn it into "no filter",
  // while periodDay refuses it.
  const value = query[key];
  if (value === undefined || value === '') return undefined;
  // A key given twice arrives as a list.
  if (typeof value !== 'string') throw new ApiError(400, MESSAGES.badInput);
  return value;
}

function periodDay(query: Record<string, unknown>, key: string): string {
  const day = readPeriodDay(queryText(query, key) ?? '');
  if (day === undefined) throw new ApiError(400, REPORT_MESSAGES.badDate);
  return day;
}

export function seedRequests(db: Database): void {
  const customerId = db.prepare<[string], { id: number }>(
    'SELECT id FROM customers WHERE national_number = ?',
  );
  for (const seed of SEED_REQUESTS) {
    const customer = customerId.get(seed.nationalNumber);
    if (!customer) throw new RangeError('a seed request belongs to no seed customer');
    // The owner and the two local times are taken out so that the spread passes on just the
    // members recordRequest stores unchanged.
    const { nationalNumber: _owner, createdAt, actionAt, ...members } = seed;
    recordRequest(db, {
      ...members,
      customerId: customer.id,
      createdAt: fromCairoTime(createdAt),
      actionAt: actionAt === undefined ? null : fromCairoTime(actionAt),
    });
  }
}

/** The request types, the statuses and the report of the signed-in customer's own requests. */
export const reportsFeature: Feature = {
  name: 'reports',
  seed: seedRequests,
  routes(app, ctx) {
    const signedIn = { preHandler: ctx.requireCustomer };
    // A null type or status switches its condition off. The id breaks ties between requests of the
    // same millisecond, so the later insert comes first.
    const requestsOf = ctx.db.prepare<
      [{ customerId: number; type: string | null; status: string | null }],
      RequestRow
    >(`
      SELECT * FROM customer_requests
      WHERE customer_id = @customerId AND (@type IS NULL OR type_id = @type)
        AND (@status IS NULL OR status_id = @status)
      ORDER BY created_at DESC, id DESC`);

    app.get('/api/CustomerRequestesReport/GetRequestsTypes', signedIn, async () =>
      envelope({ ListOfMessages: '', Data: REQUEST_TYPES.map((type) => ({ ID: type.id, Name: type.name })) }),
    );

    app.get('/api/CustomerRequestesReport/GetReuestesStatus', signedIn, async () =>
      envelope({
        ListOfMessages: '',
        Data: REQUEST_STATUSES.map((status) => ({ ID: status.id, Name: status.name })),
      }),
    );

    // A bare requestStatus (or requestType) means every status (or type).
    app.get('/api/CustomerRequestesReport/GetReport', signedIn, async (request) => {
      const query = request.query as Record<string, unknown>;
      const from = periodDay(query, 'periodFrom');
      const to = periodDay(query, 'periodTo');
      // Comparing as text works because the year leads and month and day are zero-padded. Equal
      // days pass and mean a one-day period.
      if (from > to) throw new ApiError(400, REPORT_MESSAGES.periodReversed);
      const type = queryText(query, 'requestType') ?? null;
      const status = queryText(query, 'requestStatus') ?? null;
      // The period is applied here because the day depends on Cairo's offset: a request stored as
      // 22:10 UTC on 31 October belongs to 1 November.
      const rows = requestsOf.all({ customerId: request.customerId, type, status }).filter((row) => {
        const day = cairoTime(row.created_at).day;
        return day >= from && day <= to;
      });
      // Nothing is paged, so both totals equal the number of rows sent; no match gives zeros and
      // an empty list.
      return {
        iTotalRecords: rows.length,
        iTotalDisplayRecords: rows.length,
        aaData: rows.map(reportRecord),
      };
    });
  },
};
