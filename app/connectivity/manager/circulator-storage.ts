// The paired circulators' records, one per messaging address, in the key-value
// cache's namespace "circulator". The pairing key is a secret: it lives only in
// protected storage (never in local storage, so never in the backup file
// either), with a copy in memory so reads stay synchronous as the device
// registry needs them. Reads give the whole record back, key included.
import type { ConnectionDataRecord, LocalCirculatorStorage } from '../../../sdk/index';
import type { CacheService } from '../../shared/cache-service';
import type { SecureStorage } from '../../../platform/secure-storage/secure-storage';

export const CIRCULATOR_NAMESPACE = 'circulator';
const KEY_PREFIX = 'circulator.authKey.';
const ADDRESS = /^(?:[0-9a-fA-F]{2})+$/;

export interface CirculatorStorageLog {
  warn(message: string, properties?: Record<string, unknown>): void;
  error(message: string, properties?: Record<string, unknown>): void;
  info(message: string, properties?: Record<string, unknown>): void;
}

export interface CirculatorStorage extends LocalCirculatorStorage {
  list(): ConnectionDataRecord[];
  get(key: string): ConnectionDataRecord | null;
  set(key: string, value: ConnectionDataRecord): void;
  remove(key: string): void;
  removeAll(): void;
  /** Loads the kept keys into memory; reads before it settles see records without keys. */
  load(): Promise<void>;
  /** Settles once every change made so far has reached protected storage (or failed). */
  settled(): Promise<void>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function withoutKey(value: Record<string, unknown>): Record<string, unknown> {
  const plain = { ...value };
  delete plain.authKey;
  return plain;
}

export function createCirculatorStorage(cache: CacheService, secure: SecureStorage, log: CirculatorStorageLog): CirculatorStorage {
  const keys = new Map<string, string>();
  // Addresses changed since loading began: what protected storage held for them is older.
  const touched = new Set<string>();
  let writes: Promise<void> = Promise.resolve();

  const queue = (address: string, write: () => Promise<void>): void => {
    writes = writes.then(write).catch((error: unknown) => {
      // The address names the entry; the key itself never reaches the log.
      log.error('circulator storage: could not update protected key', { circulatorAddress: address, errorMessage: String((error as Error)?.message ?? error) });
    });
  };

  const keepKey = (address: string, authKey: unknown): void => {
    touched.add(address);
    if (typeof authKey === 'string' && authKey !== '') {
      if (keys.get(address) === authKey) return;
      keys.set(address, authKey);
      queue(address, () => secure.set(KEY_PREFIX + address, authKey));
    } else if (keys.has(address)) {
      keys.delete(address);
      queue(address, () => secure.remove(KEY_PREFIX + address));
    }
  };

  const dropKey = (address: string): void => {
    touched.add(address);
    keys.delete(address);
    queue(address, () => secure.remove(KEY_PREFIX + address));
  };

  const whole = (address: string, value: unknown): ConnectionDataRecord | null => {
    if (!isRecord(value)) return null;
    const record = { ...value } as unknown as ConnectionDataRecord;
    const authKey = keys.get(address);
    if (authKey !== undefined) record.authKey = authKey;
    return record;
  };

  const validKey = (key: unknown, operation: string): key is string => {
    if (typeof key === 'string' && ADDRESS.test(key)) return true;
    log.warn(`circulator storage: ${operation} ignored for a key that is not a messaging address`);
    return false;
  };

  return {
    list() {
      const pairs = cache.getAllKeyValuePairs(CIRCULATOR_NAMESPACE);
      const records: ConnectionDataRecord[] = [];
      for (const [address, value] of Object.entries(pairs)) {
        const record = whole(address, value);
        if (record) records.push(record);
      }
      return records;
    },

    get(key) {
      if (!validKey(key, 'get')) return null;
      return whole(key, cache.get(key, CIRCULATOR_NAMESPACE));
    },

    set(key, value) {
      if (!validKey(key, 'set')) return;
      if (!isRecord(value)) {
        log.warn('circulator storage: set ignored for a value that is not a record', { circulatorAddress: key });
        return;
      }
      cache.set(key, CIRCULATOR_NAMESPACE, withoutKey(value));
      keepKey(key, value.authKey);
    },

    remove(key) {
      if (!validKey(key, 'remove')) return;
      cache.remove(key, CIRCULATOR_NAMESPACE);
      dropKey(key);
    },

    removeAll() {
      cache.removeAll(CIRCULATOR_NAMESPACE);
      for (const address of [...keys.keys()]) dropKey(address);
      // Entries this run never loaded (a failed read) go too.
      queue('*', async () => {
        for (const name of await secure.names()) {
          if (name.startsWith(KEY_PREFIX) && !keys.has(name.slice(KEY_PREFIX.length))) await secure.remove(name);
        }
      });
    },

    async load() {
      let names: string[] = [];
      try {
        names = await secure.names();
      } catch (error) {
        log.error('circulator storage: protected keys could not be listed', { errorMessage: String((error as Error)?.message ?? error) });
      }
      for (const name of names) {
        if (!name.startsWith(KEY_PREFIX)) continue;
        const address = name.slice(KEY_PREFIX.length);
        try {
          const authKey = await secure.get(name);
          if (authKey !== undefined && !touched.has(address)) keys.set(address, authKey);
        } catch (error) {
          log.error('circulator storage: a protected key could not be read', { circulatorAddress: address, errorMessage: String((error as Error)?.message ?? error) });
        }
      }
      // A key an earlier version left in a plain record moves into protected storage.
      for (const [address, value] of Object.entries(cache.getAllKeyValuePairs(CIRCULATOR_NAMESPACE))) {
        if (!isRecord(value) || !('authKey' in value)) continue;
        log.info('circulator storage: moving a pairing key out of local storage', { circulatorAddress: address });
        if (!keys.has(address) && !touched.has(address)) keepKey(address, value.authKey);
        await writes;
        // Dropped from the plain record only once protected storage holds it.
        let safe = typeof value.authKey !== 'string' || value.authKey === '';
        if (!safe) {
          try {
            safe = (await secure.get(KEY_PREFIX + address)) !== undefined;
          } catch {
            safe = false;
          }
        }
        const now = cache.get(address, CIRCULATOR_NAMESPACE);
        if (safe && isRecord(now) && 'authKey' in now) cache.set(address, CIRCULATOR_NAMESPACE, withoutKey(now));
      }
    },

    settled: () => writes,
  };
}
