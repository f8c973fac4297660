import { hostChannel } from './bridge';
import type { Unlocked } from './passkeyVault';
import { readSealedPassword, removeSealedPassword } from './sealedPassword';

export type { Unlocked };

/**
 * Where the remembered password may be kept: only in storage that the platform itself protects. A web
 * page has none of its own (whatever it writes to the browser's storage, with or without a key beside
 * it, can be read back by anyone holding the browser's files), so the password goes to the native shell's
 * protected storage, or to the browser's own password manager, or nowhere.
 */
export interface CredentialStore {
  /** Whether a remembered password comes back at the next start (the password manager may be declined). */
  readonly keepsPasswords: boolean;
  remember(userName: string, password: string): Promise<void>;
  /** The password remembered for this user name, if the platform gives it back. */
  recall(userName: string): Promise<string | undefined>;
  forget(): Promise<void>;
  /** Whether a password for this user name waits to be opened by the phone's lock (one touch). */
  canUnlock?(userName: string): boolean;
  /** That password, once the customer has unlocked the phone's lock; or why not. */
  unlock?(userName: string): Promise<Unlocked>;
}

/** The native shell's protected storage (the phone's keystore). */
export const secureStorageChannel = 'secure_storage';
const passwordKey = 'rememberedPassword';

function hostCredentialStore(): CredentialStore | undefined {
  const channel = hostChannel(secureStorageChannel);
  if (!channel) return undefined;
  return {
    keepsPasswords: true,
    remember: async (_userName, password) => {
      await channel.invokeMethod('write', { key: passwordKey, value: password });
    },
    recall: async () => {
      try {
        const value = await channel.invokeMethod('read', { key: passwordKey });
        return typeof value === 'string' ? value : undefined;
      } catch {
        // Unreadable protected storage behaves as if nothing was remembered.
        return undefined;
      }
    },
    forget: async () => {
      await channel.invokeMethod('delete', { key: passwordKey });
    },
  };
}

type PasswordCredentialInit = { id: string; password: string };
type PasswordCredentialLike = Credential & { password?: string };
type WithPasswordCredential = typeof globalThis & {
  PasswordCredential?: new (init: PasswordCredentialInit) => Credential;
};

/** The browser's password manager through the Credential Management API, where the browser has it. */
function passwordManagerStore(): CredentialStore | undefined {
  const PasswordCredential = (globalThis as WithPasswordCredential).PasswordCredential;
  const credentials = globalThis.navigator?.credentials;
  if (!PasswordCredential || !credentials) return undefined;
  return {
    // The browser asks the customer whether to save; what it keeps it gives back without a prompt.
    keepsPasswords: false,
    remember: async (userName, password) => {
      await credentials.store(new PasswordCredential({ id: userName, password }));
    },
    recall: async (userName) => {
      try {
        const found = (await credentials.get({
          password: true,
          mediation: 'silent',
        } as CredentialRequestOptions)) as PasswordCredentialLike | null;
        return found && found.id === userName ? found.password : undefined;
      } catch {
        return undefined;
      }
    },
    // The password manager's entry is the customer's to delete; the app stops asking for it.
    forget: () => credentials.preventSilentAccess(),
  };
}

/** Nowhere to keep a password: the user name alone is remembered. */
const noPasswords: CredentialStore = {
  keepsPasswords: false,
  remember: async () => {},
  recall: async () => undefined,
  forget: async () => {},
};

const vault = () => import('./passkeyVault');

/**
 * A browser tab: the password sealed by the phone's lock where the browser offers a platform authenticator
 * with the PRF extension (its code is loaded only then), else left to the password manager as before. A
 * sealed password is opened only on the customer's touch, so nothing is given back silently at start.
 */
function browserCredentialStore(): CredentialStore {
  const manager = passwordManagerStore() ?? noPasswords;
  return {
    keepsPasswords: false,
    remember: async (userName, password) => {
      // One passkey per customer: the vault keeps, seals again or replaces the seal there is.
      const sealed = await vault().then(
        (code) => code.sealPassword(userName, password),
        () => false,
      );
      if (sealed) return;
      // One customer's sealed password never outlives the next remembering.
      removeSealedPassword();
      await manager.remember(userName, password);
    },
    recall: (userName) => manager.recall(userName),
    forget: async () => {
      // Its credential is removed from the phone too, where the browser can.
      if (readSealedPassword()) await vault().then((code) => code.forgetSeal(), removeSealedPassword);
      await manager.forget();
    },
    canUnlock: (userName) => userName !== '' && readSealedPassword()?.userName === userName,
    unlock: (userName) => vault().then((code) => code.openSealedPassword(userName)),
  };
}

/** The protected storage this platform has, chosen once at start-up. */
export function platformCredentialStore(): CredentialStore {
  return hostCredentialStore() ?? browserCredentialStore();
}

/** Memory-only store for unit tests. */
export function memoryCredentialStore(): CredentialStore {
  let kept: { userName: string; password: string } | undefined;
  return {
    keepsPasswords: true,
    remember: async (userName, password) => {
      kept = { userName, password };
    },
    recall: async (userName) => (kept?.userName === userName ? kept.password : undefined),
    forget: async () => {
      kept = undefined;
    },
  };
}
