import type { FormParts } from '../../Model/Body/formParts.ts';

// The parts' shape, for a reader of the encoder (the stand-in's tests build forms with it).
export type { FormParts };

/** The file name a file part carries: the last segment of its path, after the final "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const plainAscii = /^[\x20-\x7e\t\r\n]*$/;

/** A written multipart/form-data body and the content type that states its boundary. */
export interface MultipartForm {
  readonly body: Blob;
  readonly contentType: string;
}

/** Names and file names in part headers: quotes and line breaks escaped as browsers write them. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

function randomBoundary(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `----ZeltoFormBoundary${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The form of a request (RFC 7578): the text parts in order, then one file part per attachment present.
 * A text that is not plain ASCII carries "content-type: text/plain; charset=utf-8" and
 * "content-transfer-encoding: binary", so a reader of the form does not have to guess its encoding. The
 * form is written here because a browser's FormData can give a text part headers only by making it a file,
 * which a server would then read as an upload instead of a field.
 */
export function buildMultipartForm(
  { texts, files }: FormParts,
  boundary: string = randomBoundary(),
): MultipartForm {
  const chunks: (string | Blob)[] = [];
  for (const [name, value] of texts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n`;
    if (!plainAscii.test(value)) {
      head += 'content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n';
    }
    chunks.push(`${head}\r\n${value}\r\n`);
  }
  for (const [name, attachment] of files) {
    if (!attachment) continue;
    chunks.push(
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}; filename=${quoted(fileNameOf(attachment.path))}\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
      attachment.file,
      '\r\n',
    );
  }
  chunks.push(`--${boundary}--\r\n`);
  return { body: new Blob(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}
