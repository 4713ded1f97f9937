export type { SecureStorage } from './secure-storage';
export { SecureStorageReadError } from './secure-storage';
export { MemorySecureStorage } from './memory-secure-storage';
export { WebCryptoSecureStorage } from './web-crypto-secure-storage';
