import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { ApiError, MESSAGES } from '../http/envelope.ts';
import { isStorableText } from '../http/input.ts';
import type { Arrived, UploadStore } from './store.ts';

/** Limits of one request form: a few megabytes a picture, a handful of parts. */
export const FORM_LIMITS = {
  fileBytes: 5 * 1024 * 1024,
  // The longest text a form takes is 2000 characters, and a character is up to 4 bytes of UTF-8.
  textBytes: 8000,
  files: 4,
  parts: 12,
  /** Part names are the form's own short keys. */
  nameLength: 100,
  /** A file's own name, as most file systems allow. */
  fileNameLength: 255,
  /** The headers of one part: a name, a file name and a content type fit with room to spare. */
  partHeaderBytes: 2048,
} as const;

export const UPLOAD_MESSAGES = {
  badForm: 'صيغة الطلب المرسل غير صحيحة',
  tooLarge: 'حجم الصورة المرفقة اكبر من 5 ميجابايت',
  tooMany: 'عدد المرفقات او الحقول اكبر من المسموح',
  notImage: 'الملف المرفق يجب ان يكون صورة (JPEG او PNG او GIF او WEBP)',
  textTooLong: 'النص المكتوب اطول من المسموح',
  badFileName: 'اسم الملف المرفق غير صحيح',
  unknownPart: 'الطلب يحتوي على حقل غير معروف',
  tooManyForms: 'طلبات كثيرة في وقت قصير، حاول مرة أخرى بعد قليل',
  quota: 'تم تجاوز المساحة المسموح بها للمرفقات، لا يمكن ارسال صور اخرى',
} as const;

/** A file's own name: no folder in it, nothing that is not printable, not longer than a file system takes. */
function isPlainFileName(name: string): boolean {
  return name.length <= FORM_LIMITS.fileNameLength && !/[/\\]/.test(name) && isStorableText(name);
}

/** A part name as the app writes them: short, printable, one line. */
function isPlainPartName(name: string): boolean {
  return (
    name.length > 0 && name.length <= FORM_LIMITS.nameLength && !/[\r\n\t]/.test(name) && isStorableText(name)
  );
}

/**
 * A known text part's value, refused when it could not be stored as it is. The form reader writes U+FFFD
 * where a part's bytes were not UTF-8; nobody types that character, and stored it would hide what was sent.
 */
function storable(value: string): string {
  if (!isStorableText(value) || value.includes('\uFFFD')) throw new ApiError(400, MESSAGES.badCharacters);
  return value;
}

export interface ImageKind {
  mime: string;
  extension: string;
}

/** What the first bytes say the file is; only pictures are named. */
export function imageKind(bytes: Buffer): ImageKind | undefined {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte);
  if (bytes.length >= 3 && starts(0xff, 0xd8, 0xff)) return { mime: 'image/jpeg', extension: '.jpg' };
  if (bytes.length >= 8 && starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a))
    return { mime: 'image/png', extension: '.png' };
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { mime: 'image/gif', extension: '.gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP')
    return { mime: 'image/webp', extension: '.webp' };
  return undefined;
}

/** One part as it arrived, in arrival order. */
export interface ReceivedPart {
  name: string;
  kind: 'text' | 'file';
  /** The part's content type, where it declared one (a text that is not ASCII, or a picture). */
  contentType: string | null;
  /** The file name the client gave, kept as data only. */
  fileName: string | null;
  size: number;
}

export interface ReceivedFile {
  name: string;
  fileName: string;
  /** On disk under a temporary name until the request is stored. */
  arrived: Arrived;
  kind: ImageKind;
}

export interface ReceivedForm {
  texts: Map<string, string>;
  files: Map<string, ReceivedFile>;
  parts: ReceivedPart[];
}

export interface FormShape {
  texts: readonly string[];
  files: readonly string[];
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

function isLimitError(error: unknown): error is { code: string } {
  return (
    typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string'
  );
}

/** Reads a part's bytes up to `limit`; more than that is `tooLong`. */
async function readUpTo(stream: Readable, limit: number, tooLong: () => Error): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw tooLong();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** Reads a stream to its end, keeping only its first bytes. */
async function drainKeepingHead(
  stream: Readable,
  headBytes: number,
): Promise<{ head: Buffer; size: number }> {
  let head = Buffer.alloc(0);
  let size = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (head.length < headBytes) head = Buffer.concat([head, chunk]).subarray(0, headBytes);
  }
  return { head, size };
}

/** Reads the rest of a refused form without keeping any of it, so the client can read the answer. */
async function drain(parts: AsyncIterator<Part>): Promise<void> {
  try {
    for (;;) {
      const next = await parts.next();
      if (next.done) return;
      if (next.value.type === 'file') await drainKeepingHead(next.value.file, 0);
    }
  } catch {
    // a form broken or over its limits: nothing more to read
  }
}

function isSystemError(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { syscall?: unknown }).syscall === 'string'
  );
}

function limitRefusal(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const code = isLimitError(error) ? error.code : '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(400, UPLOAD_MESSAGES.tooLarge);
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT')
    return new ApiError(400, UPLOAD_MESSAGES.tooMany);
  return new ApiError(400, UPLOAD_MESSAGES.badForm);
}

type Part = Awaited<ReturnType<FastifyRequest['parts']> extends AsyncIterable<infer P> ? P : never>;

/** Where the pictures of one form go and how many bytes of them the customer may still keep. */
export interface FormStorage {
  uploads: UploadStore;
  /** Bytes this customer may still store; the form takes from it as its pictures arrive. */
  room: { bytes: number };
}

/** The first bytes that tell a picture's kind. */
const HEAD_BYTES = 12;

/**
 * Reads a multipart form held to its shape: known text parts (plain, or typed "text/plain" when they are not
 * ASCII) and known picture parts. Pictures are written to disk as they arrive, under temporary names that
 * the caller keeps or discards; nothing of a form is held in memory but its texts. A part the form does not
 * name, or a name that is not one, refuses the form: the rest is read and dropped first.
 */
export async function readForm(
  request: FastifyRequest,
  shape: FormShape,
  storage: FormStorage,
): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new ApiError(400, UPLOAD_MESSAGES.badForm);
  const form: ReceivedForm = { texts: new Map(), files: new Map(), parts: [] };
  const parts = request.parts()[Symbol.asyncIterator]();
  let refused: ApiError | undefined;
  let failed: unknown;
  let current: Part | undefined;
  try {
    for (;;) {
      const next = await parts.next();
      if (next.done) break;
      const part = next.value;
      current = part;
      const known = shape.texts.includes(part.fieldname) || shape.files.includes(part.fieldname);
      if (!isPlainPartName(part.fieldname) || (part.type === 'field' && part.fieldnameTruncated)) {
        refused = new ApiError(400, UPLOAD_MESSAGES.badForm);
      } else if (!known) {
        refused = new ApiError(400, UPLOAD_MESSAGES.unknownPart);
      }
      if (refused) {
        if (part.type === 'file') await drainKeepingHead(part.file, 0);
        break;
      }
      if (part.type === 'field') {
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        if (part.valueTruncated) throw new ApiError(400, UPLOAD_MESSAGES.textTooLong);
        form.parts.push({
          name: part.fieldname,
          kind: 'text',
          // The reader reports "text/plain" for every field; only a part that declared its own
          // transfer encoding (the app does so for texts that are not ASCII) came with headers of its own.
          contentType: part.encoding === 'binary' ? part.mimetype : null,
          fileName: null,
          size: Buffer.byteLength(value),
        });
        if (shape.texts.includes(part.fieldname) && !form.texts.has(part.fieldname))
          form.texts.set(part.fieldname, storable(value));
        continue;
      }
      // The app sends a file's own name only; a folder in it means the form was not written by the app.
      if (!isPlainFileName(part.filename)) throw new ApiError(400, UPLOAD_MESSAGES.badFileName);
      const tooLarge = () => new ApiError(400, UPLOAD_MESSAGES.tooLarge);
      if (shape.texts.includes(part.fieldname)) {
        // A text sent as a file part: only as plain text, and no longer than a text part may be.
        if (part.mimetype !== 'text/plain') throw new ApiError(400, UPLOAD_MESSAGES.badForm);
        const bytes = await readUpTo(
          part.file,
          FORM_LIMITS.textBytes,
          () => new ApiError(400, UPLOAD_MESSAGES.textTooLong),
        );
        let value: string;
        try {
          value = utf8.decode(bytes);
        } catch {
          throw new ApiError(400, UPLOAD_MESSAGES.badForm);
        }
        form.parts.push({
          name: part.fieldname,
          kind: 'text',
          contentType: part.mimetype,
          fileName: part.filename,
          size: bytes.length,
        });
        if (!form.texts.has(part.fieldname)) form.texts.set(part.fieldname, storable(value));
        continue;
      }
      const isImage = (head: Buffer) => {
        if (!imageKind(head)) throw new ApiError(400, UPLOAD_MESSAGES.notImage);
      };
      let size: number;
      if (form.files.has(part.fieldname)) {
        // A second picture under the same name is checked, not kept.
        const drained = await drainKeepingHead(part.file, HEAD_BYTES);
        isImage(drained.head);
        size = drained.size;
      } else {
        const arrived = await storage.uploads.receive(part.file as AsyncIterable<Buffer>, {
          headBytes: HEAD_BYTES,
          check: isImage,
          maxBytes: storage.room.bytes,
          tooLarge: () => new ApiError(400, UPLOAD_MESSAGES.quota),
        });
        const kind = imageKind(arrived.head);
        if (part.file.truncated || !kind) {
          storage.uploads.discard([arrived.temporary]);
          throw kind ? tooLarge() : new ApiError(400, UPLOAD_MESSAGES.notImage);
        }
        storage.room.bytes -= arrived.size;
        form.files.set(part.fieldname, { name: part.fieldname, fileName: part.filename, arrived, kind });
        size = arrived.size;
      }
      if (part.file.truncated) throw tooLarge();
      form.parts.push({
        name: part.fieldname,
        kind: 'file',
        contentType: part.mimetype,
        fileName: part.filename,
        size,
      });
    }
  } catch (error) {
    failed = error;
  }
  if (failed !== undefined || refused) {
    const arrived = [...form.files.values()].map((file) => file.arrived);
    storage.uploads.discard(arrived.map((file) => file.temporary));
    for (const file of arrived) storage.room.bytes += file.size;
    // The disk failing is the server's fault, not the form's.
    if (isSystemError(failed)) throw failed;
    // A refusal of our own leaves the rest of the form unread; a broken or oversized form ends here.
    if (failed instanceof ApiError || refused) {
      if (current?.type === 'file' && !current.file.destroyed) {
        await drainKeepingHead(current.file, 0).catch(() => {});
      }
      await drain(parts);
    }
    throw refused ?? limitRefusal(failed);
  }
  return form;
}

/** The multipart plugin's options for the request forms. */
export const multipartOptions = {
  limits: {
    fileSize: FORM_LIMITS.fileBytes,
    fieldSize: FORM_LIMITS.textBytes,
    files: FORM_LIMITS.files,
    fields: FORM_LIMITS.parts,
    parts: FORM_LIMITS.parts,
    headerPairs: 20,
    headerSize: FORM_LIMITS.partHeaderBytes,
    fieldNameSize: FORM_LIMITS.nameLength + 1,
  },
  throwFileSizeLimit: true,
  // Given whole, so a file name with a folder in it is refused rather than quietly cut to its last part.
  preservePath: true,
} as const;
