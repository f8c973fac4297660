/*
 * Runs one table of awkward texts against a table of the places where a customer's text is stored.
 * A target knows how to submit a text, how to read it back and how it should then look, so the
 * same two tests serve multipart forms and JSON alike. Accepted texts are compared after the round
 * trip, while refused ones must leave the dump made by `written` unchanged. The last tests send a
 * form text far over the limit, and SQL in parameters that are meant to be ids, filters or dates.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildMultipartForm } from '../../../app/src/Api/LoginApi/multipartForm.ts';
import { MESSAGES } from '../http/envelope.ts';
import { COMPLAINT_TYPES } from '../seed/catalog.ts';
import { DEMO_CUSTOMER, SEED_CUSTOMERS } from '../seed/customers.ts';
import { linesOfCustomer } from '../seed/lines.ts';
import { bearer, signIn, startServer } from '../testing/fixtures.ts';
import { UPLOAD_MESSAGES } from '../uploads/multipart.ts';
import { REQUEST_PATHS } from './requests.ts';
import { HOLDER_NAME_MAX, SavedCards } from './savedCard.ts';

type Server = Awaited<ReturnType<typeof startServer>>;

/**
 * Runs as the module loads, so a seed with no line for this customer stops the file with a clear
 * message, and the targets below can use `line.id` without a check.
 */
const [line] = linesOfCustomer(DEMO_CUSTOMER.nationalNumber);
if (!line) throw new Error('the seed lines changed');
const complaintType = COMPLAINT_TYPES[0];

/** Texts a customer may write, each stored and shown back exactly as written. */
const WRITTEN: [string, (longest: number) => string][] = [
  ['quotes of every kind', () => `it's a "quoted" \`text\` ‘و’ «هنا»`],
  ['an SQL fragment that ends the statement', () => `'; DROP TABLE customers; --`],
  ['an SQL condition', () => '1 OR 1=1'],
  ['a script element', () => '<script>alert(1)</script>'],
  ['a picture with a handler', () => '<img src=x onerror=alert(1)>'],
  ['Arabic with marks, Latin and Arabic digits', () => 'مَرْحَبًا بِكُمْ في Zelto 5G رقم ٠١٠٠١٢٣٤٥٦٧'],
  [
    'direction marks and isolates',
    () => '\u200fالخط\u200e 010-123 \u2067English\u2069 و\u061cتم \u202eabc\u202c',
  ],
  ['emoji with skin tones, flags and joiners', () => '👍🏽 شكرا 🇪🇬 👨‍👩‍👧'],
  ['line breaks and tabs inside', () => 'سطر أول\nسطر\tثاني\r\nثالث'],
  ['escapes and templates', () => `%00 %27 \\x00 \\u0000 \${x} {{x}} &amp; &#x27;`],
  ['the longest allowed, of four-byte characters', (longest) => '😀'.repeat(longest)],
  ['the longest allowed, of letters with marks', (longest) => 'بِ'.repeat(longest / 2)],
];

// Nobody types these; they are refused with the Arabic message rather than stored.
const UNWRITABLE: [string, string][] = [
  ['a NUL', 'قبل\u0000بعد'],
  ['a terminal escape', 'red \u001b[31m text'],
  ['a bell', 'ding\u0007'],
];

/**
 * One place that stores a customer's text, with what the shared tests need to write to it and read
 * from it.
 */
interface Target {
  name: string;
  /**
   * Counted in code points, not UTF-16 units: with 100, a hundred emoji (200 units) must pass and
   * 101 must be refused.
   */
  longest: number;
  /** JSON carries a lone half of a surrogate pair; a multipart form cannot. */
  json: boolean;
  /**
   * The answer is handed on to `readBack`, because the form targets find their row by the number
   * in `Message`.
   */
  submit(app: Server, token: string, text: string): Promise<{ Code: number; Message: string }>;
  /** What the customer reads back of the text just stored. */
  readBack(app: Server, token: string, answer: { Message: string }): Promise<string>;
  /**
   * What `readBack` should give for `text`. It differs from the text where the server adds words
   * of its own, such as the complaint type's name before the details.
   */
  shown(text: string): string;
}

/**
 * Sends a request as the token's customer and returns the parsed body without the HTTP status, so
 * callers judge by the `Code` inside. The bearer header is spread last, which keeps the request's
 * content type but lets the token win over an authorization header already there.
 */
async function inject(app: Server, token: string, request: InjectOptions) {
  const answer = await app.inject({
    ...request,
    headers: { ...(request.headers as Record<string, string>), ...bearer(token) },
  });
  return answer.json();
}

/**
 * Uses the app's own form builder, so the server gets the form as the app sends it. The content
 * type has to come from the same `form` as the body, since it carries the boundary that separates
 * the parts.
 */
async function sendForm(app: Server, token: string, url: string, texts: [string, string][]) {
  const form = buildMultipartForm({ texts, files: [] });
  return inject(app, token, {
    method: 'POST',
    url,
    headers: { 'content-type': form.contentType },
    payload: Buffer.from(await form.body.arrayBuffer()),
  });
}

/** The report row of the request whose number ends the acceptance message. */
async function reported(app: Server, token: string, message: string) {
  // A message ending in " 57" gives '57'. The comparison below is strict, so the report has to
  // give `RequestNumber` as text too.
  const number = message.split(' ').at(-1);
  // The period runs from 2000 to 2100 and both filters are left empty, so that neither a date nor
  // a filter hides the new row.
  const answer = await app.inject({
    url: '/api/CustomerRequestesReport/GetReport?periodTo=12-31-2100&periodFrom=1-1-2000&requestStatus&requestType',
    headers: bearer(token),
  });
  // Markup comes back unescaped in this answer, so its type matters: a browser given it as HTML
  // would run the script texts.
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  const row = answer.json().aaData.find((r: { RequestNumber: string }) => r.RequestNumber === number);
  expect(row, `request ${number}`).toBeDefined();
  return row as { Title: string; RequestDetails: string };
}

/**
 * Builds a target for a form endpoint. `texts` puts the tested text in one field and fills the
 * others, `read` picks the report column it ends up in, and `shown` leaves the text as it is
 * unless the server adds to it.
 */
const request = (
  name: string,
  longest: number,
  url: string,
  texts: (text: string) => [string, string][],
  read: (row: { Title: string; RequestDetails: string }) => string,
  shown: (text: string) => string = (text) => text,
): Target => ({
  name,
  longest,
  json: false,
  submit: (app, token, text) => sendForm(app, token, url, texts(text)),
  // Finds the row by the number in this answer and not by its text, so rows from earlier texts on
  // the same server are not mistaken for it.
  readBack: async (app, token, answer) => read(await reported(app, token, answer.Message)),
  shown,
});

/**
 * A form with two free texts appears twice, since each field has a limit of its own: 100 for a
 * title, 2000 for the details. The fields not under test hold short fixed values, so a refusal
 * points at the tested one.
 */
const TARGETS: Target[] = [
  request(
    'the complaint title',
    100,
    REQUEST_PATHS.complaint,
    (t) => [
      ['Title', t],
      ['Details', 'تفاصيل'],
      ['ComplaintTypeID', complaintType.id],
    ],
    (row) => row.Title,
  ),
  request(
    'the complaint details',
    2000,
    REQUEST_PATHS.complaint,
    (t) => [
      ['Title', 'شكوى'],
      ['Details', t],
      ['ComplaintTypeID', complaintType.id],
    ],
    (row) => row.RequestDetails,
    (t) => `${complaintType.name}: ${t}`,
  ),
  request(
    'the suggestion title',
    100,
    REQUEST_PATHS.suggestion,
    (t) => [
      ['Title', t],
      ['Details', 'تفاصيل'],
    ],
    (row) => row.Title,
  ),
  request(
    'the suggestion details',
    2000,
    REQUEST_PATHS.suggestion,
    (t) => [
      ['Title', 'اقتراح'],
      ['Details', t],
    ],
    (row) => row.RequestDetails,
  ),
  request(
    'the SIM replacement reason',
    500,
    REQUEST_PATHS.branchReplacement,
    (t) => [
      ['RequestReason', t],
      ['CardNumber_CardSerialID', String(line.cardNumberCardSerialId)],
      ['CustomerCardID', String(line.id)],
      ['IsNewReceiver', 'false'],
    ],
    (row) => row.RequestDetails,
  ),
  request(
    'the SIM replacement receiver',
    100,
    REQUEST_PATHS.branchReplacement,
    (t) => [
      ['RequestReason', 'فقدت'],
      ['CardNumber_CardSerialID', String(line.cardNumberCardSerialId)],
      ['CustomerCardID', String(line.id)],
      ['IsNewReceiver', 'true'],
      ['ReceiverName', t],
      ['ReceiverNationalID', '29501011234567'],
    ],
    (row) => row.RequestDetails,
    (t) => `فقدت\nيستلمها: ${t}`,
  ),
  {
    name: 'the saved card holder',
    longest: HOLDER_NAME_MAX,
    json: true,
    submit: (app, token, text) =>
      inject(app, token, {
        method: 'POST',
        url: '/api/CustomersAccounts/UpdateVisaData',
        payload: {
          VisaCardNumber: '4111111111111111',
          VisaCardExpireMonth: '03',
          VisaCardExpireYear: '2099',
          HolderName: text,
          EnableAutoPayment: false,
        },
      }),
    // Reads the card through `SavedCards` on the server's own database instead of an endpoint.
    // With no card saved it gives an empty string, which fails the comparison as a plain mismatch
    // and not as a thrown error.
    readBack: async (app) => {
      const { id } = app.controls.db
        .prepare('SELECT id FROM customers WHERE national_number = ?')
        .get(DEMO_CUSTOMER.nationalNumber) as { id: number };
      return new SavedCards(app.controls.db).of(id)?.holderName ?? '';
    },
    shown: (text) => text,
  },
];

/** Every row of every table the customers write to, as text. */
function written(app: Server): string {
  const db = app.controls.db;
  // Comparing two of these strings catches added, removed and altered rows alike. SQL cannot bind
  // a table name as a parameter, hence the template; the names come from the fixed list here.
  return JSON.stringify(
    ['customer_requests', 'request_parts', 'saved_cards', 'customers'].map((t) =>
      db.prepare(`SELECT * FROM ${t}`).all(),
    ),
  );
}

describe.each(TARGETS)('$name', (target) => {
  it('stores quotes, SQL, markup, Arabic, emoji and texts at the limit as written, and shows them back', async () => {
    const app = await startServer();
    const token = await signIn(app, DEMO_CUSTOMER);
    // One server takes the texts one after another, so a text that damaged the database would also
    // disturb those after it.
    for (const [name, make] of WRITTEN) {
      // The limit matters to the last two texts: for 100 they are 100 emoji (400 bytes in UTF-8)
      // and 50 pairs of letter and mark, both exactly 100 code points.
      const text = make(target.longest);
      const answer = await target.submit(app, token, text);
      expect(answer.Code, name).toBe(200);
      // Read back before the next text goes out, because the saved card target looks up a single
      // card for the customer, whatever was sent before.
      expect(await target.readBack(app, token, answer), name).toBe(target.shown(text));
    }
    const db = app.controls.db;
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // Had the DROP TABLE text run as SQL, this query would throw; a changed count would mean that
    // rows were added or lost.
    expect(db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual({ n: SEED_CUSTOMERS.length });
  });

  it('refuses control characters and a text over the limit, storing nothing', async () => {
    const app = await startServer();
    const token = await signIn(app, DEMO_CUSTOMER);
    // Taken after signing in, so that a difference at the end can come from the refused texts
    // alone.
    const before = written(app);
    const refused: [string, string][] = [
      ...UNWRITABLE,
      ...(target.json ? ([['a lone half of a surrogate pair', 'نص \ud83d وحده']] as [string, string][]) : []),
    ];
    for (const [name, text] of refused) {
      const answer = await target.submit(app, token, text);
      expect(answer, name).toMatchObject({ Status: false, Message: MESSAGES.badCharacters });
    }
    // One code point over the limit, for instance 101 emoji where 100 are allowed. The targets
    // need not share a refusal code, so the test asks for anything but 200.
    const over = await target.submit(app, token, '😀'.repeat(target.longest + 1));
    expect(over.Code).not.toBe(200);
    expect(written(app)).toBe(before);
  });
});

describe('a text far over every limit', () => {
  // The details are 5000 letters, or 10,000 bytes in UTF-8, against a limit of 2000. The message
  // is compared as well as the code, since a 400 alone would not tell which limit was met.
  it('is refused as too long, not as too many parts', async () => {
    const app = await startServer();
    const answer = await sendForm(app, await signIn(app, DEMO_CUSTOMER), REQUEST_PATHS.suggestion, [
      ['Title', 'اقتراح'],
      ['Details', 'ب'.repeat(5000)],
    ]);
    expect(answer).toMatchObject({ Code: 400, Message: UPLOAD_MESSAGES.textTooLong });
  });
});

describe('SQL where an id, a filter or a date belongs', () => {
  const period = 'periodTo=12-31-2100&periodFrom=1-1-2000';
  // Each case holds a request and the part of the answer that matters. `toMatchObject` compares
  // arrays by length too, so `aaData: []` accepts nothing but an empty list. Encoding the values
  // keeps the blanks, `=` and `;` inside one query parameter.
  it.each<[string, InjectOptions, Record<string, unknown>]>([
    [
      'a request type filter',
      {
        url: `/api/CustomerRequestesReport/GetReport?${period}&requestStatus&requestType=${encodeURIComponent("1' OR '1'='1")}`,
      },
      { iTotalRecords: 0, aaData: [] },
    ],
    [
      'a request status filter',
      {
        url: `/api/CustomerRequestesReport/GetReport?${period}&requestType&requestStatus=${encodeURIComponent('1 OR 1=1')}`,
      },
      { iTotalRecords: 0, aaData: [] },
    ],
    [
      'a line id',
      {
        url: `/api/CustomerCardServiceRequestes/GetServices?CustomerCardID=${encodeURIComponent('101 OR 1=1')}`,
      },
      { Code: 400, Data: null },
    ],
    [
      'a package id',
      { url: `/api/Baqats/BaqatInfo?BaqatID=${encodeURIComponent('11; DROP TABLE baqat')}` },
      { Code: 400, Data: null },
    ],
    [
      'a statement date',
      {
        url: `/api/CustomersAccounts/GetAccountStatement?FromDate=${encodeURIComponent("1-1-2025' OR '1'='1")}&ToDate=12-31-2026`,
      },
      { Code: 400, Data: null },
    ],
    [
      'a line serial sent as text',
      {
        method: 'POST',
        url: REQUEST_PATHS.changeBaqa,
        payload: { CardNumber_CardSerialID: '5101 OR 1=1', NewBaqatStartDate: '3-5-2027', NewBaqatID: 12 },
      },
      { Code: 403, Data: null },
    ],
  ])('in %s finds nothing and changes nothing', async (_case, request, expected) => {
    const app = await startServer();
    // Taken before signing in, unlike in the tests above, so the sign-in has to leave these four
    // tables alone as well. The sessions table is not among them.
    const before = written(app);
    expect(await inject(app, await signIn(app, DEMO_CUSTOMER), request)).toMatchObject(expected);
    expect(written(app)).toBe(before);
    expect(app.controls.db.pragma('integrity_check', { simple: true })).toBe('ok');
  });
});
