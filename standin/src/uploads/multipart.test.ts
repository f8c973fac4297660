import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { REQUEST_PATHS } from '../features/requests.ts';
import { MESSAGES } from '../http/envelope.ts';
import { servicesOfNetwork } from '../seed/catalog.ts';
import { DEMO_CUSTOMER } from '../seed/customers.ts';
import { linesOfCustomer } from '../seed/lines.ts';
import { bearer, signIn, startServer } from '../testing/fixtures.ts';
import { FORM_LIMITS, imageKind, UPLOAD_MESSAGES } from './multipart.ts';

/**
 * The database is a file here, and the uploads folder is looked for beside it. The folder's
 * removal is registered before startServer registers the server's close; vitest runs these hooks
 * in reverse order, so the server closes before its files go.
 */
async function serverOnDisk() {
  const folder = mkdtempSync(path.join(tmpdir(), 'uploads-test-'));
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  const app = await startServer({ dbFile: path.join(folder, 'test.db') });
  return { app, uploads: path.join(folder, 'uploads') };
}

/**
 * Only the signature matters to the picture check; the filler just makes up the size. A size under
 * 4 throws a RangeError, because the signature is written whole.
 */
const jpegBytes = (size: number) => {
  const bytes = new Uint8Array(size).fill(0x22);
  bytes.set([0xff, 0xd8, 0xff, 0xe1]);
  return bytes;
};

/**
 * The line's ids go into the form texts below, so a seed without lines stops the whole file at
 * load instead of failing each case with a puzzling refusal.
 */
const [line] = linesOfCustomer(DEMO_CUSTOMER.nationalNumber);
if (!line) throw new Error('the seed lines changed');

/** Each endpoint that takes pictures: texts it accepts, and the name of one of its picture parts. */
const UPLOADING = {
  suggestion: {
    picture: 'Attachments',
    texts: [
      ['Title', 'Faster app'],
      ['Details', 'Please'],
    ],
  },
  complaint: {
    picture: 'Attachments',
    texts: [
      ['Title', 'No signal'],
      ['Details', 'At home'],
      ['ComplaintTypeID', '1'],
    ],
  },
  branchReplacement: {
    picture: 'ReceiverAttachmentFile',
    texts: [
      ['RequestReason', 'Lost'],
      ['CardNumber_CardSerialID', String(line.cardNumberCardSerialId)],
      ['CustomerCardID', String(line.id)],
      ['IsNewReceiver', 'false'],
    ],
  },
  addService: {
    picture: 'NationalIDAttachment_1',
    texts: [
      ['ServiceDate', '5-3-2027'],
      ['ServiceID', servicesOfNetwork(line.network.id)[0]?.id ?? ''],
      ['CustomerCardID', String(line.id)],
    ],
  },
} as const satisfies Record<string, { picture: string; texts: readonly (readonly [string, string])[] }>;
/**
 * Each key also picks the URL from REQUEST_PATHS, so a new entry needs a path under the same key.
 */
type Uploading = keyof typeof UPLOADING;

/** A file part: its part name (the endpoint's picture part when absent), bytes, file name and type. */
type FilePart = [name: string | null, bytes: Uint8Array<ArrayBuffer>, fileName: string, type?: string];

function formFor(endpoint: Uploading, files: FilePart[], extraTexts = 0): FormData {
  const form = new FormData();
  for (const [name, value] of UPLOADING[endpoint].texts) form.append(name, value);
  // Repeats of a text the form names: only the first counts, all count against the limit.
  const [firstText] = UPLOADING[endpoint].texts[0];
  // With extraTexts at FORM_LIMITS.parts (12), the suggestion form has 2 + 12 = 14 texts, over the
  // limit of 12 on any endpoint.
  for (let i = 0; i < extraTexts; i++) form.append(firstText, 'x');
  for (const [name, bytes, fileName, type] of files) {
    // A blob with an empty type is sent as application/octet-stream, so a case that gives no type
    // makes no claim to be a picture.
    form.append(name ?? UPLOADING[endpoint].picture, new Blob([bytes], { type: type ?? '' }), fileName);
  }
  return form;
}

function suggestionForm(files: [string, Uint8Array<ArrayBuffer>, string][], extraTexts = 0): FormData {
  return formFor('suggestion', files, extraTexts);
}

/**
 * A table name cannot be a bound parameter, so it is spliced into the SQL; pass fixed names only.
 */
const count = (app: Awaited<ReturnType<typeof startServer>>, table: string) =>
  (app.controls.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

async function send(form: FormData, endpoint: Uploading = 'suggestion') {
  const { app, uploads } = await serverOnDisk();
  // Counted before sending, so that rows already in the table do not show up as new requests.
  const requestsBefore = count(app, 'customer_requests');
  // Never sent: Request only serializes the form. The boundary in its content-type header matches
  // the one in its body, so both must come from this same object.
  const written = new Request('http://standin.test/', { method: 'POST', body: form });
  const answer = await app.inject({
    method: 'POST',
    url: REQUEST_PATHS[endpoint],
    headers: {
      ...bearer(await signIn(app, DEMO_CUSTOMER)),
      'content-type': written.headers.get('content-type') ?? '',
    },
    payload: Buffer.from(await written.arrayBuffer()),
  });
  // A missing uploads folder counts as empty, so a refusal that never created it passes too.
  const files = existsSync(uploads) ? readdirSync(uploads) : [];
  // A plain total, not a difference, so the expected zero relies on the database being new for
  // each sending.
  const partRows = count(app, 'request_parts');
  const newRequests = count(app, 'customer_requests') - requestsBefore;
  return { answer, files, partRows, newRequests };
}

describe('uploaded pictures', () => {
  it.each([
    ['jpeg', [0xff, 0xd8, 0xff, 0xdb], 'image/jpeg'],
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    ['gif', [...Buffer.from('GIF89a')], 'image/gif'],
    ['webp', [...Buffer.from('RIFF\0\0\0\0WEBP')], 'image/webp'],
    ['a text', [...Buffer.from('hello there')], undefined],
    ['a script named .jpg', [...Buffer.from('<script>')], undefined],
    ['nothing', [], undefined],
  ])('are told by their first bytes: %s', (_case, bytes, mime) => {
    // For bytes that are no picture imageKind gives undefined, and the optional chaining carries
    // that through to match the undefined in the table.
    expect(imageKind(Buffer.from(bytes))?.mime).toBe(mime);
  });

  it('of a few megabytes are stored under a random name, whatever name the client gave', async () => {
    const { answer, files } = await send(
      suggestionForm([['Attachments', jpegBytes(3 * 1024 * 1024), 'بطاقة الهوية; rm -rf ~.php.jpg']]),
    );
    expect(answer.json()).toMatchObject({ Code: 200 });
    expect(files).toHaveLength(1);
    // The pattern allows 32 hex digits and the extension only, so no piece of the client's name
    // can remain.
    expect(files[0]).toMatch(/^[0-9a-f]{32}\.jpg$/);
  });

  const text = (words: string) => new TextEncoder().encode(words);
  // Forms are built by functions, so each endpoint gets its own and the picture of 5 MB plus one
  // byte is made only when its test runs.
  const refusals: [string, (endpoint: Uploading) => FormData, string][] = [
    [
      'a file that is no picture',
      (e) => formFor(e, [[null, text('MZ...'), 'a.jpg']]),
      UPLOAD_MESSAGES.notImage,
    ],
    [
      'a file that is no picture, named and typed as one',
      (e) => formFor(e, [[null, text('<?php system($_GET[0]);'), 'x.png', 'image/png']]),
      UPLOAD_MESSAGES.notImage,
    ],
    [
      'a picture over the size limit',
      (e) => formFor(e, [[null, jpegBytes(FORM_LIMITS.fileBytes + 1), 'big.jpg']]),
      UPLOAD_MESSAGES.tooLarge,
    ],
    ['too many parts', (e) => formFor(e, [], FORM_LIMITS.parts), UPLOAD_MESSAGES.tooMany],
    [
      'a good picture followed by a bad one',
      (e) =>
        formFor(e, [
          [null, jpegBytes(100), 'a.jpg'],
          [null, text('not a picture'), 'b.jpg'],
        ]),
      UPLOAD_MESSAGES.notImage,
    ],
    [
      'a picture whose file name climbs out of its folder',
      (e) => formFor(e, [[null, jpegBytes(100), '../../x.png']]),
      UPLOAD_MESSAGES.badFileName,
    ],
    [
      'a picture whose file name is a path',
      (e) => formFor(e, [[null, jpegBytes(100), '/etc/cron.d/x.jpg']]),
      UPLOAD_MESSAGES.badFileName,
    ],
  ];
  const endpoints = Object.keys(UPLOADING) as Uploading[];

  // Seven refusals by four endpoints make 28 tests. The case name and endpoint come first in each
  // tuple because the title's two placeholders take them in order.
  it.each(
    refusals.flatMap(([name, form, message]) => endpoints.map((e) => [name, e, form, message] as const)),
  )(
    'refuse %s (%s) with a message, storing and recording nothing',
    async (_case, endpoint, form, message) => {
      const { answer, files, partRows, newRequests } = await send(form(endpoint), endpoint);
      expect(answer.statusCode).toBe(400);
      // Every refusal answers 400, so the message is what shows that the intended rule refused the
      // form.
      expect(answer.json()).toMatchObject({ Code: 400, Status: false, Message: message });
      // Matters most for the good picture followed by a bad one: the first is already on disk
      // under a temporary name when the second is refused, and must be discarded.
      expect(files).toEqual([]);
      expect(partRows).toBe(0);
      expect(newRequests).toBe(0);
    },
  );

  it.each(endpoints)(
    'are taken by %s when the form is good, so the refusals above are the pictures’ own',
    async (endpoint) => {
      // The same 100-byte picture opens the good-then-bad case above, so that refusal must come
      // from its second file.
      const { answer, files } = await send(formFor(endpoint, [[null, jpegBytes(100), 'a.jpg']]), endpoint);
      expect(answer.json()).toMatchObject({ Code: 200 });
      expect(files).toHaveLength(1);
    },
  );
});

describe('a text part', () => {
  const boundary = 'standin-utf8';
  const formOf = (title: Buffer) =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="Title"\r\n\r\n`),
      title,
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="Details"\r\n\r\nتفاصيل\r\n--${boundary}--\r\n`,
      ),
    ]);

  it.each([
    ['bytes that are not UTF-8', Buffer.from([0xd8, 0xa7, 0xff, 0xfe]), 400],
    ['a UTF-8 sequence cut short', Buffer.from([0xd8, 0xa7, 0xd8]), 400],
    ['Arabic in UTF-8', Buffer.from('اقتراح'), 200],
  ] as const)('of %s is stored only when it reads as it was sent', async (_case, title, status) => {
    const { app } = await serverOnDisk();
    const before = count(app, 'customer_requests');
    const answer = await app.inject({
      method: 'POST',
      url: REQUEST_PATHS.suggestion,
      headers: {
        ...bearer(await signIn(app, DEMO_CUSTOMER)),
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload: formOf(title),
    });
    expect(answer.statusCode).toBe(status);
    expect(count(app, 'customer_requests') - before).toBe(status === 200 ? 1 : 0);
    if (status === 400)
      expect(answer.json()).toMatchObject({ Status: false, Message: MESSAGES.badCharacters });
  });
});
