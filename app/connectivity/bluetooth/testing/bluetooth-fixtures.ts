/**
 * Shared pieces of the Bluetooth tests: the transport constants, a logger that
 * keeps its records, and a fake central wired to the wrapper with a
 * circulator's GATT table. `answerWrites` plays the circulator's side of the
 * link in the real framing: decode each written message, reply on its handle
 * through the read characteristic after a notification.
 */
import { getRootLogger, messageProto } from '../../../../sdk/index';
import type { Logger, LogRecord, RoutingRules } from '../../../../sdk/index';
import { createCentralReference } from '../../../../platform/ble/central';
import type { CentralReference } from '../../../../platform/ble/central';
import { FakeCentral, circulatorGattTable } from '../../../../platform/ble/fake-central';
import type { FakeWrite } from '../../../../platform/ble/fake-central';
import { routingConfig } from '../../../shell/config/enumerations';
import { createConnectionProvidersConfig } from '../../connection-providers-config';
import { bluetoothFilePacing } from '../../firmware/firmware-update-config';
import { Bluetooth } from '../bluetooth';
import type { BluetoothFileTransferConfig, BluetoothTransportConfig } from '../bluetooth-connection';

type StreamMessage = ReturnType<typeof messageProto.messages.StreamMessage.decode>;

/** The Bluetooth constants and the file sender's pacing, as the page registers them. */
export const bluetoothConfig: BluetoothTransportConfig = createConnectionProvidersConfig('').bluetooth;
export const fileTransferConfig: BluetoothFileTransferConfig = bluetoothFilePacing;

/** The web app's routing rules with the relay left out, for a world of Bluetooth alone. */
export const bluetoothRouting: RoutingRules = { ...routingConfig, default: ['bluetooth'] };

export const HANDLES = { service: 4, read: 5, notify: 6, write: 7, file: 8 } as const;

/** A logger of the device code whose records stay in memory. */
export function recordingLogger(): { logger: Logger; records: LogRecord[] } {
  const records: LogRecord[] = [];
  const logger = getRootLogger().child({ test: 'bluetooth' });
  logger.clearStreams();
  logger.addStream({ type: 'raw', stream: { write: (record: LogRecord) => records.push(record) }, level: 'trace' });
  return { logger, records };
}

export interface CentralWorld {
  central: FakeCentral;
  reference: CentralReference;
  bluetooth: Bluetooth;
  logger: Logger;
  records: LogRecord[];
}

export function centralWorld(platform = 'ios'): CentralWorld {
  const central = new FakeCentral();
  const table = circulatorGattTable({ streamServiceUUID: bluetoothConfig.discovery.streamServiceUUID, ...bluetoothConfig.communication });
  central.serviceTable = table.serviceTable;
  central.characteristicTable = table.characteristicTable;
  const reference = createCentralReference(central);
  const { logger, records } = recordingLogger();
  // The overlay grants every permission request.
  const bridgePromise = { sendPromiseMessage: () => Promise.resolve({}) };
  const bluetooth = new Bluetooth({ central: reference, logger, platform: () => platform, bridgePromise });
  return { central, reference, bluetooth, logger, records };
}

export function decode(bytes: Uint8Array): StreamMessage {
  return messageProto.messages.StreamMessage.decode(bytes);
}

export function encode(fields: Record<string, unknown>): Uint8Array {
  const message = messageProto.messages.StreamMessage.create({ recipientAddress: new Uint8Array(0), ...fields });
  return messageProto.messages.StreamMessage.encode(message).finish();
}

/**
 * The circulator at `address` answers written requests: `respond` gives the
 * reply's payload fields for a request, or nothing to stay silent.
 */
export function answerWrites(
  central: FakeCentral,
  address: Uint8Array,
  respond: (request: StreamMessage, write: FakeWrite) => Record<string, unknown> | undefined,
): void {
  central.onWrite = (write) => {
    if (write.characteristicHandle !== HANDLES.write) return;
    const request = decode(write.value);
    const reply = respond(request, write);
    if (!reply) return;
    queueMicrotask(() => central.send(encode({ handle: request.handle, senderAddress: address, end: true, ...reply }), HANDLES.notify));
  };
}
