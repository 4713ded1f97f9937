// The cache entries that are secrets (the user's token and profile): kept in
// protected storage, never in local storage, with a copy in memory so reads
// stay synchronous. The copy is loaded before the first screen; writes reach
// protected storage in call order behind it.
import type { LocalStorageService } from '../../shared/local-storage';
import type { SecureStorage } from '../../../platform/secure-storage/secure-storage';

/** Storage keys (namespace.key) kept only in protected storage. */
export const protectedStorageKeys: readonly string[] = Object.freeze(['user.token', 'user.profile']);

export interface ProtectedValuesLog {
  error(message: string, properties?: Record<string, unknown>): void;
  info(message: string, properties?: Record<string, unknown>): void;
}

const secureName = (storageKey: string) => 'cache.' + storageKey;

export class ProtectedValues {
  // JSON texts: every read parses a fresh copy, as local storage would give.
  private readonly memory = new Map<string, string>();
  private readonly touched = new Set<string>();
  private writes: Promise<void> = Promise.resolve();
  private readonly keys: ReadonlySet<string>;
  private markLoaded!: () => void;
  private readonly firstLoad = new Promise<void>((resolve) => (this.markLoaded = resolve));

  constructor(
    private readonly secure: SecureStorage,
    private readonly log: ProtectedValuesLog,
    keys: readonly string[] = protectedStorageKeys,
  ) {
    this.keys = new Set(keys);
  }

  isProtected(storageKey: string): boolean {
    return this.keys.has(storageKey);
  }

  /** The protected keys that hold a value, in a fixed order. */
  storedKeys(): string[] {
    return [...this.keys].filter((key) => this.memory.has(key));
  }

  get(storageKey: string): unknown {
    const text = this.memory.get(storageKey);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  set(storageKey: string, value: unknown): void {
    const text = JSON.stringify(value === undefined ? null : value);
    this.memory.set(storageKey, text);
    this.touched.add(storageKey);
    this.queue(storageKey, () => this.secure.set(secureName(storageKey), text));
  }

  remove(storageKey: string): void {
    this.memory.delete(storageKey);
    this.touched.add(storageKey);
    this.queue(storageKey, () => this.secure.remove(secureName(storageKey)));
  }

  /** Resolves once every change made so far has reached protected storage (or failed). */
  settled(): Promise<void> {
    return this.writes;
  }

  /**
   * Loads the copy in memory, every key at once (the first screen waits for it). A value an
   * earlier version kept in plain local storage is moved into protected storage, and dropped
   * from local storage only once it is safely there.
   */
  async load(localStorage: LocalStorageService): Promise<void> {
    try {
      await Promise.all([...this.keys].map((key) => this.loadKey(key, localStorage)));
    } finally {
      this.markLoaded();
    }
  }

  /** Settles once the first load has (whether every entry could be read or not). */
  loaded(): Promise<void> {
    return this.firstLoad;
  }

  private async loadKey(key: string, localStorage: LocalStorageService): Promise<void> {
    const plain = localStorage.get(key);
    let stored: string | undefined;
    try {
      stored = await this.secure.get(secureName(key));
    } catch (error) {
      this.log.error('protected storage: could not read entry', { key, error });
    }
    // A change made while loading is newer than anything stored.
    if (!this.touched.has(key)) {
      if (stored !== undefined) this.memory.set(key, stored);
      else if (plain !== undefined && plain !== null) {
        this.log.info('protected storage: moving entry out of local storage', { key });
        this.set(key, plain);
      }
    }
    if (plain !== undefined && (await this.isSafelyStored(key))) localStorage.remove(key);
  }

  private async isSafelyStored(key: string): Promise<boolean> {
    await this.settled();
    if (!this.memory.has(key)) return true;
    try {
      return (await this.secure.get(secureName(key))) !== undefined;
    } catch {
      return false;
    }
  }

  private queue(key: string, write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      // The key names the entry; its value never reaches the log.
      this.log.error('protected storage: could not save entry', { key, error });
    });
  }
}
