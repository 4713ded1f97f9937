// The web view's persistent key-value storage: every key carries the prefix
// "ls." in the browser's storage and is listed without it. Values are kept as
// JSON so numbers, booleans, lists and records come back as they went in.

export interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface LocalStorageService {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  /** Keys without the prefix, in the storage's own order. */
  keys(): string[];
}

export const localStoragePrefix = 'ls.';

export function createLocalStorageService(storage: StorageLike, prefix = localStoragePrefix): LocalStorageService {
  return {
    get(key) {
      const raw = storage.getItem(prefix + key);
      if (raw === null) return undefined;
      return decodeStoredValue(raw);
    },
    set(key, value) {
      // JSON has no undefined; keep it as null rather than losing the entry.
      storage.setItem(prefix + key, JSON.stringify(value === undefined ? null : value));
    },
    remove(key) {
      storage.removeItem(prefix + key);
    },
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
    },
  };
}

/** A stored text that is not JSON was written by someone else as plain text. */
function decodeStoredValue(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}
