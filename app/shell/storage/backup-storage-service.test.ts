/*
 * Tests the backup of whitelisted storage keys against an in-memory file system, in-memory web
 * storage and a fake clock. `setup` seeds local storage and the backup file first, because an
 * enabled service begins loading the file as soon as it is created. From there the tests follow
 * both directions: cache changes and start-up differences flow into the file after a debounce, and
 * missing keys flow back from the file to local storage. `settle` moves the clock far enough for a
 * load and one debounced write to finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../platform/files/memory-file-system';
import { MemoryStorage } from '../../../platform/web-storage/memory-storage';
import { backupWhitelist, createBackupStorageService } from './backup-storage-service';
import { createFileService } from '../files/file-service';
import { cacheFixture } from './testing/storage-fixture';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

interface Setup {
  platform?: string;
  nativeHostPresent?: boolean;
  local?: Record<string, unknown>;
  /**
   * Raw text, not an object, so a test can also hand in broken JSON.
   */
  file?: string;
  /**
   * Passed in when failures have to be in place before the service starts its load.
   */
  files?: MemoryFileSystem;
}

function setup({ platform = 'ios', nativeHostPresent = true, local = {}, file, files = new MemoryFileSystem() }: Setup = {}) {
  const storage = new MemoryStorage();
  // Keys are given without the "ls." prefix, and values are stored as JSON text.
  for (const [key, value] of Object.entries(local)) storage.setItem('ls.' + key, JSON.stringify(value));
  if (file !== undefined) void files.write('data', 'ls.bak', file);
  const fixture = cacheFixture(storage);
  const messages: string[] = [];
  const errors: string[] = [];
  const record = (message: string, _tag?: unknown, properties?: Record<string, unknown> | null) => {
    messages.push(message);
    if (properties) messages.push(JSON.stringify(properties));
  };
  const analytics = { track: vi.fn() };
  const backup = createBackupStorageService({
    cacheHooks: fixture.cache,
    localStorage: fixture.localStorageService,
    fileService: createFileService({ files, insideNativeHost: nativeHostPresent, platformReady: () => Promise.resolve() }),
    debugService: { info: record, error: (message: string, tag?: unknown, properties?: Record<string, unknown> | null) => (errors.push(message), record(message, tag, properties)) },
    platform: () => platform,
    nativeHostPresent,
    platformReady: () => Promise.resolve(),
    isProtected: (key) => fixture.secrets.isProtected(key),
    // Keeps the rule the service relies on: a secret already held is never replaced by the one
    // from the file.
    adoptProtected: (key, value) => {
      if (fixture.secrets.get(key) === undefined) fixture.secrets.set(key, value);
    },
    analytics,
  });
  const fileWrites = () => files.operations.filter((op) => op.op === 'write' && op.name === 'ls.bak').length;
  const saved = () => {
    // Opening the file creates it empty: empty is not written.
    const text = files.peek('data', 'ls.bak');
    // Undefined therefore means no backup was written, while `{}` means one was written with no
    // keys left.
    return text === undefined || text === '' ? undefined : (JSON.parse(text) as Record<string, unknown>);
  };
  return { ...fixture, files, backup, messages, errors, analytics, fileWrites, saved };
}

/** Lets the file load and any debounced write run. */
async function settle(ms = 250) {
  // The default 250 ms covers the 200 ms debounce, and the async form lets promise callbacks run
  // between timers, which the load and the hook chain need.
  await vi.advanceTimersByTimeAsync(ms);
}

describe('backupStorageService', () => {
  it('holds sixteen whitelisted keys', () => {
    expect(backupWhitelist).toHaveLength(16);
  });

  // A backup needs both a native host and ios or android; the last two rows each break one of
  // these conditions.
  it.each([
    ['ios', true, true],
    ['android', true, true],
    ['ios', false, false],
    ['browser', true, false],
  ])('platform %s, native host %s: enabled %s', async (platform, nativeHostPresent, enabled) => {
    const s = setup({ platform, nativeHostPresent, local: { 'preference.useLessData': true } });
    expect(s.backup.enabled).toBe(enabled);
    await s.backup.ensureLocalStorageEntriesPresent();
    await settle();
    expect(s.saved()).toEqual(enabled ? { 'preference.useLessData': true } : undefined);
    // Only `ready` rejects on a disabled device; `ensureLocalStorageEntriesPresent` has already
    // resolved above without doing anything.
    if (!enabled) await expect(s.backup.ready()).rejects.toThrow('localStorage backup is disabled on this device');
  });

  // `[1,2]` parses as JSON, but an array is refused as a backup, so it ends in the same catch as
  // the broken text.
  it.each([
    ['missing', undefined, []],
    ['not JSON', '{"preference.useLess', ['Could not fetch backup file']],
    ['not an object', '[1,2]', ['Could not fetch backup file']],
  ])('a %s file counts as empty and is written afresh from local storage after 200 ms; only a lost content is an error', async (_, file, errors) => {
    const s = setup({ file, local: { 'preference.enableVideo': false, 'onboarding.userSelectedGuide': 'g1', 'other.key': 1 } });
    await s.backup.ready();
    // `ready` settles after the load has started the debounce timer, so 199 ms leaves the file as
    // it was and 1 ms more writes it.
    await vi.advanceTimersByTimeAsync(199);
    expect(s.files.peek('data', 'ls.bak')).toBe(file ?? '');
    await settle(1);
    expect(s.saved()).toEqual({ 'preference.enableVideo': false, 'onboarding.userSelectedGuide': 'g1' });
    expect(s.messages).toContain('Could not fetch backup file');
    // A first start has no backup yet: only a file whose content is lost is an error.
    expect(s.errors).toEqual(errors);
  });

  it('writes nothing at start when local storage holds no whitelisted key, or the same values', async () => {
    const empty = setup();
    const same = setup({ local: { 'localNotificationService.notificationKeys': { a: 1 } }, file: '{"localNotificationService.notificationKeys":{"a":1}}' });
    await settle();
    const writesBefore = same.fileWrites();
    await settle();
    expect(empty.saved()).toBeUndefined();
    expect(same.fileWrites()).toBe(writesBefore);
    expect(same.messages).toContain('ensureBackupPopulated: values are identical');
  });

  it('ten whitelisted writes within 100 ms make one file write, holding the last values', async () => {
    const s = setup();
    await settle();
    for (let i = 0; i < 10; i++) {
      // The name comes first and the namespace second, giving the key `preference.useLessData`.
      // Each set restarts the 200 ms timer, so the last one, at 90 ms, leads to a single write at
      // about 290 ms; its `i` is 9, which stores false.
      s.cache.set('useLessData', 'preference', i % 2 === 0);
      await vi.advanceTimersByTimeAsync(10);
    }
    s.cache.set('notOnTheList', 'preference', 1);
    await settle();
    expect(s.fileWrites()).toBe(1);
    expect(s.saved()).toEqual({ 'preference.useLessData': false });
  });

  it('follows removals of a key and of a namespace', async () => {
    const s = setup({ local: { 'neverShowNagAlert.enableNotifications': true, 'neverShowNagAlert.guideTraining': true, 'hasEverPaired.usageHistory': true } });
    await settle();
    s.cache.remove('usageHistory', 'hasEverPaired');
    // Removes by the prefix `neverShowNagAlert.`, which takes both keys of that namespace out of
    // the copy.
    s.cache.removeAll('neverShowNagAlert');
    await settle();
    expect(s.saved()).toEqual({});
    expect(s.messages).toContain('BackupStorage: removeNamespace');
  });

  it('hooks called before the file is loaded wait for it and apply in order', async () => {
    const s = setup({ file: '{"preference.enableVideo":true}' });
    // No promise callback has run since `setup`, so the copy is not loaded yet and both changes
    // wait in the hook chain.
    s.cache.set('enableVideo', 'preference', false);
    s.cache.set('temperatureUnit', 'preferences', 'c');
    await settle();
    expect(s.saved()).toEqual({ 'preference.enableVideo': false, 'preferences.temperatureUnit': 'c' });
  });

  it('restores before the first screen only the missing, non-null, still whitelisted keys, straight to local storage', async () => {
    // One key for each outcome: restored, skipped as null, skipped because local storage has a
    // value, and skipped as not on the list.
    const file = JSON.stringify({
      'preference.useLessData': false,
      'preference.enableVideo': null,
      'onboarding.userSelectedGuide': 'from-backup',
      'droppedFromTheList.key': 'x',
    });
    const s = setup({ file, local: { 'onboarding.userSelectedGuide': 'local' } });
    const onSet = vi.fn();
    // Takes the place of the backup's own hook, so a restore that went through the cache would
    // show up as a call.
    s.cache.onSet = onSet;
    await s.backup.ensureLocalStorageEntriesPresent();
    expect(s.storage.getItem('ls.preference.useLessData')).toBe('false');
    expect(s.storage.getItem('ls.preference.enableVideo')).toBeNull();
    expect(s.storage.getItem('ls.onboarding.userSelectedGuide')).toBe('"local"');
    expect(s.storage.getItem('ls.droppedFromTheList.key')).toBeNull();
    expect(onSet).not.toHaveBeenCalled();
    expect(s.analytics.track).toHaveBeenCalledTimes(1);
    // The fake clock stands still during the restore, hence 0 ms. `keysWhitelisted` counts the
    // full list, including the protected key that is never backed up.
    expect(s.messages).toContain(JSON.stringify({ ms: 0, keysRecovered: 1, keysWhitelisted: 16 }));
  });

  it('skips the recovery when local storage holds every backed-up key', async () => {
    // The token is left out because protected keys are not part of the check; its absence must not
    // trigger a recovery.
    const local = Object.fromEntries(backupWhitelist.filter((key) => key !== 'user.token').map((key) => [key, 1]));
    const s = setup({ local });
    await s.backup.ensureLocalStorageEntriesPresent();
    expect(s.messages).toContain('No missing whitelisted keys - skipping recovery');
  });

  it('keeps the token out of the file: one an earlier version wrote moves to protected storage and leaves it', async () => {
    const s = setup({ file: '{"user.token":"old-token","preference.useLessData":true}' });
    await s.backup.ensureLocalStorageEntriesPresent();
    // Adopting the token also deletes it from the copy and counts as a change, so the file is
    // rewritten after the debounce.
    await settle();
    expect(s.saved()).toEqual({ 'preference.useLessData': true });
    expect(s.cache.get('token', 'user')).toBe('old-token');
    expect(s.storage.getItem('ls.user.token')).toBeNull();
    // The set hook ignores protected keys, so a new token starts no write.
    s.cache.set('token', 'user', 'new-token');
    await settle();
    expect(s.files.peek('data', 'ls.bak')).not.toContain('token');
  });

  it('a failed write is logged, and the next change writes the whole copy again', async () => {
    const s = setup({ local: { 'preference.useLessData': true } });
    // Set after `setup` but before the debounce ends, so the load succeeds and only the save
    // fails.
    s.files.failOn('write');
    await settle();
    expect(s.messages).toContain('failed to save backup file');
    s.files.heal();
    // A failed save is not retried by itself, but the copy in memory still holds
    // `preference.useLessData`, so this change writes both keys.
    s.cache.set('enableVideo', 'preference', true);
    await settle();
    expect(s.saved()).toEqual({ 'preference.useLessData': true, 'preference.enableVideo': true });
  });

  it('a failing file system does not stop the start', async () => {
    const files = new MemoryFileSystem();
    files.failOn('readText');
    files.failOn('readBytes');
    files.failOn('ensure');
    const s = setup({ files });
    // The load catches the read failure and goes on with an empty copy, so there is nothing to
    // restore and the promise still resolves.
    await expect(s.backup.ensureLocalStorageEntriesPresent()).resolves.toBeUndefined();
  });
});
