// The web app's cache over in-memory local storage and protected storage.
import { MemorySecureStorage } from '../../../../platform/secure-storage/memory-secure-storage';
import { createLocalStorageService } from '../../../shared/local-storage';
import { MemoryStorage } from '../../../../platform/web-storage/memory-storage';
import { createWebAppCacheService } from '../cache-service';
import { ProtectedValues } from '../protected-values';

/**
 * Returns each layer as well as the cache, so a test can read below it. Passing the storage and
 * secure of an earlier call builds new services over the same contents, much like a restart.
 */
export function cacheFixture(storage = new MemoryStorage(), secure = new MemorySecureStorage()) {
  // Collects what ProtectedValues reports through log.error, so a test can assert on failures;
  // info messages are dropped.
  const errors: Array<{ message: string; properties?: Record<string, unknown> }> = [];
  const log = {
    error: (message: string, properties?: Record<string, unknown>) => errors.push({ message, properties }),
    info: () => undefined,
  };
  const localStorageService = createLocalStorageService(storage);
  const secrets = new ProtectedValues(secure, log);
  const cache = createWebAppCacheService(localStorageService, secrets);
  return { storage, secure, localStorageService, secrets, cache, errors };
}
