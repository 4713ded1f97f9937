// The web app's key-value cache: every entry it keeps between runs, under
// namespace + "." + key in the web view's local storage ("ls." in front), except
// the secrets, which live only in protected storage. Three replaceable hooks
// let the storage backup follow every change made through it. A value the full
// storage has no room for is not stored and follows no hook: the refusal is logged
// and `set` answers false, so a full storage never stops the app.
import { storageFullWarning } from '../../shared/cache-service';
import type { CacheService } from '../../shared/cache-service';
import { StorageFullError } from '../../shared/local-storage';
import type { LocalStorageService } from '../../shared/local-storage';
import type { ProtectedValues } from './protected-values';

export interface CacheHooks {
  onSet(storageKey: string, value: unknown): void;
  onRemove(storageKey: string): void;
  onRemoveAll(namespace: string): void;
}

export interface WebAppCacheService extends CacheService, CacheHooks {}

/** Where the cache reports a write the storage refused. */
export interface CacheLog {
  warn(message: string, properties?: Record<string, unknown>): void;
}

const consoleCacheLog: CacheLog = { warn: (message, properties) => console.warn(message, properties) };

function requireText(value: unknown, message: string): asserts value is string {
  if (typeof value !== 'string' || value === '') throw new Error(message);
}

const noop = () => undefined;

export function createWebAppCacheService(storage: LocalStorageService, secrets: ProtectedValues, log: CacheLog = consoleCacheLog): WebAppCacheService {
  const read = (storageKey: string): unknown => (secrets.isProtected(storageKey) ? secrets.get(storageKey) : storage.get(storageKey));

  /** Storage keys of the namespace: those of local storage in its order, then the protected ones. */
  const keysWhere = (belongs: (storageKey: string) => boolean): string[] => [
    ...storage.keys().filter((key) => belongs(key) && !secrets.isProtected(key)),
    ...secrets.storedKeys().filter(belongs),
  ];
  const inNamespace = (namespace: string) => keysWhere((key) => key.startsWith(namespace + '.'));

  const cache: WebAppCacheService = {
    onSet: noop,
    onRemove: noop,
    onRemoveAll: noop,

    get(key, namespace) {
      requireText(key, 'CacheService.Get(): Missing parameter (key).');
      requireText(namespace, 'CacheService.Get(): Missing parameter (namespace).');
      return read(namespace + '.' + key);
    },

    getAll(namespace) {
      requireText(namespace, 'CacheService.getAll(): Missing parameter (namespace).');
      return inNamespace(namespace).map(read);
    },

    set(key, namespace, ...rest: [value?: unknown]) {
      requireText(key, 'CacheService.Set(): Missing parameter (key).');
      requireText(namespace, 'CacheService.Set(): Missing parameter (namespace).');
      // Only a value left out is ignored; undefined passed on purpose means the same.
      if (rest.length === 0 || rest[0] === undefined) return false;
      const storageKey = namespace + '.' + key;
      const value = rest[0];
      if (secrets.isProtected(storageKey)) {
        secrets.set(storageKey, value);
      } else {
        try {
          storage.set(storageKey, value);
        } catch (error) {
          if (!(error instanceof StorageFullError)) throw error;
          // The key only: the value may be anything the app keeps.
          log.warn(storageFullWarning(storageKey), { key: storageKey });
          return false;
        }
      }
      cache.onSet(storageKey, value);
      return true;
    },

    remove(key, namespace) {
      requireText(key, 'CacheService.Remove(): Missing parameter (key).');
      requireText(namespace, 'CacheService.Remove(): Missing parameter (namespace).');
      const storageKey = namespace + '.' + key;
      if (secrets.isProtected(storageKey)) secrets.remove(storageKey);
      else storage.remove(storageKey);
      cache.onRemove(storageKey);
    },

    removeAll(namespace) {
      requireText(namespace, 'CacheService.removeAll(): Missing parameter (namespace).');
      cache.onRemoveAll(namespace);
      for (const storageKey of inNamespace(namespace)) {
        if (secrets.isProtected(storageKey)) secrets.remove(storageKey);
        else storage.remove(storageKey);
      }
    },

    getAllKeyValuePairs(namespace) {
      const pairs: Record<string, unknown> = {};
      if (typeof namespace !== 'string' || namespace === '') return pairs;
      for (const storageKey of keysWhere((key) => key.split('.')[0] === namespace)) {
        const parts = storageKey.split('.');
        if (parts.length < 2) continue;
        // defineProperty: a stored key part such as "__proto__" stays plain data.
        Object.defineProperty(pairs, parts[1] as string, { value: read(storageKey), enumerable: true, writable: true, configurable: true });
      }
      return pairs;
    },
  };
  return cache;
}
