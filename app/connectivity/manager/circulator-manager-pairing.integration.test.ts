// Pairing through the circulator manager with the developer switch on: the
// simulated central, the real Bluetooth provider, connection and central
// wrapper, the device registry and the manager's store, end to end in memory.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bytesToHex } from '../../../sdk/index';
import { MemorySecureStorage } from '../../../platform/secure-storage/memory-secure-storage';
import { MemoryStorage } from '../../../platform/web-storage/memory-storage';
import { TestProvider, managerRig, tokenFor } from './testing/manager-rig';
import { simulatorWorld } from '../testing/simulator-world';

const STATIC_01 = 'a0a35db7e1181720';
const TOKEN = tokenFor({ a: '0c0c0c0c0c0c0c0c' });

async function settle<T>(promise: Promise<T>, budgetMs = 60_000): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let spent = 0; !done && spent < budgetMs; spent += 50) await vi.advanceTimersByTimeAsync(50);
  return promise;
}

async function until(check: () => boolean, budgetMs = 60_000): Promise<void> {
  for (let spent = 0; !check() && spent < budgetMs; spent += 50) await vi.advanceTimersByTimeAsync(50);
}

/** A phone run: the simulated central, and the manager over the given storage. */
function phone(storage: MemoryStorage, secure: MemorySecureStorage) {
  const world = simulatorWorld({ simulating: true });
  world.registry.get('devSimulatorService').initialize();
  const rig = managerRig({
    storage,
    secure,
    logger: { logger: world.logger, records: world.records },
    createBluetoothProvider: (address) => world.registry.get('bluetoothConnectionProviderFactory').create(address),
    createWebSocketProvider: () => Object.assign(new TestProvider('webSocket'), { unreachable: true }),
  });
  const states: string[] = [];
  rig.manager.bindCirculatorConnectionUpdateHandler((state) => {
    if (states.at(-1) !== state) states.push(state);
  });
  return { world, rig, states };
}

describe('pairing through the circulator manager', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('scans, pairs STATIC_01 and, after a restart, reconnects to it without pairing', async () => {
    const storage = new MemoryStorage();
    const secure = new MemorySecureStorage();

    const first = phone(storage, secure);
    await settle(first.rig.manager.onUserSignIn(TOKEN));
    const candidates = await settle(first.rig.manager.createCirculatorScanSession());
    expect(candidates[STATIC_01]?.name).toBe('STATIC_01');
    const { pairPromise, openPromise } = first.rig.manager.pair(candidates[STATIC_01]!);
    await settle(openPromise);
    const client = await settle(pairPromise);
    await until(() => first.rig.manager.getCirculatorConnectionState() === 'connected' && client.isActive);
    expect(first.states).toEqual(['connecting', 'unpaired', 'zorvikFound', 'connecting', 'connected']);
    expect(first.rig.manager.getCurrentCirculatorAddress()).toBe(STATIC_01);
    expect(first.rig.manager.hasUserEverPaired()).toBe(true);

    const key = bytesToHex(first.world.registry.get('bleSimulatorService').currentSimulator!.secretKey);
    expect(client.authKey).toBe(key);
    await settle(first.rig.circulatorStorage.settled());
    // The key is kept, but never in local storage or a log line.
    expect(first.rig.circulatorStorage.get(STATIC_01)?.authKey).toBe(key);
    expect(JSON.stringify([...Array(storage.length).keys()].map((i) => storage.getItem(storage.key(i)!)))).not.toContain(key);
    expect(JSON.stringify(first.world.records).toLowerCase()).not.toContain(key);
    first.rig.lifecycle.pause();

    const second = phone(storage, secure);
    await settle(second.rig.manager.onUserSignIn(TOKEN));
    await until(() => second.rig.manager.getCirculatorConnectionState() === 'connected');
    expect(second.rig.manager.getCurrentCirculatorAddress()).toBe(STATIC_01);
    // The first attempts may fail while the radio finds it again; nothing asks to pair.
    expect(second.states[0]).toBe('connecting');
    expect(second.states.at(-1)).toBe('connected');
    expect(second.states).not.toContain('unpaired');
    // The stored key opened it: a new key exchange would have drawn a new one.
    const restored = second.rig.manager.getCurrentCirculator()!;
    expect(restored.authKey).toBe(key);
    expect(restored.getConnections().find((c) => c.type === 'bluetooth')?.connectionState).toBe('CONNECTED_AUTHORIZED');
    second.rig.manager.onUserSignOut();
  });
});
