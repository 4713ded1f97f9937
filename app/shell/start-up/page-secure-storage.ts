// The page's protected storage, made once. The web app's first script makes it before the rest
// of the app's code is even fetched, so its database opens (and its key is read) while that
// code loads and is evaluated: on a phone the first answers of the database take a few hundred
// milliseconds, and the first screen waits for the secrets kept there.
import { MemorySecureStorage } from '../../../platform/secure-storage/memory-secure-storage';
import type { SecureStorage } from '../../../platform/secure-storage/secure-storage';
import { WebCryptoSecureStorage } from '../../../platform/secure-storage/web-crypto-secure-storage';

let made: SecureStorage | undefined;

/** Without IndexedDB (some private windows) secrets live for the run only, never in the clear. */
export function pageSecureStorage(): SecureStorage {
  if (made) return made;
  if (WebCryptoSecureStorage.isAvailable()) {
    const storage = new WebCryptoSecureStorage();
    storage.warmUp();
    made = storage;
  } else {
    made = new MemorySecureStorage();
  }
  return made;
}
