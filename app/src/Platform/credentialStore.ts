/**
 * Protected storage for the remembered password: encrypted with AES-GCM under a key that cannot be
 * exported, both kept in IndexedDB. The password never sits anywhere in clear text.
 */
export interface CredentialStore {
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

const databaseName = 'zelto-protected';
const keyStore = 'keys';
const secretStore = 'secrets';
const keyName = 'credential-key';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(keyStore);
      request.result.createObjectStore(secretStore);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function run<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  action: (s: IDBObjectStore) => IDBRequest,
) {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = action(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request.result as T);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

export function webCredentialStore(): CredentialStore {
  let database: Promise<IDBDatabase> | undefined;
  const db = () => {
    database ??= openDatabase();
    return database;
  };

  const cryptoKey = async (): Promise<CryptoKey> => {
    const handle = await db();
    const existing = await run<CryptoKey | undefined>(handle, keyStore, 'readonly', (s) => s.get(keyName));
    if (existing) return existing;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await run(handle, keyStore, 'readwrite', (s) => s.put(made, keyName));
    return made;
  };

  return {
    async read(name) {
      try {
        const handle = await db();
        const sealed = await run<SealedSecret | undefined>(handle, secretStore, 'readonly', (s) =>
          s.get(name),
        );
        if (!sealed) return undefined;
        const key = await cryptoKey();
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Unreadable protected storage behaves as if nothing was remembered.
        return undefined;
      }
    },
    async write(name, value) {
      const key = await cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      const sealed: SealedSecret = { iv, data };
      await run(await db(), secretStore, 'readwrite', (s) => s.put(sealed, name));
    },
    async remove(name) {
      await run(await db(), secretStore, 'readwrite', (s) => s.delete(name));
    },
  };
}

/** Memory-only store for places without IndexedDB (unit tests). */
export function memoryCredentialStore(): CredentialStore {
  const values = new Map<string, string>();
  return {
    read: async (name) => values.get(name),
    write: async (name, value) => {
      values.set(name, value);
    },
    remove: async (name) => {
      values.delete(name);
    },
  };
}
