/**
 * The password sealed by the phone's own lock: a platform authenticator (fingerprint, face or screen lock)
 * holds a credential whose PRF extension gives back the same secret for the same salt, and only after the
 * customer unlocks it. The password is encrypted under a key derived from that secret; what the page
 * keeps is the credential's id, the salt and the ciphertext, never the secret or the key, so a copy of the
 * browser's files opens nothing without the phone's lock.
 *
 * Its own chunk: loaded when a password is to be sealed or opened, never with the first screen.
 */
import { fromBase64, toBase64 } from './bytes';
import { readSealedPassword, type SealedPassword, writeSealedPassword } from './sealedPassword';

const keyInfo = new TextEncoder().encode('zelto remembered password');
const userVerificationTimeoutMs = 60_000;

type PrfResults = { enabled?: boolean; results?: { first?: BufferSource } };
type WithPrf = { prf?: PrfResults };

function random(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** An IP address is no relying party: WebAuthn needs a domain name (localhost included). */
function onADomain(): boolean {
  const host = globalThis.location?.hostname ?? '';
  return host !== '' && !/^[\d.]+$/.test(host) && !host.includes(':') && !host.startsWith('[');
}

/** Whether this browser offers a platform authenticator with the PRF extension. */
export async function sealingAvailable(): Promise<boolean> {
  const credential = globalThis.PublicKeyCredential as
    | (typeof PublicKeyCredential & { getClientCapabilities?: () => Promise<Record<string, boolean>> })
    | undefined;
  if (!credential || !globalThis.isSecureContext || !onADomain()) return false;
  try {
    const capabilities = await credential.getClientCapabilities?.();
    if (capabilities && capabilities['extension:prf'] === false) return false;
    return await credential.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

async function keyFrom(secret: BufferSource): Promise<CryptoKey> {
  const material = await crypto.subtle.importKey('raw', secret, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: keyInfo },
    material,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The authenticator's secret for this salt, once the customer has unlocked it. */
async function secretOf(credentialId: BufferSource, salt: BufferSource): Promise<BufferSource> {
  const assertion = (await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      allowCredentials: [{ type: 'public-key', id: credentialId }],
      userVerification: 'required',
      timeout: userVerificationTimeoutMs,
      extensions: { prf: { eval: { first: salt } } } as AuthenticationExtensionsClientInputs,
    },
  })) as PublicKeyCredential | null;
  const first = (assertion?.getClientExtensionResults() as WithPrf | undefined)?.prf?.results?.first;
  if (!first) throw new Error('The authenticator gave no secret');
  return first;
}

/**
 * Seals the password for this user name under a new credential of the phone's lock. False where the browser
 * has none, or the customer declined: nothing is then kept.
 */
export async function sealPassword(userName: string, password: string): Promise<boolean> {
  if (!(await sealingAvailable())) return false;
  const salt = random(32);
  try {
    const credential = (await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Zelto' },
        user: { id: random(16), name: userName, displayName: userName },
        challenge: random(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: userVerificationTimeoutMs,
        extensions: { prf: { eval: { first: salt } } } as AuthenticationExtensionsClientInputs,
      },
    })) as PublicKeyCredential | null;
    if (!credential) return false;
    const prf = (credential.getClientExtensionResults() as WithPrf).prf;
    if (!prf?.enabled && !prf?.results?.first) return false;
    // Some authenticators give the secret only when asked with the credential made.
    const secret = prf.results?.first ?? (await secretOf(credential.rawId, salt));
    const iv = random(12);
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(userName) },
      await keyFrom(secret),
      new TextEncoder().encode(password),
    );
    const sealed: SealedPassword = {
      userName,
      credentialId: toBase64(credential.rawId),
      salt: toBase64(salt),
      iv: toBase64(iv),
      data: toBase64(data),
    };
    writeSealedPassword(sealed);
    return true;
  } catch {
    return false;
  }
}

/**
 * The password sealed for this user name, opened by the phone's lock; undefined when the customer declines,
 * the credential is gone from the phone, or it gives another secret (nothing is shown for any of these).
 */
export async function openSealedPassword(userName: string): Promise<string | undefined> {
  const sealed = readSealedPassword();
  if (!sealed || sealed.userName !== userName) return undefined;
  try {
    const secret = await secretOf(fromBase64(sealed.credentialId), fromBase64(sealed.salt));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: new TextEncoder().encode(userName) },
      await keyFrom(secret),
      fromBase64(sealed.data),
    );
    return new TextDecoder().decode(plain);
  } catch {
    return undefined;
  }
}
