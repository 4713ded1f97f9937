/*
 * Assembles the circulator manager through a real ServiceRegistry, with in-memory storage and
 * files and a fake Bluetooth central in place of the phone. The constants, storage and Bluetooth
 * modules are registered along with the connectivity module, and the manager is then requested by
 * name. The single test skips sign-in, checks the providers and an empty search, then stores a
 * paired circulator and checks how its record is divided between cache and protected storage.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../../platform/files/memory-file-system';
import { MemorySecureStorage } from '../../platform/secure-storage/memory-secure-storage';
import { LifecycleHub } from '../../platform/webview/phone/platform-lifecycle';
import { ServiceRegistry } from '../shared/registry';
import type { Services } from '../shared/registry';
import { MemoryStorage } from '../../platform/web-storage/memory-storage';
import { shellConstantsModule } from '../shell/config/constants-module';
import { storageModule } from '../shell/storage/storage-module';
import { bluetoothModule } from './bluetooth-module';
import { connectivityModule } from './connectivity-module';
import { WebSocketConnectionProvider } from './relay/web-socket-connection-provider';
import { BluetoothConnectionProvider } from './bluetooth/bluetooth-connection-provider';
import { bluetoothConfig, fileTransferConfig } from './bluetooth/testing/bluetooth-fixtures';
import { FakeCentral } from '../../platform/ble/fake-central';

// Fake timers keep timers started by the services under test from running on the real clock; the
// real ones are put back after the test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('the manager is built by name from the shell, storage and Bluetooth services', async () => {
  const secure = new MemorySecureStorage();
  const quiet = () => undefined;
  const registry: ServiceRegistry = new ServiceRegistry();
  registry
    .value('window', { localStorage: new MemoryStorage(), navigator: { language: 'en-US' } } as unknown as Services['window'])
    .value('buildInfo', { headRef: 'main', commitHash: 'c0ffee', flavor: 'production', versionNumber: '2.75.2' })
    .value('phoneEnvironment', { nativeHostPresent: false, platform: () => 'ios', ready: () => Promise.resolve(), preferredLanguage: () => 'en-US', alert: quiet })
    .value('appFileSystem', new MemoryFileSystem())
    .value('secureStorage', secure)
    .value('logConsole', { error: quiet, warn: quiet, info: quiet, log: quiet, trace: quiet })
    .value('platform', new LifecycleHub())
    .value('networkStateService', { noInternet: () => false } as never)
    .use(shellConstantsModule)
    .use(storageModule)
    .use(
      bluetoothModule({
        logger: () => registry.get('debugService').getLogger(),
        platform: () => 'ios',
        bluetoothConfig: () => bluetoothConfig,
        fileTransferConfig: () => fileTransferConfig,
        // This has to be a function, because the connectivity module that registers the manager is
        // added only after this one. Asking the registry right here would come too early.
        circulatorManager: () => registry.get('circulatorManager'),
        phoneCentral: () => new FakeCentral(),
      }),
    )
    .use(connectivityModule({ currentViewName: () => 'home' }));

  const manager = registry.get('circulatorManager');
  expect(manager.getCirculatorConnectionState()).toBe('connecting');
  // The providers are read after this call, since skipping sign-in triggers the first
  // initialisation.
  manager.onUserSkipSignIn();
  // The order is part of what is checked: relay first, Bluetooth second.
  expect(manager.connectionProviders[0]).toBeInstanceOf(WebSocketConnectionProvider);
  expect(manager.connectionProviders[1]).toBeInstanceOf(BluetoothConnectionProvider);
  await expect(manager.findAllCirculators()).resolves.toEqual({});

  // The store sits on the web app's cache and protected storage.
  const record = { id: '0a0b', name: 'Kitchen', address: '0a0b', authKey: 'feedface' };
  // The test waits for settled() after set, so that the pairing key has reached protected storage
  // before it is looked for.
  registry.get('circulatorStorage').set('0a0b', record);
  await registry.get('circulatorStorage').settled();
  // The record went in with an authKey, and the exact comparison fails if the key shows up in the
  // cache entry as well.
  expect(registry.get('cacheService').get('0a0b', 'circulator')).toEqual({ id: '0a0b', name: 'Kitchen', address: '0a0b' });
  // The search goes by value, so the name under which the key is stored is left open.
  expect([...secure.entries.values()]).toContain('feedface');
});
