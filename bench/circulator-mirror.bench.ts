// Latency of the circulator mirror: from a data point leaving the simulated
// circulator to the overlay's store holding it, through the Bluetooth link, the
// device client, the circulator manager, the mirror, the web app's bridge, the
// host plugin's wire forms and the overlay's dispatch. In memory, one realm:
// the browser build adds the iframe's postMessage hop to the plugin stage.
import { test } from 'vitest';
import { printTable, reportRow } from './harness';
import { decodeFromWebApp } from '../bridge';
import { createCirculatorBridging } from '../app/shell/overlay-bridges/circulator-bridging';
import { openBridge } from '../test/support/open-bridge';
import { TestProvider, managerRig, tokenFor } from '../app/connectivity/manager/testing/manager-rig';
import { bluetoothRouting, recordingLogger } from '../app/connectivity/bluetooth/testing/bluetooth-fixtures';
import { CirculatorSimulator, EventEmitter } from '../sdk/index';
import { dispatchBridgeMessage } from '../overlay/core/dispatch-bridge-message';
import { openBridge as openOverlayBridge, webAppBridge } from '../overlay/core/bridge/web-app-bridge';
import { createOverlayStore } from '../overlay/core/store/create-store';
import { installFakeNativeModules, memoryStorage } from '../overlay/core/testing/fakes';
import { SimulatedBluetoothProvider, SimulatedDevice } from '../sdk/simulator/testing/simulated-bluetooth';
import { seeded } from '../sdk/util/testing/seeded-random';

const CIRCULATOR = '0a1b2c3d';
const POINTS = 1000;
// The simulator's clock runs this much faster than real time: a point every 10 ms.
const SPEED = 100;

/**
 * The check comes before the deadline, so a condition that already holds returns without waiting.
 * Otherwise it is tried again about every 5 ms, which lets timers and messages run in between.
 */
async function until(check: () => boolean, budgetMs = 60_000): Promise<void> {
  const end = performance.now() + budgetMs;
  while (!check()) {
    if (performance.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Nearest rank, without interpolation: of 1000 values the 50th percentile is index 499 and the
 * 99th is index 989. The list must be in ascending order and not empty, and p above 0, or the
 * index falls to -1.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

test('circulator mirror latency', async () => {
  installFakeNativeModules();
  openOverlayBridge();
  const bridge = await openBridge();
  const store = createOverlayStore(memoryStorage().storage, webAppBridge);
  bridge.native.hostPlugin.overlayLink.onWebAppMessage((text) => {
    dispatchBridgeMessage(store.dispatch, decodeFromWebApp(text) as Parameters<typeof dispatchBridgeMessage>[1]);
  });

  const { logger, records } = recordingLogger();
  // A fixed seed gives the simulator the same random sequence in each run, so figures can be
  // compared between runs.
  const simulator = new CirculatorSimulator({ logger, random: seeded(42) });
  const device = new SimulatedDevice(simulator, CIRCULATOR, 'Zorvik Sim', 'F0:0D:00:00:00:01', logger);
  const { manager } = managerRig({
    logger: { logger, records },
    routing: bluetoothRouting,
    createBluetoothProvider: (address) => Object.assign(new SimulatedBluetoothProvider([device], address, logger), { close: () => undefined }),
    createWebSocketProvider: () => Object.assign(new TestProvider('webSocket'), { unreachable: true }),
  });
  createCirculatorBridging({
    overlay: bridge.overlay,
    circulatorManager: manager,
    temperatureUnitService: { get: () => 'c', eventEmitter: new EventEmitter() },
    cacheService: { get: () => undefined },
    analytics: { track: () => undefined },
    log: { warn: () => undefined },
  }).initialize();

  // Not awaited: pairing below goes on while sign-in is still pending, and a rejected sign-in is
  // dropped so that it cannot fail the test as an unhandled rejection.
  manager.onUserSignIn(tokenFor({ a: '0c0c0c0c0c0c0c0c' })).catch(() => undefined);
  const candidates = await manager.createCirculatorScanSession();
  await manager.pair(candidates[CIRCULATOR]!).pairPromise;
  // The program is started only once the manager reports the connection, not merely when pairing
  // has resolved.
  await until(() => manager.getCirculatorConnectionState() === 'connected');
  await manager.startProgram({ setPoint: 60, cookTime: 3600, programType: 'MANUAL' });
  records.length = 0;

  // Departure times by sequence number. An entry is removed when its point reaches the store, so
  // each point is timed at most once. Both ends read the same clock, as everything runs in one
  // realm.
  const left = new Map<number, number>();
  const latencies: number[] = [];
  simulator.on('cookDataMessage', (message) => {
    const sequence = (message as { circulatorDataPoint?: { sequenceNumber?: number } }).circulatorDataPoint?.sequenceNumber;
    if (typeof sequence === 'number') left.set(sequence, performance.now());
  });
  let lastSeen: number | undefined;
  // The store calls this on changes other than a new point too, so a repeated sequence number is
  // passed over: with 812 last seen, another change still showing 812 adds nothing, and 813 adds
  // one latency. A point that left before the listener above was attached has no departure time
  // and is not counted.
  store.subscribe(() => {
    const sequence = store.getState().currentCirculator.dataPoint?.sequenceNumber;
    if (typeof sequence !== 'number' || sequence === lastSeen) return;
    lastSeen = sequence;
    const start = left.get(sequence);
    if (start !== undefined) {
      latencies.push(performance.now() - start);
      left.delete(sequence);
    }
    // The recording logger keeps every line; a long run would measure its growth.
    records.length = 0;
  });
  // Sped up only now, with both listeners in place and set-up done. At a point every 10 ms, 1000
  // points take about 10 s, well within the 120 s budget.
  simulator.setSimulationSpeedFactor(SPEED);
  await until(() => latencies.length >= POINTS, 120_000);
  manager.onUserSignOut();
  simulator.cleanUp();

  // The wait polls, so a few points more than 1000 may have come in. Cutting before sorting keeps
  // the first 1000 to arrive; with 1003, sorting first would drop the three slowest and flatter
  // the largest figure.
  const sorted = latencies.slice(0, POINTS).sort((a, b) => a - b);
  reportRow({ benchmark: 'circulator mirror', subject: 'data point to the overlay store, median', baseline: 'none: a latency through every layer, in memory; each layer is benchmarked against its floor elsewhere', unit: 'ms', value: percentile(sorted, 50) });
  printTable(
    'circulator mirror: data point leaving the simulator → overlay store (in memory)\n' +
      '  No baseline: the figure is the whole road of a point through every layer, which no floor of the same work covers;\n' +
      '  the layers on it (round trip, live-feed points, bridge wire, overlay store) are each measured against theirs.',
    [
    { name: 'median', value: percentile(sorted, 50), unit: 'ms', note: `${POINTS} points` },
    { name: '99th percentile', value: percentile(sorted, 99), unit: 'ms' },
    { name: 'largest', value: sorted.at(-1)!, unit: 'ms' },
  ]);
});
