// The modelled radio link of the firmware benchmarks: a Bluetooth connection of the
// app over a scripted central, on a virtual clock, whose file writes complete when the
// link's connection events carry them; and the link's own limit for a given image.
import { virtualClock } from './virtual-clock';
import type { VirtualClock } from './virtual-clock';
import { makeLogger } from '../sdk/logging/logger';
import { createCentralReference } from '../platform/ble/central';
import { FakeCentral, circulatorGattTable } from '../platform/ble/fake-central';
import { Bluetooth } from '../app/connectivity/bluetooth/bluetooth';
import { BluetoothConnection } from '../app/connectivity/bluetooth/bluetooth-connection';
import { bluetoothConfig, fileTransferConfig, HANDLES } from '../app/connectivity/bluetooth/testing/bluetooth-fixtures';

export const CIRCULATOR = 'a0a35db7e1181720';
export const IMAGE_BYTES = 256 * 1024;
/** Bytes of image per packet. */
export const BLOCK = 16;
export const PACKETS_PER_INTERVAL = 2;
const logger = makeLogger({ name: 'bench', level: 'fatal' });

/** The image both benchmarks send: 256 KiB that compress poorly. */
export function firmwareImage(): Uint8Array {
  return Uint8Array.from({ length: IMAGE_BYTES }, (_, i) => (i * 151) & 0xff);
}

/** The fastest the link can carry the image: ceil(packets / 2) connection events. */
export function linkLimitOf(intervalMs: number): number {
  return Math.ceil(IMAGE_BYTES / BLOCK / PACKETS_PER_INTERVAL) * intervalMs;
}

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

/** A connection to the circulator over the modelled link, open, with the clock it runs on. */
export async function openModelledConnection(platform: 'ios' | 'android', intervalMs: number): Promise<{ clock: VirtualClock; connection: BluetoothConnection }> {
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
  return { clock, connection };
}
