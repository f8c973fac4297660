/*
 * Checks which keeper platformCredentialStore picks in each environment and what it then
 * remembers, gives back and forgets. Each test sets up its globals before building the store,
 * because the host channel and the password manager are looked up in that call and held from then
 * on. A sealed password lives in localStorage and is looked up again at each question, so it can
 * be written after the store exists.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformCredentialStore, secureStorageChannel } from './credentialStore';
import { sealedPasswordKey } from './sealedPassword';

// vi.unstubAllGlobals undoes only what vi.stubGlobal set, so the directly assigned bridge is
// cleared by hand; left in place, it would win over the browser stores in the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  globalThis.platformChannels = undefined;
});

describe('where the remembered password is kept', () => {
  it('in a native shell, in its protected storage under one key, and read back', async () => {
    const calls: unknown[][] = [];
    let kept: string | null = null;
    globalThis.platformChannels = {
      [secureStorageChannel]: {
        invokeMethod: async (method, args) => {
          calls.push([method, args]);
          const { value } = args as { value?: string };
          if (method === 'write') kept = value ?? null;
          if (method === 'delete') kept = null;
          // After a delete, "read" answers null, which recall turns into undefined because it is
          // not a string.
          return method === 'read' ? kept : null;
        },
      },
    };
    const store = platformCredentialStore();
    expect(store.keepsPasswords).toBe(true);
    await store.remember('29001011234567', 'p@ss');
    expect(await store.recall('29001011234567')).toBe('p@ss');
    await store.forget();
    expect(await store.recall('29001011234567')).toBeUndefined();
    // The user name never crosses the bridge: one key holds one password, whoever it belongs to.
    expect(calls).toEqual([
      ['write', { key: 'rememberedPassword', value: 'p@ss' }],
      ['read', { key: 'rememberedPassword' }],
      ['delete', { key: 'rememberedPassword' }],
      ['read', { key: 'rememberedPassword' }],
    ]);
  });

  it('in a browser with a password manager, there, given back only for the same user name', async () => {
    const stored: unknown[] = [];
    class PasswordCredential {
      readonly type = 'password';
      constructor(readonly init: { id: string; password: string }) {}
      get id() {
        return this.init.id;
      }
      get password() {
        return this.init.password;
      }
    }
    // Here get answers the last stored credential whoever asks, so the match is left to recall:
    // asking for '301' still finds '290' and must give undefined.
    const credentials = {
      store: vi.fn(async (credential: PasswordCredential) => {
        stored.push(credential);
      }),
      get: vi.fn(async () => stored.at(-1) ?? null),
      preventSilentAccess: vi.fn(async () => {}),
    };
    vi.stubGlobal('PasswordCredential', PasswordCredential);
    vi.stubGlobal('navigator', { credentials });
    const store = platformCredentialStore();
    expect(store.keepsPasswords).toBe(false);
    await store.remember('290', 'p@ss');
    expect(await store.recall('290')).toBe('p@ss');
    expect(await store.recall('301')).toBeUndefined();
    expect(credentials.get).toHaveBeenCalledWith({ password: true, mediation: 'silent' });
    await store.forget();
    expect(credentials.preventSilentAccess).toHaveBeenCalled();
  });

  it('nowhere else: the user name alone is remembered', async () => {
    vi.stubGlobal('PasswordCredential', undefined);
    const store = platformCredentialStore();
    expect(store.keepsPasswords).toBe(false);
    await store.remember('290', 'p@ss');
    expect(await store.recall('290')).toBeUndefined();
  });

  it("a password sealed by the phone's lock is offered for its own user name only, and goes with the next remembering or forgetting", async () => {
    vi.stubGlobal('PasswordCredential', undefined);
    // Writes the record straight to storage without a passkey; the base64 fields need only the
    // right shape, as nothing here opens them.
    const seal = (userName: string) =>
      localStorage.setItem(
        sealedPasswordKey,
        JSON.stringify({ userName, credentialId: 'aWQ=', salt: 'c2FsdA==', iv: 'aXY=', data: 'ZGF0YQ==' }),
      );
    const store = platformCredentialStore();
    seal('290');
    expect([store.canUnlock?.('290'), store.canUnlock?.('301'), store.canUnlock?.('')]).toEqual([
      true,
      false,
      false,
    ]);
    // Where this browser cannot seal, remembering another customer keeps nothing of the first.
    await store.remember('301', 'other');
    expect(store.canUnlock?.('290')).toBe(false);
    expect(localStorage.getItem(sealedPasswordKey)).toBeNull();
    seal('290');
    await store.forget();
    expect(localStorage.getItem(sealedPasswordKey)).toBeNull();
    // A record of another shape is no sealed password.
    localStorage.setItem(sealedPasswordKey, JSON.stringify({ userName: '290', data: 5 }));
    // The user name matches, so only the record's shape can cause the refusal.
    expect(store.canUnlock?.('290')).toBe(false);
    // afterEach does not clear localStorage, so the record is removed here.
    localStorage.removeItem(sealedPasswordKey);
  });
});
