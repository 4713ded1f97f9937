// A whole firmware update run of a 256 KiB application image: the run's own steps
// (image check, the Bluetooth send through the connection's file sender on the
// modelled radio link, the restart, the connection reset and the reconnect wait)
// against the link's own limit for the same bytes. Runs on a virtual clock.
import { test } from 'vitest';
import { printTable, reportRow } from './harness';
import type { BenchRow } from './harness';
import { virtualClock } from './virtual-clock';
import type { VirtualClock } from './virtual-clock';
import { makeLogger } from '../sdk/logging/logger';
import { createCentralReference } from '../platform/ble/central';
import { FakeCentral, circulatorGattTable } from '../platform/ble/fake-central';
import { Bluetooth } from '../app/connectivity/bluetooth/bluetooth';
import { BluetoothConnection } from '../app/connectivity/bluetooth/bluetooth-connection';
import { createDfuLogger } from '../app/connectivity/firmware/dfu-logger';
import { createFirmwareUpdateConfig } from '../app/connectivity/firmware/firmware-update-config';
import type { FirmwareManager, Progressing } from '../app/connectivity/firmware/firmware-update-ports';
import { FirmwareUpdateService } from '../app/connectivity/firmware/firmware-update-service';
import { bluetoothConfig, fileTransferConfig, HANDLES } from '../app/connectivity/bluetooth/testing/bluetooth-fixtures';

const CIRCULATOR = 'a0a35db7e1181720';
const IMAGE_BYTES = 256 * 1024;
const BLOCK = 16;
const PACKETS_PER_INTERVAL = 2;
const RESET_SETTLE_MS = 3000;
const logger = makeLogger({ name: 'bench', level: 'fatal' });
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined, onPromiseUnhandledRejection: () => undefined };

/** Connection events every `intervalMs`, each carrying at most two packets written without response. */
function linkModel(clock: VirtualClock, intervalMs: number) {
  let event = 0;
  let used = 0;
  return () =>
    new Promise<void>((resolve) => {
      const earliest = Math.ceil(clock.now() / intervalMs);
      if (earliest > event) {
        event = earliest;
        used = 0;
      }
      if (used >= PACKETS_PER_INTERVAL) {
        event += 1;
        used = 0;
      }
      used += 1;
      clock.timers.setTimeout(resolve, event * intervalMs - clock.now());
    });
}

async function updateRun(platform: 'ios' | 'android', intervalMs: number) {
  const clock = virtualClock();
  const central = new FakeCentral({ timers: clock.timers });
  const table = circulatorGattTable({ streamServiceUUID: bluetoothConfig.discovery.streamServiceUUID, ...bluetoothConfig.communication });
  central.serviceTable = table.serviceTable;
  central.characteristicTable = table.characteristicTable;
  const sendPacket = linkModel(clock, intervalMs);
  central.onWrite = (write) => (write.characteristicHandle === HANDLES.file && !write.withResponse ? sendPacket() : undefined);
  const bluetooth = new Bluetooth({ central: createCentralReference(central), logger, platform: () => platform, bridgePromise: { sendPromiseMessage: () => Promise.resolve() }, timers: clock.timers });
  const connection = new BluetoothConnection(`bluetooth-${CIRCULATOR}`, 'dev-1', CIRCULATOR, '0a1b2c3d', undefined, {
    bluetooth,
    logger,
    config: bluetoothConfig,
    fileTransfer: fileTransferConfig,
    platform: () => platform,
    circulatorManager: () => undefined,
    timers: clock.timers,
    now: clock.now,
  });
  let opened = false;
  void connection.open().then(() => (opened = true));
  await clock.runUntil(() => opened);

  let sendMs = 0;
  const settleAfter = (ms: number) => new Promise<void>((resolve) => clock.timers.setTimeout(resolve, ms));
  const manager: FirmwareManager = {
    getCurrentCirculatorAddress: () => CIRCULATOR,
    getCurrentCirculatorName: () => 'Bench',
    getCurrentCirculatorEspFirmwareVersion: () => '60',
    getCurrentCirculatorApiVersion: () => 9,
    getCurrentCirculatorConnectionsStatus: () => ({}),
    getCirculatorConnectionState: () => 'connected',
    getCirculatorCookState: () => null,
    bindCirculatorConnectionUpdateHandler: (handler) => {
      handler('connected');
      return () => undefined;
    },
    getWifiStatus: () => Promise.resolve(null),
    disconnectAccessPoint: () => Promise.resolve(),
    getWifiDFUStatus: () => Promise.resolve({}),
    wifiDFUDownloadTFTP: () => Promise.resolve(),
    setWifiDFUFirmware: () => Promise.resolve(),
    sendFile: (_type, data) => {
      const startedAt = clock.now();
      const sending = connection
        .getFileSender(CIRCULATOR, data, connection.preferredFileTransferBlockSize)
        .start()
        .then(() => {
          sendMs = clock.now() - startedAt;
          return 'bluetooth';
        });
      return sending as Progressing<unknown>;
    },
    enterBootMode: () => Promise.resolve(),
    restartDevice: () => Promise.resolve(),
    resetAllConnections: () => settleAfter(RESET_SETTLE_MS),
    forceReconnect: () => undefined,
    setSilentMode: () => undefined,
    // Runs the version the run installs, so the run ends as a real update does.
    identify: () => Promise.resolve({ appFirmwareVersion: '8' }),
  };
  const dfu = createDfuLogger({ log: quiet, generateUniqueId: () => '0'.repeat(32), currentAddress: () => CIRCULATOR });
  const image = Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 151) & 0xff);
  const service = new FirmwareUpdateService({
    manager: () => manager,
    config: createFirmwareUpdateConfig('https://api.example'),
    dfu,
    timers: { setTimeout: clock.timers.setTimeout, clearTimeout: clock.timers.clearTimeout, now: clock.now },
    warn: () => undefined,
    availability: () => ({ getUpdateUrgencyForCurrentCirculator: () => Promise.resolve('normal'), getUpdateManifestForCurrentCirculator: () => Promise.reject(new Error('no retry')) }),
    alerts: () => ({ alert: () => Promise.resolve(), confirm: () => Promise.resolve() }),
    translate: (key) => key,
    textsReady: () => Promise.resolve(),
    faqLink: () => ({ key: 'dfuProblems', preprocessor: () => Promise.resolve('') }),
    loading: { show: () => undefined, hide: () => undefined },
    files: { download: () => Promise.resolve({ bytes: image, declaredLength: image.byteLength }) },
    trustedImageOrigins: [],
    log: quiet,
  });

  let done = false;
  let failure: unknown;
  const startedAt = clock.now();
  const cpuStart = performance.now();
  service
    .performUpdatesWithRetry({ updates: [{ type: 'APPLICATION_FIRMWARE', version: '8', transfer: [{ type: 'download', url: 'https://cdn.example/app.bin' }] }] })
    .then(
      () => (done = true),
      (error: unknown) => {
        failure = error;
        done = true;
      },
    );
  await clock.runUntil(() => done);
  if (failure) throw failure;
  const cpuMs = performance.now() - cpuStart;
  connection.close('CLEAN_UP');
  return { runMs: clock.now() - startedAt, sendMs, cpuMs };
}

test('firmware update run: 256 KiB image on a modelled Bluetooth link', async () => {
  const packets = IMAGE_BYTES / BLOCK;
  const rows: BenchRow[] = [];
  for (const intervalMs of [15, 30]) {
    const linkLimitMs = Math.ceil(packets / PACKETS_PER_INTERVAL) * intervalMs;
    for (const platform of ['android', 'ios'] as const) {
      const { runMs, sendMs, cpuMs } = await updateRun(platform, intervalMs);
      reportRow({ benchmark: 'firmware update run', subject: `256 KiB, ${intervalMs} ms interval, ${platform}`, baseline: 'the link limit of the send', unit: 's', value: runMs / 1000, baselineValue: linkLimitMs / 1000, lowerIsBetter: true, note: 'modelled time; the run adds its fixed restart waits' });
      rows.push({
        name: `${intervalMs} ms interval, ${platform}`,
        value: runMs / linkLimitMs,
        unit: 'x link limit',
        note: `run ${(runMs / 1000).toFixed(1)} s (send ${(sendMs / 1000).toFixed(1)} s = ${(sendMs / linkLimitMs).toFixed(3)} x) vs ${(linkLimitMs / 1000).toFixed(1)} s; CPU ${cpuMs.toFixed(0)} ms`,
      });
    }
  }
  printTable(
    'Firmware update run, one 256 KiB application image over Bluetooth.\n' +
      '  Run = image check, send, restart (connection reset 3 s, pause 5 s) and reconnect wait.\n' +
      '  Link limit = ceil(packets / 2) x interval. Ratio = modelled run time / link limit.',
    rows,
  );
});
