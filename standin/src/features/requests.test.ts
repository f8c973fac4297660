/*
 * Drives the request endpoints of a real started server with the forms and JSON bodies that the
 * app's own body classes build, so a mismatch between the two sides fails here. The first group
 * checks which parts arrive and where pictures land, the second how bad fields are refused, the
 * third how accepted requests show in the reports, the last the lists a customer picks from. Every
 * test starts a server of its own, so no test sees another's rows. The seed lines and services are
 * looked up once at load and only read after that.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildMultipartForm, type FormParts } from '../../../app/src/Api/LoginApi/multipartForm.ts';
import { ChangeBaqatBody } from '../../../app/src/Model/Body/ChangeBaqatBody.ts';
import {
  branchReplacementParts,
  CreateBranchReplacementRequestBody,
} from '../../../app/src/Model/Body/CreateBranchReplacementRequestBody.ts';
import {
  CreateComplaintRequestBody,
  complaintParts,
} from '../../../app/src/Model/Body/CreateComplaintRequestBody.ts';
import {
  CreateSuggestionRequestBody,
  suggestionParts,
} from '../../../app/src/Model/Body/CreateSuggestionRequestBody.ts';
import {
  addServiceParts,
  CustomerAddServiceBody,
} from '../../../app/src/Model/Body/CustomerAddServiceBody.ts';
import { COMPLAINT_TYPES, servicesOfNetwork } from '../seed/catalog.ts';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../seed/customers.ts';
import { linesOfCustomer, NETWORKS, SEED_BAQAT } from '../seed/lines.ts';
import { bearer, signIn, startServer } from '../testing/fixtures.ts';
import { partsOfLastRequest, REQUEST_MESSAGES, REQUEST_PATHS } from './requests.ts';

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * The order of the seed lines matters. The hole skips the third line, which the services test
 * further down fetches by index 2 because its package takes no added services.
 */
const [vodafoneLine, orangeLine, , weLine] = linesOfCustomer(DEMO_CUSTOMER.nationalNumber);
const [secondsLine] = linesOfCustomer(SECOND_CUSTOMER.nationalNumber);
// Stops the run at load if the seeds no longer have these lines, and narrows the constants so that
// the builders below can use them without further checks.
if (!vodafoneLine || !orangeLine || !weLine || !secondsLine) throw new Error('the seed lines changed');
/**
 * Which service comes first is unimportant; what matters is that one belongs to the network of the
 * line under test and the other to a different network.
 */
const vodafoneService = servicesOfNetwork(NETWORKS.vodafone.id)[0];
const orangeService = servicesOfNetwork(NETWORKS.orange.id)[0];
if (!vodafoneService || !orangeService) throw new Error('the seed services changed');

/** A server whose database, and so its upload folder, lives in a temporary folder. */
async function serverOnDisk() {
  // Each call makes a fresh folder, so the directory listing at the end of a test holds that
  // test's pictures only.
  const folder = mkdtempSync(path.join(tmpdir(), 'requests-test-'));
  // Registered before the server starts, so the folder is removed even if the start or a later
  // expectation fails. It needs a running test, so this helper can't be called at module level.
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  const app = await startServer({ dbFile: path.join(folder, 'test.db') });
  // The upload folder is expected beside the database file. The tests compare its listing with the
  // stored names, so the two must agree on this place.
  return { app, uploads: path.join(folder, 'uploads') };
}

/**
 * Only the first four bytes look like a JPEG; the rest is filler and would not decode as a
 * picture. The size must be at least 4, or writing the opening bytes throws.
 */
function jpeg(size = 256): Blob {
  const bytes = new Uint8Array(size).fill(0x11);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return new Blob([bytes]);
}

/**
 * The path matters for its last segment alone: '/a/b/receipt.jpg' is expected to arrive with the
 * file name 'receipt.jpg'.
 */
const picture = (filePath: string) => ({ path: filePath, file: jpeg() });

/** Sends the app's own form as the app writes it. */
async function sendForm(app: Server, token: string, url: string, parts: FormParts) {
  // The content type has to come from the same form as the body, because it names the boundary
  // that separates the parts.
  const form = buildMultipartForm(parts);
  return app.inject({
    method: 'POST',
    url,
    headers: { ...bearer(token), 'content-type': form.contentType },
    payload: Buffer.from(await form.body.arrayBuffer()),
  });
}

/**
 * Reads the ID from the running server's own database rather than assuming a number. A national
 * number that isn't seeded gives no row, and reading its id then throws.
 */
function customerIdOf(app: Server, nationalNumber: string): number {
  return (
    app.controls.db.prepare('SELECT id FROM customers WHERE national_number = ?').get(nationalNumber) as {
      id: number;
    }
  ).id;
}

/**
 * Without an argument the complaint has no picture, and the first case below expects no
 * Attachments part at all rather than an empty one.
 */
const complaint = (attachment?: ReturnType<typeof picture>) =>
  complaintParts(
    new CreateComplaintRequestBody(
      'انقطاع الشبكة',
      'لا توجد اشارة في المنزل',
      COMPLAINT_TYPES[0].id,
      attachment,
    ),
  );
/**
 * One flag sets the 'true' or 'false' text and both receiver fields together, so a valid form
 * comes out either way. The national ID has the 14 digits the server asks for.
 */
const replacement = (receiver: boolean, attachment?: ReturnType<typeof picture>) =>
  branchReplacementParts(
    new CreateBranchReplacementRequestBody(
      'الشريحة تالفة',
      String(vodafoneLine.cardNumberCardSerialId),
      String(vodafoneLine.id),
      receiver ? 'true' : 'false',
      receiver ? 'أحمد محمود' : undefined,
      receiver ? '29501011234567' : undefined,
      attachment,
    ),
  );
/**
 * The flags stand for the front of the ID, its back and the receipt, in that order. The date is
 * day first, so '5-3-2027' is 5 March 2027.
 */
const addService = (files: [boolean, boolean, boolean]) =>
  addServiceParts(
    new CustomerAddServiceBody(
      String(vodafoneLine.id),
      vodafoneService.id,
      '5-3-2027',
      files[0] ? picture('/a/front.jpg') : undefined,
      files[1] ? picture('/a/back.jpg') : undefined,
      files[2] ? picture('/a/b/receipt.jpg') : undefined,
    ),
  );

/**
 * In the cases below, parts with Arabic text are expected to carry this type, while parts whose
 * value is plain ASCII, such as an ID or 'Faster app', are expected with none.
 */
const typed = 'text/plain';
const text = (name: string, contentType: string | null = null) => ({
  name,
  kind: 'text',
  content_type: contentType,
});
/**
 * Leaves out the stored name and the size. The match below ignores members that aren't listed, and
 * the random name is checked by its pattern instead.
 */
const file = (name: string, fileName: string) => ({
  name,
  kind: 'file',
  content_type: 'application/octet-stream',
  file_name: fileName,
});

/**
 * Takes the date month first, unlike the added service: '3-5-2027' is 5 March here. Cases that
 * need a null card ID cast it, since the parameter allows only a number or undefined.
 */
const changeBaqat = (
  CardNumber_CardSerialID: number | undefined,
  NewBaqatStartDate: string,
  NewBaqatID: number,
  CustomerCardID: number | undefined,
) => ChangeBaqatBody.make({ CardNumber_CardSerialID, NewBaqatStartDate, NewBaqatID, CustomerCardID });

describe('the parts each request carries, as the stand-in receives them', () => {
  it.each([
    [
      'a complaint without a picture',
      REQUEST_PATHS.complaint,
      complaint(),
      [text('Title', typed), text('Details', typed), text('ComplaintTypeID')],
    ],
    [
      'a complaint with a picture deep in folders',
      REQUEST_PATHS.complaint,
      complaint(picture('/storage/emulated/0/DCIM/Camera/IMG_20270305.jpg')),
      [
        text('Title', typed),
        text('Details', typed),
        text('ComplaintTypeID'),
        file('Attachments', 'IMG_20270305.jpg'),
      ],
    ],
    [
      'a suggestion with a picture',
      REQUEST_PATHS.suggestion,
      suggestionParts(new CreateSuggestionRequestBody('Faster app', 'شكرا', picture('shots/x.jpg'))),
      [text('Title'), text('Details', typed), file('Attachments', 'x.jpg')],
    ],
    [
      'a SIM replacement collected by the customer, with the picture of its box',
      REQUEST_PATHS.branchReplacement,
      replacement(false, picture('/tmp/crop/card.jpg')),
      [
        text('CustomerCardID'),
        text('CardNumber_CardSerialID'),
        text('IsNewReceiver'),
        text('RequestReason', typed),
        file('ReceiverAttachmentFile', 'card.jpg'),
      ],
    ],
    [
      'a SIM replacement collected by another receiver',
      REQUEST_PATHS.branchReplacement,
      replacement(true),
      [
        text('CustomerCardID'),
        text('CardNumber_CardSerialID'),
        text('IsNewReceiver'),
        text('RequestReason', typed),
        text('ReceiverName', typed),
        text('ReceiverNationalID'),
      ],
    ],
    [
      'an added service without pictures',
      REQUEST_PATHS.addService,
      addService([false, false, false]),
      [text('ServiceDate'), text('ServiceID'), text('CustomerCardID')],
    ],
    [
      'an added service with the receipt only',
      REQUEST_PATHS.addService,
      addService([false, false, true]),
      [
        text('ServiceDate'),
        text('ServiceID'),
        text('CustomerCardID'),
        file('PaymentReceiptAttachment', 'receipt.jpg'),
      ],
    ],
    [
      'an added service with all three pictures',
      REQUEST_PATHS.addService,
      addService([true, true, true]),
      [
        text('ServiceDate'),
        text('ServiceID'),
        text('CustomerCardID'),
        file('NationalIDAttachment_1', 'front.jpg'),
        file('NationalIDAttachment_2', 'back.jpg'),
        file('PaymentReceiptAttachment', 'receipt.jpg'),
      ],
    ],
  ])('%s', async (_case, url, parts, expected) => {
    // The database must be on disk here, because the test looks into the upload folder itself.
    const { app, uploads } = await serverOnDisk();
    const answer = await sendForm(app, await signIn(app, DEMO_CUSTOMER), url, parts);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ Code: 200, Status: true });
    // The parts come back in arrival order. Matching against an array also compares the length, so
    // a missing, extra or reordered part fails the case.
    const received = partsOfLastRequest(app.controls.db, customerIdOf(app, DEMO_CUSTOMER.nationalNumber));
    expect(received).toMatchObject(expected);
    // Pictures lie under random names of their own, never under the name the client gave.
    const stored = received.filter((part) => part.kind === 'file').map((part) => part.stored_name);
    // The pattern asks for 32 hex digits and the extension, which the server takes from the
    // detected kind of picture.
    for (const name of stored) expect(name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // The folder must hold the stored pictures and nothing else, so a temporary file left behind
    // fails too. A folder that doesn't exist counts as empty, and both sides are sorted because
    // the listing's order isn't the arrival order.
    expect(existsSync(uploads) ? readdirSync(uploads).sort() : []).toEqual([...stored].sort());
  });
});

/**
 * Builds a form from bare name and value pairs, so that a case can send values which the app's own
 * builders are not asked to produce.
 */
const form = (texts: [string, string][]): FormParts => ({ texts, files: [] });

// A refusal for bad fields is an ordinary HTTP 200 whose envelope says 403. In the first case '  ا
// ' trims to one character, below the minimum of 3, while the details 'x' pass and so must not
// appear among the errors.
describe('validation refusals name the form fields', () => {
  it.each([
    [
      'a title too short and an unknown type',
      REQUEST_PATHS.complaint,
      form([
        ['Title', '  ا '],
        ['Details', 'x'],
        ['ComplaintTypeID', '99'],
      ]),
      { Title: REQUEST_MESSAGES.titleLength, ComplaintTypeID: REQUEST_MESSAGES.complaintType },
    ],
    [
      'details of spaces only',
      REQUEST_PATHS.suggestion,
      form([
        ['Title', 'اقتراح جيد'],
        ['Details', '   '],
      ]),
      { Details: REQUEST_MESSAGES.detailsRequired },
    ],
    [
      'another customer’s line',
      REQUEST_PATHS.branchReplacement,
      form([
        ['CustomerCardID', String(secondsLine.id)],
        ['CardNumber_CardSerialID', String(secondsLine.cardNumberCardSerialId)],
        ['IsNewReceiver', 'false'],
        ['RequestReason', 'فقدت'],
      ]),
      { CustomerCardID: REQUEST_MESSAGES.notYourLine },
    ],
    [
      'a receiver national ID of 13 digits, a serial of another line and an empty reason',
      REQUEST_PATHS.branchReplacement,
      form([
        ['CustomerCardID', String(vodafoneLine.id)],
        ['CardNumber_CardSerialID', String(orangeLine.cardNumberCardSerialId)],
        ['IsNewReceiver', 'true'],
        ['RequestReason', ''],
        ['ReceiverName', 'أحمد محمود'],
        ['ReceiverNationalID', '2950101123456'],
      ]),
      {
        CardNumber_CardSerialID: REQUEST_MESSAGES.serialMismatch,
        ReceiverNationalID: REQUEST_MESSAGES.receiverNationalId,
        RequestReason: REQUEST_MESSAGES.reason,
      },
    ],
    [
      'a service of another network and a date that is no day',
      REQUEST_PATHS.addService,
      form([
        ['ServiceDate', '31-2-2027'],
        ['ServiceID', orangeService.id],
        ['CustomerCardID', String(vodafoneLine.id)],
      ]),
      { ServiceDate: REQUEST_MESSAGES.serviceDate, ServiceID: REQUEST_MESSAGES.serviceNotOffered },
    ],
  ])('%s', async (_case, url, parts, errors) => {
    const app = await startServer();
    const answer = await sendForm(app, await signIn(app, DEMO_CUSTOMER), url, parts);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ Code: 403, Status: false, ListOfMessages: '' });
    // Compared exactly, so a field that passed but is reported as wrong fails the case as much as
    // a missing error does.
    expect(answer.json().ModelErrors).toEqual(errors);
    // Each of these forms has parts, and parts are written together with their request, so an
    // empty table shows that nothing was recorded.
    const count = app.controls.db.prepare('SELECT COUNT(*) AS n FROM request_parts').get() as { n: number };
    expect(count.n).toBe(0);
  });

  // A package of the orange network, asked for below on a vodafone line.
  const otherNetworkBaqa = SEED_BAQAT.find((b) => b.network.id === NETWORKS.orange.id);
  it.each([
    [
      'another customer’s line',
      changeBaqat(secondsLine.cardNumberCardSerialId, '3-5-2027', 12, secondsLine.id),
      { CardNumber_CardSerialID: REQUEST_MESSAGES.notYourLine },
    ],
    [
      'a line without its serial',
      changeBaqat(undefined, '3-5-2027', 12, vodafoneLine.id),
      { CardNumber_CardSerialID: REQUEST_MESSAGES.lineRequired },
    ],
    [
      'a package of another network',
      changeBaqat(vodafoneLine.cardNumberCardSerialId, '3-5-2027', otherNetworkBaqa?.id ?? 0, null as never),
      // The reason also stands in the line's member, the one the app shows.
      {
        NewBaqatID: REQUEST_MESSAGES.baqaNotOffered,
        CardNumber_CardSerialID: REQUEST_MESSAGES.baqaNotOffered,
      },
    ],
    [
      'the package the line already has, from a day that does not exist',
      changeBaqat(
        vodafoneLine.cardNumberCardSerialId,
        '13-5-2027',
        vodafoneLine.baqatId ?? 0,
        vodafoneLine.id,
      ),
      {
        NewBaqatID: REQUEST_MESSAGES.sameBaqa,
        NewBaqatStartDate: REQUEST_MESSAGES.baqaDate,
        CardNumber_CardSerialID: REQUEST_MESSAGES.sameBaqa,
      },
    ],
  ])('a package change with %s', async (_case, body, errors) => {
    // With no line found, the server can't tell which packages are on offer. That is why the first
    // two cases expect an error for the line alone, though they also name package 12.
    const app = await startServer();
    const answer = await app.inject({
      method: 'POST',
      url: REQUEST_PATHS.changeBaqa,
      headers: bearer(await signIn(app, DEMO_CUSTOMER)),
      payload: ChangeBaqatBody.toJson(body),
    });
    expect(answer.json()).toMatchObject({ Code: 403, ListOfMessages: '' });
    expect(answer.json().ModelErrors).toEqual(errors);
  });
});

describe('accepted requests', () => {
  it('shows each of the five in the reports with its type, line, date and status', async () => {
    // Months count from 0 here, so this is 5 March 2027, the single day the report is asked for
    // below. Without the fixed clock the requests would fall outside that period.
    const app = await startServer({ now: () => Date.UTC(2027, 2, 5, 10, 0, 0) });
    const token = await signIn(app, DEMO_CUSTOMER);
    const messages: string[] = [];
    // These go one after another to the same server, so their rows pile up in one log for the
    // report.
    for (const [url, parts] of [
      [REQUEST_PATHS.complaint, complaint()],
      [
        REQUEST_PATHS.suggestion,
        suggestionParts(new CreateSuggestionRequestBody('تطبيق اسرع', 'شكرا', undefined)),
      ],
      [REQUEST_PATHS.branchReplacement, replacement(true)],
      [REQUEST_PATHS.addService, addService([false, false, false])],
    ] as const) {
      const answer = await sendForm(app, token, url, parts);
      expect(answer.json()).toMatchObject({ Code: 200 });
      messages.push(answer.json().Message);
    }
    // This refusal must leave no row behind; otherwise the report would hold six requests instead
    // of five.
    const change = await app.inject({
      method: 'POST',
      url: REQUEST_PATHS.changeBaqa,
      headers: bearer(token),
      payload: ChangeBaqatBody.toJson(changeBaqat(weLine.cardNumberCardSerialId, '4-1-2027', 41, weLine.id)),
    });
    // The line already has package 41: refused, then the request for another package goes through.
    expect(change.json().Code).toBe(403);
    // Sends a null card ID, which the server accepts: it then goes by the serial's ID alone.
    const vodafoneChange = await app.inject({
      method: 'POST',
      url: REQUEST_PATHS.changeBaqa,
      headers: bearer(token),
      payload: ChangeBaqatBody.toJson(
        changeBaqat(vodafoneLine.cardNumberCardSerialId, '4-1-2027', 12, null as never),
      ),
    });
    expect(vodafoneChange.json()).toMatchObject({ Code: 200 });
    messages.push(vodafoneChange.json().Message);
    // The number is built from the row's ID, 100000 added: the first request gets REQ-100001.
    for (const message of messages) expect(message).toMatch(/بنجاح برقم REQ-\d+$/);

    // Both ends name the same day, written month first, so the period covers the whole of it. The
    // status and type are given without a value and must not narrow the result.
    const report = await app.inject({
      url: '/api/CustomerRequestesReport/GetReport?periodTo=3-5-2027&periodFrom=3-5-2027&requestStatus&requestType',
      headers: bearer(token),
    });
    const rows = report.json().aaData as Record<string, unknown>[];
    expect(rows).toHaveLength(5);
    // Keyed by type name, which works because each type was filed once; a second row of a type
    // would replace the first.
    const byType = new Map(rows.map((row) => [row.RequestType, row]));
    expect(byType.get('شكوى')).toMatchObject({ Title: 'انقطاع الشبكة', RequestStatus: 'قيد المراجعة' });
    expect(byType.get('اقتراح')).toMatchObject({ Title: 'تطبيق اسرع' });
    expect(byType.get('طلب استبدال شريحة')).toMatchObject({ CardNumber: vodafoneLine.cardNumber });
    // The form sent only the service's ID, so the name shows that the server looked it up.
    expect(byType.get('طلب إضافة خدمة')).toMatchObject({
      CardNumber: vodafoneLine.cardNumber,
      ServiceName: vodafoneService.name,
    });
    // The body named the new package by ID and the old one not at all; both names come from the
    // server's own tables.
    expect(byType.get('طلب تغيير باقة')).toMatchObject({
      CardNumber: vodafoneLine.cardNumber,
      FromBaqa: 'فليكس 100',
      ToBaqa: 'فليكس 200',
    });
    for (const row of rows) expect(row.RequestDate).toContain('2027');
  });

  it('are refused without a sign-in', async () => {
    const app = await startServer();
    // A bearer token that no sign-in handed out. Unlike a field error, this is refused with a real
    // HTTP status.
    const answer = await sendForm(app, 'x'.repeat(43), REQUEST_PATHS.complaint, complaint());
    expect(answer.statusCode).toBe(401);
  });
});

describe('the lists to choose from', () => {
  // Starts a new server on each call, so two calls in one test share nothing but the seeds.
  async function get(url: string) {
    const app = await startServer();
    const answer = await app.inject({ url, headers: bearer(await signIn(app, DEMO_CUSTOMER)) });
    return answer.json();
  }

  it('offers the complaint types with text IDs', async () => {
    expect((await get('/api/Complaint_Requests/GetComplaintTypes')).Data).toEqual(
      COMPLAINT_TYPES.map((t) => ({ ID: t.id, Name: t.name })),
    );
  });

  // The second line is the one skipped at the top. Its answer is still Code 200 with an empty
  // list: having no services is not an error.
  it.each([
    ['a line of a network with services', vodafoneLine.id, servicesOfNetwork(NETWORKS.vodafone.id).length],
    ['a line whose package takes no added services', linesOfCustomer(DEMO_CUSTOMER.nationalNumber)[2]?.id, 0],
  ])('offers %s its services', async (_case, id, count) => {
    const answer = await get(`/api/CustomerCardServiceRequestes/GetServices?CustomerCardID=${id}`);
    expect(answer).toMatchObject({ Code: 200, ListOfMessages: '' });
    expect(answer.Data).toHaveLength(count);
  });

  // Here the answer is a refusal with null data, in contrast to the empty list that a customer
  // gets for a line of their own.
  it('answers another customer’s line as if there were none', async () => {
    const answer = await get(
      `/api/CustomerCardServiceRequestes/GetServices?CustomerCardID=${secondsLine.id}`,
    );
    expect(answer).toMatchObject({ Code: 403, Data: null });
  });

  // The exact comparison means that an inactive package of this network would fail the test if it
  // were listed.
  it('offers a network’s active packages with text IDs, and none of an unknown network', async () => {
    const answer = await get(`/api/Baqats/GetNetworkBaqat?NetWorkID=${NETWORKS.etisalat.id}`);
    expect(answer.Data).toEqual([{ ID: '31', Name: 'اتصالات هايبر 75', Attributes: null }]);
    expect((await get('/api/Baqats/GetNetworkBaqat?NetWorkID=77')).Code).toBe(403);
  });
});
