// Request forms sent to take the server's memory or disk: many at once, large, with parts nobody asked for.
// Memory is printed and bounded with a wide margin; files and rows are checked exactly.
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { REQUEST_PATHS } from '../features/requests.ts';
import type { ConnectionLimits } from '../http/connections.ts';
import { MESSAGES } from '../http/envelope.ts';
import { DEMO_CUSTOMER } from '../seed/customers.ts';
import { bearer, manualClock, signIn, startServer } from '../testing/fixtures.ts';
import { addServiceForm, MULTIPART_TYPE, multipart, type Part, picture, sendForm } from '../testing/forms.ts';
import { listenOnLoopback } from '../testing/http.ts';
import type { UploadLimits } from './limits.ts';
import { FORM_LIMITS, UPLOAD_MESSAGES } from './multipart.ts';

const MB = 1024 * 1024;

/**
 * Starts a server whose database is a real file in a folder of its own. The upload store puts its
 * `uploads` folder beside that file, so the test can list what was written.
 */
async function serverOnDisk(
  uploadLimits: Partial<UploadLimits> = {},
  now?: () => number,
  connectionLimits?: Partial<ConnectionLimits>,
) {
  const folder = mkdtempSync(path.join(tmpdir(), 'upload-abuse-'));
  // Registered before the server starts, so the folder is removed even when starting or signing in
  // throws.
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  const app = await startServer({
    dbFile: path.join(folder, 'test.db'),
    uploadLimits,
    ...(now ? { now } : {}),
    ...(connectionLimits ? { connectionLimits } : {}),
  });
  const token = await signIn(app, DEMO_CUSTOMER);
  const uploads = path.join(folder, 'uploads');
  // Lists every name in the folder, the dotted `.arriving` ones too, so a temporary file left
  // behind fails an exact count just as a kept picture would.
  const files = () => (existsSync(uploads) ? readdirSync(uploads) : []);
  // Counts stored parts, not forms: a suggestion with one picture adds three rows, two for its
  // texts and one for the file.
  const rows = () =>
    (app.controls.db.prepare('SELECT COUNT(*) AS n FROM request_parts').get() as { n: number }).n;
  return { app, token, files, rows };
}

/**
 * The extra parts come last, so a form refused for one of them has already had two good texts
 * read.
 */
const suggestion = (...files: Part[]): Part[] => [
  { name: 'Title', text: 'اقتراح' },
  { name: 'Details', text: 'تفاصيل' },
  ...files,
];

/**
 * Hands the whole body over in one piece without a socket, which suits the tests where neither
 * pace nor overlap matters.
 */
const sendInjected = (app: Awaited<ReturnType<typeof startServer>>, token: string, parts: Part[]) =>
  app.inject({
    method: 'POST',
    url: REQUEST_PATHS.suggestion,
    headers: { ...bearer(token), 'content-type': MULTIPART_TYPE },
    payload: Buffer.concat(multipart(parts)),
  });

const sendOver = (
  port: number,
  token: string,
  parts: Part[],
  hold?: Promise<void>,
  url: string = REQUEST_PATHS.suggestion,
) => sendForm(port, url, token, parts, hold);

/** Sends a form at a steady pace, a slice every 100 ms; the answer, or status 0 when the connection broke. */
function sendPaced(port: number, token: string, parts: Part[], bytesPerSecond: number) {
  const body = Buffer.concat(multipart(parts));
  return new Promise<{ status: number; body: string; ms: number }>((resolve) => {
    const started = performance.now();
    let timer: NodeJS.Timeout | undefined;
    // A promise settles once, so the first outcome wins: a connection error that follows a
    // complete answer changes nothing. Clearing the timer stops further writes to a request that
    // is over.
    const done = (status: number, text: string) => {
      clearInterval(timer);
      resolve({ status, body: text, ms: performance.now() - started });
    };
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: REQUEST_PATHS.suggestion,
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': MULTIPART_TYPE,
          'content-length': String(body.length),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => done(res.statusCode ?? 0, text));
      },
    );
    // The error code takes the place of the body, so a failed status check can show why the
    // connection broke.
    req.on('error', (error: NodeJS.ErrnoException) => done(0, error.code ?? 'error'));
    // Ten slices make a second: 16 KB/s gives 1638 bytes a slice and 1 KB/s gives 102. The floor
    // of one byte keeps a very low rate from sending empty slices for ever.
    const slice = Math.max(1, Math.round(bytesPerSecond / 10));
    let sent = 0;
    timer = setInterval(() => {
      const chunk = body.subarray(sent, sent + slice);
      sent += chunk.length;
      // The last slice goes out with `end`, and the timer is cleared first so that no tick writes
      // after it.
      if (sent >= body.length) {
        clearInterval(timer);
        req.end(chunk);
      } else req.write(chunk);
    }, 100);
  });
}

describe('request forms under abuse', { timeout: 40_000 }, () => {
  it('forty large forms at once from one customer are written to disk as they arrive, not held in memory', async () => {
    // The per-customer limits are lifted so that all forty are read at once.
    const { app, token, files, rows } = await serverOnDisk({
      formsAtOnce: 40,
      formBurst: 40,
      quotaBytes: 1024 * MB,
    });
    const port = await listenOnLoopback(app);
    // Just under the 5 MB limit for one file, so each picture is about as large as can be without
    // being cut off as too large.
    const bytes = picture(FORM_LIMITS.fileBytes - 1024);
    const form = addServiceForm(bytes);

    // `gc` exists only when Node runs with it exposed; otherwise the call is skipped and the
    // starting figure may include garbage.
    global.gc?.();
    // Resident memory is measured because Buffers live outside the JavaScript heap. Server and
    // senders share this process, so the senders' own memory counts towards the growth as well.
    const before = process.memoryUsage().rss;
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().rss);
    }, 20);
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => sendOver(port, token, form, undefined, REQUEST_PATHS.addService)),
    );
    clearInterval(sampler);
    const seconds = (performance.now() - started) / 1000;

    console.info(
      `40 forms of three ${(bytes.length / MB).toFixed(1)} MB pictures at once: resident memory ${(before / MB).toFixed(0)} MB, ` +
        `at most ${(peak / MB).toFixed(0)} MB (+${((peak - before) / MB).toFixed(0)} MB), in ${seconds.toFixed(1)} s`,
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(40).fill(200));
    // Three pictures a form and nothing else: the exact count also shows that no temporary file
    // remained.
    expect(files()).toHaveLength(40 * 3);
    expect(rows()).toBe(40 * 6);
    // Buffered whole, forty forms would add up to 600 MB.
    expect(peak - before).toBeLessThan(120 * MB);
  });

  it('a picture on a slow steady uplink is taken however long it takes; one that trickles is cut and leaves nothing', async () => {
    // The steady form comes at eight times the rate, the trickle at half of it.
    const { app, token, files, rows } = await serverOnDisk({}, undefined, {
      minBodyBytesPerSecond: 2048,
      bodyWindowMs: 1000,
      checkIntervalMs: 100,
    });
    const port = await listenOnLoopback(app);
    // At 16 KB/s these 48 KB take about 3 seconds. At 1 KB/s they would take about 48, longer than
    // the 40-second test timeout, so the trickle can only finish in time by being cut.
    const form = suggestion({ name: 'Attachments', fileName: 'a.jpg', bytes: picture(48 * 1024) });
    const [steady, trickle] = await Promise.all([
      sendPaced(port, token, form, 16 * 1024),
      sendPaced(port, token, form, 1024),
    ]);
    expect(steady.status, steady.body).toBe(200);
    // Proves that the accepted form lasted well beyond the one-second window, so it was judged by
    // its pace and not by its total time.
    expect(steady.ms).toBeGreaterThan(2500);
    expect(trickle.status).toBe(400);
    expect(JSON.parse(trickle.body)).toMatchObject({ Code: 400, Status: false, Message: MESSAGES.tooSlow });
    // The answer goes first; the cut form's file is removed once its reader sees the connection end.
    await expect.poll(() => files(), { timeout: 3000 }).toHaveLength(1);
    // The steady form's three parts alone.
    expect(rows()).toBe(3);
  });

  it('a customer gets a few forms read at once; the others are refused at once', async () => {
    const { app, token, files } = await serverOnDisk({ formsAtOnce: 2 });
    const port = await listenOnLoopback(app);
    const form = suggestion({ name: 'Attachments', fileName: 'a.jpg', bytes: picture(64 * 1024) });
    // The promise's executor runs at once, so the real `release` is in place before anything can
    // call it.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow = [sendOver(port, token, form, held), sendOver(port, token, form, held)];
    // Gives both held forms time to reach the server and take the two places; without the wait the
    // third could get in first.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Awaited before `release`, so a server that queued the third form instead of refusing it
    // would hang here until the timeout.
    const third = await sendOver(port, token, form);
    release();
    const [first, second] = await Promise.all(slow);
    expect(third.status).toBe(400);
    expect(JSON.parse(third.body)).toMatchObject({
      Code: 400,
      Status: false,
      Message: UPLOAD_MESSAGES.tooManyForms,
    });
    expect([first?.status, second?.status]).toEqual([200, 200]);
    expect(files()).toHaveLength(2);
  });

  it('a customer sends a burst of forms, then one every while', async () => {
    // Time moves only when the test advances it, so no allowance is refilled between the four
    // sends, however slow the machine.
    const clock = manualClock();
    const limits = { formBurst: 3, formRefillMs: 60_000 };
    const { app, token } = await serverOnDisk(limits, clock.now);
    const codes: number[] = [];
    // Sent one after another, so the codes are in order and the limit on forms read at once plays
    // no part.
    for (let i = 0; i < 4; i++) codes.push((await sendInjected(app, token, suggestion())).json().Code);
    clock.advance(limits.formRefillMs);
    const refilled = (await sendInjected(app, token, suggestion())).json().Code;
    expect(codes).toEqual([200, 200, 200, 400]);
    expect(refilled).toBe(200);
  });

  it('keeps no more pictures for a customer than the quota; a refused picture leaves nothing behind', async () => {
    // The first 600 KB picture leaves 424 KB of the 1024, so the second passes the limit while it
    // is being written and its temporary file is removed.
    const { app, token, files, rows } = await serverOnDisk({ quotaBytes: 1 * MB });
    const half = suggestion({ name: 'Attachments', fileName: 'a.jpg', bytes: picture(600 * 1024) });
    expect((await sendInjected(app, token, half)).json()).toMatchObject({ Code: 200 });
    const over = await sendInjected(app, token, half);
    expect(over.statusCode).toBe(400);
    expect(over.json()).toMatchObject({ Code: 400, Message: UPLOAD_MESSAGES.quota });
    expect(files()).toHaveLength(1);
    // The first form's rows alone: the second form's texts were read before its picture was
    // refused, yet none were stored.
    expect(rows()).toBe(3);
    // A form without pictures still goes.
    expect((await sendInjected(app, token, suggestion())).json()).toMatchObject({ Code: 200 });
  });

  it.each<[string, Part[], string]>([
    [
      'a part name of 81,880 characters',
      suggestion({ name: 'A'.repeat(81_880), text: 'x' }),
      UPLOAD_MESSAGES.badForm,
    ],
    [
      'a part name with a control character',
      suggestion({ name: 'Title\u0007', text: 'x' }),
      UPLOAD_MESSAGES.badForm,
    ],
    [
      'a text part the form does not name',
      suggestion({ name: 'Comment', text: 'x' }),
      UPLOAD_MESSAGES.unknownPart,
    ],
    [
      'a large file the form does not name',
      suggestion({ name: 'Backup', fileName: 'b.jpg', bytes: picture(4 * MB) }),
      UPLOAD_MESSAGES.unknownPart,
    ],
    [
      'a file name of 1,000 characters',
      suggestion({ name: 'Attachments', fileName: `${'ب'.repeat(1000)}.jpg`, bytes: picture(1024) }),
      UPLOAD_MESSAGES.badFileName,
    ],
  ])('refuses %s, storing nothing', async (_case, parts, message) => {
    const { app, token, files, rows } = await serverOnDisk();
    const answer = await sendInjected(app, token, parts);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ Code: 400, Status: false, Message: message });
    expect(files()).toEqual([]);
    expect(rows()).toBe(0);
    // `MAX` over no rows gives null, so null here means that no part name was stored, long or
    // short.
    const longest = app.controls.db.prepare('SELECT MAX(length(name)) AS n FROM request_parts').get() as {
      n: number | null;
    };
    expect(longest.n).toBeNull();
  });
});
