import { ApiError, MESSAGES } from './envelope';

export function memberMessage(key: string): string {
  return `الحقل ${key} مطلوب ويجب ان يكون نصا`;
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
