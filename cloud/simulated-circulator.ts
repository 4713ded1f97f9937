// A simulated circulator on the relay: the device code's simulator behind a
// device-side message handler, exchanging encoded frames with the relay as a
// circulator on Wi-Fi would.
import { randomBytes } from 'node:crypto';
import { bytesToHex, hexToByteAddress, messages } from '../proto';
import { CirculatorSimulator, StreamMessageHandler } from '../sdk';
import type { Logger } from '../sdk';
import type { Relay } from './relay';

export interface SimulatedCirculatorOptions {
  /** Messaging address in hex; random (6 bytes) when absent. */
  address?: string;
  name?: string;
  serialNumber?: string;
  logger?: Logger;
}

export interface SimulatedCirculator {
  readonly address: string;
  readonly simulator: CirculatorSimulator;
  /** The key the app stores for it, as the circulator records hold it. */
  readonly secretKey: string;
  detach(): void;
}

export function attachSimulatedCirculator(relay: Relay, options: SimulatedCirculatorOptions = {}): SimulatedCirculator {
  const address = options.address ?? randomBytes(6).toString('hex');
  const simulator = new CirculatorSimulator({
    ...(options.logger ? { logger: options.logger } : {}),
    identity: { name: options.name ?? `Wi-Fi Sim ${address.slice(-4)}`, ...(options.serialNumber ? { serialNumber: options.serialNumber } : {}) },
  });
  const handler = new StreamMessageHandler({
    myAddress: hexToByteAddress(address),
    handlerType: 'cloud-simulated-circulator',
    ...(options.logger ? { log: options.logger } : {}),
  });
  simulator.attachHandler(handler);
  let detached = false;
  const detach = () => {
    if (detached) return;
    detached = true;
    link.detach();
    simulator.detachHandler(handler);
    simulator.cleanUp();
  };
  const link = relay.attach(address, {
    // Later than the frame that carried it, as over a network.
    deliver: (bytes) =>
      queueMicrotask(() => {
        if (detached) return;
        try {
          handler.handleMessage(messages.StreamMessage.decode(bytes));
        } catch {
          // A frame the circulator cannot take is dropped, as firmware would.
        }
      }),
    close: detach,
  });
  handler.on('msgReady', (message) => {
    const bytes = messages.StreamMessage.encode(message).finish();
    queueMicrotask(() => {
      if (!detached) link.fromCirculator(bytes);
    });
  });
  return { address, simulator, secretKey: bytesToHex(simulator.secretKey), detach };
}
