import { describe, expect, it, vi } from 'vitest';
import { createCacheService, missingCacheValueWarning } from './cache-service';
import type { CacheService } from './cache-service';
import { createLocalStorageService, StorageFullError } from './local-storage';
import { CappedStorage, MemoryStorage } from '../../platform/web-storage/memory-storage';

function setup() {
  const storage = new MemoryStorage();
  const warn = vi.fn();
  const cache = createCacheService(createLocalStorageService(storage), { warn });
  return { storage, warn, cache };
}

describe('default cacheService', () => {
  it('keeps values under namespace.key in local storage behind its prefix, as they were given', () => {
    const { storage, cache } = setup();
    cache.set('token', 'user', 'abc');
    cache.set('list', 'prefs', [1, { a: true }]);
    cache.set('nothing', 'prefs', null);
    expect(storage.getItem('ls.user.token')).toBe('"abc"');
    expect(cache.get('token', 'user')).toBe('abc');
    expect(cache.get('list', 'prefs')).toEqual([1, { a: true }]);
    expect(cache.get('nothing', 'prefs')).toBeNull();
    cache.remove('token', 'user');
    expect(cache.get('token', 'user')).toBeUndefined();
  });

  it('reads a plain text that another writer stored without JSON', () => {
    const { storage, cache } = setup();
    storage.setItem('ls.user.token', 'plain-token');
    expect(cache.get('token', 'user')).toBe('plain-token');
  });

  it('stores nothing and warns when no value is given', () => {
    const { cache, warn } = setup();
    cache.set('token', 'user', 'kept');
    cache.set('token', 'user');
    expect(cache.get('token', 'user')).toBe('kept');
    expect(warn).toHaveBeenCalledWith(missingCacheValueWarning);
  });

  it('keeps namespaces apart that share their first letters', () => {
    const { storage, cache } = setup();
    cache.set('a', 'preference', 1);
    cache.set('b', 'preferences', 2);
    cache.set('c', 'preference', 3);
    storage.setItem('other', '"not ours"');
    expect(cache.getAll('preference')).toEqual([1, 3]);
    cache.removeAll('preference');
    expect(cache.getAll('preference')).toEqual([]);
    expect(cache.get('b', 'preferences')).toBe(2);
    expect(storage.getItem('other')).toBe('"not ours"');
  });

  it('maps the part between the first and second dot to its value, the later key winning', () => {
    const { cache } = setup();
    expect(cache.getAllKeyValuePairs('circulator')).toEqual({});
    cache.set('aa', 'circulator', 1);
    cache.set('bb.old', 'circulator', 2);
    cache.set('bb.new', 'circulator', 3);
    cache.set('__proto__', 'circulator', { polluted: true });
    cache.set('cc', 'circulators', 4);
    const pairs = cache.getAllKeyValuePairs('circulator');
    expect(pairs).toEqual({ aa: 1, bb: 3, ['__proto__']: { polluted: true } });
    expect(Object.getPrototypeOf(pairs)).toBe(Object.prototype);
  });

  it.each([
    ['get', (c: CacheService) => c.get('', 'user'), 'AssetService.Get(): Missing parameter (key).'],
    ['get', (c: CacheService) => c.get('token', ''), 'AssetService.Get(): Missing parameter (namespace).'],
    ['getAll', (c: CacheService) => c.getAll(''), 'AssetService.getAll(): Missing parameter (namespace).'],
    ['set', (c: CacheService) => c.set('', 'user', 1), 'AssetService.Set(): Missing parameter (key).'],
    ['set', (c: CacheService) => c.set('token', '', 1), 'AssetService.Set(): Missing parameter (namespace).'],
    ['remove', (c: CacheService) => c.remove('', 'user'), 'AssetService.Remove(): Missing parameter (key).'],
    ['remove', (c: CacheService) => c.remove('token', ''), 'AssetService.Remove(): Missing parameter (namespace).'],
    ['removeAll', (c: CacheService) => c.removeAll(''), 'AssetService.removeAll(): Missing parameter (namespace).'],
  ])('%s with an empty argument throws "%s"', (_name, call, message) => {
    const { cache, storage } = setup();
    storage.setItem('ls.user.token', '"kept"');
    expect(() => call(cache)).toThrow(message);
    expect(storage.getItem('ls.user.token')).toBe('"kept"');
  });
});

describe('a full storage', () => {
  it('refuses a write as a StorageFullError of the key, keeping what was stored; other failures stay what they were', () => {
    const storage = new CappedStorage(40);
    const local = createLocalStorageService(storage);
    local.set('a.b', 'small');
    const refused = (() => {
      try {
        local.set('a.b', 'x'.repeat(100));
      } catch (error) {
        return error;
      }
    })();
    expect(refused).toBeInstanceOf(StorageFullError);
    expect(refused).toMatchObject({ key: 'a.b', message: "The page's storage is full: a.b could not be stored." });
    expect(local.get('a.b')).toBe('small');
    const broken = new MemoryStorage();
    vi.spyOn(broken, 'setItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    expect(() => createLocalStorageService(broken).set('a.b', 1)).toThrow('The operation is insecure.');
  });

  it('in the cache, is logged with the key and answered false, and the cache goes on', () => {
    const storage = new CappedStorage(60);
    const warn = vi.fn();
    const cache = createCacheService(createLocalStorageService(storage), { warn });
    expect(cache.set('count', 'session', 1)).toBe(true);
    expect(cache.set('big', 'session', 'x'.repeat(100))).toBe(false);
    expect(warn.mock.calls).toEqual([["The page's storage is full: session.big was not stored."]]);
    expect(cache.get('big', 'session')).toBeUndefined();
    expect(cache.set('count', 'session', 2)).toBe(true);
    expect(cache.get('count', 'session')).toBe(2);
  });
});
