// The device code over a Bluetooth connection on the scripted central, whose
// far end is the device code's simulated circulator: discovery, pairing (key
// exchange and key submission), identify, and a program started and stopped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseError, CirculatorManager, CirculatorSimulator, ConnectionProvider, Endpoint, TimeoutError, bytesToHex, messageProto } from '../../../sdk/index';
import type { CirculatorClient, Connection, ConnectionTarget, DiscoveredEndpoints } from '../../../sdk/index';
import { BluetoothConnection } from './bluetooth-connection';
import { bluetoothConfig, bluetoothRouting, centralWorld, fileTransferConfig } from './testing/bluetooth-fixtures';
import type { CentralWorld } from './testing/bluetooth-fixtures';
import type { CurrentCirculatorAccess } from './bluetooth-connection';
import { attachSimulator } from './testing/simulated-gatt-peer';
import { progressDeferred } from '../../shared/progress-deferred';

/**
 * Hex text of two different lengths: four bytes for the app and eight for the circulator.
 */
const APP = '0a1b2c3d';
const CIRCULATOR = 'a0a35db7e1181720';


/** One Bluetooth connection to the one circulator the fake central knows. */
class OneCirculatorProvider extends ConnectionProvider {
  connection: BluetoothConnection | undefined;
  /**
   * Left undefined until a test sets it. The connection's circulatorManager closure reads the
   * field at each call, so a value assigned after pairing still takes effect.
   */
  current: CurrentCirculatorAccess | undefined;
  constructor(private readonly w: CentralWorld) {
    super('bluetooth');
  }
  discover() {
    const endpoint = new Endpoint('bluetooth', CIRCULATOR, CIRCULATOR, 'Zorvik Sim', 'dev-1', false, 16);
    const scan = progressDeferred<DiscoveredEndpoints, Endpoint>();
    // The endpoint is delivered in a microtask so that the caller gets the promise first and can
    // attach its progress handler before notify runs.
    queueMicrotask(() => {
      scan.notify(endpoint);
      scan.resolve([endpoint]);
    });
    return scan.promise;
  }
  private make(target: ConnectionTarget): Connection {
    // The first target creates the connection and later targets get the same one, whatever key
    // they carry, just as the real provider's cache behaves.
    this.connection ??= new BluetoothConnection(`bluetooth-${target.address}`, 'dev-1', target.address, APP, target.authKey, {
      bluetooth: this.w.bluetooth,
      logger: this.w.logger,
      config: bluetoothConfig,
      fileTransfer: fileTransferConfig,
      platform: () => 'ios',
      circulatorManager: () => this.current,
    });
    return this.connection;
  }
  createConnectionFromEndpoint(endpoint: Endpoint) {
    return this.make(endpoint);
  }
  createConnectionFromData(data: ConnectionTarget) {
    return this.make(data);
  }
  createConnectionFromCandidate(candidate: ConnectionTarget) {
    return this.make(candidate);
  }
  cleanUp() {
    this.connection?.close('CLEAN_UP');
  }
}

/**
 * Awaits a promise while the clock is faked. It moves time on in 10 ms steps until the promise
 * settles or 60000 ms are spent, which is 6000 steps at most. A plain await would hang, since
 * nothing else advances the timers the code waits for. If the budget runs out, the still pending
 * promise is returned.
 */
async function settle<T>(promise: Promise<T>, budgetMs = 60_000): Promise<T> {
  let done = false;
  // Handling both outcomes here also keeps an early rejection from being reported as unhandled
  // while the loop runs; the caller still receives it from the returned promise.
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let spent = 0; !done && spent < budgetMs; spent += 10) await vi.advanceTimersByTimeAsync(10);
  return promise;
}

describe('device code over a Bluetooth connection to the simulated circulator', () => {
  let w: CentralWorld;
  let simulator: CirculatorSimulator;
  let peer: ReturnType<typeof attachSimulator>;

  beforeEach(() => {
    // Comes before the world and the simulator are built, so that any timers they arm are already
    // the faked ones.
    vi.useFakeTimers();
    w = centralWorld('ios');
    simulator = new CirculatorSimulator({ logger: w.logger, identity: { name: 'Zorvik Sim', serialNumber: 'SIM-0001' } });
    peer = attachSimulator(w.central, simulator, CIRCULATOR, w.logger);
  });

  afterEach(() => {
    peer.detach();
    vi.useRealTimers();
  });

  // Takes a new manager through discovery, pairing and activation, and returns a client that has
  // reported "connected".
  async function pairedClient(provider: OneCirculatorProvider): Promise<CirculatorClient> {
    const manager = new CirculatorManager({ routingConfig: bluetoothRouting, connectionProviders: [provider], logger: w.logger, callerAddress: APP });
    const [candidate] = [...(await settle(manager.discoverCirculators())).values()];
    const client = await settle(candidate!.pair());
    // The listener is attached before setActive, so the event cannot be missed.
    const connected = new Promise<void>((resolve) => client.once('connected', () => resolve()));
    client.setActive(true);
    await settle(connected);
    return client;
  }

  it('pairs, identifies, starts and stops a program', async () => {
    const provider = new OneCirculatorProvider(w);
    const manager = new CirculatorManager({ routingConfig: bluetoothRouting, connectionProviders: [provider], logger: w.logger, callerAddress: APP });
    const found: string[] = [];
    await settle(manager.discoverCirculators().progress((candidate) => found.push(candidate.address)));
    expect(found).toEqual([CIRCULATOR]);
    const [candidate] = [...(await manager.discoverCirculators()).values()];

    const client: CirculatorClient = await settle(candidate!.pair());
    // The simulator's own key is the reference: the paired client must hold the same hex text, and
    // the last assertion searches the log records for it.
    const secret = bytesToHex(simulator.secretKey);
    expect(client.authKey).toBe(secret);
    expect(provider.connection?.connectionState).toBe('CONNECTED_AUTHORIZED');

    const connected = new Promise<void>((resolve) => client.once('connected', () => resolve()));
    client.setActive(true);
    await settle(connected);

    const identity = await settle(client.identify());
    expect(identity).toMatchObject({ name: 'Zorvik Sim', serialNumber: 'SIM-0001' });

    await settle(client.startProgram({ setPoint: 56, programType: 'MANUAL', cookTime: 3600, programMetadata: { cookId: 'cook-1' } }));
    // The tolerance is 0.05, which allows for rounding of the set point on its way to the
    // simulator.
    expect(simulator.program?.setPoint).toBeCloseTo(56, 1);
    await settle(client.stopProgram());
    expect(simulator.program).toBeUndefined();

    // Every request and reply crossed the link as one write and one read of the central.
    expect(w.central.calls.write).toBeGreaterThan(4);
    // The flow holds at least five exchanges: key exchange, key submission, identify, start and
    // stop. That is why both counts must exceed 4.
    expect(w.central.calls.read).toBeGreaterThan(4);
    expect(JSON.stringify(w.records).toLowerCase()).not.toContain(secret);
  });

  it('a start whose reply is lost to an empty read fails as no time-out; after the links renew, the same start finds it running', async () => {
    const provider = new OneCirculatorProvider(w);
    const client = await pairedClient(provider);
    // Set after pairing because these functions need the client; they let the connection look up
    // the waiting start and switch the circulator off and on.
    provider.current = {
      getCurrentCirculatorAddress: () => CIRCULATOR,
      getOpenStreamHandleForMessage: (type) => client.getOpenStreamHandleForMessage(CIRCULATOR, type),
      setCurrentCirculatorActive: (on) => client.setActive(on),
    };
    // The circulator starts, but its reply is lost: the read after the notification comes back empty.
    const send = w.central.send.bind(w.central);
    // Lets every message through except startProgramReply. For that one it notifies without
    // handing over a value, so the connection's read finds nothing.
    w.central.send = (bytes, notifyHandle) => {
      if (messageProto.getMessageType(messageProto.messages.StreamMessage.decode(bytes)) !== 'startProgramReply') return send(bytes, notifyHandle);
      return w.central.notify(notifyHandle);
    };
    const program = { setPoint: 56, programType: 'MANUAL', cookTime: 3600, programMetadata: { cookId: 'cook-2' } };
    const error = await settle(client.startProgram(program)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BaseError);
    expect(error).not.toBeInstanceOf(TimeoutError);
    expect((error as Error).message).toBe('Stream ended without a response for message type startProgramRequest');
    // The command itself arrived: the simulator runs the program although the caller saw a
    // failure.
    expect(simulator.program?.setPoint).toBeCloseTo(56, 1);
    // The lost reply does not close the connection, so the reason still has its starting value.
    expect(provider.connection?.disconnectReason).toBe('INITIAL_STATE');

    // 100 ms later the links are renewed; the device code reopens and authorises them.
    await settle(new Promise<void>((resolve) => client.once('connected', () => resolve())));
    expect(provider.connection?.connectionState).toBe('CONNECTED_AUTHORIZED');
    await vi.advanceTimersByTimeAsync(5_000);
    // The retry of the same start is answered by the circulator's own state: it is cooking.
    await settle(client.startProgram(program));
    expect(client.circulatorState).toBe('COOKING');
  });
});
