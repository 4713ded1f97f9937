/**
 * Puts the device code's simulated circulator at the far end of a fake
 * central's link, in the circulator's own framing: each message written to the
 * write characteristic is decoded and handed to a device-side conversation
 * handler the simulator answers on; each message it sends waits in the read
 * queue and is announced by a notification.
 */
import { StreamMessageHandler, hexToByteAddress, messageProto } from '../../../../sdk/index';
import type { CirculatorSimulator, Logger } from '../../../../sdk/index';
import type { FakeCentral } from '../../../../platform/ble/fake-central';
import { HANDLES } from './bluetooth-fixtures';

export function attachSimulator(central: FakeCentral, simulator: CirculatorSimulator, address: string, logger: Logger) {
  const device = new StreamMessageHandler({ myAddress: hexToByteAddress(address), log: logger, handlerType: 'simulated-gatt-peer' });
  simulator.attachHandler(device);
  const { StreamMessage } = messageProto.messages;
  device.on('msgReady', (message) => {
    central.send(StreamMessage.encode(message).finish(), HANDLES.notify);
  });
  central.onWrite = (write) => {
    if (write.characteristicHandle === HANDLES.write) device.handleMessage(StreamMessage.decode(write.value));
  };
  return {
    device,
    detach() {
      central.onWrite = undefined;
      device.cleanUp();
      simulator.cleanUp();
    },
  };
}
