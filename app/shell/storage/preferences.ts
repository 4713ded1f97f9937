// The user's and the developer's settings: the cache's namespace "preference".
import type { CacheService } from '../../shared/cache-service';

export const preferenceNamespace = 'preference';

export interface Preferences {
  get(key: string): unknown;
  getAll(): Record<string, unknown>;
  /** Whether the value was stored (false when the storage is full). */
  set(key: string, value: unknown): boolean;
  /** Sets the value only where none (or null) is stored; a stored false, 0 or "" stays. */
  setDefault(key: string, value: unknown): void;
  remove(key: string): void;
}

const missing = (value: unknown) => value === undefined || value === null || value === '';

export function createPreferences(cacheService: CacheService): Preferences {
  const preferences: Preferences = {
    get(key) {
      if (missing(key)) throw new Error('When retrieving a preference, you must supply a key!');
      return cacheService.get(key, preferenceNamespace);
    },
    getAll: () => cacheService.getAllKeyValuePairs(preferenceNamespace),
    set(key, value) {
      if (missing(key)) throw new Error('When setting a preference, you must supply a key!');
      if (value === undefined || value === null) throw new Error('When setting a preference, you must supply a value!');
      return cacheService.set(key, preferenceNamespace, value);
    },
    setDefault(key, value) {
      const stored = preferences.get(key);
      if (stored === undefined || stored === null) preferences.set(key, value);
      else if (value === undefined || value === null) throw new Error('When setting a preference, you must supply a value!');
    },
    remove(key) {
      if (missing(key)) throw new Error('When removing a preference, you must supply a key!');
      cacheService.remove(key, preferenceNamespace);
    },
  };
  return preferences;
}
