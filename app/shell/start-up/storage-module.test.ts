/*
 * Runs the storage start-up end to end for ios and android, against in-memory local storage, files
 * and secure storage and a real local HTTP server. Each test builds a registry, lets
 * `prepareStorage` load the secrets and restore the backup, then checks the raw stores as well as
 * the services. The server is shared by all tests and reset before each one. Timers are faked, so
 * delayed work runs only when a test advances the clock, and writes must be given time to finish
 * before a store is inspected.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../../platform/files/memory-file-system';
import { MemorySecureStorage } from '../../../platform/secure-storage/memory-secure-storage';
import { startHttpServer } from '../../../api-client/testing/http-server';
import type { TestHttpServer } from '../../../api-client/testing/http-server';
import { ServiceRegistry } from '../../shared/registry';
import type { Services } from '../../shared/registry';
import { MemoryStorage } from '../../../platform/web-storage/memory-storage';
import { prepareStorage } from './storage-start';
import { storageModule } from '../storage/storage-module';

let server: TestHttpServer;
beforeEach(async () => {
  // Started once, by the first test, and reused after that; the reset keeps replies and recorded
  // requests of one test out of the next.
  server ??= await startHttpServer();
  server.reset();
  // Only timers and the date are faked. Other scheduling stays real, so requests to the server can
  // still complete while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});
afterAll(() => server?.close());

interface PhoneAnswer {
  platform: () => string | undefined;
  ready: () => Promise<void>;
}

/**
 * Assembles one launch of the app. Passing the `files` and `secure` of an earlier build imitates a
 * later launch on the same phone, while a fresh `storage` imitates wiped local storage. `platform`
 * takes effect only through the default `phone`; a caller that passes its own `phone` decides what
 * is reported and when.
 */
function build(
  platform: 'ios' | 'android',
  storage = new MemoryStorage(),
  files = new MemoryFileSystem(),
  secure = new MemorySecureStorage(),
  phone: PhoneAnswer = { platform: () => platform, ready: () => Promise.resolve() },
) {
  const consoleLines: string[] = [];
  const keep = (...args: unknown[]) => void consoleLines.push(args.map(String).join(' '));
  const registry = new ServiceRegistry()
    .value('window', { localStorage: storage, navigator: { language: 'en-US' } } as unknown as Services['window'])
    .value('qyConfig', { quilloryEndpoint: server.url, appName: 'zorvikApp', env: 'staging', makerWebDomain: '127.0.0.1' } as Services['qyConfig'])
    .value('buildInfo', { headRef: 'main', commitHash: 'c0ffee', flavor: 'production', versionNumber: '2.75.2' })
    .value('phoneEnvironment', {
      nativeHostPresent: true,
      platform: phone.platform,
      ready: phone.ready,
      preferredLanguage: () => 'en-US',
      alert: () => undefined,
    })
    .value('appFileSystem', files)
    .value('secureStorage', secure)
    .value('logConsole', { error: keep, warn: keep, info: keep, log: keep, trace: keep })
    .use(storageModule);
  return { registry, storage, files, secure, consoleLines };
}

const token = 'tok-0b5e55ed-secret';
const email = 'ada.secret@example.com';
const password = 'pw-very-secret';

describe.each(['ios', 'android'] as const)('the storage services on %s', (platform) => {
  it('after sign-in no stored byte, log record or upload holds the token, the e-mail or the password', async () => {
    server.reply('POST', '/api/v0/authenticate', { body: { token } });
    server.reply('GET', '/api/v0/users/log_upload_url', () => ({ body: { upload_url: `${server.url}/signed-upload?sig=xyz` } }));
    server.reply('PUT', '/signed-upload', { status: 200 });
    const app = build(platform);
    await prepareStorage(app.registry);
    const { registry } = app;

    // The shared authentication service keeps its token through the web app's cache.
    await registry.get('authenticationService').loginWithEmail(email, password);
    expect(registry.get('authenticationService').getToken()).toBe(token);
    registry.get('cacheService').set('profile', 'user', { id: 7, name: 'Ada', email });
    registry.get('preferences').set('useLessData', true);
    const debug = registry.get('debugService');
    debug.info('signed in', 'UserService', { token, email, profile: { email, name: 'Ada' }, user: { password } });
    debug.getLogger().warn({ token, account: { email } }, 'straight through the logger');
    // Gives work scheduled within the next second its turn, so that the backup file exists when it
    // is read below.
    await vi.advanceTimersByTimeAsync(1000);

    registry.get('fileWriteStream').forceUpload();
    await registry.get('fileWriteStream').idle();
    await registry.get('protectedValues').settled();

    // With the sign-in request filtered out, the request for the upload address must come first
    // and the upload itself second.
    const [signRequest, upload] = server.requests.filter((r) => r.path !== '/api/v0/authenticate');
    // The token is still in use for requests, so its absence from the stores below is not due to
    // its being lost.
    expect(signRequest?.headers.authorization).toBe(token);
    // Shows that the log did arrive; an empty upload would pass the checks for absent text without
    // proving anything.
    expect(upload?.body).toContain('signed in');

    // Keys are joined with their values, so a secret used in a key name would be found too. The
    // secure store is not scanned, since the token is meant to be kept there.
    const localBytes = [...Array(app.storage.length).keys()].map((i) => `${app.storage.key(i)}=${app.storage.getItem(app.storage.key(i) ?? '')}`);
    const fileBytes = app.files.allBytes().map((bytes) => new TextDecoder().decode(bytes));
    // An exact match: the preference is backed up, while the cached profile and the token are not.
    expect(app.files.peek('data', 'ls.bak')).toBe('{"preference.useLessData":true}');
    for (const stored of [...localBytes, ...fileBytes, ...app.consoleLines, upload?.body ?? '']) {
      expect(stored).not.toContain(token);
      expect(stored).not.toContain(email);
      expect(stored).not.toContain(password);
      expect(stored).not.toContain('sig=xyz');
    }
  });

  it('a wipe of local storage loses neither the sign-in nor the backed-up settings', async () => {
    const first = build(platform);
    await prepareStorage(first.registry);
    first.registry.get('cacheService').set('token', 'user', token);
    first.registry.get('temperatureUnitService').set('c');
    await vi.advanceTimersByTimeAsync(1000);
    // The token's write to secure storage must have finished, because the second launch shares
    // nothing with the first but `files` and `secure`.
    await first.registry.get('protectedValues').settled();

    const wiped = new MemoryStorage();
    const next = build(platform, wiped, first.files, first.secure);
    await prepareStorage(next.registry);
    expect(next.registry.get('authenticationService').isAuthenticated()).toBe(true);
    // The stored text is JSON, hence the inner quotes: `c` is kept as `"c"`.
    expect(wiped.getItem('ls.preferences.temperatureUnit')).toBe('"c"');
    expect(next.registry.get('temperatureUnitService').get()).toBe('c');
  });

  it('reads the backup file beside the secrets; a token an earlier version left in it never takes the stored one\'s place', async () => {
    const files = new MemoryFileSystem();
    await files.write('data', 'ls.bak', JSON.stringify({ 'user.token': 'old-token', 'preferences.temperatureUnit': 'c' }));
    const secure = new MemorySecureStorage();
    secure.entries.set('cache.user.token', JSON.stringify('new-token'));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = secure.get.bind(secure);
    // Holds every secure read until `release` is called. The original method was bound beforehand,
    // so the replacement can call it without calling itself.
    secure.get = async (name) => (await held, read(name));
    const fileReads = vi.spyOn(files, 'readBytes');
    const storage = new MemoryStorage();
    const app = build(platform, storage, files, secure);

    const prepared = prepareStorage(app.registry);
    // Advancing by zero lets pending promise steps run. `prepared` cannot be awaited yet, as it
    // depends on the held reads.
    await vi.advanceTimersByTimeAsync(0);
    // The secrets are still held here, so this fails if the file is read only after they have
    // loaded.
    expect(fileReads).toHaveBeenCalledWith('data', 'ls.bak');
    release();
    await prepared;
    expect(app.registry.get('authenticationService').getToken()).toBe('new-token');
    expect(storage.getItem('ls.preferences.temperatureUnit')).toBe('"c"');
  });

  it('restores the backup when the native side names the platform only after the secrets are in', async () => {
    const files = new MemoryFileSystem();
    await files.write('data', 'ls.bak', JSON.stringify({ 'preferences.temperatureUnit': 'f' }));
    let known: string | undefined;
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const storage = new MemoryStorage();
    const app = build(platform, storage, files, new MemorySecureStorage(), { platform: () => known, ready: () => answered });

    // The callback runs between loading the secrets and awaiting the backup. The platform stays
    // undefined for another 50 ms, so a backup service made before `ready` settles would find no
    // platform.
    const prepared = prepareStorage(app.registry, () => {
      // The secrets are in; the phone has not answered yet.
      setTimeout(() => {
        known = platform;
        answer();
      }, 50);
    });
    await vi.advanceTimersByTimeAsync(50);
    await prepared;
    expect(storage.getItem('ls.preferences.temperatureUnit')).toBe('"f"');
  });
});
