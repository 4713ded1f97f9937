/**
 * A Bluetooth transport for end-to-end tests whose far end is a
 * `CirculatorSimulator`: every connection carries encoded frames to a
 * device-side stream message handler the simulator answers on, and runs the
 * key exchange and the key submission over the wire on a handler of its own,
 * as the app's Bluetooth connection does. The device checks a submitted key
 * against its own secret, so a stale key is refused as a real device would.
 *
 * Built on the in-memory connection (states, events, close reasons); only the
 * two pairing operations and the routing of their replies are replaced.
 */
import { bytesToHex, hexToByteAddress, hexToBytes, messages } from '../../../proto';
import type { StreamMessage } from '../../../proto';
import type { CirculatorSimulator } from '../circulator-simulator';
import { ConnectionState, disconnectReasons } from '../../transport/connection';
import { ConnectionProvider } from '../../transport/connection-provider';
import type { ConnectionTarget } from '../../transport/connection-provider';
import { Endpoint } from '../../transport/endpoint';
import type { Logger } from '../../logging/logger';
import { StreamMessageHandler } from '../../transport/message-handler';
import { ProgressPromise } from '../../util/progress-promise';
import { createStreamMessage, encodeStreamMessage } from '../../transport/streams';
import { BLUETOOTH_CONNECTION_TRAITS, InMemoryConnection } from '../../transport/testing/in-memory-connection';

const { Result } = messages;
const KEY_EXCHANGE_WAIT_SECONDS = 35;
const SUBMIT_KEY_WAIT_SECONDS = 5;

/** The device end: one handler per link, answered by the simulator. */
export class SimulatedDevice {
  readonly submittedKeys: string[] = [];

  constructor(
    readonly simulator: CirculatorSimulator,
    readonly address: string,
    readonly name: string,
    readonly bluetoothAddress: string,
    private readonly logger: Logger,
  ) {}

  get secretKey(): string {
    return bytesToHex(this.simulator.secretKey);
  }

  link(connection: SimulatedBluetoothConnection): void {
    const device = new StreamMessageHandler({ myAddress: hexToByteAddress(this.address), log: this.logger, handlerType: 'device' });
    this.simulator.attachHandler(device);
    const submittedKeys = this.submittedKeys;
    const secretKey = () => this.secretKey;
    device.registerOutput('submitKeyRequest', function (stream) {
      const offered = bytesToHex(stream.initMessage.submitKeyRequest?.secretKey ?? new Uint8Array());
      submittedKeys.push(offered);
      const result = offered === secretKey() ? Result.QY_SUCCESS : Result.QY_ERROR_FORBIDDEN;
      stream.send(createStreamMessage({ submitKeyReply: { result } }));
    });
    connection.peer.on('data', (bytes) => device.handleMessage(messages.StreamMessage.decode(bytes)));
    device.on('msgReady', (message) => connection.peer.send(encodeStreamMessage(message)));
  }
}

export class SimulatedBluetoothConnection extends InMemoryConnection {
  readonly keyHandler: StreamMessageHandler;
  private readonly circulatorAddress: Uint8Array;
  private pendingAuthorization?: Promise<void>;

  constructor(address: string, callerAddress: string, authKey: string | undefined, logger: Logger) {
    super({ ...BLUETOOTH_CONNECTION_TRAITS, address, authKey });
    this.circulatorAddress = hexToByteAddress(address);
    this.keyHandler = new StreamMessageHandler({ myAddress: hexToByteAddress(callerAddress), log: logger, handlerType: 'bluetoothKeys' });
    this.keyHandler.on('msgReady', (message) => {
      this.write(encodeStreamMessage(message)).catch(() => undefined);
    });
  }

  override deliver(bytes: Uint8Array): boolean {
    const message = messages.StreamMessage.decode(bytes);
    if (message.startKeyExchangeReply || message.submitKeyReply) {
      if (this.connectionState === ConnectionState.DISCONNECTED) return false;
      this.keyHandler.handleMessage(message);
      return true;
    }
    return super.deliver(bytes);
  }

  override async startKeyExchange(): Promise<string | undefined> {
    this.calls.startKeyExchange++;
    if (this.connectionState === ConnectionState.CONNECTEDAUTHORIZED) return undefined;
    try {
      await this.open();
      const reply = await this.ask({ startKeyExchangeRequest: {} }, KEY_EXCHANGE_WAIT_SECONDS);
      const exchange = reply?.startKeyExchangeReply;
      if (!exchange || exchange.result !== Result.QY_SUCCESS) {
        throw new Error(`StartKeyExchangeReply response not successful ${exchange?.result ?? 'none'}`);
      }
      return bytesToHex(exchange.secretKey);
    } catch (err) {
      if (this.connectionState !== ConnectionState.DISCONNECTED) this.close(disconnectReasons.startKeyExchangeError);
      throw err;
    }
  }

  override openAndAuthorize(): Promise<void> {
    this.calls.openAndAuthorize++;
    if (this.connectionState === ConnectionState.CONNECTEDAUTHORIZED) return Promise.resolve();
    const key = this.authKey;
    if (!key) return Promise.reject(new Error('No authkey when calling openAndAuthorize'));
    this.pendingAuthorization ??= this.authorize(key).finally(() => (this.pendingAuthorization = undefined));
    return this.pendingAuthorization;
  }

  private async authorize(key: string): Promise<void> {
    try {
      await this.open();
      const reply = await this.ask({ submitKeyRequest: { secretKey: hexToBytes(key) } }, SUBMIT_KEY_WAIT_SECONDS);
      const result = reply?.submitKeyReply?.result;
      if (result !== Result.QY_SUCCESS) throw new Error(`SubmitKeyReply response not successful ${result ?? 'none'}`);
      this.connectionState = ConnectionState.CONNECTEDAUTHORIZED;
      this.emit('authorize');
    } catch (err) {
      if (this.connectionState !== ConnectionState.DISCONNECTED) this.close(disconnectReasons.authorizeError);
      throw err;
    }
  }

  private async ask(payload: Parameters<typeof createStreamMessage>[0], timeoutSecs: number): Promise<StreamMessage | undefined> {
    const request = createStreamMessage({ ...payload, recipientAddress: this.circulatorAddress });
    const { messages: replies } = await this.keyHandler.initiateStreamAndWait(request, { maxResponses: 1, timeoutSecs });
    return replies[0];
  }
}

/** Finds the simulated devices and hands out one connection per address. */
export class SimulatedBluetoothProvider extends ConnectionProvider {
  readonly connections = new Map<string, SimulatedBluetoothConnection>();

  constructor(
    readonly devices: readonly SimulatedDevice[],
    private readonly callerAddress: string,
    private readonly logger: Logger,
  ) {
    super('bluetooth');
  }

  discover(): ProgressPromise<Endpoint[], Endpoint> {
    const found = this.devices.map((d) => new Endpoint('bluetooth', d.address, d.address, d.name, d.bluetoothAddress, false, 7));
    return new ProgressPromise((resolve, _reject, notify) => {
      queueMicrotask(() => {
        for (const endpoint of found) notify(endpoint);
        resolve(found);
      });
    });
  }

  createConnectionFromEndpoint(endpoint: Endpoint): SimulatedBluetoothConnection {
    return this.connectionFor(endpoint.address);
  }

  createConnectionFromData(data: ConnectionTarget): SimulatedBluetoothConnection {
    return this.connectionFor(data.address, data.authKey);
  }

  createConnectionFromCandidate(candidate: ConnectionTarget): SimulatedBluetoothConnection {
    return this.connectionFor(candidate.address, candidate.authKey);
  }

  cleanUp(): void {
    for (const connection of this.connections.values()) connection.close(disconnectReasons.cleanUp);
    this.connections.clear();
  }

  private connectionFor(address: string, authKey?: string): SimulatedBluetoothConnection {
    const existing = this.connections.get(address);
    if (existing) return existing;
    const device = this.devices.find((d) => d.address === address);
    if (!device) throw new Error(`No simulated circulator at ${address}`);
    const connection = new SimulatedBluetoothConnection(address, this.callerAddress, authKey || undefined, this.logger);
    device.link(connection);
    this.connections.set(address, connection);
    return connection;
  }
}
