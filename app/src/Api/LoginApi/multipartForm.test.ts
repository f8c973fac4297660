/*
 * Pins the exact bytes buildMultipartForm writes, and that it draws a new boundary when none is
 * given. The first test passes the fixed boundary 'B' so that the whole body can be compared as
 * one string.
 */
import { describe, expect, it } from 'vitest';
import { buildMultipartForm } from './multipartForm';

describe('the multipart form as written', () => {
  it('writes text parts in order, typed when not ASCII, then the present files by their last path segment', async () => {
    const form = buildMultipartForm(
      {
        texts: [
          ['CustomerCardID', '12'],
          ['Title', 'شكوى "عاجلة"'],
        ],
        files: [
          [
            'Attachment',
            { path: '/data/user/0/cache/crop/pic.jpg', file: new Blob([new Uint8Array([1, 2, 3])]) },
          ],
          ['Other', undefined],
        ],
      },
      'B',
    );
    expect(form.contentType).toBe('multipart/form-data; boundary=B');
    const bytes = new Uint8Array(await form.body.arrayBuffer());
    expect(bytes.length).toBe(form.body.size);
    // Each '' before a value is the blank line that ends a part's headers, and the last '' gives
    // the line break after the closing `--B--`. File bytes 1, 2, 3 decode to U+0001 to U+0003, so
    // they compare as text. 'Other' has no attachment and leaves no part.
    expect(new TextDecoder().decode(bytes)).toBe(
      [
        '--B',
        'Content-Disposition: form-data; name="CustomerCardID"',
        '',
        '12',
        '--B',
        'Content-Disposition: form-data; name="Title"',
        'content-type: text/plain; charset=utf-8',
        'content-transfer-encoding: binary',
        '',
        'شكوى "عاجلة"',
        '--B',
        'Content-Disposition: form-data; name="Attachment"; filename="pic.jpg"',
        'Content-Type: application/octet-stream',
        '',
        '\u0001\u0002\u0003',
        '--B--',
        '',
      ].join('\r\n'),
    );
  });

  it('chooses a fresh boundary for every form', () => {
    const a = buildMultipartForm({ texts: [], files: [] }).contentType;
    const b = buildMultipartForm({ texts: [], files: [] }).contentType;
    expect(a).not.toBe(b);
  });
});
