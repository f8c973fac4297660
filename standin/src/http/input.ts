import { ApiError, MESSAGES } from './envelope.ts';

export function memberMessage(key: string): string {
  return `الحقل ${key} مطلوب ويجب ان يكون نصا`;
}

/**
 * Whether a text the customer wrote may be stored and shown back as it is. Control characters other than
 * tab and line breaks, and lone halves of surrogate pairs, are not: nobody types them, and what reads the
 * stored texts later (reports, exports, logs) may cut a text short or misread it at one.
 */
export function isStorableText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x20 && unit !== 0x09 && unit !== 0x0a && unit !== 0x0d) return false;
    if (unit >= 0x7f && unit <= 0x9f) return false;
    if (unit >= 0xdc00 && unit <= 0xdfff) return false;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i++;
    }
  }
  return true;
}

/** Reads text members of a JSON body; anything else is a 400 with an Arabic message. */
export function readTexts<K extends string>(body: unknown, keys: readonly K[]): Record<K, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, MESSAGES.badInput);
  }
  const members = body as Record<string, unknown>;
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = Object.hasOwn(members, key) ? members[key] : undefined;
    if (typeof value !== 'string') throw new ApiError(400, memberMessage(key));
    out[key] = value;
  }
  return out;
}
