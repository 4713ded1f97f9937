// The circulator mirror end to end in memory: a simulated circulator paired over
// the simulated central, the circulator manager, the mirror, the web app's bridge,
// the host's plugin and relay in their wire forms, and the overlay's own dispatch
// into its real store.
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { decodeFromWebApp } from '../bridge';
import type { BridgeMessage } from '../bridge';
import { createCirculatorBridging } from '../app/shell/overlay-bridges/circulator-bridging';
import { openBridge } from './support/open-bridge';
import { TestProvider, managerRig, tokenFor } from '../app/connectivity/manager/testing/manager-rig';
import { bluetoothRouting, recordingLogger } from '../app/connectivity/bluetooth/testing/bluetooth-fixtures';
import { SimulatedBluetoothProvider, SimulatedDevice } from '../sdk/simulator/testing/simulated-bluetooth';
import { seeded } from '../sdk/util/testing/seeded-random';
import { CirculatorSimulator, EventEmitter } from '../sdk/index';
import { dispatchBridgeMessage } from '../overlay/core/dispatch-bridge-message';
import { openBridge as openOverlayBridge, webAppBridge } from '../overlay/core/bridge/web-app-bridge';
import { createOverlayStore } from '../overlay/core/store/create-store';
import { installFakeNativeModules, memoryStorage } from '../overlay/core/testing/fakes';

/**
 * The simulated device is created with this address, the scan result is looked up by it, and the
 * overlay's store must end up holding it.
 */
const CIRCULATOR = '0a1b2c3d';

/**
 * Waits in fake time, not real time: each round moves the clock 50 ms and lets pending promises
 * run, so the default budget allows 2,400 rounds.
 */
async function until(check: () => boolean, budgetMs = 120_000): Promise<void> {
  // The condition is tried before each step, so one that already holds costs no time.
  for (let spent = 0; !check() && spent < budgetMs; spent += 50) await vi.advanceTimersByTimeAsync(50);
  if (!check()) throw new Error('condition not met in time');
}

beforeAll(() => {
  installFakeNativeModules();
  openOverlayBridge();
});
// The clock is faked before the test body runs, so timers started there move only when the test
// advances them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('a cooking simulated circulator’s data points reach the overlay’s store, each once', async () => {
  const bridge = await openBridge();
  const store = createOverlayStore(memoryStorage().storage, webAppBridge);
  const atOverlay: BridgeMessage[] = [];
  // Attached before the bridging is initialized, so that its messages are recorded from the start.
  // Each one is logged and then dispatched, which gives the log and the store the same sequence.
  bridge.native.hostPlugin.overlayLink.onWebAppMessage((text) => {
    const message = decodeFromWebApp(text);
    atOverlay.push(message);
    dispatchBridgeMessage(store.dispatch, message as Parameters<typeof dispatchBridgeMessage>[1]);
  });

  // The far end of a Bluetooth link is the device code's own simulator.
  const { logger, records } = recordingLogger();
  // A fixed seed makes the simulator's random draws the same on every run.
  const simulator = new CirculatorSimulator({ logger, random: seeded(42), identity: { name: 'Zorvik Sim', serialNumber: 'SIM-0001' } });
  const device = new SimulatedDevice(simulator, CIRCULATOR, 'Zorvik Sim', 'F0:0D:00:00:00:01', logger);
  const { manager } = managerRig({
    logger: { logger, records },
    // The relay stand-in has no far end: everything goes over Bluetooth.
    routing: bluetoothRouting,
    // The simulated provider is given a close that does nothing.
    createBluetoothProvider: (address) => Object.assign(new SimulatedBluetoothProvider([device], address, logger), { close: () => undefined }),
    createWebSocketProvider: () => Object.assign(new TestProvider('webSocket'), { unreachable: true }),
  });
  const bridging = createCirculatorBridging({
    overlay: bridge.overlay,
    circulatorManager: manager,
    temperatureUnitService: { get: () => 'c', eventEmitter: new EventEmitter() },
    cacheService: { get: () => undefined },
    analytics: { track: () => undefined },
    log: { warn: () => undefined },
  });
  bridging.initialize();

  manager.onUserSignIn(tokenFor({ a: '0c0c0c0c0c0c0c0c' })).catch(() => undefined);
  let candidates: Awaited<ReturnType<typeof manager.createCirculatorScanSession>> | undefined;
  // Not awaited: a promise that depends on a timer settles only while until moves the fake clock,
  // so awaiting it here could hang. The result goes into a variable that the next line polls.
  void manager.createCirculatorScanSession().then((found) => (candidates = found));
  await until(() => candidates?.[CIRCULATOR] !== undefined);
  void manager.pair(candidates![CIRCULATOR]!).pairPromise.catch(() => undefined);
  // Pairing is judged by the manager's connection state, not by pairPromise, whose rejection is
  // swallowed.
  await until(() => manager.getCirculatorConnectionState() === 'connected');

  let started = false;
  void manager.startProgram({ setPoint: 60, cookTime: 1800, programType: 'MANUAL' }).then(() => (started = true));
  await until(() => started);

  // From here on, every data point of the channel must cross exactly once, in order, as it left.
  await vi.advanceTimersByTimeAsync(0);
  const points: unknown[] = [];
  // Each point is cloned on arrival, so a later change to the same object cannot alter what was
  // recorded.
  manager.bindCirculatorDataPointUpdateHandler((point) => points.push(point ? structuredClone(point) : point));
  // Drops anything delivered while binding. Emptying the array in place matters, because the
  // handler keeps pushing into this same one. The mark on the next line is taken with no await
  // between, so both records start at the same moment.
  points.length = 0;
  const from = atOverlay.length;
  await until(() => points.length >= 5);
  // Lets a message still under way arrive, or the overlay's list could be one short.
  await vi.advanceTimersByTimeAsync(0);

  const mirrored = atOverlay.slice(from).filter((message) => message.type === 'SET_CURRENT_CIRCULATOR_DATA_POINT');
  // Length and order count here: a point sent twice, lost or swapped makes the lists differ.
  expect(mirrored.map((message) => (message.payload as { circulatorDataPoint: unknown }).circulatorDataPoint)).toEqual(points);
  const last = points.at(-1) as { sequenceNumber?: number; bathTemp?: number; feedId?: number };
  const seen = store.getState().currentCirculator;
  expect(seen.address).toBe(CIRCULATOR);
  expect(seen.dataPoint).toMatchObject({ sequenceNumber: last.sequenceNumber, bathTemp: last.bathTemp, feedId: last.feedId });
  // Searches the whole log, because the program started before the mark was taken.
  expect(atOverlay.map((message) => message.type)).toContain('START_PROGRAM_SUCCESS');
  manager.onUserSignOut();
  simulator.cleanUp();
});
