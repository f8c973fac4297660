import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { REQUEST_PATHS } from '../features/requests';
import { DEMO_CUSTOMER } from '../seed/customers';
import { bearer, signIn, startServer } from '../testing/fixtures';
import { FORM_LIMITS, imageKind, UPLOAD_MESSAGES } from './multipart';

async function serverOnDisk() {
  const folder = mkdtempSync(path.join(tmpdir(), 'uploads-test-'));
  onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
  const app = await startServer({ dbFile: path.join(folder, 'test.db') });
  return { app, uploads: path.join(folder, 'uploads') };
}

const jpegBytes = (size: number) => {
  const bytes = new Uint8Array(size).fill(0x22);
  bytes.set([0xff, 0xd8, 0xff, 0xe1]);
  return bytes;
};

function suggestionForm(files: [string, Uint8Array, string][], extraTexts = 0): FormData {
  const form = new FormData();
  form.append('Title', 'Faster app');
  form.append('Details', 'Please');
  for (let i = 0; i < extraTexts; i++) form.append(`Extra${i}`, 'x');
  for (const [name, bytes, fileName] of files) form.append(name, new Blob([bytes]), fileName);
  return form;
}

async function send(form: FormData) {
  const { app, uploads } = await serverOnDisk();
  const written = new Request('http://standin.test/', { method: 'POST', body: form });
  const answer = await app.inject({
    method: 'POST',
    url: REQUEST_PATHS.suggestion,
    headers: {
      ...bearer(await signIn(app, DEMO_CUSTOMER)),
      'content-type': written.headers.get('content-type') ?? '',
    },
    payload: Buffer.from(await written.arrayBuffer()),
  });
  const files = existsSync(uploads) ? readdirSync(uploads) : [];
  const partRows = (app.controls.db.prepare('SELECT COUNT(*) AS n FROM request_parts').get() as { n: number })
    .n;
  return { answer, files, partRows };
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
    expect(imageKind(Buffer.from(bytes))?.mime).toBe(mime);
  });

  it('of a few megabytes are stored under a random name, whatever name the client gave', async () => {
    const { answer, files } = await send(
      suggestionForm([['Attachments', jpegBytes(3 * 1024 * 1024), '../../etc/passwd.jpg']]),
    );
    expect(answer.json()).toMatchObject({ Code: 200 });
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^[0-9a-f]{32}\.jpg$/);
  });

  it.each([
    [
      'a file that is no picture',
      suggestionForm([['Attachments', new TextEncoder().encode('MZ...'), 'a.jpg']]),
      UPLOAD_MESSAGES.notImage,
    ],
    [
      'a picture over the size limit',
      suggestionForm([['Attachments', jpegBytes(FORM_LIMITS.fileBytes + 1), 'big.jpg']]),
      UPLOAD_MESSAGES.tooLarge,
    ],
    ['too many parts', suggestionForm([], FORM_LIMITS.parts), UPLOAD_MESSAGES.tooMany],
    [
      'a good picture followed by a bad one',
      suggestionForm([
        ['Attachments', jpegBytes(100), 'a.jpg'],
        ['Attachments', new TextEncoder().encode('not a picture'), 'b.jpg'],
      ]),
      UPLOAD_MESSAGES.notImage,
    ],
  ])('refuse %s with a message, storing nothing', async (_case, form, message) => {
    const { answer, files, partRows } = await send(form);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ Code: 400, Status: false, Message: message });
    expect(files).toEqual([]);
    expect(partRows).toBe(0);
  });
});
