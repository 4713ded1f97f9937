/*
 * Runs the circulator store over in-memory local and protected storage and checks where the
 * pairing key ends up. Records go through the cache into local storage without their key, while
 * the key goes to protected storage and a map in memory. Reads join the two at once, but protected
 * writes are queued, so tests await settled() or load() before looking there.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../../platform/secure-storage/memory-secure-storage';
import { createCacheService } from '../../shared/cache-service';
import { createLocalStorageService } from '../../shared/local-storage';
import { MemoryStorage } from '../../../platform/web-storage/memory-storage';
import { createCirculatorStorage } from './circulator-storage';

/**
 * One recognisable value, so a text search through storage or log lines shows whether the key got
 * there.
 */
const KEY = '00112233445566778899aabbccddeeff';
const record = (address: string, authKey?: string) => ({ id: address, name: 'Kitchen', address, bluetoothAddress: 'BT', authKey, lastAccessedTimeStamp: '2026-12-01T10:00:00.000Z' });

/**
 * Passing in the storages of an earlier setup imitates a restart: the kept data stays, while the
 * store and its keys in memory start empty.
 */
function setup(storage = new MemoryStorage(), secure = new MemorySecureStorage()) {
  const lines: string[] = [];
  // Errors are kept with their properties as JSON, so the search for the key covers those too.
  const log = { info: (m: string) => lines.push(m), warn: (m: string) => lines.push(m), error: (m: string, p?: object) => lines.push(m + ' ' + JSON.stringify(p)) };
  const cache = createCacheService(createLocalStorageService(storage), { warn: () => undefined });
  return { storage, secure, cache, lines, store: createCirculatorStorage(cache, secure, log) };
}

const plainText = (storage: MemoryStorage) => Array.from({ length: storage.length }, (_, i) => `${storage.key(i)}=${storage.getItem(storage.key(i)!)}`).join('\n');

describe('circulator store', () => {
  it('keeps the pairing key only in protected storage and gives whole records back', async () => {
    const { store, storage, secure } = setup();
    store.set('a0a35db7e1181720', record('a0a35db7e1181720', KEY));
    expect(plainText(storage)).toContain('circulator.a0a35db7e1181720');
    expect(plainText(storage)).not.toContain(KEY);
    // Read before settled(), so the key comes from memory and need not have reached protected
    // storage yet.
    expect(store.get('a0a35db7e1181720')).toEqual(record('a0a35db7e1181720', KEY));
    expect(store.list()).toEqual([record('a0a35db7e1181720', KEY)]);
    await store.settled();
    expect([...secure.entries.values()]).toEqual([KEY]);
  });

  it('after a restart the loaded key is back on every read', async () => {
    const first = setup();
    first.store.set('0a0b', record('0a0b', KEY));
    await first.store.settled();
    const again = setup(first.storage, first.secure);
    // Without this step the record would come back with no key, because the new store's memory is
    // filled only by load().
    await again.store.load();
    expect(again.store.get('0a0b')?.authKey).toBe(KEY);
  });

  it('moves a key an older version left in local storage', async () => {
    const { storage, store, secure } = setup();
    // Written past the store, under prefix, namespace and address, since set() would strip the key
    // first.
    storage.setItem('ls.circulator.0a0b', JSON.stringify(record('0a0b', KEY)));
    await store.load();
    expect(plainText(storage)).not.toContain(KEY);
    expect(store.get('0a0b')?.authKey).toBe(KEY);
    expect([...secure.entries.values()]).toEqual([KEY]);
  });

  it('leaves a plain key in place when protected storage refuses it, and never logs it', async () => {
    const { storage, store, secure, lines } = setup();
    storage.setItem('ls.circulator.0a0b', JSON.stringify(record('0a0b', KEY)));
    secure.failWith();
    await store.load();
    // The plain copy is dropped only after the key can be read back from protected storage, so a
    // refused write leaves the record as it was and the pairing survives.
    expect(storage.getItem('ls.circulator.0a0b')).toContain(KEY);
    expect(lines.join('\n')).not.toContain(KEY);
    expect(lines.join('\n')).toContain('could not update protected key');
  });

  it('removeAll empties only its namespace, keys included; remove drops one', async () => {
    const { store, storage, cache, secure } = setup();
    // An entry in another namespace, which removeAll must leave alone.
    cache.set('usageHistory', 'hasEverPaired', true);
    store.set('0a0b', record('0a0b', KEY));
    store.set('0c0d', record('0c0d', KEY));
    store.remove('0a0b');
    expect(store.get('0a0b')).toBeNull();
    store.removeAll();
    // Removals from protected storage wait in the same queue as writes, so its size means nothing
    // before this.
    await store.settled();
    expect(store.list()).toEqual([]);
    expect(secure.entries.size).toBe(0);
    expect(storage.getItem('ls.hasEverPaired.usageHistory')).toBe('true');
  });

  it('ignores keys that are not messaging addresses', () => {
    const { store, storage } = setup();
    // An address is one or more pairs of hex digits; both names fail that check before the cache
    // or the key queue is touched.
    store.set('../x', record('../x', KEY));
    store.set('', record('', KEY));
    expect(storage.length).toBe(0);
    // Two characters, but not hex: the read gives null instead of throwing.
    expect(store.get('zz')).toBeNull();
  });
});
