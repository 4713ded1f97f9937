// The web view's persistent key-value storage: every key carries the prefix
// "ls." in the browser's storage and is listed without it. Values are kept as
// JSON so numbers, booleans, lists and records come back as they went in. A write
// the browser refuses because the storage is full fails as a StorageFullError,
// which callers tell apart from every other failure.
import { isQuotaExceeded } from '../../platform/web-storage/web-storage';
import type { StorageLike } from '../../platform/web-storage/web-storage';

/** The page's storage is full: the value was not stored, and what was stored before stays. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';

  constructor(
    /** The storage key, without the prefix. */
    readonly key: string,
    options?: ErrorOptions,
  ) {
    super(`The page's storage is full: ${key} could not be stored.`, options);
  }
}

export interface LocalStorageService {
  get(key: string): unknown;
  /** Throws a StorageFullError when the storage has no room for the value. */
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
      const text = JSON.stringify(value === undefined ? null : value);
      try {
        storage.setItem(prefix + key, text);
      } catch (error) {
        if (isQuotaExceeded(error)) throw new StorageFullError(key, { cause: error });
        throw error;
      }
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
