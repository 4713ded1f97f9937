// A whole firmware update run of a 256 KiB application image: the run's own steps
// (image check, the Bluetooth send through the connection's file sender on the
// modelled radio link, the restart, the connection reset and the reconnect wait)
// against the link's own limit for the same bytes. Runs on a virtual clock.
import { test } from 'vitest';
import { printTable, reportRow } from './harness';
import type { BenchRow } from './harness';
import { CIRCULATOR, firmwareImage, linkLimitOf, openModelledConnection } from './modelled-bluetooth-link';
import { createDfuLogger } from '../app/connectivity/firmware/dfu-logger';
import { createFirmwareUpdateConfig } from '../app/connectivity/firmware/firmware-update-config';
import type { FirmwareManager, Progressing } from '../app/connectivity/firmware/firmware-update-ports';
import { FirmwareUpdateService } from '../app/connectivity/firmware/firmware-update-service';

/**
 * Modelled time that a connection reset takes. The table title at the end of the file spells out
 * the same 3 s as text, so change both together.
 */
const RESET_SETTLE_MS = 3000;
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined, onPromiseUnhandledRejection: () => undefined };

/**
 * Runs one update on a freshly opened connection. `runMs` and `sendMs` are differences between
 * readings of the virtual clock, while `cpuMs` is real elapsed time, so the three can't be added
 * up.
 */
async function updateRun(platform: 'ios' | 'android', intervalMs: number) {
  const { clock, connection } = await openModelledConnection(platform, intervalMs);

  let sendMs = 0;
  // Waits on the virtual clock's timers. A real timeout here would not show up in `runMs`, which
  // is read from that clock.
  const settleAfter = (ms: number) => new Promise<void>((resolve) => clock.timers.setTimeout(resolve, ms));
  // A device that answers at once: apart from `sendFile` and `resetAllConnections`, the calls that
  // return promises settle without using modelled time. What else `runMs` contains comes from
  // waits set on the timers handed to the service.
  const manager: FirmwareManager = {
    getCurrentCirculatorAddress: () => CIRCULATOR,
    getCurrentCirculatorName: () => 'Bench',
    getCurrentCirculatorEspFirmwareVersion: () => '60',
    getCurrentCirculatorApiVersion: () => 9,
    getCurrentCirculatorConnectionsStatus: () => ({}),
    getCirculatorConnectionState: () => 'connected',
    getCirculatorCookState: () => null,
    // The handler hears 'connected' during the bind call itself, before the caller has received
    // the unbind function, and no other state follows.
    bindCirculatorConnectionUpdateHandler: (handler) => {
      handler('connected');
      return () => undefined;
    },
    getWifiStatus: () => Promise.resolve(null),
    disconnectAccessPoint: () => Promise.resolve(),
    getWifiDFUStatus: () => Promise.resolve({}),
    wifiDFUDownloadTFTP: () => Promise.resolve(),
    setWifiDFUFirmware: () => Promise.resolve(),
    // Times only the transfer, from creating the sender to the end of `start()`. A second call
    // would overwrite `sendMs`, so it holds the last completed send.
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
  const image = firmwareImage();
  // The service gets its timeouts and its `now` from the same virtual clock, so its pauses count
  // in full in `runMs` without being waited for. The download stub hands over the image
  // immediately with a matching declared length, so fetching adds no modelled time.
  const service = new FirmwareUpdateService({
    manager: () => manager,
    config: createFirmwareUpdateConfig('https://api.example'),
    dfu,
    timers: { setTimeout: clock.timers.setTimeout, clearTimeout: clock.timers.clearTimeout, now: clock.now },
    warn: () => undefined,
    // The manifest to install is passed to `performUpdatesWithRetry` directly; asking for another
    // one rejects.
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
  // Both start readings come after the connection is open and the service is built, so neither
  // figure includes the setup.
  const startedAt = clock.now();
  const cpuStart = performance.now();
  // Not awaited here, because the run needs `runUntil` below to move its clock. Both outcomes set
  // `done`, so a rejected run also ends that loop, and its error is rethrown afterwards.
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
  // Covers everything executed while the clock ran, the link model's own work included, not just
  // the service and the sender.
  const cpuMs = performance.now() - cpuStart;
  connection.close('CLEAN_UP');
  return { runMs: clock.now() - startedAt, sendMs, cpuMs };
}

test('firmware update run: 256 KiB image on a modelled Bluetooth link', async () => {
  const rows: BenchRow[] = [];
  for (const intervalMs of [15, 30]) {
    const linkLimitMs = linkLimitOf(intervalMs);
    for (const platform of ['android', 'ios'] as const) {
      const { runMs, sendMs, cpuMs } = await updateRun(platform, intervalMs);
      // With `lowerIsBetter` the summary shows limit / run, the inverse of the row below: a run of
      // 1.25 x the limit reads as 80.0 % there. The fixed waits weigh less at 30 ms, where the
      // limit is twice that at 15 ms.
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
