// The device layer end to end: manager, factory, storage, client, router and
// connection manager over a Bluetooth link whose far end is the simulator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBluetoothProvider, SimulatedDevice } from '../simulator/testing/simulated-bluetooth';
import { seeded } from '../util/testing/seeded-random';
import type { CirculatorCandidate } from './circulator-candidate';
import type { CirculatorClient } from '../client/circulator-client';
import { CirculatorManager } from './circulator-manager';
import { CirculatorSimulator } from '../simulator/circulator-simulator';
import { FakeCirculatorCloud, MemoryCirculatorStore } from './testing/circulator-storage-fakes';
import { makeTestLogger } from '../logging/testing/memory-output';
import type { Logger } from '../logging/logger';
import { routingConfig } from '../transport/routing-config';

const APP = 'a0a1a2a3';
const CIRCULATOR = '0a1b2c3d';
const STALE_KEY = '0f0e0d0c0b0a09080706050403020100';

/** Advances fake time in small steps until the promise settles. */
async function settle<T>(promise: Promise<T>, budgetMs = 60_000): Promise<T> {
  // Set on success and on failure alike, so the promise made by this then never rejects. The
  // caller gets the original promise back and sees any error there.
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  // Steps of 10 ms let promise callbacks run in between and stop the clock soon after the promise
  // settles. The default budget allows 6,000 steps; once it is spent, the promise is returned
  // still pending.
  for (let spent = 0; !done && spent < budgetMs; spent += 10) await vi.advanceTimersByTimeAsync(10);
  return promise;
}

/**
 * Hears only events emitted after the call, so it has to be called before the action that sets the
 * event off.
 */
function until(client: CirculatorClient, event: 'connected' | 'setPointReached'): Promise<void> {
  return new Promise((resolve) => client.once(event, () => resolve()));
}

/**
 * What outlives a single app run: the device, the local store and the cloud. Managers and clients
 * are left out, since a restart has to make them anew from these.
 */
interface World {
  logger: Logger;
  records: ReturnType<typeof makeTestLogger>['records'];
  device: SimulatedDevice;
  store: MemoryCirculatorStore;
  cloud: FakeCirculatorCloud;
}

/** One app run: a manager with a fresh Bluetooth provider over the shared device, store and cloud. */
function appRun(world: World) {
  // A fresh provider holds no connections from an earlier run, so its call counts belong to this
  // run alone.
  const bluetooth = new SimulatedBluetoothProvider([world.device], APP, world.logger);
  const manager = new CirculatorManager({
    routingConfig,
    connectionProviders: [bluetooth],
    logger: world.logger,
    callerAddress: APP,
    localCirculatorStorage: world.store,
    apiConfig: { quilloryEndpoint: world.cloud.baseUrl },
    userAuthenticationToken: 'user-token',
    apiTransport: { fetch: world.cloud.fetch },
    random: seeded(7),
  });
  return { manager, bluetooth };
}

async function discoverOne(manager: CirculatorManager): Promise<CirculatorCandidate> {
  const found: CirculatorCandidate[] = [];
  await settle(manager.discoverCirculators().progress((candidate) => found.push(candidate)));
  // Exactly one candidate is required, which is what makes the non-null assertion on the next line
  // sound.
  expect(found.map((c) => c.address)).toEqual([CIRCULATOR]);
  return found[0]!;
}

/** What the app does with a paired or remembered circulator: make it current. */
async function makeCurrent(client: CirculatorClient): Promise<void> {
  // The listener goes on before activation; added later, it could miss the event and the wait
  // would run out its budget.
  const connected = until(client, 'connected');
  client.setActive(true);
  await settle(connected);
}

describe('device layer over the simulated circulator', () => {
  let world: World;

  beforeEach(() => {
    // Installed before the simulator is built, so that timers created from here on follow the
    // test's clock.
    vi.useFakeTimers();
    // Debug level widens the records, so the later search for the secret key covers debug messages
    // too.
    const { logger, records } = makeTestLogger({ level: 'debug' });
    const simulator = new CirculatorSimulator({ logger, random: seeded(42), identity: { name: 'Zorvik Sim', serialNumber: 'SIM-0001' } });
    world = {
      logger,
      records,
      device: new SimulatedDevice(simulator, CIRCULATOR, 'Zorvik Sim', 'F0:0D:00:00:00:01', logger),
      store: new MemoryCirculatorStore(),
      cloud: new FakeCirculatorCloud(),
    };
  });

  afterEach(() => {
    // Runs while the fake clock is still in place, so timers made on that clock are cleared on it
    // as well.
    world.device.simulator.cleanUp();
    vi.useRealTimers();
  });

  it('discovers, pairs, stores and cooks; a later run reconnects to the last circulator without pairing', async () => {
    const first = appRun(world);
    const candidate = await discoverOne(first.manager);

    const client = await settle(candidate.pair());
    expect(client.authKey).toBe(world.device.secretKey);
    expect(first.manager.knownCirculators.get(CIRCULATOR)).toBe(client);

    await makeCurrent(client);
    // An empty task used as a barrier: with the queue running in order, the storage work queued
    // before it is finished when it settles.
    await settle(first.manager.circulatorStorage.promiseQueue.add(() => undefined));
    expect(world.store.get(CIRCULATOR)).toMatchObject({
      address: CIRCULATOR,
      authKey: world.device.secretKey,
      bluetoothAddress: 'F0:0D:00:00:00:01',
    });
    // The cloud calls the key secretKey where the local record has authKey; both must hold the
    // device's present key.
    expect(world.cloud.find(CIRCULATOR)).toMatchObject({ secretKey: world.device.secretKey, serialNumber: 'SIM-0001' });

    const reached = vi.fn();
    client.on('setPointReached', reached);
    await settle(client.startProgram({ setPoint: 60, programType: 'MANUAL', cookTime: 3600, programMetadata: { cookId: 'cook-1' } }));
    // Heating gets up to ten simulated minutes in place of the default one.
    await settle(until(client, 'setPointReached'), 600_000);
    // Two more simulated minutes at the set point give a repeated event the chance to show itself;
    // the count must stay at one.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(reached).toHaveBeenCalledTimes(1);
    // Zero decimal places means within 0.5 of 60.
    expect(client.data.bathTemp).toBeCloseTo(60, 0);

    // The app restarts: a new manager over the same local store.
    first.manager.removeCirculator(client, false);
    const second = appRun(world);
    // The new manager has no clients yet, so it can find this one only through the record that the
    // first run left in the shared store.
    const last = second.manager.findLastAccessedCirculator(second.manager.findAllCirculatorsFromCache());
    expect(last?.address).toBe(CIRCULATOR);
    expect(last).not.toBe(client);

    await makeCurrent(last!);
    // No exchange means no button press: the stored key alone was enough to connect.
    expect(second.bluetooth.connections.get(CIRCULATOR)?.calls.startKeyExchange).toBe(0);
    expect(world.device.submittedKeys.at(-1)).toBe(world.device.secretKey);
    // This run starts no program, so the set point belongs to the cook begun before the restart.
    expect(last?.program?.setPoint).toBeCloseTo(60, 1);

    // The logger is shared between the runs, so this covers the pairing as well as the reconnect.
    expect(JSON.stringify(world.records)).not.toContain(world.device.secretKey);
  });

  it('re-pairing a circulator whose stored key went stale keeps the fresh key for the next run', async () => {
    const stale = { id: CIRCULATOR, name: 'Zorvik Sim', address: CIRCULATOR, bluetoothAddress: 'F0:0D:00:00:00:01', authKey: STALE_KEY, lastAccessedTimeStamp: '2024-01-01T00:00:00.000Z' };
    world.store.set(CIRCULATOR, stale);
    // The cloud is given the same stale key as the local store, so neither side can supply a
    // working one before the new pairing.
    world.cloud.circulators = [{ circulatorId: CIRCULATOR, serialNumber: 'SIM-0001', notes: '', secretKey: STALE_KEY, name: 'Zorvik Sim', lastAccessedAt: '2024-01-01T00:00:00Z' }];

    const first = appRun(world);
    const known = first.manager.findAllCirculatorsFromCache().get(CIRCULATOR)!;
    known.setActive(true);
    // A fixed wait, because the connected event is not expected here and waiting for it would use
    // up the whole budget.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(known.currentConnectionState).not.toBe('connected');
    // Shows that the stale key did reach the device, so the missing connection is not just a link
    // that was never tried.
    expect(world.device.submittedKeys).toContain(STALE_KEY);

    const candidate = await discoverOne(first.manager);
    // The known client is still active, so pairing alone must bring it to connected, without a
    // second setActive. The listener is added first because the event may come while the pairing
    // is being awaited.
    const connected = until(known, 'connected');
    const paired = await settle(candidate.pair());
    await settle(connected);
    await settle(first.manager.circulatorStorage.promiseQueue.add(() => undefined));

    expect(paired).toBe(known);
    expect(world.store.get(CIRCULATOR)?.authKey).toBe(world.device.secretKey);
    expect(world.cloud.find(CIRCULATOR)?.secretKey).toBe(world.device.secretKey);

    first.manager.removeCirculator(known, false);
    const second = appRun(world);
    const again = second.manager.findAllCirculatorsFromCache().get(CIRCULATOR)!;
    await makeCurrent(again);
    // Had the record kept the old key, the last one submitted would be STALE_KEY.
    expect(world.device.submittedKeys.at(-1)).toBe(world.device.secretKey);
  });
});
