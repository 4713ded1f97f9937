// A whole update run against the simulated circulator: the image comes from a
// loopback web server, goes over every Bluetooth layer to the simulator, and the
// run ends with the restart, the reconnect wait and the version the circulator
// reports afterwards. Nothing above the central is faked.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CirculatorManager } from '../../../sdk/index';
import type { CirculatorClient } from '../../../sdk/index';
import { DEFAULT_RELEASES, imageBytes } from '../../../cloud/firmware';
import { fetchForDownload } from '../../../platform/files/file-system';
import { createDfuLogger } from './dfu-logger';
import { createFirmwareUpdateConfig } from './firmware-update-config';
import type { FirmwareManager } from './firmware-update-ports';
import { FirmwareUpdateService } from './firmware-update-service';
import { bluetoothRouting } from '../bluetooth/testing/bluetooth-fixtures';
import { fakeAlerts, fakeLog } from '../connection-help/testing/help-fakes';
import { simulatorWorld } from '../testing/simulator-world';

const APP = '0a1b2c3d';
const IMAGE_BYTES = 4096;
const NEW_VERSION = '2.0.0-local';
const OLD_VERSION = 'SimulatorFirmware';

async function settle<T>(promise: Promise<T>, budgetMs = 120_000): Promise<T> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let spent = 0; !done && spent < budgetMs; spent += 50) {
    await vi.advanceTimersByTimeAsync(50);
    // The loopback server answers on the real event loop.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return promise;
}

/** The current circulator's operations as the manager hands them to the update run, over one client. */
function managerOver(client: CirculatorClient): FirmwareManager {
  let state = 'connected';
  const handlers = new Set<(state: string) => void>();
  const set = (next: string) => {
    state = next;
    for (const handler of [...handlers]) handler(next);
  };
  client.on('connected', () => set('connected'));
  client.on('disconnected', () => set('disconnected'));
  return {
    getCurrentCirculatorAddress: () => client.address,
    getCurrentCirculatorName: () => client.name,
    getCurrentCirculatorEspFirmwareVersion: () => client.espFirmwareVersion,
    getCurrentCirculatorApiVersion: () => client.apiVersion,
    getCurrentCirculatorConnectionsStatus: () => client.getConnectionsStatus(),
    getCirculatorConnectionState: () => state,
    getCirculatorCookState: () => null,
    bindCirculatorConnectionUpdateHandler: (handler) => {
      handler(state);
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    getWifiStatus: () => client.getWifiStatus() as Promise<Record<string, unknown> | null>,
    disconnectAccessPoint: () => client.disconnectAccessPoint(),
    getWifiDFUStatus: () => client.getWifiDFUStatus(),
    wifiDFUDownloadTFTP: (...args) => client.wifiDFUDownloadTFTP(...args),
    setWifiDFUFirmware: (sha256) => client.setWifiDFUFirmware(sha256),
    sendFile: (type, data, route) => client.sendFile(type, data, route as never),
    enterBootMode: (name) => client.enterBootMode(name),
    restartDevice: () => client.restartDevice(),
    resetAllConnections: () => {
      client.resetAllConnections();
      return new Promise((resolve) => setTimeout(resolve, 3000));
    },
    forceReconnect: () => client.forceReconnect(),
    setSilentMode: (enabled) => client.setSilentMode(enabled),
    identify: () => client.identify(),
  };
}

describe('a firmware update of the simulated circulator', () => {
  let closeServer: () => Promise<void> = () => Promise.resolve();
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
  afterEach(async () => {
    vi.useRealTimers();
    await closeServer();
  });

  // The local cloud's application release, in a smaller image.
  const whole = () => imageBytes({ ...DEFAULT_RELEASES[0]!, imageBytes: IMAGE_BYTES });
  const changedByte = () => {
    const image = whole();
    image[IMAGE_BYTES / 2]! ^= 0x10;
    return image;
  };

  // Bytes that arrive as sent (the transfer's checksum is of the bytes sent) but are no
  // whole image: the circulator refuses them, and the run must not call that a success.
  it.each([
    ['a whole image', NEW_VERSION, whole, null],
    ['an image with a changed byte', OLD_VERSION, changedByte, 'Received non-successful transferFileComplete. Result: 11'],
  ])('downloads %s, sends it over Bluetooth, restarts the circulator, sees it reconnect and reads version %s', async (_name, expectedVersion, makeImage, failure) => {
    const image = makeImage();
    let served = 0;
    const server = createServer((request, response) => {
      served += 1;
      response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': String(image.byteLength) });
      response.end(image);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    closeServer = () => new Promise((resolve) => server.close(() => resolve()));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    const world = simulatorWorld({ simulating: true });
    world.registry.get('devSimulatorService').initialize();
    const provider = world.registry.get('bluetoothConnectionProviderFactory').create(APP);
    const registry = new CirculatorManager({ routingConfig: bluetoothRouting, connectionProviders: [provider], logger: world.logger, callerAddress: APP });
    const candidates = await settle(registry.discoverCirculators());
    const client = await settle(candidates.get('a0a35db7e1181720')!.pair());
    const connected = new Promise<void>((resolve) => client.once('connected', () => resolve()));
    client.setActive(true);
    await settle(connected);
    const restarts: number[] = [];
    const simulator = world.registry.get('bleSimulatorService').currentSimulator!;
    simulator.on('restart', (downtimeMs) => restarts.push(downtimeMs));
    const disconnects: number[] = [];
    client.on('disconnected', () => disconnects.push(Date.now()));

    const log = fakeLog();
    const dfu = createDfuLogger({ log, generateUniqueId: () => 'e'.repeat(32), currentAddress: () => client.address });
    const timers = { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms), clearTimeout: (id: unknown) => clearTimeout(id as number), now: () => Date.now() };
    const service = new FirmwareUpdateService({
      manager: () => manager,
      config: createFirmwareUpdateConfig(origin),
      dfu,
      timers,
      warn: (message, properties) => dfu.warn(message, properties),
      availability: () => ({
        getUpdateUrgencyForCurrentCirculator: () => Promise.resolve('normal' as const),
        // The retry asks again and is offered the same release.
        getUpdateManifestForCurrentCirculator: () => {
          manifestAsks += 1;
          return Promise.resolve({ old: { appFirmwareVersion: OLD_VERSION }, new: manifest });
        },
      }),
      alerts: () => fakeAlerts().alerts,
      translate: (key) => key,
      textsReady: () => Promise.resolve(),
      faqLink: () => ({ key: 'dfuProblems', preprocessor: () => Promise.resolve('') }),
      loading: { show: () => undefined, hide: () => undefined },
      files: {
        async download(address) {
          let declaredLength: number | undefined;
          const bytes = await fetchForDownload(address, { onProgress: (progress) => (declaredLength = progress.total) }, fetch);
          return { bytes, declaredLength };
        },
      },
      trustedImageOrigins: [origin],
      log,
    });
    const manager = managerOver(client);

    const steps: string[] = [];
    const percents: unknown[] = [];
    const manifest = {
      urgency: 'normal' as const,
      updates: [{ type: 'APPLICATION_FIRMWARE', version: NEW_VERSION, transfer: [{ type: 'download', url: `${origin}/api/v0/firmware/images/app.bin` }] }],
    };
    let manifestAsks = 0;
    const run = service.performUpdatesWithRetry(manifest);
    run.progress((progress) => {
      if (progress.step && steps.at(-1) !== progress.step) steps.push(progress.step);
      if (progress.percentUpdated !== undefined) percents.push(progress.percentUpdated);
    });
    const outcome = await settle(run.then(() => null, (error: Error) => error.message), 300_000);

    expect(outcome).toBe(failure);
    expect(manager.getCirculatorConnectionState()).toBe('connected');
    if (failure === null) {
      expect(served).toBe(1);
      expect(manifestAsks).toBe(0);
      expect(percents.at(-1)).toBe('100.0');
      expect(steps).toEqual(['uploading', 'rebooting', 'connecting']);
      expect(service.getUpdateNotes()).toMatchObject({ nonWifiFirmware: { bluetooth: { successCount: 1, errorCount: 0 } } });
      expect(log.messages()).toContain('Reconnected and started live feed after firmware update');
      // The restart really took the circulator away, and it came back on its own.
      expect(restarts).toEqual([3000]);
      // The same circulator came back, with all it had (key, Wi-Fi), not a new one.
      expect(world.registry.get('bleSimulatorService').currentSimulator).toBe(simulator);
    } else {
      // Refused over Bluetooth, no relay to try instead, and the same again on the retry: "Update Failed".
      expect(served).toBe(2);
      expect(manifestAsks).toBe(1);
      expect(service.getUpdateNotes()).toMatchObject({ nonWifiFirmware: { bluetooth: { successCount: 0, errorCount: 4 } }, retry: { preparation: { successCount: 1 } } });
      expect(log.messages()).toContain('The overall firmware update has failed');
      expect(log.messages()).not.toContain('Reconnected and started live feed after firmware update');
      // Reset, restart, second attempt, and the restart that ends every run.
      expect(steps).toEqual(['uploading', 'connecting', 'rebooting', 'connecting', 'uploading', 'rebooting', 'connecting']);
      // The retry's plain reset dropped the circulator's only link, so the simulator brought it back from its saved state.
      expect(world.registry.get('bleSimulatorService').currentSimulator?.firmwareVersion).toBe(OLD_VERSION);
    }
    expect(disconnects.length).toBeGreaterThan(0);
    // The client identified the circulator again when it reconnected; a fresh ask agrees.
    expect(client.appFirmwareVersion).toBe(expectedVersion);
    await settle(client.identify());
    expect(client.appFirmwareVersion).toBe(expectedVersion);
    provider.cleanUp();
  });
});
