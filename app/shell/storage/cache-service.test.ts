/*
 * Exercises the cache entirely in memory, from key layout and argument checks to secrets and a
 * storage without room. Most tests take the cache from cacheFixture together with the storages
 * behind it, so they can act through the cache and then look at the raw JSON text underneath.
 * Handing one fixture's secure store to the next plays a second run of the app. Secrets reach
 * protected storage behind the synchronous calls, so tests await settled() or load() before
 * judging what arrived there.
 */
import { describe, expect, it, vi } from 'vitest';
import { CappedStorage, MemoryStorage } from '../../../platform/web-storage/memory-storage';
import { createLocalStorageService } from '../../shared/local-storage';
import { MemorySecureStorage } from '../../../platform/secure-storage/memory-secure-storage';
import { createWebAppCacheService } from './cache-service';
import { ProtectedValues } from './protected-values';
import { cacheFixture } from './testing/storage-fixture';

describe('cacheService', () => {
  it('keeps entries as "ls." + namespace + "." + key with JSON values, reading back fresh copies', () => {
    const { cache, storage } = cacheFixture();
    cache.set('simulating', 'devSimulatorService', true);
    cache.set('capability.turbo', 'preference', { on: [1, 2] });
    expect(storage.getItem('ls.devSimulatorService.simulating')).toBe('true');
    const read = cache.get('capability.turbo', 'preference') as { on: number[] };
    // Changes the returned object on purpose: if get handed out a shared one, the next read would
    // give [1, 2, 3].
    read.on.push(3);
    expect(cache.get('capability.turbo', 'preference')).toEqual({ on: [1, 2] });
    expect(cache.get('absent', 'preference')).toBeUndefined();
  });

  it('ignores a set without a value (no hook), but stores null and tells the hook', () => {
    const { cache, storage } = cacheFixture();
    const onSet = vi.fn();
    cache.onSet = onSet;
    cache.set('k', 'ns');
    cache.set('k', 'ns', undefined);
    expect(storage.length).toBe(0);
    expect(onSet).not.toHaveBeenCalled();
    // Unlike undefined, null counts as a value: it gets past the early return, is written as JSON
    // text and reaches the hook.
    cache.set('k', 'ns', null);
    expect(storage.getItem('ls.ns.k')).toBe('null');
    expect(onSet).toHaveBeenCalledWith('ns.k', null);
  });

  it('matches a namespace only when a dot follows it', () => {
    const { cache } = cacheFixture();
    cache.set('aa-timer', 'timer', 1);
    // "timers.stray" starts with "timer" but not with "timer.", so getAll('timer') drops it and
    // returns 1 and 3 in storage order.
    cache.set('stray', 'timers', 2);
    cache.set('bb-timer', 'timer', 3);
    expect(cache.getAll('timer')).toEqual([1, 3]);
    // getAllKeyValuePairs takes another route than getAll: it compares the whole part before the
    // first dot, and "preferences" is not equal to "preference".
    cache.set('temperatureUnit', 'preferences', 'c');
    cache.set('useLessData', 'preference', true);
    expect(cache.getAllKeyValuePairs('preference')).toEqual({ useLessData: true });
  });

  it('removeAll tells its hook first, then removes every key of the namespace only', () => {
    const { cache, storage } = cacheFixture();
    cache.set('enableNotifications', 'neverShowNagAlert', true);
    cache.set('guideTraining', 'neverShowNagAlert', true);
    cache.set('other', 'neverShowNagAlerts', true);
    const seen: string[][] = [];
    // The hook reads the namespace while it runs. With the removal done first, it would find
    // nothing and seen would be [[]].
    cache.onRemoveAll = () => seen.push(cache.getAll('neverShowNagAlert').map(String));
    cache.removeAll('neverShowNagAlert');
    expect(seen).toEqual([['true', 'true']]);
    expect([...Array(storage.length).keys()].map((i) => storage.key(i))).toEqual(['ls.neverShowNagAlerts.other']);
  });

  it('getAllKeyValuePairs names members by the part after the first dot; the last key wins', () => {
    const { cache } = cacheFixture();
    cache.set('capability.turbo', 'preference', true);
    cache.set('capability.beta', 'preference', false);
    // Both storage keys split into "preference", "capability" and a third part that is ignored, so
    // they land on one member; beta is read later and its false replaces turbo's true.
    expect(cache.getAllKeyValuePairs('preference')).toEqual({ capability: false });
    // An empty namespace yields an empty object here, whereas getAll and removeAll throw for it.
    expect(cache.getAllKeyValuePairs('')).toEqual({});
  });

  it.each([
    ['get', (c: ReturnType<typeof cacheFixture>['cache']) => c.get('', 'ns'), 'CacheService.Get(): Missing parameter (key).'],
    ['get', (c: ReturnType<typeof cacheFixture>['cache']) => c.get('k', ''), 'CacheService.Get(): Missing parameter (namespace).'],
    ['getAll', (c: ReturnType<typeof cacheFixture>['cache']) => c.getAll(''), 'CacheService.getAll(): Missing parameter (namespace).'],
    ['set', (c: ReturnType<typeof cacheFixture>['cache']) => c.set('', 'ns', 1), 'CacheService.Set(): Missing parameter (key).'],
    ['set', (c: ReturnType<typeof cacheFixture>['cache']) => c.set('k', '', 1), 'CacheService.Set(): Missing parameter (namespace).'],
    ['remove', (c: ReturnType<typeof cacheFixture>['cache']) => c.remove('', 'ns'), 'CacheService.Remove(): Missing parameter (key).'],
    ['remove', (c: ReturnType<typeof cacheFixture>['cache']) => c.remove('k', ''), 'CacheService.Remove(): Missing parameter (namespace).'],
    ['removeAll', (c: ReturnType<typeof cacheFixture>['cache']) => c.removeAll(''), 'CacheService.removeAll(): Missing parameter (namespace).'],
  ])('%s refuses an empty argument', (_, call, message) => {
    // A fresh fixture for each row makes the zero length below speak for that one call: the
    // argument checks run before anything is written.
    const { cache, storage } = cacheFixture();
    expect(() => call(cache)).toThrow(message);
    expect(storage.length).toBe(0);
  });
});

describe('cacheService secrets', () => {
  it('keeps the token and the profile out of local storage, and answers for them at once', async () => {
    const { cache, storage, secure, secrets } = cacheFixture();
    const onSet = vi.fn();
    cache.onSet = onSet;
    cache.set('token', 'user', 'tok-1');
    cache.set('profile', 'user', { id: 3, email: 'ada@example.com' });
    cache.set('lastSeen', 'user', 5);
    expect(cache.get('token', 'user')).toBe('tok-1');
    // The result joins two sources: lastSeen comes from local storage, token and profile from the
    // in-memory copy of the secrets.
    expect(cache.getAllKeyValuePairs('user')).toEqual({ lastSeen: 5, token: 'tok-1', profile: { id: 3, email: 'ada@example.com' } });
    // The hook receives the secret's real value, so a listener has to look at the key before it
    // writes the value anywhere.
    expect(onSet).toHaveBeenCalledWith('user.token', 'tok-1');
    expect(storage.getItem('ls.user.token')).toBeNull();
    expect(storage.getItem('ls.user.profile')).toBeNull();

    cache.removeAll('user');
    expect(cache.get('token', 'user')).toBeUndefined();
    expect(cache.getAll('user')).toEqual([]);
    // The reads above already miss the secrets because memory is cleared at once. The removals
    // wait in the same queue behind the two earlier writes, so the protected entries are gone only
    // after this.
    await secrets.settled();
    expect(secure.entries.size).toBe(0);
  });

  it('survives a wipe of local storage: a new run loads the secrets before anyone reads them', async () => {
    const first = cacheFixture();
    first.cache.set('token', 'user', 'tok-2');
    await first.secrets.settled();
    first.storage.clear();

    // Only the secure store carries over; local storage is new, so the token can come from nowhere
    // else. Until load has run, get answers undefined instead of waiting.
    const next = cacheFixture(new MemoryStorage(), first.secure);
    expect(next.cache.get('token', 'user')).toBeUndefined();
    await next.secrets.load(next.localStorageService);
    expect(next.cache.get('token', 'user')).toBe('tok-2');
  });

  it('moves a plain token of an earlier version into protected storage once, then drops the plain copy', async () => {
    const storage = new MemoryStorage();
    storage.setItem('ls.user.token', '"old-token"');
    const { cache, secrets, secure, localStorageService } = cacheFixture(storage);
    // load finds no protected value, adopts the plain one through set, waits for the write queue,
    // reads the entry back and only then removes the plain copy.
    await secrets.load(localStorageService);
    expect(cache.get('token', 'user')).toBe('old-token');
    expect(storage.getItem('ls.user.token')).toBeNull();
    expect(secure.entries.get('cache.user.token')).toBe('"old-token"');
  });

  it('leaves the plain copy where protected storage refused it, and logs the key only', async () => {
    const storage = new MemoryStorage();
    storage.setItem('ls.user.token', '"old-token"');
    const { cache, secrets, secure, localStorageService, errors } = cacheFixture(storage);
    secure.failWith();
    await secrets.load(localStorageService);
    // The value was adopted into memory before its write failed, so this run can still use it,
    // while the plain copy stays as the only stored one.
    expect(cache.get('token', 'user')).toBe('old-token');
    expect(storage.getItem('ls.user.token')).toBe('"old-token"');
    expect(JSON.stringify(errors)).not.toContain('old-token');
    expect(errors.map((e) => e.properties?.key)).toContain('user.token');
  });

  it('a sign-in made while loading is not overwritten by the stored token', async () => {
    const first = cacheFixture();
    first.cache.set('token', 'user', 'stale');
    await first.secrets.settled();
    const next = cacheFixture(new MemoryStorage(), first.secure);
    // Deliberately not awaited: the set below marks the key as touched before the protected read
    // resolves, so loadKey discards "stale" when it arrives.
    const loading = next.secrets.load(next.localStorageService);
    next.cache.set('token', 'user', 'fresh');
    await loading;
    // With no plain copy to drop, load does not wait for the queued write of "fresh", so the queue
    // needs its own wait.
    await next.secrets.settled();
    expect(next.cache.get('token', 'user')).toBe('fresh');
    expect(first.secure.entries.get('cache.user.token')).toBe('"fresh"');
  });

  it('asks protected storage for every secret at once, not one after another', async () => {
    const asked: string[] = [];
    const answers: Array<() => void> = [];
    const secure = new MemorySecureStorage();
    // Records the name and holds the answer back. If keys were loaded in turn, the second would
    // not be asked for while the first is pending.
    secure.get = (name) => {
      asked.push(name);
      return new Promise((resolve) => answers.push(() => resolve(undefined)));
    };
    const { secrets, localStorageService } = cacheFixture(new MemoryStorage(), secure);
    const loading = secrets.load(localStorageService);
    await Promise.resolve();
    expect(asked).toEqual(['cache.user.token', 'cache.user.profile']);
    // One release is enough: with nothing in local storage, no key is read a second time to
    // confirm a move.
    answers.forEach((answer) => answer());
    await loading;
  });
});

describe('cacheService on a full storage', () => {
  // Builds the cache by hand, because these tests need a storage with a limit and a log they can
  // watch.
  function fullCache() {
    const storage = new CappedStorage(80);
    const secrets = new ProtectedValues(new MemorySecureStorage(), { error: () => undefined, info: () => undefined });
    const warn = vi.fn();
    const cache = createWebAppCacheService(createLocalStorageService(storage), secrets, { warn });
    const onSet = vi.fn();
    cache.onSet = onSet;
    return { storage, cache, warn, onSet };
  }

  it('logs a refused write by its key alone, answers false, tells the backup nothing and keeps the stored value', () => {
    const { cache, warn, onSet } = fullCache();
    expect(cache.set('usageHistory', 'sessionCount', 1)).toBe(true);
    // The text alone is 150 characters, too much for the storage made with 80. The refusal returns
    // before the hook, so onSet knows only the first write.
    expect(cache.set('usageHistory', 'sessionCount', 'secret-looking '.repeat(10))).toBe(false);
    expect(warn.mock.calls).toEqual([
      ["The page's storage is full: sessionCount.usageHistory was not stored.", { key: 'sessionCount.usageHistory' }],
    ]);
    expect(onSet.mock.calls).toEqual([['sessionCount.usageHistory', 1]]);
    expect(cache.get('usageHistory', 'sessionCount')).toBe(1);
  });

  it('still keeps the secrets, which never go to local storage', () => {
    const { cache } = fullCache();
    cache.set('filler', 'x', 'y'.repeat(60));
    // A protected key takes the branch that does not touch local storage, so its lack of room
    // cannot matter; true comes back once the value is in memory and its write is queued.
    expect(cache.set('token', 'user', 'a-token-that-does-not-fit-in-local-storage-at-all')).toBe(true);
    expect(cache.get('token', 'user')).toBe('a-token-that-does-not-fit-in-local-storage-at-all');
  });
});
