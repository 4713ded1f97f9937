// The device code's simulated circulator, running in the test's Node process, at the
// far end of an emulated peripheral in the circulator's own framing: each message the
// page writes to the write characteristic goes to a device-side conversation handler
// the simulator answers on; each message the simulator sends waits as the read
// characteristic's value and is announced by one notification, the next only once the
// page has read it, as the app reads one message per notification.
import { StreamMessageHandler, hexToByteAddress, messageProto } from '../../../sdk/index';
import type { CirculatorSimulator, Logger } from '../../../sdk/index';
import type { EmulatedPeripheral } from './bluetooth-emulation';

type StreamMessage = ReturnType<typeof messageProto.messages.StreamMessage.decode>;

export interface EmulatedCirculatorLink {
  /** Every message the circulator sent and the page read, decoded, in order. */
  readonly delivered: StreamMessage[];
  /** Every message the page wrote, decoded, in order. */
  readonly received: StreamMessage[];
  detach(): void;
}

export function attachEmulatedCirculator(
  peripheral: EmulatedPeripheral,
  simulator: CirculatorSimulator,
  address: string,
  logger: Logger,
): EmulatedCirculatorLink {
  const { StreamMessage } = messageProto.messages;
  const device = new StreamMessageHandler({ myAddress: hexToByteAddress(address), log: logger, handlerType: 'emulated-peripheral' });
  simulator.attachHandler(device);
  const delivered: StreamMessage[] = [];
  const received: StreamMessage[] = [];
  const outbox: Uint8Array[] = [];
  let announced: Uint8Array | undefined;
  let detached = false;

  const announce = () => {
    if (detached || announced || outbox.length === 0) return;
    const next = outbox.shift()!;
    announced = next;
    peripheral.answerNextRead('read', next);
    void peripheral.notify().then((heard) => {
      // Without a link the message is lost, as it is over the air.
      if (heard || announced !== next) return;
      peripheral.forgetReads('read');
      announced = undefined;
      announce();
    });
  };

  device.on('msgReady', (message) => {
    outbox.push(StreamMessage.encode(message).finish());
    announce();
  });
  peripheral.on('write', (role, bytes) => {
    if (role !== 'write' || detached) return;
    const message = StreamMessage.decode(bytes);
    received.push(message);
    device.handleMessage(message);
  });
  peripheral.on('read', (role, bytes) => {
    if (role !== 'read' || !announced) return;
    if (bytes.length > 0) delivered.push(StreamMessage.decode(bytes));
    announced = undefined;
    announce();
  });

  return {
    delivered,
    received,
    detach() {
      detached = true;
      device.cleanUp();
      simulator.cleanUp();
    },
  };
}
