// Protected storage on Web Crypto: every value is sealed with AES-GCM under one
// 256-bit key that the browser made non-extractable, so no script (ours
// included) can read the key's bytes; the key object and the sealed values are
// kept in IndexedDB. Each value gets a fresh 96-bit nonce, and its entry name is
// bound in as additional data, so a sealed value moved under another name no
// longer opens.
import { checkEntryName, SecureStorageReadError } from './secure-storage';
import type { SecureStorage } from './secure-storage';

const databaseName = 'zorvik-protected';
const keyStore = 'keys';
const valueStore = 'values';
const keyId = 'values-key';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isSealed(value: unknown): value is Sealed {
  return typeof value === 'object' && value !== null && (value as Sealed).iv instanceof Uint8Array && (value as Sealed).data instanceof ArrayBuffer;
}

export interface WebCryptoSecureStorageOptions {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  /** Another database, for tests. */
  databaseName?: string;
}

export class WebCryptoSecureStorage implements SecureStorage {
  private readonly factory: IDBFactory;
  private readonly crypto: Crypto;
  private readonly name: string;
  private database: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(options: WebCryptoSecureStorageOptions = {}) {
    this.factory = options.indexedDB ?? indexedDB;
    this.crypto = options.crypto ?? crypto;
    this.name = options.databaseName ?? databaseName;
  }

  static isAvailable(): boolean {
    return typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && typeof crypto.subtle !== 'undefined';
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.name, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(valueStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked by another page of the app'));
    });
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }

  /**
   * Opens the database and reads the key, where one was made, without waiting for a value to
   * need it: a page's start reads its secrets and the key side by side instead of one after the
   * other. Makes no key; a failure here is met again, and reported, by the call that needs it.
   */
  warmUp(): void {
    this.open()
      .then(async (db) => {
        if (this.key) return;
        const stored: unknown = await requestResult(db.transaction(keyStore).objectStore(keyStore).get(keyId));
        if (stored instanceof CryptoKey) this.key ??= Promise.resolve(stored);
      })
      .catch(() => undefined);
  }

  /** The one key, made on first use; a key made meanwhile elsewhere wins over ours. */
  private valuesKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const db = await this.open();
      const stored = await requestResult(db.transaction(keyStore).objectStore(keyStore).get(keyId));
      if (stored instanceof CryptoKey) return stored;
      const made = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const transaction = db.transaction(keyStore, 'readwrite');
      const store = transaction.objectStore(keyStore);
      const raced = await requestResult(store.get(keyId));
      if (raced instanceof CryptoKey) return raced;
      store.put(made, keyId);
      await transactionDone(transaction);
      return made;
    })();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private additionalData(name: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(name);
  }

  async get(name: string): Promise<string | undefined> {
    checkEntryName(name);
    const db = await this.open();
    const sealed: unknown = await requestResult(db.transaction(valueStore).objectStore(valueStore).get(name));
    if (sealed === undefined) return undefined;
    if (!isSealed(sealed)) throw new SecureStorageReadError(name);
    const key = await this.valuesKey();
    try {
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: this.additionalData(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      throw new SecureStorageReadError(name, error);
    }
  }

  async set(name: string, value: string): Promise<void> {
    checkEntryName(name);
    if (typeof value !== 'string') throw new TypeError('Protected values are texts.');
    const key = await this.valuesKey();
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.additionalData(name) },
      key,
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const transaction = db.transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).put({ iv, data } satisfies Sealed, name);
    await transactionDone(transaction);
  }

  async remove(name: string): Promise<void> {
    checkEntryName(name);
    const db = await this.open();
    const transaction = db.transaction(valueStore, 'readwrite');
    transaction.objectStore(valueStore).delete(name);
    await transactionDone(transaction);
  }

  async names(): Promise<string[]> {
    const db = await this.open();
    const keys = await requestResult(db.transaction(valueStore).objectStore(valueStore).getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  }
}

WebCryptoSecureStorage satisfies new () => SecureStorage;
