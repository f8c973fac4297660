import { safeLocalStorage } from './preferences';

/** Where a password sealed by the phone's lock is kept: its ciphertext and how to ask for its key, no key. */
export const sealedPasswordKey = 'sealedPassword';

export interface SealedPassword {
  userName: string;
  credentialId: string;
  salt: string;
  iv: string;
  data: string;
}

/** The sealed password kept, if any and readable. */
export function readSealedPassword(): SealedPassword | undefined {
  try {
    const text = safeLocalStorage()?.getItem(sealedPasswordKey);
    if (!text) return undefined;
    const value = JSON.parse(text) as Partial<SealedPassword> | null;
    const fields = [value?.userName, value?.credentialId, value?.salt, value?.iv, value?.data];
    return fields.every((field) => typeof field === 'string') ? (value as SealedPassword) : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the sealed password; throws where the storage refuses it. */
export function writeSealedPassword(sealed: SealedPassword): void {
  globalThis.localStorage.setItem(sealedPasswordKey, JSON.stringify(sealed));
}

export function removeSealedPassword(): void {
  try {
    safeLocalStorage()?.removeItem(sealedPasswordKey);
  } catch {
    // Blocked storage: nothing could have been kept.
  }
}
