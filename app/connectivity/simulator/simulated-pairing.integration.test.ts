// With the developer switch on, the device code finds, pairs and follows a
// simulated circulator through every Bluetooth layer: provider, connection,
// central wrapper and the simulated central. Nothing above the central is faked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CirculatorManager, bytesToHex } from '../../../sdk/index';
import type { CirculatorClient } from '../../../sdk/index';
import { bluetoothRouting } from '../bluetooth/testing/bluetooth-fixtures';
import { simulatorWorld } from '../testing/simulator-world';

const APP = '0a1b2c3d';

/**
 * Moves the fake clock in 50 ms steps until the promise settles or the budget is spent. Both
 * handlers only set the flag, so a rejection also ends the loop and still reaches the caller
 * through the returned promise.
 */
async function settle<T>(promise: Promise<T>, budgetMs = 60_000): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let spent = 0; !done && spent < budgetMs; spent += 50) await vi.advanceTimersByTimeAsync(50);
  return promise;
}

describe('pairing a simulated circulator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([1, 11, 12, 99])('offers the three in one order, STATIC_01 first, scan after scan (random seed %i)', async (seed) => {
    const world = simulatorWorld({ simulating: true, seed });
    world.registry.get('devSimulatorService').initialize();
    const provider = world.registry.get('bluetoothConnectionProviderFactory').create(APP);
    const manager = new CirculatorManager({ routingConfig: bluetoothRouting, connectionProviders: [provider], logger: world.logger, callerAddress: APP });
    // The second pass uses the same manager and provider, so it also covers circulators that are
    // already known from the first scan.
    for (const scan of [1, 2]) {
      const candidates = await settle(manager.discoverCirculators());
      // A map lists its values in insertion order, so the names show the order of the offer. The
      // scan number is included so that a mismatch tells which pass failed.
      expect({ scan, names: [...candidates.values()].map((candidate) => candidate.name) }).toEqual({ scan, names: ['STATIC_01', 'STATIC_02', 'DYNAMIC_01'] });
    }
    provider.cleanUp();
  });

  it('discovers STATIC_01, pairs it and reads its live feed', async () => {
    const world = simulatorWorld({ simulating: true });
    world.registry.get('devSimulatorService').initialize();
    const provider = world.registry.get('bluetoothConnectionProviderFactory').create(APP);
    const manager = new CirculatorManager({ routingConfig: bluetoothRouting, connectionProviders: [provider], logger: world.logger, callerAddress: APP });

    const candidates = await settle(manager.discoverCirculators());
    const candidate = candidates.get('a0a35db7e1181720');
    expect(candidate?.name).toBe('STATIC_01');

    const client: CirculatorClient = await settle(candidate!.pair());
    const simulator = world.registry.get('bleSimulatorService').currentSimulator!;
    // Pairing must leave both sides with the same key: the client keeps it as hex text, the
    // simulator as bytes.
    expect(client.authKey).toBe(bytesToHex(simulator.secretKey));
    expect(provider.connections.get('bluetooth-a0a35db7e1181720')?.connectionState).toBe('CONNECTED_AUTHORIZED');

    const points: Array<{ bathTemp?: number }> = [];
    client.on('circulatorDataPoint:updated', (point) => points.push({ bathTemp: point.bathTemp }));
    // The listener is in place before the client is made active, so the event cannot be missed.
    const connected = new Promise<void>((resolve) => client.once('connected', () => resolve()));
    client.setActive(true);
    await settle(connected);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(points.length).toBeGreaterThanOrEqual(3);
    // The simulator keeps running after it sends a point, so the last one received only has to lie
    // within 0.5 of its present bath temperature.
    expect(points.at(-1)?.bathTemp).toBeCloseTo(simulator.bathTemp, 0);

    // Lower-casing the log lets the key be found in whichever case it might have been written.
    const logged = JSON.stringify(world.records).toLowerCase();
    expect(logged).not.toContain(bytesToHex(simulator.secretKey));
    provider.cleanUp();
  });
});
