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
import {
  readSealedPassword,
  removeSealedPassword,
  type SealedPassword,
  writeSealedPassword,
} from './sealedPassword';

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

/** The authenticator's secrets for these salts (one or two), once the customer has unlocked it. */
async function secretsOf(
  credentialId: BufferSource,
  first: BufferSource,
  second?: BufferSource,
): Promise<{ first: BufferSource; second?: BufferSource }> {
  const assertion = (await navigator.credentials.get({
    publicKey: {
      challenge: random(32),
      allowCredentials: [{ type: 'public-key', id: credentialId }],
      userVerification: 'required',
      timeout: userVerificationTimeoutMs,
      extensions: {
        prf: { eval: second ? { first, second } : { first } },
      } as AuthenticationExtensionsClientInputs,
    },
  })) as PublicKeyCredential | null;
  const results = (assertion?.getClientExtensionResults() as WithPrf | undefined)?.prf?.results as
    | { first?: BufferSource; second?: BufferSource }
    | undefined;
  if (!results?.first) throw new NoSecret();
  if (second && !results.second) throw new NoSecret();
  return { first: results.first, ...(results.second ? { second: results.second } : {}) };
}

/** The credential answered, without the secret that opens the seal: it no longer answers for it. */
class NoSecret extends Error {}

async function encrypt(userName: string, password: string, secret: BufferSource) {
  const iv = random(12);
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(userName) },
    await keyFrom(secret),
    new TextEncoder().encode(password),
  );
  return { iv: toBase64(iv), data: toBase64(data) };
}

async function decrypt(sealed: SealedPassword, secret: BufferSource): Promise<string> {
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: new TextEncoder().encode(sealed.userName) },
    await keyFrom(secret),
    fromBase64(sealed.data),
  );
  return new TextDecoder().decode(plain);
}

// The password the phone's lock gave back in this run, for its user name: a remembered sign-in with it
// keeps the seal as it is, with no prompt. Memory only.
let opened: { userName: string; password: string } | undefined;

type SignalApi = typeof PublicKeyCredential & {
  signalUnknownCredential?: (options: { rpId: string; credentialId: string }) => Promise<void>;
};

/**
 * Drops a seal and asks the phone to remove its credential, where the browser can (WebAuthn's signal of
 * an unknown credential), so no passkey is left behind that opens nothing.
 */
export function forgetSeal(sealed: SealedPassword | undefined = readSealedPassword()): void {
  removeSealedPassword();
  opened = undefined;
  if (sealed) removeCredential(sealed.credentialId);
}

/** Asks the phone to remove a credential of ours (its id in base64) that opens nothing. */
function removeCredential(id: string): void {
  const signal = (globalThis.PublicKeyCredential as SignalApi | undefined)?.signalUnknownCredential;
  if (!signal) return;
  const credentialId = id.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  signal
    .call(globalThis.PublicKeyCredential, { rpId: globalThis.location.hostname, credentialId })
    .catch(() => undefined);
}

/**
 * The same customer remembered again, under the credential already on the phone: the same password keeps
 * its seal, another is sealed anew under a fresh salt (one touch, never a second passkey). False where the
 * credential does not answer.
 */
async function sealAgain(previous: SealedPassword, password: string): Promise<boolean> {
  const salt = random(32);
  try {
    const secrets = await secretsOf(fromBase64(previous.credentialId), fromBase64(previous.salt), salt);
    const before = await decrypt(previous, secrets.first).catch(() => undefined);
    if (before === password) return true;
    if (!secrets.second) return false;
    writeSealedPassword({
      ...previous,
      salt: toBase64(salt),
      ...(await encrypt(previous.userName, password, secrets.second)),
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Seals the password for this user name under the phone's lock: one passkey per customer. A remembered
 * sign-in with the password the lock gave back keeps the seal untouched; another password is sealed again
 * under the same credential; only where that credential no longer answers (or for another customer) is a
 * new one made, the old one removed. False where the browser has no such lock, or the customer declined:
 * nothing is then kept.
 */
export async function sealPassword(userName: string, password: string): Promise<boolean> {
  if (!(await sealingAvailable())) return false;
  const previous = readSealedPassword();
  if (previous?.userName === userName) {
    if (opened?.userName === userName && opened.password === password) return true;
    if (await sealAgain(previous, password)) {
      opened = { userName, password };
      return true;
    }
  }
  // The old credential goes once the new one is made, or the customer declined it: either way its seal
  // opens nothing any more.
  const replaced = () => {
    if (previous) forgetSeal(previous);
  };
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
    if (!credential) {
      replaced();
      return false;
    }
    const prf = (credential.getClientExtensionResults() as WithPrf).prf;
    if (!prf?.enabled && !prf?.results?.first) {
      // Made without the secret the seal needs: of no use, it goes too.
      removeCredential(toBase64(credential.rawId));
      replaced();
      return false;
    }
    // Some authenticators give the secret only when asked with the credential made.
    const secret = prf.results?.first ?? (await secretsOf(credential.rawId, salt)).first;
    const sealed = await encrypt(userName, password, secret);
    replaced();
    writeSealedPassword({
      userName,
      credentialId: toBase64(credential.rawId),
      salt: toBase64(salt),
      ...sealed,
    });
    opened = { userName, password };
    return true;
  } catch {
    replaced();
    return false;
  }
}

/** How a touch on the phone's lock ended. */
export type Unlocked =
  | { kind: 'opened'; password: string }
  /** Declined, failed, or the phone could not be asked: the seal stays for another touch. */
  | { kind: 'failed' }
  /** The credential no longer answers for the seal: it is forgotten. */
  | { kind: 'forgotten' };

// The phone declines a credential it no longer has exactly as it declines a cancelled touch; two of these
// in a row for one seal are taken for a credential gone.
const refusalsBeforeForgetting = 2;
let refusals = 0;

/** The password sealed for this user name, opened by the phone's lock. */
export async function openSealedPassword(userName: string): Promise<Unlocked> {
  const sealed = readSealedPassword();
  if (!sealed || sealed.userName !== userName) return { kind: 'forgotten' };
  let secret: BufferSource;
  try {
    secret = (await secretsOf(fromBase64(sealed.credentialId), fromBase64(sealed.salt))).first;
  } catch (error) {
    refusals = error instanceof NoSecret ? refusalsBeforeForgetting : refusals + 1;
    if (refusals < refusalsBeforeForgetting) return { kind: 'failed' };
    refusals = 0;
    forgetSeal(sealed);
    return { kind: 'forgotten' };
  }
  refusals = 0;
  try {
    const password = await decrypt(sealed, secret);
    opened = { userName, password };
    return { kind: 'opened', password };
  } catch {
    // Another secret: the credential was made anew on the phone, or the seal was spoilt.
    forgetSeal(sealed);
    return { kind: 'forgotten' };
  }
}
