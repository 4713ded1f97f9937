/**
 * In-memory connections for tests: real `Connection` objects that keep the
 * transport contract (states, events, write, close reasons) without a radio
 * or a socket, and whose open / authorise / key exchange / write can be made
 * to succeed, fail or hang. Timing uses the global timers, so `vi.useFakeTimers()`
 * drives every delay and time-out.
 *
 * ## InMemoryConnection (app side of one link)
 *
 *   const bt = bluetoothConnection('0a1b');        // id "bluetooth-0a1b", block 16, backoff 500/5000, authKey set
 *   const ws = relayConnection('0a1b');            // id "webSocket-0a1b", always active, block 128, backoff 1000/5000
 *   new InMemoryConnection({ type, address, ...options })  // any other shape
 *
 * Options (all optional except type and address): `id`, `isAlwaysActive`,
 * `supportsSendingFile`, `preferredFileTransferBlockSize`, `reconnectBaseTime`,
 * `reconnectMaxTime`, `authKey`, `keyExchangeKey` (what `startKeyExchange`
 * yields on Bluetooth), `requireAuthKey` (Bluetooth default true: authorising
 * without `authKey` fails), `delayMs` (open / authorise / key exchange settle
 * after this many ms; 0 = on the next microtask), `openTimeoutMs` (a hanging
 * open then fails with "Open Timeout" and closes with "OPEN_TIMEOUT"),
 * `relayLink` (share one `InMemoryRelayLink`), `fileSenderFactory`.
 *
 * Behaviour knobs, changeable at any time (`'succeed' | 'fail' | 'hang'`):
 *   `openMode`, `authorizeMode`, `keyExchangeMode`, and `writeMode` (`'succeed' | 'fail'`).
 *   - fail: the operation rejects and the connection closes with `failReason`
 *     (default "CONNECT_ERROR" for open, "AUTHORIZE_ERROR" for authorise,
 *     "START_KEY_EXCHANGE_ERROR" for key exchange, "WRITE_ERROR" for write).
 *   - hang: the operation stays pending until `finish(op)` / `fail(op, reason?)`
 *     (op: 'open' | 'authorize' | 'keyExchange') or until `close` rejects it.
 * A second open or authorise while one runs gets the same promise.
 *
 * Semantics kept from the real transports:
 *   - state is set before the event; "close" carries the reason, `disconnectReason` is set before it;
 *   - `close` always takes effect on Bluetooth; on the relay only "MANUAL_RESET", "CLEAN_UP" and
 *     "DISCONNECT_WIFI" take the link down (every connection on a shared link then closes),
 *     any other reason is only recorded;
 *   - `openAndAuthorize` on an authorised connection resolves at once: no event on Bluetooth,
 *     "authorize" again on the relay;
 *   - `write` rejects with "InMemoryConnection attempt to write message without being connected!
 *     connectionState: {state}" unless CONNECTED or better.
 *   (Bluetooth address stripping on write is not imitated.)
 *
 * Driving and observing:
 *   `peer.on('data', bytes => ...)`  every accepted write, delivered to the peer on a microtask;
 *   `peer.send(bytes)` / `deliver(bytes)`  the circulator sends: emits "message" (dropped, returns false, unless connected);
 *   `drop(reason)`  the link fails from below: DISCONNECTED and "close" with the reason;
 *   `calls` counts of open / openAndAuthorize / startKeyExchange / write / close;
 *   `closeReasons`, `written`, `fileSenderRequests`.
 *
 * ## InMemoryRelayLink
 *   Shared link of relay connections: `open()` brings every attached connection
 *   that is not authorised to CONNECTED ("open"); `close(reason)` takes them all down.
 *
 * ## InMemoryConnectionProvider
 *   `new InMemoryConnectionProvider('bluetooth' | 'webSocket', options?)`: one connection per
 *   address (the same object every time), built with the defaults of its type plus
 *   `options.connectionOptions`; relay providers share one `InMemoryRelayLink` (`link`).
 *   `endpoints` is what `discover` finds: after `options.discoverDelayMs` (default 0: next
 *   microtask) it notifies each as progress and resolves with the list, or rejects with
 *   `discoverError` when that is set; `cleanUp` closes every connection with
 *   "CLEAN_UP" and forgets them. `connections` maps address to connection.
 */
import { EventEmitter } from 'eventemitter3';
import { Connection, ConnectionState, disconnectReasons, isConnectedState } from '../connection';
import type { DisconnectReason, FileSender, RouteType } from '../connection';
import { ConnectionProvider } from '../connection-provider';
import { ProgressPromise } from '../../util/progress-promise';
import type { ConnectionTarget } from '../connection-provider';
import type { Endpoint } from '../endpoint';
import type { Stream } from '../streams';

export type OperationMode = 'succeed' | 'fail' | 'hang';
export type PendingOperation = 'open' | 'authorize' | 'keyExchange';

export interface FileSenderRequest {
  circulatorAddress: string;
  file: Uint8Array;
  blockSize: number;
  stream?: Stream;
}

export interface InMemoryConnectionOptions {
  type: RouteType;
  address: string;
  id?: string;
  isAlwaysActive?: boolean;
  supportsSendingFile?: boolean;
  preferredFileTransferBlockSize?: number;
  reconnectBaseTime?: number;
  reconnectMaxTime?: number;
  authKey?: string;
  keyExchangeKey?: string;
  requireAuthKey?: boolean;
  delayMs?: number;
  openTimeoutMs?: number;
  relayLink?: InMemoryRelayLink;
  fileSenderFactory?: (request: FileSenderRequest, connection: InMemoryConnection) => FileSender;
}

/** The circulator's end of an in-memory link. */
export class InMemoryPeer extends EventEmitter<{ data: [bytes: Uint8Array] }> {
  constructor(private readonly connection: InMemoryConnection) {
    super();
  }

  /** Sends bytes to the app; false when the link is down and the bytes are lost. */
  send(bytes: Uint8Array): boolean {
    return this.connection.deliver(bytes);
  }
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
  timer?: ReturnType<typeof setTimeout>;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A rejected operation nobody awaits must not fail the test run.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

const LINK_CLOSING_REASONS: readonly string[] = [
  disconnectReasons.manualReset,
  disconnectReasons.cleanUp,
  disconnectReasons.disconnectWifi,
];

export class InMemoryConnection extends Connection {
  readonly address: string;
  readonly peer: InMemoryPeer;
  readonly relayLink?: InMemoryRelayLink;

  openMode: OperationMode = 'succeed';
  authorizeMode: OperationMode = 'succeed';
  keyExchangeMode: OperationMode = 'succeed';
  writeMode: 'succeed' | 'fail' = 'succeed';
  /** Reason used when an operation is made to fail; absent means the operation's own. */
  failReason?: DisconnectReason;
  keyExchangeKey?: string;
  requireAuthKey: boolean;
  delayMs: number;
  openTimeoutMs?: number;

  readonly calls = { open: 0, openAndAuthorize: 0, startKeyExchange: 0, write: 0, close: 0 };
  readonly closeReasons: DisconnectReason[] = [];
  readonly written: Uint8Array[] = [];
  readonly fileSenderRequests: FileSenderRequest[] = [];

  private readonly fileSenderFactory?: InMemoryConnectionOptions['fileSenderFactory'];
  private pendingOpen?: Deferred;
  private pendingAuthorize?: Deferred;
  private pendingKeyExchange?: Deferred & { result: Promise<string | undefined> };

  constructor(options: InMemoryConnectionOptions) {
    super(options.type, options.id ?? `${options.type}-${options.address}`);
    this.address = options.address;
    this.peer = new InMemoryPeer(this);
    this.isAlwaysActive = options.isAlwaysActive ?? false;
    this.supportsSendingFile = options.supportsSendingFile ?? false;
    this.preferredFileTransferBlockSize = options.preferredFileTransferBlockSize;
    this.reconnectBaseTime = options.reconnectBaseTime;
    this.reconnectMaxTime = options.reconnectMaxTime;
    this.authKey = options.authKey;
    this.keyExchangeKey = options.keyExchangeKey;
    this.requireAuthKey = options.requireAuthKey ?? options.type === 'bluetooth';
    this.delayMs = options.delayMs ?? 0;
    this.openTimeoutMs = options.openTimeoutMs;
    this.fileSenderFactory = options.fileSenderFactory;
    if (options.type === 'bluetooth') this.disconnectReason = disconnectReasons.initialState;
    if (options.relayLink) {
      this.relayLink = options.relayLink;
      options.relayLink.attach(this);
    }
  }

  private get isRelay(): boolean {
    return this.type === 'webSocket';
  }

  open(timeoutMs?: number): Promise<void> {
    this.calls.open++;
    return this.openInternal(timeoutMs);
  }

  private openInternal(timeoutMs?: number): Promise<void> {
    if (this.isConnected()) return Promise.resolve();
    if (this.pendingOpen) return this.pendingOpen.promise;
    const op = deferred();
    this.pendingOpen = op;
    this.setState(ConnectionState.CONNECTING, 'connecting');
    const limit = timeoutMs ?? this.openTimeoutMs;
    if (limit !== undefined) {
      op.timer = setTimeout(() => {
        if (this.pendingOpen !== op) return;
        this.closeWith(disconnectReasons.openTimeout, new Error('Open Timeout'));
      }, limit);
    }
    this.schedule(this.openMode, () => this.finish('open'), () => this.fail('open'));
    return op.promise;
  }

  openAndAuthorize(): Promise<void> {
    this.calls.openAndAuthorize++;
    if (this.connectionState === ConnectionState.CONNECTEDAUTHORIZED) {
      if (this.isRelay) this.emit('authorize');
      return Promise.resolve();
    }
    if (this.requireAuthKey && !this.authKey) {
      return Promise.reject(new Error('No authkey when calling openAndAuthorize'));
    }
    if (this.pendingAuthorize) return this.pendingAuthorize.promise;
    const op = deferred();
    this.pendingAuthorize = op;
    this.openInternal().then(
      () => {
        if (this.pendingAuthorize !== op) return;
        this.schedule(this.authorizeMode, () => this.finish('authorize'), () => this.fail('authorize'));
      },
      (error: Error) => {
        if (this.pendingAuthorize !== op) return;
        this.pendingAuthorize = undefined;
        op.reject(error);
      },
    );
    return op.promise;
  }

  startKeyExchange(): Promise<string | undefined> {
    this.calls.startKeyExchange++;
    if (this.isRelay || this.connectionState === ConnectionState.CONNECTEDAUTHORIZED) {
      return Promise.resolve(undefined);
    }
    if (this.pendingKeyExchange) return this.pendingKeyExchange.result;
    const op = deferred();
    const result = op.promise.then(() => this.keyExchangeKey);
    result.catch(() => undefined);
    this.pendingKeyExchange = { ...op, result };
    this.openInternal().then(
      () => {
        if (this.pendingKeyExchange?.promise !== op.promise) return;
        this.schedule(this.keyExchangeMode, () => this.finish('keyExchange'), () => this.fail('keyExchange'));
      },
      (error: Error) => {
        if (this.pendingKeyExchange?.promise !== op.promise) return;
        this.pendingKeyExchange = undefined;
        op.reject(error);
      },
    );
    return result;
  }

  close(reason: DisconnectReason): void {
    this.calls.close++;
    this.closeReasons.push(reason);
    if (this.isRelay && !LINK_CLOSING_REASONS.includes(reason)) {
      this.disconnectReason = reason;
      return;
    }
    if (this.relayLink) {
      this.relayLink.close(reason);
      return;
    }
    this.closeWith(reason);
  }

  write(bytes: Uint8Array): Promise<void> {
    this.calls.write++;
    if (!this.isConnected()) {
      return Promise.reject(
        new Error(
          `InMemoryConnection attempt to write message without being connected! connectionState: ${this.connectionState}`,
        ),
      );
    }
    if (this.writeMode === 'fail') {
      const error = new Error('In-memory write failed');
      this.closeWith(this.failReason ?? disconnectReasons.writeError);
      return Promise.reject(error);
    }
    const copy = bytes.slice();
    this.written.push(copy);
    queueMicrotask(() => this.peer.emit('data', copy));
    return Promise.resolve();
  }

  getFileSender(circulatorAddress: string, file: Uint8Array, blockSize: number, stream?: Stream): FileSender {
    const request: FileSenderRequest = { circulatorAddress, file, blockSize, stream };
    this.fileSenderRequests.push(request);
    if (!this.fileSenderFactory) throw new Error(`InMemoryConnection ${this.id} has no file sender factory`);
    return this.fileSenderFactory(request, this);
  }

  /** Bytes from the circulator: emitted as "message" while connected; otherwise lost (false). */
  deliver(bytes: Uint8Array): boolean {
    if (!this.isConnected()) return false;
    this.emit('message', bytes);
    return true;
  }

  /** The link fails from below (peer hang-up, radio loss). */
  drop(reason: DisconnectReason = disconnectReasons.terminatedByOther): void {
    this.closeWith(reason);
  }

  /** Completes a hanging (or delayed) operation successfully. */
  finish(operation: PendingOperation): void {
    if (operation === 'open') {
      const op = this.pendingOpen;
      if (!op) return;
      this.pendingOpen = undefined;
      clearTimeout(op.timer);
      if (this.connectionState !== ConnectionState.CONNECTEDAUTHORIZED) {
        if (this.relayLink) this.relayLink.open();
        else this.setState(ConnectionState.CONNECTED, 'open');
      }
      op.resolve();
    } else if (operation === 'authorize') {
      const op = this.pendingAuthorize;
      if (!op || !this.isConnected()) return;
      this.pendingAuthorize = undefined;
      this.setState(ConnectionState.CONNECTEDAUTHORIZED, 'authorize');
      op.resolve();
    } else {
      const op = this.pendingKeyExchange;
      if (!op) return;
      this.pendingKeyExchange = undefined;
      op.resolve();
    }
  }

  /** Fails a hanging (or delayed) operation: it rejects and the connection closes with the reason. */
  fail(operation: PendingOperation, reason?: DisconnectReason): void {
    const pending =
      operation === 'open' ? this.pendingOpen : operation === 'authorize' ? this.pendingAuthorize : this.pendingKeyExchange;
    if (!pending) return;
    const own =
      operation === 'open'
        ? disconnectReasons.connectError
        : operation === 'authorize'
          ? disconnectReasons.authorizeError
          : disconnectReasons.startKeyExchangeError;
    const why = reason ?? this.failReason ?? own;
    const error = new Error(`In-memory ${operation} failed: ${why}`);
    if (operation === 'open') this.pendingOpen = undefined;
    else if (operation === 'authorize') this.pendingAuthorize = undefined;
    else this.pendingKeyExchange = undefined;
    pending.reject(error);
    this.closeWith(why, error);
  }

  /** Goes DISCONNECTED with the reason, rejects everything pending and emits "close". */
  closeWith(reason: DisconnectReason, error: Error = new Error(`Connection closed: ${reason}`)): void {
    const pending = [this.pendingOpen, this.pendingAuthorize, this.pendingKeyExchange];
    this.pendingOpen = undefined;
    this.pendingAuthorize = undefined;
    this.pendingKeyExchange = undefined;
    this.connectionState = ConnectionState.DISCONNECTED;
    this.disconnectReason = reason;
    for (const op of pending) {
      if (!op) continue;
      clearTimeout(op.timer);
      op.reject(error);
    }
    this.emit('close', reason);
  }

  /** The shared link came up: CONNECTED unless authorised already. */
  linkOpened(): void {
    if (this.connectionState === ConnectionState.CONNECTEDAUTHORIZED) return;
    if (this.connectionState !== ConnectionState.CONNECTED) this.setState(ConnectionState.CONNECTED, 'open');
  }

  private isConnected(): boolean {
    return isConnectedState(this.connectionState);
  }

  private setState(state: ConnectionState, event: 'connecting' | 'open' | 'authorize'): void {
    this.connectionState = state;
    this.emit(event);
  }

  private schedule(mode: OperationMode, onSuccess: () => void, onFailure: () => void): void {
    if (mode === 'hang') return;
    const run = mode === 'succeed' ? onSuccess : onFailure;
    if (this.delayMs > 0) setTimeout(run, this.delayMs);
    else queueMicrotask(run);
  }
}

/** The one link beneath every relay connection of a provider. */
export class InMemoryRelayLink {
  readonly connections = new Set<InMemoryConnection>();
  isUp = false;
  readonly closeReasons: DisconnectReason[] = [];

  attach(connection: InMemoryConnection): void {
    this.connections.add(connection);
    if (this.isUp) connection.linkOpened();
  }

  detach(connection: InMemoryConnection): void {
    this.connections.delete(connection);
  }

  open(): void {
    this.isUp = true;
    for (const connection of [...this.connections]) connection.linkOpened();
  }

  close(reason: DisconnectReason): void {
    this.isUp = false;
    this.closeReasons.push(reason);
    for (const connection of [...this.connections]) connection.closeWith(reason);
  }
}

type ConnectionDefaults = Omit<InMemoryConnectionOptions, 'type' | 'address'>;

/** A test pairing key; any 32-digit hex text would do. */
export const TEST_AUTH_KEY = '000102030405060708090a0b0c0d0e0f';

/** What a Bluetooth connection of the transport declares about itself. */
export const BLUETOOTH_CONNECTION_TRAITS = {
  type: 'bluetooth',
  supportsSendingFile: true,
  preferredFileTransferBlockSize: 16,
  reconnectBaseTime: 500,
  reconnectMaxTime: 5000,
} as const;

export function bluetoothConnection(address: string, options: ConnectionDefaults = {}): InMemoryConnection {
  return new InMemoryConnection({
    ...BLUETOOTH_CONNECTION_TRAITS,
    address,
    authKey: TEST_AUTH_KEY,
    keyExchangeKey: TEST_AUTH_KEY,
    ...options,
  });
}

export function relayConnection(address: string, options: ConnectionDefaults = {}): InMemoryConnection {
  return new InMemoryConnection({
    type: 'webSocket',
    address,
    isAlwaysActive: true,
    supportsSendingFile: true,
    preferredFileTransferBlockSize: 128,
    reconnectBaseTime: 1000,
    reconnectMaxTime: 5000,
    ...options,
  });
}

export interface InMemoryProviderOptions {
  connectionOptions?: ConnectionDefaults;
  discoverDelayMs?: number;
}

export class InMemoryConnectionProvider extends ConnectionProvider {
  readonly connections = new Map<string, InMemoryConnection>();
  readonly link?: InMemoryRelayLink;
  endpoints: Endpoint[] = [];
  /** When set, `discover` rejects with it. */
  discoverError?: Error;
  discoverCalls = 0;
  private readonly options: InMemoryProviderOptions;

  constructor(type: RouteType, options: InMemoryProviderOptions = {}) {
    super(type);
    this.options = options;
    if (type === 'webSocket') this.link = new InMemoryRelayLink();
  }

  discover(): ProgressPromise<Endpoint[], Endpoint> {
    this.discoverCalls++;
    const found = [...this.endpoints];
    const failure = this.discoverError;
    const delay = this.options.discoverDelayMs ?? 0;
    return new ProgressPromise<Endpoint[], Endpoint>((resolve, reject, notify) => {
      // Later than the caller's progress subscription, as a real scan is.
      const finish = (): void => {
        if (failure) {
          reject(failure);
          return;
        }
        for (const endpoint of found) notify(endpoint);
        resolve(found);
      };
      if (delay > 0) setTimeout(finish, delay);
      else queueMicrotask(finish);
    });
  }

  createConnectionFromEndpoint(endpoint: Endpoint): InMemoryConnection {
    return this.connectionFor(endpoint.address, {});
  }

  createConnectionFromData(data: ConnectionTarget): InMemoryConnection {
    return this.connectionFor(data.address, { authKey: data.authKey || undefined });
  }

  createConnectionFromCandidate(candidate: ConnectionTarget): InMemoryConnection {
    return this.connectionFor(candidate.address, { authKey: candidate.authKey || undefined });
  }

  cleanUp(): void {
    // The shared relay link goes down with them, so a connection made afterwards starts disconnected.
    if (this.link) this.link.close(disconnectReasons.cleanUp);
    else for (const connection of this.connections.values()) connection.closeWith(disconnectReasons.cleanUp);
    for (const connection of this.connections.values()) this.link?.detach(connection);
    this.connections.clear();
  }

  private connectionFor(address: string, fromRecord: ConnectionDefaults): InMemoryConnection {
    const existing = this.connections.get(address);
    if (existing) return existing;
    const options: ConnectionDefaults = { ...this.options.connectionOptions };
    if (this.type === 'bluetooth') {
      // A connection from an endpoint holds no key until pairing gives it one.
      options.authKey = fromRecord.authKey ?? this.options.connectionOptions?.authKey;
    }
    const connection =
      this.type === 'webSocket'
        ? relayConnection(address, { ...options, relayLink: this.link })
        : this.type === 'bluetooth'
          ? bluetoothConnection(address, options)
          : new InMemoryConnection({ type: this.type, address, ...options });
    this.connections.set(address, connection);
    return connection;
  }
}
