// The circulator client's ground floor: the state every part of the client
// reads, construction, following the connection manager's state, being the
// current circulator or a silent one, and the plumbing that puts commands on
// the one queue. The parts above (live feed, events, programs, identity, the
// requests) each add one concern; CirculatorClient is the whole.
import { EventEmitter } from 'eventemitter3';
import type { AddressConnectionManager, ConnectionInfo, OverallConnectionState } from '../transport/address-connection-manager';
import { CirculatorCommunicationClient } from '../protocol/circulator-communication-client';
import { CirculatorDataObserver } from './circulator-client-observer';
import { attempt, emptyEventStateInfo, ignore } from './circulator-client-records';
import type {
  CirculatorClientEvents,
  CirculatorClientOptions,
  CirculatorData,
  CirculatorEventState,
  CirculatorProgramRecord,
  CirculatorState,
  DataPointRecord,
  FeedEntry,
  LiveFeedConnection,
  ReplyRecord,
} from './circulator-client-records';
import type { Connection } from '../transport/connection';
import type { ResponseError } from '../util/error';
import type { LiveFeed } from '../protocol/live-feed';
import type { Logger } from '../logging/logger';
import type { Deferred } from '../util/progress-promise';
import { PromiseQueue } from '../util/promise-queue';
import type { Router } from '../transport/router';
import { defaultTimers } from '../transport/streams';
import type { TimerId, Timers } from '../transport/streams';
import type { WifiResultFetcher } from '../protocol/wifi-result-fetcher';

const FIRMWARE_UPDATE = { FirmwareUpdate: 1 };

/**
 * Methods here already call the abstract ones: the connection handler and silent mode start and
 * stop activities whose code lives in subclasses. A change to startActivities or stopActivities
 * therefore also changes what a connect, a disconnect or a clean-up does.
 */
export abstract class CirculatorClientBase extends EventEmitter<CirculatorClientEvents> {
  id: string;
  name: string;
  readonly address: string;
  readonly callerAddress: string;
  readonly connectionManager: AddressConnectionManager;
  readonly router: Router;
  readonly logger: Logger;
  readonly timers: Timers;
  readonly communicationClient: CirculatorCommunicationClient;
  /**
   * Jobs wait here for their turn. A disconnect clears the queue, which rejects the waiting jobs
   * but leaves the running one to finish or time out.
   */
  readonly promiseQueue: PromiseQueue;
  readonly dataObserver: CirculatorDataObserver;
  lastAccessedTimeStamp: string;
  data: CirculatorData;
  /**
   * Holds the last reported event and the one before it. New events are compared with
   * newEventStateInfo, so changing it also changes which error states count as news.
   */
  eventState: CirculatorEventState;
  program: CirculatorProgramRecord | undefined;
  circulatorState: CirculatorState | undefined;
  isActive = false;
  silentModeEnabled = false;
  /**
   * Undefined until the manager first announces a state. It is assigned after the synchronous
   * emits, so a listener for 'disconnected' or 'connecting' still reads the previous state here.
   */
  currentConnectionState: OverallConnectionState | undefined;
  readonly feeds = new Map<number, FeedEntry>();
  liveFeedProgress: LiveFeed | undefined;
  readonly onLiveFeedUpdateHandler: (point: DataPointRecord) => void;
  readonly onLiveFeedReplyHandler: (reply: ReplyRecord | ResponseError) => void;
  liveFeedConnection: LiveFeedConnection | undefined;
  liveFeedHealthTimeout: TimerId | undefined;
  liveFeedMaximumTimeoutMilliseconds = 10000;
  numberOfConsecutiveLiveFeedTimeout = 0;
  beginLiveFeedTime: number | undefined;
  liveFeedDropTime: number | undefined;
  expectFeedForProgramTimeout: TimerId | undefined;
  expectFeedForProgramTimeoutMilliseconds = 15000;
  lastKnownFeedId: number | undefined;
  lastKnownSequenceNumber: number | undefined;
  lastProgramStep: string | undefined;
  readonly setPointReachedCookIds = new Set<string>();
  defaultMaxTemp = 90;
  ulButtonPressThreshold = 85;
  cachedMaxTemp: number | undefined;
  listAccessPointsProgress: WifiResultFetcher | undefined;
  bluetoothAddress: string | undefined;
  authKey: string | undefined;
  firmwareVersion: string | undefined;
  hardwareVersion: string | undefined;
  serialNumber: string | undefined;
  bleMacAddress: string | undefined;
  softdeviceVersion: string | undefined;
  bootloaderVersion: string | undefined;
  appFirmwareVersion: string | undefined;
  espFirmwareVersion: string | undefined;
  certificateVersion: string | undefined;
  modelNumber: string | undefined;
  pcbaRevision: string | undefined;
  apiVersion: number | undefined;
  hardwareOptions: number | undefined;
  buildDate: number | undefined;
  wifiMacAddress: string | undefined;
  isDisplayLedSupported = false;
  protected readonly now: () => number;
  protected readonly firmwareLogger: Logger;
  private readonly onConnectionStateChangedHandler: (info: ConnectionInfo) => void;
  // Starts of the activities that wait for their first data point; a restart
  // of the feed hands them on to the new feed.
  protected startWaiters: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
  // Feed id of the latest point: only its points are judged once a description comes.
  protected newestFeedId: number | undefined;
  protected buttonPressDeferred: Deferred<ReplyRecord> | undefined;
  // Calls under way that a second caller shares, by name.
  protected readonly pendingCalls = new Map<string, Promise<unknown>>();

  /**
   * The order of assignments matters: the child logger, timers and clock have to exist before the
   * communication client and the queue that receive them.
   */
  constructor(options: CirculatorClientOptions) {
    super();
    const { id, name, address, callerAddress, connectionManager, router, logger } = options;
    this.id = id;
    this.name = name;
    this.address = address;
    this.callerAddress = callerAddress;
    this.connectionManager = connectionManager;
    this.router = router;
    this.timers = options.timers ?? defaultTimers;
    this.now = options.now ?? (() => Date.now());
    this.logger = logger.child({ CirculatorClient: 1, circulatorAddress: address });
    this.firmwareLogger = this.logger.child(FIRMWARE_UPDATE);
    this.communicationClient = new CirculatorCommunicationClient(callerAddress, address, router, this.logger, {
      timers: this.timers,
      now: this.now,
    });
    this.promiseQueue = new PromiseQueue('circulatorQueue', this.logger);
    // The observer gets this client while data and eventState are still unassigned, so its
    // constructor must not read them.
    this.dataObserver = new CirculatorDataObserver(this);
    this.lastAccessedTimeStamp = new Date(this.now()).toISOString();
    this.data = {
      feedId: undefined,
      sequenceNumber: undefined,
      bathTemp: undefined,
      timestamp: undefined,
      programStep: undefined,
      timeRemaining: undefined,
      errorState: 'NO_ERROR',
    };
    this.eventState = { oldEventStateInfo: emptyEventStateInfo(), newEventStateInfo: emptyEventStateInfo() };
    // The arrow functions look the method up at call time, so a subclass implementation runs with
    // the right this. Keeping them in fields gives one stable reference that can be both added and
    // removed as a listener.
    this.onLiveFeedReplyHandler = (reply) => this.onLiveFeedReply(reply);
    this.onLiveFeedUpdateHandler = (point) => this.handleLiveFeedPoint(point);
    this.onConnectionStateChangedHandler = (info) => this.onConnectionStateChanged(info);
    // Subscribed last, so that a state change finds the fields above already filled in.
    connectionManager.on('connectionStateChanged', this.onConnectionStateChangedHandler);
  }

  // Implemented by the parts above.
  abstract startActivities(): Promise<void>;
  abstract stopActivities(): void;
  abstract clearExpectFeedForProgramTimeout(): void;
  abstract stopListAccessPoints(): void;
  abstract handleEvent(eventReasonsToHandle?: readonly string[]): Promise<void> | undefined;
  abstract identify(): Promise<ReplyRecord>;
  abstract getMaxTemp(reset?: boolean): Promise<number>;
  abstract getIsDisplayLedSupported(): Promise<boolean>;
  abstract onLiveFeedReply(reply: ReplyRecord | ResponseError): void;
  protected abstract handleLiveFeedPoint(point: DataPointRecord): void;

  // -------------------------------------------------------------------------
  // Life cycle, activity and connection state

  cleanUp(): void {
    this.logger.info('CleanUp');
    // Goes inactive while the state handler is still subscribed, so a state change raised by this
    // call is still followed. On a client that is already inactive it returns at once.
    this.setActive(false);
    // Takes off each listener of this event, whoever added it, so the manager has to belong to
    // this client alone.
    this.connectionManager.removeAllListeners('connectionStateChanged');
    // No timer or feed of a removed client may outlive it.
    this.stopActivities();
    this.clearExpectFeedForProgramTimeout();
    this.communicationClient.cleanUp();
  }

  /**
   * The flag changes before the manager is told, because the manager may announce a state inside
   * its own setActive and the handler reads isActive to decide whether to start activities. Set
   * afterwards, a 'connected' arriving in that call would be treated as that of an inactive
   * client.
   */
  setActive(isActive: boolean): void {
    if (this.isActive === isActive) return;
    this.isActive = isActive;
    this.logger.info(`CirculatorClient setting active: ${isActive}`);
    this.connectionManager.setActive(isActive);
    // Comes after the manager call, so listeners get a connection state announced in that call
    // first: 'disconnected', then 'isActive:updated'.
    this.emit('isActive:updated', isActive);
  }

  /**
   * Unlike setActive this has no check for an unchanged value: a second false calls
   * startActivities again. The flag is set first because the event handling reads it to hold back
   * reports, and a failed start is swallowed.
   */
  setSilentMode(silentModeEnabled: boolean): void {
    this.silentModeEnabled = silentModeEnabled;
    this.logger.info(`CirculatorClient setting silent mode: ${silentModeEnabled}`);
    if (silentModeEnabled) this.stopActivities();
    else this.startActivities().catch(ignore);
  }

  private onConnectionStateChanged(info: ConnectionInfo): void {
    const state = info.state;
    this.logger.info(`CirculatorClient emit ${state} event`);
    // For an active client 'connected' is held back until the activities have started; if the
    // start fails, the event is not emitted and a warning is logged. The callback runs later, so
    // by then currentConnectionState already reads 'connected'.
    if (state === 'connected' && this.isActive) {
      this.startActivities().then(
        () => this.onActivitiesStartedAfterConnecting(),
        (err: unknown) => this.logger.warn({ err }, 'Unable to start live feed after becoming connected, ignoring'),
      );
    } else if (state === 'disconnected') {
      // Feed and queue are dealt with before the event goes out, so a listener finds no live feed,
      // and a command it queues in response is not swept away by the clear.
      this.stopActivities();
      this.promiseQueue.clear();
      this.emit('disconnected');
    } else {
      // Takes the remaining states as they come, and also 'connected' for an inactive client,
      // which is passed on at once without starting activities.
      this.emit(state);
    }
    this.currentConnectionState = state;
  }

  private onActivitiesStartedAfterConnecting(): void {
    this.emit('connected');
    // The maximum temperature and the display LED are asked for after identify has succeeded; if
    // it fails, both are skipped without an error. The true passed to getMaxTemp is its reset
    // argument.
    this.identify().then(() => {
      this.getMaxTemp(true).catch(ignore);
      this.getIsDisplayLedSupported().catch(ignore);
    }, ignore);
    // Does not wait for identify. Naming reasons forces a read of the last event even when the
    // error state is normal, as a power loss or crash during the absence would otherwise go
    // unnoticed.
    this.handleEvent(['POWER_LOSS', 'FIRMWARE_CRASH']);
  }

  getConnectionsStatus(): ReturnType<AddressConnectionManager['getConnectionsStatus']> {
    return this.connectionManager.getConnectionsStatus();
  }

  getConnections(): Connection[] {
    return this.connectionManager.getConnections();
  }

  getBluetoothAddress(): string | undefined {
    // The first address found is kept for good, so later calls skip the search even if the
    // connections change. While none is found, each call searches again.
    if (!this.bluetoothAddress) {
      let found: string | undefined;
      for (const connection of this.getConnections()) {
        const address = (connection as Connection & { bluetoothAddress?: unknown }).bluetoothAddress;
        // There is no break, so the last connection with a non-empty address wins: with addresses
        // A, none and B the result is B.
        if (typeof address === 'string' && address !== '') found = address;
      }
      if (found !== undefined) this.bluetoothAddress = found;
    }
    this.logger.debug({ bluetoothAddress: this.bluetoothAddress }, 'getBluetoothAddress');
    return this.bluetoothAddress;
  }

  resetAllConnections(): void {
    if (this.isActive) this.connectionManager.resetAllConnections();
  }

  forceReconnect(): void {
    if (this.isActive) this.connectionManager.forceReconnect();
  }

  // -------------------------------------------------------------------------
  // Command plumbing

  /** A second caller while a call is under way gets that call's promise instead of a second request. */
  protected sharePending<T>(key: string, start: () => Promise<T>): Promise<T> {
    // The key alone decides what is shared, so calls with different arguments or result types need
    // different keys, or the second caller gets the first one's result.
    const existing = this.pendingCalls.get(key) as Promise<T> | undefined;
    if (existing) return existing;
    // The entry goes away on success and failure alike, so a failed call can be tried again. The
    // callback runs after this method has returned, when shared is already assigned and stored;
    // the comparison keeps it from deleting a newer call under the same key.
    const shared: Promise<T> = start().finally(() => {
      if (this.pendingCalls.get(key) === shared) this.pendingCalls.delete(key);
    });
    this.pendingCalls.set(key, shared);
    return shared;
  }

  /** One queued job: info log, the request, error log on failure; the error passes on unchanged. */
  protected queued<T>(infoText: string, errorText: string, request: () => PromiseLike<T>, logger = this.logger): Promise<T> {
    // The info line is written when the job starts, not when it is queued, so a job rejected by a
    // queue clear leaves no trace of having run.
    return this.promiseQueue.add<T>(() => {
      logger.info(infoText);
      return this.passOn(errorText, request, logger);
    });
  }

  protected passOn<T>(errorText: string, request: () => PromiseLike<T>, logger = this.logger): Promise<T> {
    return attempt(request).then(undefined, (err: unknown) => {
      logger.error({ err }, errorText);
      // Without this throw the handler would turn the failure into a success with the value
      // undefined.
      throw err;
    });
  }
}
