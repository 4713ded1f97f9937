// A 256 KiB firmware image through the Bluetooth connection's file sender, on
// a scripted central that models the radio link, against the link's own limit
// for the same bytes. Runs on a virtual clock: the figures are modelled link
// time plus the measured CPU time of the whole stack (connection, central
// wrapper with its power check per packet, file sender).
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
import { bluetoothConfig, fileTransferConfig, HANDLES } from '../app/connectivity/bluetooth/testing/bluetooth-fixtures';

const CIRCULATOR = 'a0a35db7e1181720';
const IMAGE_BYTES = 256 * 1024;
const BLOCK = 16;
const PACKETS_PER_INTERVAL = 2;
const logger = makeLogger({ name: 'bench', level: 'fatal' });

/**
 * The link: connection events every `intervalMs`, each carrying at most two
 * packets written without response; a write completes at the event that sends
 * its packet (the stack hands it to the radio then).
 */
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

async function transfer(platform: 'ios' | 'android', intervalMs: number): Promise<{ linkMs: number; cpuMs: number }> {
  const clock = virtualClock();
  const central = new FakeCentral({ timers: clock.timers });
  const table = circulatorGattTable({ streamServiceUUID: bluetoothConfig.discovery.streamServiceUUID, ...bluetoothConfig.communication });
  central.serviceTable = table.serviceTable;
  central.characteristicTable = table.characteristicTable;
  const sendPacket = linkModel(clock, intervalMs);
  central.onWrite = (write) => (write.characteristicHandle === HANDLES.file && !write.withResponse ? sendPacket() : undefined);
  const bluetooth = new Bluetooth({
    central: createCentralReference(central),
    logger,
    platform: () => platform,
    bridgePromise: { sendPromiseMessage: () => Promise.resolve() },
    timers: clock.timers,
  });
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

  const image = Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 151) & 0xff);
  const sender = connection.getFileSender(CIRCULATOR, image, connection.preferredFileTransferBlockSize);
  let done = false;
  const startedAt = clock.now();
  const cpuStart = performance.now();
  void sender.start().then(() => (done = true));
  await clock.runUntil(() => done);
  const cpuMs = performance.now() - cpuStart;
  connection.close('CLEAN_UP');
  return { linkMs: clock.now() - startedAt, cpuMs };
}

test('Bluetooth connection file sender: 256 KiB image on a modelled link', async () => {
  const packets = IMAGE_BYTES / BLOCK;
  const rows: BenchRow[] = [];
  for (const intervalMs of [15, 30]) {
    const linkLimitMs = Math.ceil(packets / PACKETS_PER_INTERVAL) * intervalMs;
    for (const platform of ['android', 'ios'] as const) {
      const { linkMs, cpuMs } = await transfer(platform, intervalMs);
      reportRow({ benchmark: 'Bluetooth connection file sender', subject: `256 KiB, ${intervalMs} ms interval, ${platform}`, baseline: 'the link limit', unit: 's', value: linkMs / 1000, baselineValue: linkLimitMs / 1000, lowerIsBetter: true, note: 'modelled time' });
      rows.push({
        name: `${intervalMs} ms interval, ${platform}${platform === 'ios' ? ' (+60 ms per pair)' : ''}`,
        value: linkMs / linkLimitMs,
        unit: 'x link limit',
        note: `${(linkMs / 1000).toFixed(1)} s vs ${(linkLimitMs / 1000).toFixed(1)} s; ${((linkMs + cpuMs) / linkLimitMs).toFixed(3)} x with this run's CPU ${cpuMs.toFixed(0)} ms added`,
      });
    }
  }
  printTable(
    `Bluetooth connection file sender, 256 KiB image (${packets} packets of 18 bytes written without response).\n` +
      '  Model: a connection event every interval carries at most 2 packets; a write completes at the event\n' +
      '  that sends it. Link limit = ceil(packets / 2) x interval. Ratio = modelled transfer time (link and\n' +
      '  pacing waits) / link limit; the CPU time of the run (stack and virtual clock) is shown beside it.',
    rows,
  );
});
