/*
 * Takes in the requests a customer can file: four multipart forms, which may carry pictures, and a
 * package change sent as JSON. Each handler collects its errors by field name and answers them
 * together, or passes the request to `store` and answers with its number. `withForm` surrounds the
 * form handlers: it admits the upload, reads it, and afterwards discards each picture that `store`
 * has not marked as taken. The request itself goes to the request log, the list of its parts to a
 * table kept here. At start, files that no row names are cleared before any route is added.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { Feature } from '../feature.ts';
import { clientOf } from '../http/clients.ts';
import { ApiError, type Envelope, envelope, MESSAGES } from '../http/envelope.ts';
import type { Database } from '../sqlite.ts';
import { FormGate, type FormTicket } from '../uploads/gate.ts';
import {
  type FormShape,
  multipartOptions,
  type ReceivedForm,
  readForm,
  UPLOAD_MESSAGES,
} from '../uploads/multipart.ts';
import { UploadStore } from '../uploads/store.ts';
import {
  LINE_OF_CUSTOMER_SQL,
  type LineOfCustomer,
  SERVICES_OF_LINE_SQL,
  type ServiceRow,
  servicesFor,
} from './catalog.ts';
import { Customers } from './customers.ts';
import { type NewRequest, type RequestTypeId, recordRequest } from './requestLog.ts';

/**
 * The tests take their paths from this object as well, so they would follow a changed spelling
 * rather than catch it.
 */
export const REQUEST_PATHS = {
  complaint: '/api/Complaint_Requests/CreateComplaint_Request',
  suggestion: '/api/Suggestion_Requests/CreateSuggestion_Request',
  branchReplacement: '/api/BranchReplacement_Request/CreateBranchReplacement_Request',
  addService: '/api/CustomerCardServiceRequestes/AddCustomerCardService',
  changeBaqa: '/api/CustomerCardChangeBaqatRequestes/CreateChangeBaqatRequest',
} as const;

/** The form fields of each multipart request, text parts and picture parts. */
export const REQUEST_FORMS = {
  complaint: { texts: ['Title', 'Details', 'ComplaintTypeID'], files: ['Attachments'] },
  suggestion: { texts: ['Title', 'Details'], files: ['Attachments'] },
  branchReplacement: {
    texts: [
      'CustomerCardID',
      'CardNumber_CardSerialID',
      'IsNewReceiver',
      'RequestReason',
      'ReceiverName',
      'ReceiverNationalID',
    ],
    files: ['ReceiverAttachmentFile'],
  },
  addService: {
    texts: ['ServiceDate', 'ServiceID', 'CustomerCardID'],
    files: ['NationalIDAttachment_1', 'NationalIDAttachment_2', 'PaymentReceiptAttachment'],
  },
} as const;

/**
 * The limits in these texts repeat the ones the handlers check (3 to 100, 2000, 500, 14 digits),
 * so change both together. The two date texts differ on purpose: a service date is read day first,
 * a package date month first.
 */
export const REQUEST_MESSAGES = {
  invalid: 'البيانات المرسلة غير صحيحة',
  titleLength: 'العنوان يجب ان يكون من 3 الي 100 حرف',
  detailsRequired: 'التفاصيل مطلوبة ولا تزيد عن 2000 حرف',
  complaintType: 'نوع الشكوى غير صحيح',
  notYourLine: 'الخط غير مسجل باسم العميل',
  serialMismatch: 'رقم الشريحة لا يخص هذا الخط',
  isNewReceiver: 'القيمة يجب ان تكون true او false',
  receiverName: 'اسم المستلم مطلوب (3 حروف على الاقل)',
  receiverNationalId: 'الرقم القومي للمستلم يجب ان يكون 14 رقما',
  reason: 'سبب الطلب مطلوب ولا يزيد عن 500 حرف',
  serviceNotOffered: 'الخدمة غير متاحة لهذا الخط',
  serviceDate: 'التاريخ غير صحيح، اكتبه يوم-شهر-سنة مثل 25-12-2026',
  baqaDate: 'التاريخ غير صحيح، اكتبه شهر-يوم-سنة مثل 12-25-2026',
  baqaNotOffered: 'الباقة غير متاحة لشبكة هذا الخط',
  sameBaqa: 'الخط مشترك بالفعل في هذه الباقة',
  lineRequired: 'رقم الخط مطلوب',
  baqaRequired: 'رقم الباقة مطلوب',
} as const;

/**
 * Each text ends where the request number follows; the handlers append it after a space.
 */
const accepted = {
  complaint: 'تم تسجيل الشكوى بنجاح برقم',
  suggestion: 'تم تسجيل الاقتراح بنجاح برقم',
  branchReplacement: 'تم تسجيل طلب استبدال الشريحة بنجاح برقم',
  addService: 'تم تسجيل طلب اضافة الخدمة بنجاح برقم',
  changeBaqa: 'تم تسجيل طلب تغيير الباقة بنجاح برقم',
} as const;

/**
 * Keys are the names of the form fields or JSON members as the client sent them, so that the app
 * can put each message beside its field.
 */
type Errors = Record<string, string>;

/**
 * Returned rather than thrown, so the HTTP status stays 200 and only the envelope says 403. For
 * the same reason `withForm` doesn't log it as a refused upload.
 */
function refused(errors: Errors): Envelope<null> {
  return {
    ...envelope({
      Code: 403,
      Status: false,
      Message: REQUEST_MESSAGES.invalid,
      ListOfMessages: '',
      Data: null,
    }),
    ModelErrors: errors,
  };
}

/**
 * Sends an empty ModelErrors, so the member is present in both kinds of answer.
 */
function done(message: string): Envelope<null> {
  return { ...envelope({ Message: message, ListOfMessages: '', Data: null }), ModelErrors: {} };
}

/**
 * Measures the trimmed text in code points, so an emoji outside the basic plane counts as one and
 * not two. Text of spaces only has length 0 and fails a minimum of 1. Callers store the trimmed
 * text, the same that was measured here.
 */
function lengthBetween(value: string | undefined, min: number, max: number): value is string {
  if (value === undefined) return false;
  const length = [...value.trim()].length;
  return length >= min && length <= max;
}

/** A real calendar day from 2000 to 2100, written with its parts in the given order (or as ISO). */
export function readDate(value: string | undefined, order: 'dmy' | 'mdy'): Date | undefined {
  if (value === undefined) return undefined;
  const text = value.trim();
  let day: number;
  let month: number;
  let year: number;
  // The ISO form is accepted whichever order is asked for, since its four-digit year comes first
  // and leaves no doubt.
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  // Day and month can't be told apart by their look, so the caller's order decides: '3-5-2027' is
  // 3 May as 'dmy' and 5 March as 'mdy'.
  const local = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/.exec(text);
  if (iso) [year, month, day] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
  else if (local && order === 'dmy')
    [day, month, year] = [Number(local[1]), Number(local[2]), Number(local[3])];
  else if (local) [month, day, year] = [Number(local[1]), Number(local[2]), Number(local[3])];
  else return undefined;
  // Date.UTC rolls impossible days over instead of failing, so the parts are compared with what
  // was asked for. '31-2-2027' becomes 3 March: the month index is 2 where 1 was expected, and the
  // date is refused.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return undefined;
  return year >= 2000 && year <= 2100 ? date : undefined;
}

/**
 * At most nine digits, so the number stays an exact integer. A sign, a space, an empty text or a
 * fraction gives undefined, which callers treat like an unknown ID.
 */
function decimalId(value: string | undefined): number | undefined {
  return value !== undefined && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

/**
 * JSON numbers only: the text '12' and the number 1.5 both give undefined. The form fields, which
 * always arrive as text, go through `decimalId` instead.
 */
function jsonInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** Requests keep what was sent and where its pictures went; the reports show the request itself. */
const partsSchema = `
CREATE TABLE IF NOT EXISTS request_parts (
  id INTEGER PRIMARY KEY,
  request_id INTEGER NOT NULL REFERENCES customer_requests(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('text', 'file')),
  content_type TEXT,
  file_name TEXT,
  stored_name TEXT,
  size INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS request_parts_by_request ON request_parts(request_id, position);
`;

/**
 * The members are spelled like the table's columns because rows are handed out as they are read. A
 * text part leaves its name, type and size here, but not its value.
 */
export interface StoredPart {
  name: string;
  kind: 'text' | 'file';
  content_type: string | null;
  file_name: string | null;
  /**
   * The name on disk, as opposed to the client's own name in file_name. Null for text parts and
   * for a file part that has no kept picture of its own.
   */
  stored_name: string | null;
  size: number;
}

/** The parts of the customer's last request, in arrival order (tests). */
export function partsOfLastRequest(db: Database, customerId: number): StoredPart[] {
  // The highest ID is the newest request. A package change is stored without parts, so after one
  // of those the list is empty.
  return db
    .prepare<[number], StoredPart>(
      `SELECT name, kind, content_type, file_name, stored_name, size FROM request_parts
       WHERE request_id = (SELECT MAX(id) FROM customer_requests WHERE customer_id = ?) ORDER BY position`,
    )
    .all(customerId);
}

/**
 * Filled when the routes are set up, and undefined for a database before that. The weak keys let a
 * closed database be collected.
 */
const uploadFolders = new WeakMap<Database, string>();

/** Where a server's uploaded pictures lie (tests). */
export function uploadsFolder(db: Database): string | undefined {
  return uploadFolders.get(db);
}

export const requestsFeature: Feature = {
  name: 'requests',
  schema: partsSchema,
  async routes(app, ctx) {
    // Awaited before the routes are added, since the form handlers can only read multipart bodies
    // once the plugin is in place.
    await app.register(fastifyMultipart, multipartOptions);
    const uploads = UploadStore.forDatabase(ctx.db);
    uploadFolders.set(ctx.db, uploads.folder);
    app.addHook('onClose', async () => uploads.close());
    // Tells whether a row names the file. `store` puts pictures on disk before it writes their
    // rows, so a stop in between leaves files that nothing refers to. The sweep runs before any
    // route exists, so it can't meet an upload that is still under way.
    const isStored = ctx.db.prepare<[string], { one: number }>(
      'SELECT 1 AS one FROM request_parts WHERE stored_name = ?',
    );
    // What a server stopped half way through an upload left behind.
    uploads.removeLeftovers((name) => isStored.get(name) !== undefined);
    // The bytes a customer's kept pictures take up. Text parts and files that were not kept have
    // no stored name and don't count. A sum over no rows is NULL, hence the fallback to 0.
    const storedBytes = ctx.db.prepare<[number], { bytes: number }>(`
      SELECT COALESCE(SUM(request_parts.size), 0) AS bytes FROM request_parts
      JOIN customer_requests ON customer_requests.id = request_parts.request_id
      WHERE customer_requests.customer_id = ? AND request_parts.stored_name IS NOT NULL`);
    // One gate serves all four form routes, so a customer's uploads are counted together whichever
    // form they use.
    const gate = new FormGate(ctx.limits.uploads, ctx.now);

    const customers = new Customers(ctx.db);
    // The handlers rely on request.customerId, so every route here must carry this hook.
    const signedIn = { preHandler: ctx.requireCustomer };
    const lineOf = ctx.db.prepare<[number, number], LineOfCustomer>(LINE_OF_CUSTOMER_SQL);
    const servicesOf = ctx.db.prepare<[number], ServiceRow>(SERVICES_OF_LINE_SQL);
    const complaintType = ctx.db.prepare<[string], { name: string }>(
      'SELECT name FROM complaint_types WHERE id = ?',
    );
    // The customer is part of the condition, so another customer's line looks just like one that
    // doesn't exist. The left join keeps a line that has no package; its package name is then
    // null.
    const lineBySerial = ctx.db.prepare<[number, number], LineOfCustomer>(`
      SELECT lines.id, lines.card_number_card_serial_id, lines.card_number, lines.card_serial, lines.network_id,
        lines.baqat_id, baqat.name AS baqa_name, baqat.is_accept_add_services AS accepts_services
      FROM lines LEFT JOIN baqat ON baqat.id = lines.baqat_id
      WHERE lines.card_number_card_serial_id = ? AND lines.customer_id = ?`);
    // A package counts as on offer only if it is active and belongs to the line's own network.
    const activeBaqa = ctx.db.prepare<[number, number], { name: string }>(
      'SELECT name FROM baqat WHERE id = ? AND network_id = ? AND is_active = 1',
    );
    const requestNumber = ctx.db.prepare<[number], { request_number: string }>(
      'SELECT request_number FROM customer_requests WHERE id = ?',
    );
    const insertPart = ctx.db.prepare(`
      INSERT INTO request_parts (request_id, position, name, kind, content_type, file_name, stored_name, size)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);

    // Written as code/name, the form the request log documents. A missing half becomes empty but
    // the slash stays, so the name can still be found after it.
    const senderOf = (customerId: number): string => {
      const profile = customers.profileOf(customerId);
      return `${profile.CustomerCode ?? ''}/${profile.Name ?? ''}`;
    };

    /** Pictures that have been given their own names and belong to a request now. */
    const stored = new WeakSet<object>();

    /**
     * Reads a form of the signed-in customer and hands it to `handle`; pictures that `handle` did not
     * store are removed from the disk, and their bytes go back to the customer's room.
     */
    const withForm = async <T>(
      request: FastifyRequest,
      shape: FormShape,
      handle: (form: ReceivedForm) => T,
    ) => {
      const customerId = request.customerId;
      let ticket: FormTicket | undefined;
      let form: ReceivedForm | undefined;
      try {
        // The ticket comes first because reading the form needs its room. If the gate refuses,
        // both the ticket and the form are still undefined, and the clean-up below has nothing to
        // do.
        ticket = gate.enter(customerId, () => storedBytes.get(customerId)?.bytes ?? 0);
        form = await readForm(request, shape, { uploads, room: ticket.room });
        // `handle` must finish its work synchronously. If it returned a promise, the clean-up
        // below would run before the promise settled and discard pictures that were still to be
        // stored.
        return handle(form);
      } catch (error) {
        // Only refusals below 500 go to the log; other failures pass through unrecorded here.
        if (error instanceof ApiError && error.status < 500) {
          // Finds the reason's key by its message text, so the texts in that list need to differ
          // from one another. An error with some other text is logged as 'refused'.
          const reason = Object.entries(UPLOAD_MESSAGES).find(([, text]) => text === error.message)?.[0];
          ctx.securityLog.record('upload-refused', clientOf(request.ip), {
            customer: customerId,
            reason: reason ?? 'refused',
          });
        }
        throw error;
      } finally {
        // Runs after success, a refusal and a failure alike. A complaint refused for its title
        // with a picture of 256 bytes loses the temporary file and gives 256 bytes back to the
        // room; a picture that `store` took keeps its bytes counted.
        for (const file of form?.files.values() ?? []) {
          if (stored.has(file)) continue;
          uploads.discard([file.arrived.temporary]);
          if (ticket) ticket.room.bytes += file.arrived.size;
        }
        // Last, so that the bytes are back in the room before the ticket is given up.
        ticket?.leave();
      }
    };

    /** Stores the request, its pictures under random names and the list of its parts; all or nothing. */
    const store = (
      request: FastifyRequest,
      form: ReceivedForm | undefined,
      entry: Omit<NewRequest, 'customerId' | 'createdAt' | 'requestSender'>,
    ): string => {
      const storedByPart = new Map<string, string>();
      try {
        for (const file of form?.files.values() ?? []) {
          // Noted by part name as soon as it is kept, so if a later picture fails, the catch below
          // can still remove the earlier ones.
          storedByPart.set(file.name, uploads.keep(file.arrived, file.kind.extension));
          // From here the picture is this function's to remove, no longer `withForm`'s. One that
          // fails before this mark is still discarded there.
          stored.add(file);
        }
        // The pictures are on disk under their names before any row names them.
        if (storedByPart.size > 0) uploads.flush();
        // The request and its parts are written together: a throw inside rolls back both. The
        // closing parentheses run the transaction at once.
        return ctx.db.transaction(() => {
          const id = recordRequest(ctx.db, {
            ...entry,
            customerId: request.customerId,
            requestSender: senderOf(request.customerId),
            createdAt: ctx.now(),
          });
          // A form may repeat a part name, while only one picture is kept under it. The first such
          // part gets the stored name and later ones get null; otherwise the picture would count
          // twice in the customer's stored bytes.
          const claimed = new Set<string>();
          form?.parts.forEach((part, position) => {
            let storedName: string | null = null;
            if (part.kind === 'file' && !claimed.has(part.name) && storedByPart.has(part.name)) {
              storedName = storedByPart.get(part.name) ?? null;
              claimed.add(part.name);
            }
            insertPart.run(
              id,
              position,
              part.name,
              part.kind,
              part.contentType,
              part.fileName,
              storedName,
              part.size,
            );
          });
          // The log writes the number in a second step, after the row has its ID, and returns only
          // the ID, so the number is read back.
          return requestNumber.get(id)?.request_number ?? '';
        })();
      } catch (error) {
        // The rows were rolled back or never written, so nothing refers to these files any more.
        uploads.discard([...storedByPart.values()]);
        throw error;
      }
    };

    // A malformed ID, an unknown line and another customer's line all give undefined, so callers
    // answer them with the same message.
    const customerLine = (request: FastifyRequest, id: string | undefined) => {
      const lineId = decimalId(id);
      return lineId === undefined ? undefined : lineOf.get(lineId, request.customerId);
    };

    app.post(REQUEST_PATHS.complaint, signedIn, async (request) =>
      withForm(request, REQUEST_FORMS.complaint, (form) => {
        const title = form.texts.get('Title');
        const details = form.texts.get('Details');
        const typeId = form.texts.get('ComplaintTypeID');
        // The type must exist in the table, not just look like an ID. Its name is needed below as
        // well.
        const type = typeId === undefined ? undefined : complaintType.get(typeId);
        const errors: Errors = {};
        if (!lengthBetween(title, 3, 100)) errors.Title = REQUEST_MESSAGES.titleLength;
        if (!lengthBetween(details, 1, 2000)) errors.Details = REQUEST_MESSAGES.detailsRequired;
        if (!type) errors.ComplaintTypeID = REQUEST_MESSAGES.complaintType;
        // The second condition adds no new case, as a missing type has already set an error; it
        // lets the compiler know that `type` is present below.
        if (Object.keys(errors).length > 0 || !type) return refused(errors);
        // The log has no column for the kind of complaint, so its name is put in front of the
        // details.
        const number = store(request, form, {
          typeId: '5',
          title: title?.trim(),
          requestDetails: `${type.name}: ${details?.trim()}`,
        });
        return done(`${accepted.complaint} ${number}`);
      }),
    );

    app.post(REQUEST_PATHS.suggestion, signedIn, async (request) =>
      withForm(request, REQUEST_FORMS.suggestion, (form) => {
        const title = form.texts.get('Title');
        const details = form.texts.get('Details');
        const errors: Errors = {};
        if (!lengthBetween(title, 3, 100)) errors.Title = REQUEST_MESSAGES.titleLength;
        if (!lengthBetween(details, 1, 2000)) errors.Details = REQUEST_MESSAGES.detailsRequired;
        if (Object.keys(errors).length > 0) return refused(errors);
        // Type '4' marks a suggestion in the request log, '5' a complaint; the reports show the
        // request under that type's name.
        const number = store(request, form, {
          typeId: '4',
          title: title?.trim(),
          requestDetails: details?.trim(),
        });
        return done(`${accepted.suggestion} ${number}`);
      }),
    );

    app.post(REQUEST_PATHS.branchReplacement, signedIn, async (request) =>
      withForm(request, REQUEST_FORMS.branchReplacement, (form) => {
        const text = (name: string) => form.texts.get(name);
        const errors: Errors = {};
        const newReceiver = text('IsNewReceiver');
        // Only these two spellings pass. 'True', '1' or a missing field is an error, and the
        // receiver fields are then not checked at all.
        if (newReceiver !== 'true' && newReceiver !== 'false')
          errors.IsNewReceiver = REQUEST_MESSAGES.isNewReceiver;
        const line = customerLine(request, text('CustomerCardID'));
        // The serial can only be compared once the line is known, so a wrong line gives one error,
        // not two. The comparison is between texts: a missing value or one with leading zeros
        // doesn't match.
        if (!line) errors.CustomerCardID = REQUEST_MESSAGES.notYourLine;
        else if (text('CardNumber_CardSerialID') !== String(line.card_number_card_serial_id))
          errors.CardNumber_CardSerialID = REQUEST_MESSAGES.serialMismatch;
        const receiverName = text('ReceiverName');
        const receiverNationalId = text('ReceiverNationalID') ?? '';
        // When the customer collects the SIM in person, receiver fields are neither required nor
        // checked, and a name sent anyway stays out of the details.
        if (newReceiver === 'true') {
          if (!lengthBetween(receiverName, 3, 100)) errors.ReceiverName = REQUEST_MESSAGES.receiverName;
          if (!/^[0-9]{14}$/.test(receiverNationalId))
            errors.ReceiverNationalID = REQUEST_MESSAGES.receiverNationalId;
        }
        const reason = text('RequestReason');
        if (!lengthBetween(reason, 1, 500)) errors.RequestReason = REQUEST_MESSAGES.reason;
        if (Object.keys(errors).length > 0 || !line) return refused(errors);
        // Adds a second line to the details with the receiver's name, or nothing.
        const receiver = newReceiver === 'true' ? `\nيستلمها: ${receiverName?.trim()}` : '';
        const number = store(request, form, {
          typeId: '3',
          cardNumber: line.card_number,
          cardSerial: line.card_serial,
          requestDetails: `${reason?.trim()}${receiver}`,
        });
        return done(`${accepted.branchReplacement} ${number}`);
      }),
    );

    app.post(REQUEST_PATHS.addService, signedIn, async (request) =>
      withForm(request, REQUEST_FORMS.addService, (form) => {
        const errors: Errors = {};
        const line = customerLine(request, form.texts.get('CustomerCardID'));
        if (!line) errors.CustomerCardID = REQUEST_MESSAGES.notYourLine;
        // Day first, unlike the package change: '5-3-2027' is 5 March.
        const date = readDate(form.texts.get('ServiceDate'), 'dmy');
        if (!date) errors.ServiceDate = REQUEST_MESSAGES.serviceDate;
        const serviceId = form.texts.get('ServiceID');
        // Looks among the services that this line may have, not among all services, so a valid ID
        // from another network is refused.
        const service = line
          ? servicesFor(line, servicesOf.all(line.network_id)).find((s) => s.id === serviceId)
          : undefined;
        // Without a line there is nothing to choose from, so only the line is reported then.
        if (line && !service) errors.ServiceID = REQUEST_MESSAGES.serviceNotOffered;
        if (Object.keys(errors).length > 0 || !line || !service) return refused(errors);
        // The service's name comes from the table, since the form sends just its ID. The date goes
        // into the details as the customer wrote it, trimmed.
        const number = store(request, form, {
          typeId: '2',
          cardNumber: line.card_number,
          cardSerial: line.card_serial,
          serviceName: service.name,
          requestDetails: `بداية الخدمة ${form.texts.get('ServiceDate')?.trim()}`,
        });
        return done(`${accepted.addService} ${number}`);
      }),
    );

    app.post(REQUEST_PATHS.changeBaqa, signedIn, async (request) => {
      const body = request.body;
      // A body that isn't a JSON object has no fields to report on, so it is thrown as a 400
      // instead of answered with field errors.
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        throw new ApiError(400, MESSAGES.badInput);
      }
      const members = body as Record<string, unknown>;
      const errors: Errors = {};
      // The line is found by its serial's ID here, while the forms name it by the line's own ID.
      const serial = jsonInteger(members.CardNumber_CardSerialID);
      const line = serial === undefined ? undefined : lineBySerial.get(serial, request.customerId);
      // Optional: null or absent skips the comparison. Once given, it must be a JSON number equal
      // to the found line's ID, so the same ID sent as text is a mismatch.
      const cardId = members.CustomerCardID;
      if (serial === undefined) errors.CardNumber_CardSerialID = REQUEST_MESSAGES.lineRequired;
      else if (!line) errors.CardNumber_CardSerialID = REQUEST_MESSAGES.notYourLine;
      else if (cardId !== null && cardId !== undefined && jsonInteger(cardId) !== line.id)
        errors.CardNumber_CardSerialID = REQUEST_MESSAGES.serialMismatch;
      const startText = typeof members.NewBaqatStartDate === 'string' ? members.NewBaqatStartDate : undefined;
      if (!readDate(startText, 'mdy')) errors.NewBaqatStartDate = REQUEST_MESSAGES.baqaDate;
      const baqaId = jsonInteger(members.NewBaqatID);
      // The network comes from the line, so without a line the package can't be looked up and gets
      // no error unless its ID is missing.
      const baqa = line && baqaId !== undefined ? activeBaqa.get(baqaId, line.network_id) : undefined;
      // The order decides which reason is given: a current package that is no longer active is
      // reported as not offered rather than as already held.
      if (baqaId === undefined) errors.NewBaqatID = REQUEST_MESSAGES.baqaRequired;
      else if (line && !baqa) errors.NewBaqatID = REQUEST_MESSAGES.baqaNotOffered;
      else if (line && baqaId === line.baqat_id) errors.NewBaqatID = REQUEST_MESSAGES.sameBaqa;
      // An error of the line's own is kept. Otherwise the package's reason goes before the date's:
      // the current package asked for from '13-5-2027' shows the one about the package.
      if (Object.keys(errors).length > 0 || !line || !baqa) {
        // The app shows the line's member alone: a refusal for the package or the date is said there too.
        errors.CardNumber_CardSerialID ??= errors.NewBaqatID ?? errors.NewBaqatStartDate ?? '';
        return refused(errors);
      }
      // No form, so no parts and no pictures are written. The line keeps its package; this only
      // records the wish. Both package names are stored as text, and a line without a package
      // shows '--' in the details.
      const number = store(request, undefined, {
        typeId: '1' satisfies RequestTypeId,
        cardNumber: line.card_number,
        cardSerial: line.card_serial,
        fromBaqa: line.baqa_name,
        toBaqa: baqa.name,
        requestDetails: `من ${line.baqa_name ?? '--'} الي ${baqa.name} ابتداء من ${startText?.trim()}`,
      });
      return done(`${accepted.changeBaqa} ${number}`);
    });
  },
};
