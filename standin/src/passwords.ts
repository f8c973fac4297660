import { randomBytes, type ScryptOptions, scryptSync } from 'node:crypto';

// Stored as "scrypt$N$r$p$salt$hash" (salt and hash in base64url) so the cost can change later
// without invalidating existing hashes.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64url'), hash.toString('base64url')].join('$');
}

// Checked against when the user name is unknown, so a wrong user name costs as much as a wrong password.
const DECOY_HASH = hashPassword(randomBytes(16).toString('base64url'));

/** What a check of a password against a stored hash needs; the password itself is added by the checker. */
export interface StoredHash {
  salt: Buffer;
  expected: Buffer;
  cost: ScryptOptions;
  /** False for the decoy of an unknown user: the same work is done and the answer is false. */
  real: boolean;
}

/** Pass `undefined` for an unknown user: the decoy hash is checked instead. */
export function readStoredHash(stored: string | undefined): StoredHash | undefined {
  const [scheme, n, r, p, salt, hash] = (stored ?? DECOY_HASH).split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !hash) return undefined;
  return {
    salt: Buffer.from(salt, 'base64url'),
    expected: Buffer.from(hash, 'base64url'),
    cost: { N: Number(n), r: Number(r), p: Number(p) },
    real: stored !== undefined,
  };
}
