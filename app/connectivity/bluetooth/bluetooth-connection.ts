/**
 * One circulator over Bluetooth LE, as the device code's `Connection`: connect
 * through the central wrapper, find the stream service and its four
 * characteristics, read one message per notification, write each message with
 * up to three attempts, run the key exchange and the key submission on a
 * conversation handler of its own, poll the signal strength while connected,
 * and report every close with a reason. It never reopens itself: the device
 * code's connection set does.
 */
import {
  BluetoothFileSender,
  Connection,
  ConnectionState,
  StreamMessageHandler,
  bytesToHex,
  hexToByteAddress,
  hexToBytes,
  messageProto,
} from '../../../sdk/index';
import type { DisconnectReason, FileSender, Logger } from '../../../sdk/index';
import {
  BluetoothConnectError,
  BluetoothOpenTimeoutError,
  BluetoothPowerError,
  BluetoothWriteError,
  DeviceAddressMissingError,
  DeviceAddressNotFoundError,
  DeviceAlreadyConnectedError,
  DeviceNotFoundError,
  DisconnectedWriteError,
  GattFailure,
} from '../../shell/config/errors';
import { centralErrorValues } from '../../../platform/ble/central';
import type { CharacteristicRecord, ConnectionReport, ServiceRecord } from '../../../platform/ble/central';
import type { Bluetooth } from './bluetooth';
import { centralValue } from './bluetooth';
import { globalTimers } from './bluetooth-connection-services';
import type { BluetoothConnectionServices, ConnectionTimers } from './bluetooth-connection-services';

export type {
  BluetoothConnectionServices,
  BluetoothFileTransferConfig,
  BluetoothTransportConfig,
  ConnectionTimers,
  CurrentCirculatorAccess,
  TimingEvents,
} from './bluetooth-connection-services';

type StreamMessage = ReturnType<typeof messageProto.messages.StreamMessage.decode>;

/**
 * Encoding, decoding and type lookup all go through these two, so the name `getMessageType`
 * returns for a payload, such as 'submitKeyReply', is the string compared throughout the class.
 */
const { messages, getMessageType } = messageProto;
/**
 * A key reply counts as accepted only when its result equals this value. Any other result fails
 * the exchange or the authorization and closes the connection.
 */
const QY_SUCCESS = 0;
/**
 * Replies that belong to the conversations this connection starts itself. `onRead` takes them out
 * of the general message stream while a handler exists.
 */
const KEY_REPLIES = new Set(['submitKeyReply', 'startKeyExchangeReply']);
const RSSI_INTERVAL_MS = 2000;
/**
 * Both histories test for more than this number before they add a value, so each can reach 31
 * entries, which at one poll every 2000 ms span about a minute.
 */
const RSSI_VALUES_TO_COLLECT = 30;
const EMPTY_RESPONSE_RECONNECT_DELAY_MS = 100;
const FILE_TRANSFER_BLOCK_SIZE = 16;
/**
 * Total tries, not extra ones: the first and second failures retry, and the third rejects the
 * write and closes the connection.
 */
const WRITE_ATTEMPTS = 3;
const WRITE_UNCONFIRMED = centralErrorValues.writeUnconfirmed;
const TAGS = { BluetoothConnection: 1, Bluetooth: 1 };

/**
 * A promise whose outcome is decided from outside it. The class needs this because opens, key
 * exchanges and authorizations are settled by callbacks, timers or `close`, whichever comes first.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The promise executor runs synchronously, so both functions are assigned before the object is
  // returned. The `!` tells the compiler what it cannot see.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Callers hold the promise; a rejection nobody shares must not surface as unhandled.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/**
 * A discovered characteristic plus a flag that turns true at its first notification, not when the
 * subscription is requested.
 */
export type BluetoothCharacteristic = CharacteristicRecord & { subscribed?: boolean };

/** Close reason of a connect error, by class. */
function closeReasonOf(error: unknown): DisconnectReason {
  // The tests run top to bottom and the first match wins, so a class that extends another one in
  // this list would have to be tested before its parent. Everything unmatched, including thrown
  // values that are not errors, falls through to CONNECT_ERROR.
  if (error instanceof BluetoothPowerError) return 'POWER_ERROR';
  if (error instanceof DeviceAddressNotFoundError) return 'DEVICE_ADDRESS_NOT_FOUND';
  if (error instanceof DeviceNotFoundError) return 'DEVICE_NOT_FOUND';
  if (error instanceof DeviceAlreadyConnectedError) return 'DEVICE_ALREADY_CONNECTED';
  if (error instanceof GattFailure) return 'GATT_FAILURE';
  if (error instanceof DeviceAddressMissingError) return 'MISSING_ADDRESS';
  return 'CONNECT_ERROR';
}

/**
 * Authorized counts as connected too. `open` and `write` rely on this, since both must treat a
 * link that has passed key submission as usable.
 */
function isConnected(state: ConnectionState): boolean {
  return state === ConnectionState.CONNECTED || state === ConnectionState.CONNECTEDAUTHORIZED;
}

/**
 * The state moves from CONNECTING to CONNECTED once discovery and subscription are through, then
 * to CONNECTEDAUTHORIZED after an accepted key, and `close` takes it to DISCONNECTED from
 * anywhere. Three deferreds hold the work in flight: open, key exchange and authorization. Whoever
 * settles one clears its field first, so a later event finds nothing left to settle. The same
 * object can be opened again after a close.
 */
export class BluetoothConnection extends Connection {
  bluetoothAddress: string | null;
  readonly circulatorAddress: string;
  readonly applicationAddress: string;
  override supportsSendingFile = true;
  override preferredFileTransferBlockSize = FILE_TRANSFER_BLOCK_SIZE;
  override disconnectReason: DisconnectReason = 'INITIAL_STATE';
  handler: StreamMessageHandler | undefined;
  /**
   * Null until the central reports a link. It is filled by the connecting or the connected report,
   * whichever arrives first.
   */
  deviceHandle: number | null = null;
  readonly services = new Map<string, ServiceRecord>();
  /**
   * Each record sits here under both its lower-case and its upper-case UUID, so the map's size is
   * not the number of characteristics.
   */
  readonly characteristics = new Map<string, BluetoothCharacteristic>();
  openDeferred: Deferred<void> | undefined;
  startKeyExchangeDeferred: Deferred<string | undefined> | undefined;
  authorizeDeferred: Deferred<void> | undefined;
  /**
   * Filled in batches: once full it is logged and started again.
   */
  rssiHistoryWhileConnected: number[] = [];
  /**
   * A sliding window over the latest readings, written to the log when the connection closes to
   * show how the signal behaved beforehand.
   */
  rssiHistoryBeforeDisconnected: number[] = [];
  readonly rssiIntervalMilliseconds = RSSI_INTERVAL_MS;
  readonly numberOfRssiValuesToCollect = RSSI_VALUES_TO_COLLECT;

  private readonly deps: BluetoothConnectionServices;
  private readonly log: Logger;
  private readonly timers: ConnectionTimers;
  private readonly now: () => number;
  private openTimeout: unknown;
  private rssiInterval: unknown;
  private emptyResponseTimer: unknown;
  private openStartedAt = 0;
  // Bumped by every close: reports and answers of an earlier link are then ignored.
  private link = 0;

  constructor(
    id: string,
    bluetoothAddress: string | null | undefined,
    circulatorAddress: string,
    applicationAddress: string,
    authKey: string | null | undefined,
    deps: BluetoothConnectionServices,
  ) {
    super(deps.config.type, id);
    this.bluetoothAddress = bluetoothAddress ?? null;
    this.circulatorAddress = circulatorAddress;
    this.applicationAddress = applicationAddress;
    // A null, undefined or empty key leaves the field as the base class set it. `openAndAuthorize`
    // then refuses before it touches the radio.
    if (authKey) this.authKey = authKey;
    this.reconnectBaseTime = deps.config.reconnectBaseTime;
    this.reconnectMaxTime = deps.config.reconnectMaxTime;
    this.deps = deps;
    this.log = deps.logger.child(TAGS);
    // Timers and clock can be supplied by the caller, which lets the time-outs and polling run
    // without real time passing. The same timers are handed on to the conversation handler and the
    // file sender.
    this.timers = deps.timers ?? globalTimers;
    this.now = deps.now ?? Date.now;
  }

  private get bluetooth(): Bluetooth {
    return this.deps.bluetooth;
  }

  // ---- open

  open(timeoutMs: number = this.deps.config.connectionTimeout): Promise<void> {
    // An open link needs no work, and concurrent callers share one attempt. The second caller's
    // `timeoutMs` has no effect, because the first caller's timer is already running.
    if (isConnected(this.connectionState)) return Promise.resolve();
    if (this.openDeferred) return this.openDeferred.promise;
    const opening = deferred<void>();
    this.openDeferred = opening;
    this.clearOpenTimeout();
    // The timer starts before the permission request, so time the user spends on a prompt counts
    // towards the time-out.
    this.setOpenTimeout(timeoutMs);
    this.openStartedAt = this.now();
    this.log.info({ bluetoothAddress: this.bluetoothAddress }, 'BluetoothConnection connect started');
    this.connectionState = ConnectionState.CONNECTING;
    this.emit('connecting');
    this.deps.timingEvents?.start('connect');
    const link = this.link;
    this.bluetooth.ensurePermissions({ shouldPromptUser: true, shouldPromptUserAfterPreviousDenial: false }).then(
      () => {
        // Both tests are needed. If the open times out while the prompt is showing, `close` raises
        // the link from 0 to 1, and a late grant carrying 0 starts nothing. If a 'connecting'
        // listener closes the connection synchronously, the link is captured after that close and
        // still matches, and only the cleared deferred stops the connect.
        if (link === this.link && this.openDeferred === opening) this.connectDevice(link);
      },
      // The open timer ends the open: a refusal is shown by the overlay itself.
      (error: unknown) => this.log.info({ error }, 'bluetooth.ensurePermissions error'),
    );
    return opening.promise;
  }

  private connectDevice(link: number): void {
    // Evaluated afresh at each callback, not once here, so a report is judged by whether a close
    // has happened by the time it arrives.
    const current = () => link === this.link;
    this.bluetooth.connect(
      this.bluetoothAddress,
      (report) => current() && this.onConnected(report, link),
      (report) => this.onDisconnected(report, current()),
      (report) => current() && this.onConnecting(report),
      (error) => this.onConnectError(error, current()),
    );
  }

  private onConnected(report: ConnectionReport, link: number): void {
    this.log.info({ connectionInfo: report }, 'BluetoothConnection connect success');
    this.deps.timingEvents?.end('connect');
    // Must be set before the two calls that follow, since signal polling and service discovery
    // both address the device by this handle.
    this.deviceHandle = report.deviceHandle;
    this.setRssiInterval();
    this.subscribeToNotification().then(
      () => {
        // Discovery takes time and a close may fall within it. Without this test the late success
        // would mark a closed connection as CONNECTED.
        if (link !== this.link) return;
        this.log.info({ openTime: this.now() - this.openStartedAt }, 'BluetoothConnection subscribeToNotification success');
        // The state changes before the promise resolves and 'open' is emitted, because `write`
        // rejects unless the state is connected and a listener may write at once.
        this.connectionState = ConnectionState.CONNECTED;
        const opening = this.openDeferred;
        this.openDeferred = undefined;
        this.clearOpenTimeout();
        opening?.resolve();
        this.emit('open');
      },
      (error: unknown) => {
        if (link !== this.link) return;
        this.log.error({ err: error }, 'BluetoothConnection subscribeToNotification error');
        // Rejecting first gives the caller of `open` the real cause. In the other order `close`
        // would take the deferred and reject it with its general "Closed while trying to open
        // connection" error.
        this.rejectOpen(error);
        this.close('SUBSCRIBE_ERROR');
      },
    );
  }

  private onConnecting(report: ConnectionReport): void {
    // The central can report connecting after `open` has already announced it, so listeners may
    // receive 'connecting' more than once for one attempt.
    this.connectionState = ConnectionState.CONNECTING;
    this.log.info({ connectionInfo: report }, 'BluetoothConnection connecting');
    this.deviceHandle = report.deviceHandle;
    this.emit('connecting');
  }

  private onDisconnected(_report: ConnectionReport, current: boolean): void {
    // Logged before the guard and before `close`, so the entry shows the state in which the link
    // was lost.
    this.log.warn({ connectionState: this.connectionState }, 'Device has terminated connection!');
    // `close` emits 'close' each time it is called, so callers that may run after an earlier close
    // check for DISCONNECTED themselves.
    if (!current || this.connectionState === ConnectionState.DISCONNECTED) return;
    this.rejectOpen(new BluetoothConnectError('Device has terminated connection!'));
    this.close('TERMINATED_BY_OTHER');
  }

  private onConnectError(error: unknown, current: boolean): void {
    this.log.warn({ error }, 'BluetoothConnection connect error');
    if (!current || this.connectionState === ConnectionState.DISCONNECTED) return;
    this.rejectOpen(error);
    const reason = closeReasonOf(error);
    this.close(reason);
    // Emitted after `close`, so a listener that looks up the address finds the connection already
    // cleaned up and free to be opened again.
    if (reason === 'MISSING_ADDRESS') this.emitMissingAddress();
  }

  /**
   * Settles only the open. Each caller follows it with `close` in the same turn, and that is what
   * ends a waiting key exchange or authorization.
   */
  private rejectOpen(error: unknown): void {
    const opening = this.openDeferred;
    this.openDeferred = undefined;
    opening?.reject(error);
  }

  setOpenTimeout(ms: number): void {
    this.openTimeout = this.timers.setTimeout(() => {
      this.openTimeout = undefined;
      // The timer acts only on an open that is still waiting. Once the open has been settled by
      // another path, firing does nothing.
      if (!this.openDeferred || this.connectionState !== ConnectionState.CONNECTING) return;
      this.log.warn('BluetoothConnection Open Timeout');
      this.rejectOpen(new BluetoothOpenTimeoutError('Open Timeout'));
      this.close('OPEN_TIMEOUT');
    }, ms);
  }

  clearOpenTimeout(): void {
    if (this.openTimeout === undefined) return;
    this.timers.clearTimeout(this.openTimeout);
    this.openTimeout = undefined;
  }

  // ---- discovery, notifications and reads

  subscribeToNotification(): Promise<void> {
    this.deps.timingEvents?.start('subscribeToNotification');
    const handle = this.deviceHandle ?? 0;
    const { discovery, communication } = this.deps.config;
    return new Promise<void>((resolve, reject) => {
      this.bluetooth.readServices(
        handle,
        (services) => {
          const properties = { bluetoothServices: services, numberOfServices: services.length };
          this.log.info(properties, 'Reading bluetooth services');
          for (const service of services) storeByUuid(this.services, service);
          const streamService = this.services.get(discovery.streamServiceUUID.toLowerCase());
          // Logged but not thrown: the lookup result, undefined here, is still passed on, and the
          // outcome comes back through the callbacks of `readCharacteristics`.
          if (!streamService) this.log.error(properties, 'Missing stream service');
          this.bluetooth.readCharacteristics(
            handle,
            streamService,
            (characteristics) => {
              // The record is copied so that the flag is written to this connection's own object.
              // Both UUID spellings lead to that one object, so a flag set through one is seen
              // through the other.
              for (const characteristic of characteristics) storeByUuid(this.characteristics, { ...characteristic, subscribed: false });
              this.subscribe(this.characteristic(communication.subscribeCharacteristicUUID));
              this.deps.timingEvents?.end('subscribeToNotification');
              resolve();
            },
            reject,
          );
        },
        reject,
      );
    });
  }

  /**
   * Lower-casing the configured UUID makes the lookup independent of its spelling. It returns
   * undefined before discovery and after a close, which empties the map.
   */
  private characteristic(uuid: string): BluetoothCharacteristic | undefined {
    return this.characteristics.get(uuid.toLowerCase());
  }

  subscribe(characteristic: BluetoothCharacteristic | undefined): void {
    const link = this.link;
    // The callback runs per notification and takes no data from it: a notification only says that
    // something is waiting, and the message itself is fetched with a separate read.
    this.bluetooth.subscribe(this.deviceHandle ?? 0, characteristic, () => {
      if (link !== this.link) return;
      if (characteristic) characteristic.subscribed = true;
      this.read(this.characteristic(this.deps.config.communication.readCharacteristicUUID));
    });
  }

  unsubscribe(characteristic: BluetoothCharacteristic | undefined): Promise<void> {
    // Cleared before the request is made, so the flag stays false even if the central then rejects
    // it.
    if (characteristic) characteristic.subscribed = false;
    return new Promise<void>((resolve, reject) => {
      this.bluetooth.unsubscribe(this.deviceHandle ?? 0, characteristic, resolve, reject);
    });
  }

  read(characteristic: BluetoothCharacteristic | undefined): void {
    // Captured when the read starts. An answer that arrives after a close is dropped, and an error
    // then does not close a newer link.
    const link = this.link;
    this.bluetooth.readCharacteristic(
      this.deviceHandle ?? 0,
      characteristic,
      (bytes) => link === this.link && this.onRead(bytes),
      (error) => link === this.link && this.onReadError(error),
    );
  }

  private onRead(bytes: Uint8Array): void {
    let message: StreamMessage;
    try {
      message = messages.StreamMessage.decode(bytes);
    } catch {
      // Bytes that do not decode are still handed to the listeners unchanged, so this class drops
      // no data on its own judgement.
      this.emit('message', bytes);
      return;
    }
    const type = getMessageType(message);
    // All three conditions matter: a key reply that arrives when no handler exists, for instance
    // before any key conversation has started, goes out as an ordinary message instead.
    if (type !== undefined && KEY_REPLIES.has(type) && this.handler) {
      this.log.info(`BluetoothConnection is handling ${type}`);
      this.handler.handleMessage(message);
      return;
    }
    this.emit('message', bytes);
  }

  private onReadError(error: unknown): void {
    this.log.error({ err: error }, 'BluetoothConnection read failure');
    // Errors are translated to the central's value, while other rejections are compared as they
    // are. Only the empty response gets special treatment; any other read failure ends the
    // connection.
    const value = error instanceof Error ? centralValue(error) : error;
    if (value === centralErrorValues.emptyResponse) this.onEmptyResponse();
    else this.close('READ_ERROR');
  }

  /**
   * A read that returned nothing may be the lost reply to a start: whether the
   * circulator started is unknown, so the waiting start is ended unanswered
   * (a failure, not a time-out) and the links are renewed. The retry then asks
   * the circulator again under the same feed id and its answer decides.
   */
  private onEmptyResponse(): void {
    const manager = this.deps.circulatorManager();
    this.log.warn('Got empty response, ending the waiting startProgramRequest unanswered');
    // If there is no manager or no current circulator, the comparison is between undefined and a
    // string, so no handle is looked up and the method ends without touching the link.
    const address = manager?.getCurrentCirculatorAddress();
    // The lost reply came over this link: only this circulator's start can be the one.
    const handle = address?.toLowerCase() === this.circulatorAddress.toLowerCase()
      ? manager?.getOpenStreamHandleForMessage('startProgramRequest')
      : undefined;
    // The type is tested rather than the truthiness, so a handle of 0 would still be accepted.
    if (!manager || typeof handle !== 'number') {
      this.log.error('Could not find handle for startProgramRequest, ignoring');
      return;
    }
    // Built to look like a message from the circulator, with its address as sender and `end` set,
    // and emitted as received data. The waiting stream therefore ends through the normal message
    // path.
    const ending = messages.StreamMessage.create({
      handle,
      end: true,
      recipientAddress: new Uint8Array(0),
      senderAddress: hexToByteAddress(this.circulatorAddress.toLowerCase()),
    });
    this.emit('message', messages.StreamMessage.encode(ending).finish());
    // A second empty response that gets this far within 100 ms restarts the delay, so the links
    // are renewed once rather than twice.
    this.clearEmptyResponseTimer();
    this.emptyResponseTimer = this.timers.setTimeout(() => {
      // Forgotten before the manager is called: if switching the circulator off closes this
      // connection, `close` finds no timer left to cancel.
      this.emptyResponseTimer = undefined;
      manager.setCurrentCirculatorActive(false);
      manager.setCurrentCirculatorActive(true);
    }, EMPTY_RESPONSE_RECONNECT_DELAY_MS);
  }

  private clearEmptyResponseTimer(): void {
    if (this.emptyResponseTimer === undefined) return;
    this.timers.clearTimeout(this.emptyResponseTimer);
    this.emptyResponseTimer = undefined;
  }

  // ---- writing

  write(bytes: Uint8Array): Promise<void> {
    // Works on a decoded copy, so the caller's bytes stay as they were. Bytes that do not decode
    // reject the promise instead of throwing, and that check comes before the connection check.
    let message: StreamMessage;
    try {
      message = messages.StreamMessage.decode(bytes);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // The link itself names both ends.
    message.recipientAddress = new Uint8Array(0);
    message.senderAddress = new Uint8Array(0);
    // Encoded once, after both addresses are emptied, and every attempt sends these same bytes.
    const out = messages.StreamMessage.encode(message).finish();
    const type = getMessageType(message) ?? 'undefined';
    if (!isConnected(this.connectionState)) {
      const text = `BluetoothConnection attempt to write message ${type} without being connected! connectionState: ${this.connectionState}`;
      this.log.warn(text);
      return Promise.reject(new DisconnectedWriteError(text));
    }
    const characteristic = this.characteristic(this.deps.config.communication.writeCharacteristicUUID);
    return new Promise<void>((resolve, reject) => {
      let attempts = 0;
      // Calls itself from the failure callback, with no pause between tries. With failures
      // throughout, `attempts` goes 1, 2, 3: the first two start a new write and the third
      // rejects.
      const attempt = (): void => {
        this.bluetooth.writeCharacteristic(
          this.deviceHandle ?? 0,
          characteristic,
          out,
          () => resolve(),
          (error) => {
            attempts += 1;
            this.log.warn({ error, numberOfAttempts: attempts }, `BluetoothConnection write failure for message ${type}`);
            // An unconfirmed write resolves even on the first failure, so no second copy of the
            // message is sent. The cast lets the message, typed as a string, be compared with the
            // central's value.
            if (error instanceof BluetoothWriteError && (error.message as unknown) === WRITE_UNCONFIRMED) {
              this.log.info(`Treating error 134 as a write success for message ${type}`);
              resolve();
              return;
            }
            if (attempts >= WRITE_ATTEMPTS) {
              // The caller gets the write error itself, and the connection is closed afterwards
              // because a link that failed every attempt is not kept.
              reject(error);
              this.log.warn(`BluetoothConnection closing connection after write failure for message ${type}`);
              this.close('WRITE_ERROR');
              return;
            }
            this.log.info('Retry write operation');
            attempt();
          },
          'proto',
        );
      };
      attempt();
    });
  }

  // ---- own conversations: key exchange and key submission

  getHandler(): StreamMessageHandler {
    return this.handler ?? this.createHandler();
  }

  /**
   * Replaces the current handler without cleaning it up, so go through `getHandler` unless none
   * exists.
   */
  createHandler(): StreamMessageHandler {
    const handler = new StreamMessageHandler({
      myAddress: hexToByteAddress(this.applicationAddress),
      log: this.deps.logger,
      handlerType: `bluetoothConnection-${this.circulatorAddress}`,
      timers: this.timers,
    });
    handler.on('msgReady', (message: StreamMessage) => {
      const type = getMessageType(message);
      this.log.info(`BluetoothConnection handler sending ${type} message`);
      // The handler's output takes the same route as any other write, with its retries and its
      // emptied addresses. A failure is only logged here; the waiting request ends through its own
      // time-out or through `close`.
      this.write(messages.StreamMessage.encode(message).finish()).catch((error: unknown) => {
        this.log.warn({ error }, `BluetoothConnection handler could not send ${type} message`);
      });
    });
    this.handler = handler;
    return handler;
  }

  /**
   * One question, one answer: the conversation accepts a single response, which callers read as
   * the first entry. The time-out is in seconds, unlike the millisecond time-outs of `open`.
   */
  private ask(payload: Record<string, unknown>, timeoutSecs: number) {
    const request = messages.StreamMessage.create({ recipientAddress: hexToByteAddress(this.circulatorAddress), ...payload });
    return this.getHandler().initiateStreamAndWait(request, { maxResponses: 1, timeoutSecs });
  }

  /**
   * Opens the connection if necessary, asks for a new key and resolves with it as lower-case hex.
   * The key is only returned, not stored in `authKey`. An already authorized connection resolves
   * with undefined, so callers must handle that case. Concurrent calls share one exchange.
   */
  startKeyExchange(timeoutMs?: number): Promise<string | undefined> {
    if (this.connectionState === ConnectionState.CONNECTEDAUTHORIZED) return Promise.resolve(undefined);
    if (this.startKeyExchangeDeferred) return this.startKeyExchangeDeferred.promise;
    const exchange = deferred<string | undefined>();
    this.startKeyExchangeDeferred = exchange;
    const fail = (error: unknown): void => {
      // The identity test makes failure a one-time event. `close` clears the field, so a late
      // answer belonging to an ended exchange neither rejects again nor closes a newer connection.
      if (this.startKeyExchangeDeferred !== exchange) return;
      this.log.warn({ err: error }, 'BluetoothConnection startKeyExchange error');
      // Cleared before `close` runs, so the caller receives the specific error below and not the
      // general one that `close` would use.
      this.startKeyExchangeDeferred = undefined;
      exchange.reject(error);
      if (this.connectionState !== ConnectionState.DISCONNECTED) this.close('START_KEY_EXCHANGE_ERROR');
    };
    this.open(timeoutMs).then(
      async () => {
        if (this.startKeyExchangeDeferred !== exchange) return;
        this.log.info('BluetoothConnection startKeyExchange started');
        const { messages: replies, timedOut } = await this.ask(
          { startKeyExchangeRequest: {} },
          this.deps.config.startKeyExchangeTimeoutSeconds,
        );
        // Repeated after the wait because the connection may have been closed, and even reopened
        // with a new exchange, while the reply was outstanding.
        if (this.startKeyExchangeDeferred !== exchange) return;
        const reply = replies[0];
        const type = reply ? getMessageType(reply) : undefined;
        // Tested before the missing reply, so that a time-out is reported as one and not as an
        // invalid message.
        if (timedOut) return fail(new BluetoothOpenTimeoutError('Stream response has timed out for startKeyExchange'));
        if (!reply) return fail(new Error('Invalid message.  The stream might have ended.'));
        if (type !== 'startKeyExchangeReply' || !reply.startKeyExchangeReply) return fail(new Error(`Wrong message type: ${type}`));
        const { result, secretKey } = reply.startKeyExchangeReply;
        this.log.info({ result }, 'BluetoothConnection startKeyExchange got startKeyExchangeReply response back');
        if (this.connectionState === ConnectionState.DISCONNECTED) {
          return fail(new BluetoothConnectError('Connection is closed while receiving startKeyExchangeReply'));
        }
        if (result !== QY_SUCCESS) return fail(new Error(`StartKeyExchangeReply response not successful ${result}`));
        this.startKeyExchangeDeferred = undefined;
        // For example, the key bytes 0xAB 0xCD resolve as 'abcd'.
        exchange.resolve(bytesToHex(secretKey ?? new Uint8Array(0)).toLowerCase());
      },
      (error: unknown) => {
        // A failed open closes the connection in the same turn, and that close has already
        // rejected this exchange. Its caller therefore sees the "Closed while trying to perform
        // startKeyExchange" error, and this test ends the callback.
        if (this.startKeyExchangeDeferred !== exchange) return;
        this.startKeyExchangeDeferred = undefined;
        exchange.reject(error);
      },
    ).catch((error: unknown) => this.reportUnexpected(error));
    return exchange.promise;
  }

  /**
   * Same pattern as `startKeyExchange`, but it submits the stored key and ends in
   * CONNECTEDAUTHORIZED. The authorized check comes first, so such a connection resolves even
   * without a key, while a missing key otherwise rejects before any connection attempt.
   */
  openAndAuthorize(timeoutMs?: number): Promise<void> {
    if (this.connectionState === ConnectionState.CONNECTEDAUTHORIZED) return Promise.resolve();
    if (!this.authKey) return Promise.reject(new BluetoothConnectError('No authkey when calling openAndAuthorize'));
    if (this.authorizeDeferred) return this.authorizeDeferred.promise;
    const authorizing = deferred<void>();
    this.authorizeDeferred = authorizing;
    const fail = (error: unknown): void => {
      if (this.authorizeDeferred !== authorizing) return;
      this.log.warn({ err: error }, 'BluetoothConnection openAndAuthorize error');
      this.authorizeDeferred = undefined;
      authorizing.reject(error);
      if (this.connectionState !== ConnectionState.DISCONNECTED) this.close('AUTHORIZE_ERROR');
    };
    this.open(timeoutMs).then(
      async () => {
        if (this.authorizeDeferred !== authorizing) return;
        this.log.info('BluetoothConnection authorize started');
        // Decoded only after the open has succeeded, so `authKey` is read as it stands at that
        // moment.
        const key = keyBytes(this.authKey);
        if (!key) {
          // The connection stays open: only the stored key is bad. Its text never reaches the error.
          this.authorizeDeferred = undefined;
          authorizing.reject(new Error('The stored key is not valid hexadecimal data'));
          return;
        }
        const { messages: replies, timedOut } = await this.ask(
          { submitKeyRequest: { secretKey: key } },
          this.deps.config.submitKeyTimeoutSeconds,
        );
        if (this.authorizeDeferred !== authorizing) return;
        const reply = replies[0];
        const type = reply ? getMessageType(reply) : undefined;
        if (timedOut) return fail(new BluetoothOpenTimeoutError('Stream response has timed out for openAndAuthorize'));
        if (!reply) return fail(new Error('Invalid message.  The stream might have ended.'));
        if (type !== 'submitKeyReply' || !reply.submitKeyReply) {
          this.log.warn(`BluetoothConnection openAndAuthorize has failed with msgType ${type}`);
          return fail(new Error(`Wrong message type: ${type}`));
        }
        const { result } = reply.submitKeyReply;
        this.log.info({ reply: { result } }, 'BluetoothConnection openAndAuthorize got submitKeyReply response back');
        if (this.connectionState === ConnectionState.DISCONNECTED) {
          return fail(new BluetoothConnectError('Connection is closed while receiving submitKeyReply'));
        }
        if (result !== QY_SUCCESS) return fail(new Error(`SubmitKeyReply response not successful ${result}`));
        this.authorizeDeferred = undefined;
        // Set before resolving and emitting, so that code reacting to either already sees the
        // authorized state. From here `open`, `startKeyExchange` and `openAndAuthorize` all return
        // at once.
        this.connectionState = ConnectionState.CONNECTEDAUTHORIZED;
        authorizing.resolve();
        this.emit('authorize');
      },
      (error: unknown) => {
        if (this.authorizeDeferred !== authorizing) return;
        this.authorizeDeferred = undefined;
        authorizing.reject(error);
      },
    ).catch((error: unknown) => this.reportUnexpected(error));
    return authorizing.promise;
  }

  /**
   * Receives what is thrown inside the asynchronous continuations above. The injected hook takes
   * precedence, and the log is the fallback when none was supplied.
   */
  private reportUnexpected(error: unknown): void {
    if (this.deps.onUnhandledRejection) this.deps.onUnhandledRejection(error, 'BluetoothConnection');
    else this.log.error({ err: error }, 'BluetoothConnection unexpected failure');
  }

  // ---- signal strength

  rssi(): Promise<number> {
    return this.bluetooth.rssi(this.deviceHandle ?? 0);
  }

  /**
   * Takes one reading immediately and then polls. An interval already running is stopped first, so
   * there is one poller per connection. Failed readings are logged and skipped, without affecting
   * the link.
   */
  setRssiInterval(): void {
    if (this.rssiInterval !== undefined) this.timers.clearInterval(this.rssiInterval);
    const link = this.link;
    this.rssi().then(
      (value) => {
        if (link !== this.link) return;
        this.log.info({ initialRssi: value }, 'Initial RSSI');
        this.rssiHistoryWhileConnected.push(value);
        this.rssiHistoryBeforeDisconnected.push(value);
      },
      (error: unknown) => this.log.info({ error }, 'RSSI failure'),
    );
    this.rssiInterval = this.timers.setInterval(() => {
      this.rssi().then(
        (value) => {
          if (link !== this.link) return;
          // The test precedes the push: a batch grows to 31 readings, and the next reading logs
          // them, empties the list and becomes the first entry of the new one.
          if (this.rssiHistoryWhileConnected.length > this.numberOfRssiValuesToCollect) {
            this.log.info({ rssiHistory: this.rssiHistoryWhileConnected }, 'RSSI history while connected');
            this.rssiHistoryWhileConnected = [];
          }
          this.rssiHistoryWhileConnected.push(value);
          // At 31 entries the oldest is removed before the new one is added, so the window stays
          // at 31.
          if (this.rssiHistoryBeforeDisconnected.length > this.numberOfRssiValuesToCollect) this.rssiHistoryBeforeDisconnected.shift();
          this.rssiHistoryBeforeDisconnected.push(value);
        },
        (error: unknown) => this.log.info({ error }, 'RSSI failure'),
      );
    }, this.rssiIntervalMilliseconds);
  }

  clearRssiInterval(disconnectReason: DisconnectReason): void {
    // Without a running interval there is nothing to report, so closing a link that never
    // connected logs no history.
    if (this.rssiInterval === undefined) return;
    this.timers.clearInterval(this.rssiInterval);
    this.rssiInterval = undefined;
    this.log.info({ disconnectReason, rssiHistory: this.rssiHistoryBeforeDisconnected }, 'RSSI history leading to disconnect');
    this.rssiHistoryWhileConnected = [];
    this.rssiHistoryBeforeDisconnected = [];
  }

  powerState(): Promise<void> {
    return this.bluetooth.powerStatePromise();
  }

  // ---- firmware files

  getFileSender(circulatorAddress: string, file: Uint8Array, blockSize: number): FileSender {
    // Looked up once, when the sender is built. Call this after discovery has finished, and build
    // a new sender after a reconnect, because `close` empties the map.
    const characteristic = this.characteristic(this.deps.config.communication.fileCharacteristicUUID);
    const ios = this.deps.platform() === 'ios';
    const timing = this.deps.fileTransfer;
    // No retry and no 134 rule: a lost packet fails the transfer, which the update retries whole.
    const writePacket = (packet: Uint8Array) =>
      new Promise<void>((resolve, reject) => {
        this.bluetooth.writeCharacteristic(this.deviceHandle ?? 0, characteristic, packet, resolve, reject, 'raw');
      });
    // The delay between packets applies on iOS only. Any other platform uses the Android interval
    // delay and no per-packet delay.
    return new BluetoothFileSender(circulatorAddress, file, writePacket, this.deps.logger, {
      blockSize,
      packetsPerConnectionInterval: timing.packetsPerConnectionInterval,
      connectionIntervalDelayMs: ios ? timing.connectionIntervalDelayIos : timing.connectionIntervalDelayAndroid,
      perPacketDelayMs: ios ? timing.perPacketDelayIos : 0,
      timers: this.timers,
    });
  }

  // ---- close

  close(reason: DisconnectReason): void {
    this.log.info({ disconnectReason: reason }, 'BluetoothConnection close');
    // Raised first, so that anything the steps below trigger, including the central's own report
    // of the disconnect, already counts as belonging to an old link.
    this.link += 1;
    this.connectionState = ConnectionState.DISCONNECTED;
    this.disconnectReason = reason;
    this.services.clear();
    this.characteristics.clear();
    this.clearRssiInterval(reason);
    this.clearOpenTimeout();
    this.clearEmptyResponseTimer();
    const handler = this.handler;
    // The field is emptied before the clean-up, so code run by it that asks for a handler gets a
    // new one instead of the one being dismantled.
    this.handler = undefined;
    handler?.cleanUp();
    const opening = this.openDeferred;
    const exchange = this.startKeyExchangeDeferred;
    const authorizing = this.authorizeDeferred;
    // All three fields are cleared before any promise is rejected, so a caller that retries in
    // response starts a new attempt and does not join the one that just failed.
    this.openDeferred = undefined;
    this.startKeyExchangeDeferred = undefined;
    this.authorizeDeferred = undefined;
    opening?.reject(new BluetoothConnectError('Closed while trying to open connection'));
    exchange?.reject(new BluetoothConnectError('Closed while trying to perform startKeyExchange'));
    authorizing?.reject(new BluetoothConnectError('Closed while trying to authorize connection'));
    // Skipped when no link was ever reported, for example when the permission prompt outlasted the
    // time-out.
    if (this.deviceHandle !== null) this.bluetooth.disconnect(this.deviceHandle);
    // Comes last so that listeners find the clean-up complete. A listener may call `open` right
    // here, and nothing afterwards would disturb the new attempt.
    this.emit('close', reason);
  }

  // ---- the rediscovery event, outside the transport contract

  onMissingAddress(listener: (connection: BluetoothConnection) => void): void {
    // The cast is needed only for the types: the event goes through the inherited emitter under a
    // name its typed events do not cover. Removing a listener requires the same function object.
    (this as unknown as NamedEmitter).on('missingAddress', listener);
  }

  offMissingAddress(listener: (connection: BluetoothConnection) => void): void {
    (this as unknown as NamedEmitter).off('missingAddress', listener);
  }

  private emitMissingAddress(): void {
    (this as unknown as NamedEmitter).emit('missingAddress', this);
  }
}

interface NamedEmitter {
  on(event: string, listener: (...args: never[]) => void): unknown;
  off(event: string, listener: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): boolean;
}

/**
 * Stores one record under two keys, so 'Ab12' is found as 'ab12' and as 'AB12', but not in its
 * original mixed case. Two records with the same UUID overwrite each other, and the last one
 * stays.
 */
function storeByUuid<T extends { uuid: string }>(map: Map<string, T>, record: T): void {
  map.set(record.uuid.toLowerCase(), record);
  map.set(record.uuid.toUpperCase(), record);
}

/**
 * Turns every unusable key into undefined: missing, not decodable, or decoding to no bytes. The
 * decoder's own error is dropped, so the caller can reject with a text that does not quote the
 * key.
 */
function keyBytes(key: string | undefined): Uint8Array | undefined {
  if (!key) return undefined;
  try {
    const bytes = hexToBytes(key);
    return bytes.length > 0 ? bytes : undefined;
  } catch {
    return undefined;
  }
}
