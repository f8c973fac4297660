/** The persistent key-value store: localStorage behind an in-memory copy, so reads see writes at once. */
export interface PreferencesStore {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function openPreferences(storage: Storage | undefined = safeLocalStorage()): PreferencesStore {
  const memory = new Map<string, string>();
  if (storage) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) memory.set(key, storage.getItem(key) ?? '');
    }
  }
  const writeThrough = (action: (s: Storage) => void) => {
    if (!storage) return;
    try {
      action(storage);
    } catch {
      // A full or blocked storage keeps the value for this run only.
    }
  };
  return {
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value);
      writeThrough((s) => s.setItem(key, value));
    },
    remove(key) {
      memory.delete(key);
      writeThrough((s) => s.removeItem(key));
    },
  };
}

/** The browser's local storage, or undefined where the browser refuses it. */
export function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
