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
  /** For the time it takes to come back from a restart; the global ones when absent. */
  timers?: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(id: unknown): void };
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
  let detached = false;
  let handler: StreamMessageHandler | undefined;
  let link: ReturnType<Relay['attach']> | undefined;
  const timers = options.timers ?? { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms), clearTimeout: (id: unknown) => clearTimeout(id as ReturnType<typeof setTimeout>) };
  let backTimer: unknown;

  // One boot: a handler of its own and a place on the relay, both gone at the next restart.
  const boot = () => {
    const own = new StreamMessageHandler({
      myAddress: hexToByteAddress(address),
      handlerType: 'cloud-simulated-circulator',
      ...(options.logger ? { log: options.logger } : {}),
    });
    handler = own;
    simulator.attachHandler(own);
    const attached = relay.attach(address, {
      // Later than the frame that carried it, as over a network.
      deliver: (bytes) =>
        queueMicrotask(() => {
          if (handler !== own) return;
          try {
            own.handleMessage(messages.StreamMessage.decode(bytes));
          } catch {
            // A frame the circulator cannot take is dropped, as firmware would.
          }
        }),
      close: detach,
    });
    link = attached;
    own.on('msgReady', (message) => {
      const bytes = messages.StreamMessage.encode(message).finish();
      queueMicrotask(() => {
        if (handler === own) attached.fromCirculator(bytes);
      });
    });
  };
  const shutDown = () => {
    link?.detach();
    link = undefined;
    const own = handler;
    handler = undefined;
    if (own) simulator.detachHandler(own);
  };
  function detach() {
    if (detached) return;
    detached = true;
    if (backTimer !== undefined) timers.clearTimeout(backTimer);
    shutDown();
    simulator.cleanUp();
  }
  // A restart takes the circulator off the relay; it comes back with what it had.
  simulator.on('restart', (downtimeMs) => {
    if (detached) return;
    shutDown();
    backTimer = timers.setTimeout(() => {
      backTimer = undefined;
      if (!detached) boot();
    }, downtimeMs);
  });
  boot();
  return { address, simulator, secretKey: bytesToHex(simulator.secretKey), detach };
}
