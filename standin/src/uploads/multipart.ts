import type { FastifyRequest } from 'fastify';
import { ApiError, MESSAGES } from '../http/envelope';
import { isStorableText } from '../http/input';

/** Limits of one request form: a few megabytes a picture, a handful of parts. */
export const FORM_LIMITS = {
  fileBytes: 5 * 1024 * 1024,
  // The longest text a form takes is 2000 characters, and a character is up to 4 bytes of UTF-8.
  textBytes: 8000,
  files: 4,
  parts: 12,
} as const;

export const UPLOAD_MESSAGES = {
  badForm: 'صيغة الطلب المرسل غير صحيحة',
  tooLarge: 'حجم الصورة المرفقة اكبر من 5 ميجابايت',
  tooMany: 'عدد المرفقات او الحقول اكبر من المسموح',
  notImage: 'الملف المرفق يجب ان يكون صورة (JPEG او PNG او GIF او WEBP)',
  textTooLong: 'النص المكتوب اطول من المسموح',
  badFileName: 'اسم الملف المرفق غير صحيح',
} as const;

/** A file's own name: no folder in it, nothing that is not printable. */
function isPlainFileName(name: string): boolean {
  return !/[/\\]/.test(name) && isStorableText(name);
}

/** A known text part's value, refused when it could not be stored as it is. */
function storable(value: string): string {
  if (!isStorableText(value)) throw new ApiError(400, MESSAGES.badCharacters);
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
  bytes: Buffer;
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

/**
 * Reads a multipart form held to its shape: known text parts (plain, or typed "text/plain" when they are not
 * ASCII), known picture parts, anything else read and dropped. Pictures stay in memory until the whole form
 * is accepted, so a refused form leaves no file behind.
 */
export async function readForm(request: FastifyRequest, shape: FormShape): Promise<ReceivedForm> {
  if (!request.isMultipart()) throw new ApiError(400, UPLOAD_MESSAGES.badForm);
  const form: ReceivedForm = { texts: new Map(), files: new Map(), parts: [] };
  try {
    for await (const part of request.parts()) {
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
      const bytes = await part.toBuffer();
      const typedText = shape.texts.includes(part.fieldname) && part.mimetype === 'text/plain';
      form.parts.push({
        name: part.fieldname,
        kind: typedText ? 'text' : 'file',
        contentType: part.mimetype,
        fileName: part.filename,
        size: bytes.length,
      });
      if (typedText) {
        if (bytes.length > FORM_LIMITS.textBytes) throw new ApiError(400, UPLOAD_MESSAGES.textTooLong);
        let value: string;
        try {
          value = utf8.decode(bytes);
        } catch {
          throw new ApiError(400, UPLOAD_MESSAGES.badForm);
        }
        if (!form.texts.has(part.fieldname)) form.texts.set(part.fieldname, storable(value));
      } else if (shape.files.includes(part.fieldname)) {
        const kind = imageKind(bytes);
        if (!kind) throw new ApiError(400, UPLOAD_MESSAGES.notImage);
        if (!form.files.has(part.fieldname))
          form.files.set(part.fieldname, { name: part.fieldname, fileName: part.filename, bytes, kind });
      }
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    if (isLimitError(error)) {
      if (error.code === 'FST_REQ_FILE_TOO_LARGE') throw new ApiError(400, UPLOAD_MESSAGES.tooLarge);
      if (
        error.code === 'FST_PARTS_LIMIT' ||
        error.code === 'FST_FILES_LIMIT' ||
        error.code === 'FST_FIELDS_LIMIT'
      )
        throw new ApiError(400, UPLOAD_MESSAGES.tooMany);
    }
    throw new ApiError(400, UPLOAD_MESSAGES.badForm);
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
  },
  throwFileSizeLimit: true,
  // Given whole, so a file name with a folder in it is refused rather than quietly cut to its last part.
  preservePath: true,
} as const;
