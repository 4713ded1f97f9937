import { StorageFullError } from './local-storage';
import type { LocalStorageService } from './local-storage';

// The module's own key-value cache: entries live in local storage under
// namespace + "." + key. The web app registers a cache of its own over this one.
// A value the full storage has no room for is not stored: the refusal is logged and
// `set` answers false, and the app goes on with what it holds in memory.

export interface CacheService {
  get(key: string, namespace: string): unknown;
  getAll(namespace: string): unknown[];
  /** Whether the value was stored: false when it was given none, or the storage is full. */
  set(key: string, namespace: string, value?: unknown): boolean;
  remove(key: string, namespace: string): void;
  removeAll(namespace: string): void;
  getAllKeyValuePairs(namespace: string): Record<string, unknown>;
}

export const storageFullWarning = (storageKey: string) => `The page's storage is full: ${storageKey} was not stored.`;

export const missingCacheValueWarning =
  'No value provided for cache - aborting. If you want to remove a value from the cache,use cacheService.remove(key, namespace).';

export interface CacheConsole {
  warn(message: string): void;
}

function requireArg(value: string | undefined, message: string): asserts value is string {
  if (value === undefined || value === null || value === '') throw new Error(message);
}

export function createCacheService(storage: LocalStorageService, log: CacheConsole = console): CacheService {
  const keysOf = (namespace: string) => storage.keys().filter((key) => key.startsWith(namespace + '.'));

  return {
    get(key, namespace) {
      requireArg(key, 'AssetService.Get(): Missing parameter (key).');
      requireArg(namespace, 'AssetService.Get(): Missing parameter (namespace).');
      return storage.get(namespace + '.' + key);
    },
    getAll(namespace) {
      requireArg(namespace, 'AssetService.getAll(): Missing parameter (namespace).');
      return keysOf(namespace).map((key) => storage.get(key));
    },
    set(key, namespace, value) {
      requireArg(key, 'AssetService.Set(): Missing parameter (key).');
      requireArg(namespace, 'AssetService.Set(): Missing parameter (namespace).');
      if (value === undefined) {
        log.warn(missingCacheValueWarning);
        return false;
      }
      try {
        storage.set(namespace + '.' + key, value);
      } catch (error) {
        if (!(error instanceof StorageFullError)) throw error;
        log.warn(storageFullWarning(namespace + '.' + key));
        return false;
      }
      return true;
    },
    remove(key, namespace) {
      requireArg(key, 'AssetService.Remove(): Missing parameter (key).');
      requireArg(namespace, 'AssetService.Remove(): Missing parameter (namespace).');
      storage.remove(namespace + '.' + key);
    },
    removeAll(namespace) {
      requireArg(namespace, 'AssetService.removeAll(): Missing parameter (namespace).');
      for (const key of keysOf(namespace)) storage.remove(key);
    },
    getAllKeyValuePairs(namespace) {
      const pairs: Record<string, unknown> = {};
      for (const key of storage.keys()) {
        const parts = key.split('.');
        if (parts[0] !== namespace || parts.length < 2) continue;
        // defineProperty: a stored key part such as "__proto__" stays plain data.
        Object.defineProperty(pairs, parts[1] as string, { value: storage.get(key), enumerable: true, writable: true, configurable: true });
      }
      return pairs;
    },
  };
}
