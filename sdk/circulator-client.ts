// The app's model of one circulator: follows its connection state, runs and
// watches its live feed, merges each data point into one record, tracks the
// cook state and device events, and sends every device command through one
// queue so the circulator sees them one at a time.
import { EventEmitter } from 'eventemitter3';
import { getCapabilities as capabilitiesOfVersion } from '../proto';
import type { AddressConnectionManager, ConnectionInfo, OverallConnectionState } from './address-connection-manager';
import { CirculatorCommunicationClient } from './circulator-communication-client';
import type { ProgramInput } from './circulator-communication-client';
import { disconnectReasons } from './connection';
import type { Connection, ConnectionState, RouteType } from './connection';
import {
  BaseError,
  ExistingProgramRunningError,
  FirmwareBusyError,
  IncorrectPasswordError,
  InvalidParameterError,
  OperationCancelledError,
  ResponseError,
  TimeoutError,
} from './error';
import type { LiveFeed } from './live-feed';
import type { FilePutOptions, FileTransferProgress } from './file-transfer';
import type { Logger } from './logger';
import { defer, ProgressPromise } from './progress-promise';
import type { Deferred } from './progress-promise';
import { PromiseQueue } from './promise-queue';
import type { Router } from './router';
import { StartProgramEvents } from './start-program-events';
import type { StartProgramEvent } from './start-program-events';
import { defaultTimers } from './streams';
import type { TimerId, Timers } from './streams';
import type { WifiResultFetcher } from './wifi-result-fetcher';

// ---------------------------------------------------------------------------
// Records

export interface ProgramMetadataRecord {
  guideId?: string | null;
  programId?: string | null;
  /**
   * Left out of programsAreEqual: two programs that differ in this id alone still count as the
   * same one.
   */
  timerId?: string | null;
  cookId?: string | null;
}

/** A cook program with its enumerations as names ("MANUAL", "TURBO_ENABLED", ...). */
export interface CirculatorProgramRecord {
  /**
   * Compared to one decimal place. A value above ulButtonPressThreshold can make a start wait for
   * a press on the device.
   */
  setPoint?: number | null;
  programType?: string | null;
  cookTime?: number | null;
  delayedStart?: number | null;
  holdingTemperature?: number | null;
  /**
   * Besides being compared, this picks the step shown right after an AUTOMATIC start:
   * TURBO_ENABLED gives WAIT_FOR_UPDATE, anything else gives PRE_HEAT.
   */
  turboCookState?: string | null;
  programMetadata?: ProgramMetadataRecord | null;
  thicknessMicrometers?: number | null;
  weightMilligrams?: number | null;
}

/** The held data point: the union of the members merged so far. */
export interface CirculatorData {
  /**
   * Key under which the client looks up, or asks for, the program that the point belongs to.
   */
  feedId?: number;
  sequenceNumber?: number;
  timestamp?: number;
  /**
   * An empty value is turned back into NO_ERROR after each merge, so the event check has a state
   * it can rank.
   */
  errorState?: string;
  bathTemp?: number;
  programStep?: string;
  timeRemaining?: number;
  cookStartTimestamp?: number;
  heaterTemp?: number;
  upperBoardTemp?: number;
  lowerBoardTemp?: number;
  motorRPM?: number;
  heaterPWM?: number;
  motorPWM?: number;
  motorVoltage?: number;
  motorCurrent?: number;
  motorPeakCurrent?: number;
  pressure?: number;
  motorFaultFlag?: number;
}

/** A data point as the live feed delivers it (empty members may come as null or ""). */
export type DataPointRecord = { [K in keyof CirculatorData]?: CirculatorData[K] | null };

/**
 * What is known of one error or stop event. The two time members exclude each other: at most one
 * is set, depending on what the firmware's number means.
 */
export interface EventStateInfo {
  errorState: string;
  eventType: string | undefined;
  eventReason: string | undefined;
  eventTimestamp: number | undefined;
  millisecondsSinceStartProgram: number | undefined;
}

/**
 * The last change of the event state. Each commit moves the former new half into the old half, so
 * a listener can compare before and after without keeping its own copy.
 */
export interface CirculatorEventState {
  oldEventStateInfo: EventStateInfo;
  newEventStateInfo: EventStateInfo;
}

/**
 * A feed whose description has arrived. An undefined program is a real answer, that the feed runs
 * without a program, and is cached like any other.
 */
interface Feed {
  feedId: number;
  circulatorProgram: CirculatorProgramRecord | undefined;
}

/**
 * A promise while the description is under way, a Feed once it is there. The code tells the two
 * apart with instanceof Promise, so a thenable of another class would be taken for a finished
 * entry.
 */
type FeedEntry = Feed | Promise<CirculatorProgramRecord | undefined>;

export interface LiveFeedConnection {
  type: string;
  id: string;
  connectionState: ConnectionState | string;
}

export interface ReplyMetaData {
  elapsedTime?: number;
  connection?: LiveFeedConnection;
}

/** A decoded reply of the request catalogue. */
export type ReplyRecord = Record<string, unknown> & { result?: string | null; metaData?: ReplyMetaData };

/**
 * The temperature is undefined while the program step is empty or UNKNOWN, even if a bath
 * temperature is held.
 */
export interface CookingTemperatureProgress {
  cookingTemperature: number | undefined;
}

// ---------------------------------------------------------------------------
// Constants

const CirculatorStates = Object.freeze({ idle: 'IDLE', cooking: 'COOKING' } as const);
type CirculatorState = (typeof CirculatorStates)[keyof typeof CirculatorStates];

/**
 * Ranks for deciding whether an error state got worse. A state missing here ranks as undefined,
 * and the comparison is then skipped instead of being treated as zero.
 */
const CirculatorErrorStatePriorities: Readonly<Record<string, number>> = Object.freeze({
  NO_ERROR: 0,
  SOFT_ERROR: 1,
  HARD_ERROR: 2,
});

/**
 * A single bit (2 to the 16th) of hardwareOptions, tested through hasHardwareOption.
 */
const UL_CERTIFIED = 65536;
/**
 * The next bit up, 2 to the 17th, independent of the one above: a device can carry both.
 */
const CE_CERTIFIED = 131072;
// Conditions that end by themselves: once the error state is back to normal
// there is nothing left to show.
const SELF_CLEARING_REASONS: readonly string[] = ['LOW_WATER_LEVEL', 'TIPPED_OVER', 'OVERHEATING', 'STUCK_MOTOR'];
/**
 * Consulted for firmware that reports getLimits but not clearError, where clearEvent resets the
 * app's state instead of sending a command.
 */
const MANUALLY_CLEARABLE_REASONS: readonly string[] = ['BUTTON_PRESSED', 'POWER_LOSS'];
/**
 * The light shown while a start waits for the user's press; the duration of 35000 ms is 35
 * seconds.
 */
const BUTTON_PRESS = { colorName: 'WHITE', patternName: 'DOUBLE_BLINK', durationMilliseconds: 35000 } as const;
// Enough to cover the cooks of one session; older ids can no longer recur.
const REMEMBERED_COOK_IDS = 32;
// Descriptions kept; a circulator runs one feed at a time, so a few suffice.
const REMEMBERED_FEEDS = 8;
/**
 * Extra log field that marks the lines of the firmware update steps.
 */
const FIRMWARE_UPDATE = { FirmwareUpdate: 1 };

// Members the start request leaves unset when zero or empty: the device's copy
// of a started program lacks them, and that absence matches the app's zero.
const UNSENT_WHEN_ZERO = new Set(['cookTime', 'holdingTemperature', 'thicknessMicrometers', 'weightMilligrams']);
/**
 * delayedStart is not in this list, so a difference in it does not make two programs unequal.
 */
const COMPARED_MEMBERS = [
  'setPoint',
  'holdingTemperature',
  'programType',
  'cookTime',
  'turboCookState',
  'thicknessMicrometers',
  'weightMilligrams',
] as const;
/**
 * An id that is missing, null or an empty string counts as the same absence on both sides.
 */
const COMPARED_METADATA = ['guideId', 'programId', 'cookId'] as const;

// ---------------------------------------------------------------------------
// Events

export interface CirculatorClientEvents {
  /**
   * For an active client this waits until the started activities have resolved, normally at the
   * first data point. An inactive client gets it as soon as the connection manager reports the
   * state.
   */
  connected: [];
  connecting: [];
  disconnected: [];
  'isActive:updated': [isActive: boolean];
  'bathTemp:updated': [bathTemp: number];
  'programStep:updated': [programStep: string | undefined];
  'timeRemaining:updated': [timeRemaining: number | undefined];
  'circulatorTimestamp:updated': [timestamp: number];
  'circulatorDataPoint:updated': [data: CirculatorData];
  'program:updated': [program: CirculatorProgramRecord | undefined];
  'state:cooking': [];
  'state:idle': [];
  /**
   * Fired when the step leaves PRE_HEAT for the step that ends heating in the given program type,
   * and not again for a cook id that is still remembered.
   */
  setPointReached: [];
  /**
   * Fired at the third health timeout in a row, just before the connections are reset.
   */
  noLiveFeed: [];
  'eventState:updated': [eventState: CirculatorEventState];
  renamed: [];
  unpaired: [];
}

export interface CirculatorClientOptions {
  id: string;
  name: string;
  address: string;
  callerAddress: string;
  connectionManager: AddressConnectionManager;
  router: Router;
  logger: Logger;
  /** Timer functions; the global ones (looked up on each call) when absent. */
  timers?: Timers;
  /** Milliseconds since the epoch; Date.now when absent. */
  now?: () => number;
}

/** Whether an identity read waits in the command queue or goes to the device at once. */
type IdentityRoute = 'queued' | 'direct';

// ---------------------------------------------------------------------------
// Helpers

function isEmpty(value: unknown): value is null | undefined {
  // Zero, false and the empty string are values here; just null and undefined count as empty.
  return value === undefined || value === null;
}

/** Feed-delivered empties ("" or null) become undefined, the client's one empty. */
function emptied<T>(value: T | null | undefined | ''): T | undefined {
  // Zero passes through, so a timeRemaining of 0 stays 0 and is not mistaken for a missing one.
  return value === null || value === '' ? undefined : (value as T | undefined);
}

function roundToTenth(value: number): number {
  // For example 56.04 becomes 560.4, rounds to 560 and gives 56, while 56.06 gives 56.1.
  return Math.round(value * 10) / 10;
}

function isValue(value: unknown): boolean {
  // NaN is a number to typeof, so it needs its own test.
  return typeof value === 'number' && !Number.isNaN(value);
}

/** Equivalence of two program members: numbers to one decimal, empties alike, else identical. */
function equivalent(a: unknown, b: unknown): boolean {
  // The branch hangs on the first argument. With a number first, a missing or non-numeric second
  // value gives false, and NaN equals nothing, itself included.
  if (typeof a === 'number') {
    if (!isValue(a) || !isValue(b)) return false;
    return roundToTenth(a) === roundToTenth(b as number);
  }
  // Reached when the first value is not a number. Null and undefined match each other, but an
  // empty first value does not match a number in second place.
  if (isEmpty(a) || isEmpty(b)) return isEmpty(a) && isEmpty(b);
  return a === b;
}

function comparable(member: string, value: unknown): unknown {
  // With this a requested cookTime of 0 matches a device copy without cookTime. A setPoint of 0 is
  // not in the set and stays a real zero.
  if (UNSENT_WHEN_ZERO.has(member) && value === 0) return undefined;
  return value;
}

function metadataValue(value: unknown): unknown {
  // Narrower than emptied: null is left alone here, because equivalent already treats it like
  // undefined.
  return value === '' ? undefined : value;
}

function emptyEventStateInfo(): EventStateInfo {
  // A fresh object per call, so the old and the new half of the event state do not share one that
  // a change would alter in both.
  return {
    errorState: 'NO_ERROR',
    eventType: undefined,
    eventReason: undefined,
    eventTimestamp: undefined,
    millisecondsSinceStartProgram: undefined,
  };
}

function resultOf(error: unknown): string | undefined {
  // Errors raised before the device answered, such as a timeout, carry no result code, so callers
  // fall through to their general error path.
  if (!(error instanceof ResponseError)) return undefined;
  const response = error.response as { result?: unknown } | undefined;
  return typeof response?.result === 'string' ? response.result : undefined;
}

function responseOf(error: unknown): ReplyRecord | undefined {
  // Some failed replies still hold useful members, such as the network name or the MAC address,
  // and this is how the Wi-Fi reads get at them.
  if (!(error instanceof ResponseError)) return undefined;
  const response = error.response;
  return response !== null && typeof response === 'object' ? (response as ReplyRecord) : undefined;
}

/** The request's outcome as a promise; one that throws at once becomes a rejection. */
function attempt<T>(request: () => PromiseLike<T>): Promise<T> {
  // Without the try, a request that throws while it is being built would escape the callers' then
  // handlers, and with them the logging and cleanup done there.
  try {
    return Promise.resolve(request());
  } catch (err) {
    return Promise.reject(err);
  }
}

function ignore(): void {
  // Outcome reported elsewhere (logged by the operation itself).
}

// ---------------------------------------------------------------------------
// Cooking-temperature observer of the circulator list

class CirculatorDataObserver {
  readonly client: CirculatorClient;
  /**
   * Kept as fields because off must be given the very function that was given to on.
   */
  readonly onBathTempUpdated: () => void;
  readonly onProgramStepUpdated: () => void;
  /**
   * Set from start to stop. It also works as the switch for refreshCookingTemperature, which does
   * nothing while it is undefined.
   */
  private deferred: Deferred<void, CookingTemperatureProgress> | undefined;

  constructor(client: CirculatorClient) {
    this.client = client;
    // The change events fire before the record takes the new point, so read it
    // once the merge is through.
    const refreshAfterMerge = (): void => queueMicrotask(() => this.refreshCookingTemperature());
    // Both events share one refresh. A point that changes temperature and step queues it twice,
    // giving two notifications with the same, already merged values.
    this.onBathTempUpdated = refreshAfterMerge;
    this.onProgramStepUpdated = refreshAfterMerge;
  }

  start(): ProgressPromise<void, CookingTemperatureProgress> {
    // A second start joins the observation under way, so the listeners are attached once and one
    // stop ends it for all callers.
    if (this.deferred) return this.deferred.promise;
    const deferred = defer<void, CookingTemperatureProgress>();
    this.deferred = deferred;
    // A failed feed start does not end the observation: the promise stays open, and later change
    // events still produce progress until stop is called.
    this.client.startActivities().catch(ignore);
    this.client.on('bathTemp:updated', this.onBathTempUpdated);
    this.client.on('programStep:updated', this.onProgramStepUpdated);
    // The first reading goes out on a later turn, when the caller has had the chance to attach a
    // progress handler. It also covers values that were merged before the start and would raise no
    // change event now.
    this.client.timers.setImmediate(() => this.refreshCookingTemperature());
    return deferred.promise;
  }

  stop(): void {
    // The current circulator keeps its live feed.
    if (!this.client.isActive) this.client.stopActivities();
    this.client.off('bathTemp:updated', this.onBathTempUpdated);
    this.client.off('programStep:updated', this.onProgramStepUpdated);
    // The field is emptied before resolving, so a refresh still waiting in the microtask or
    // immediate queue finds nothing to notify.
    const deferred = this.deferred;
    this.deferred = undefined;
    // Stopping is the normal end of the observation, hence resolve and not reject; without a start
    // before it there is nothing to settle.
    deferred?.resolve();
  }

  refreshCookingTemperature(): void {
    const deferred = this.deferred;
    if (!deferred) return;
    const { programStep, bathTemp } = this.client.data;
    const cooking = !isEmpty(programStep) && programStep !== 'UNKNOWN';
    // A bath temperature is also held while no program step is known, but it is not a cooking
    // temperature then, so undefined is reported.
    deferred.notify({ cookingTemperature: cooking ? bathTemp : undefined });
  }
}

// ---------------------------------------------------------------------------
// The client

export class CirculatorClient extends EventEmitter<CirculatorClientEvents> {
  id: string;
  name: string;
  readonly address: string;
  readonly callerAddress: string;
  readonly connectionManager: AddressConnectionManager;
  readonly router: Router;
  readonly logger: Logger;
  readonly timers: Timers;
  readonly communicationClient: CirculatorCommunicationClient;
  readonly promiseQueue: PromiseQueue;
  readonly dataObserver: CirculatorDataObserver;
  lastAccessedTimeStamp: string;
  /**
   * One object changed in place for the life of the client. Data point events hand out this same
   * object, so a listener that wants a snapshot has to copy it.
   */
  data: CirculatorData;
  eventState: CirculatorEventState;
  /**
   * Set as soon as the device accepts a start, before any feed has described the program, and
   * undefined in the idle state.
   */
  program: CirculatorProgramRecord | undefined;
  /**
   * Undefined until the first start or the first judged data point. onLiveFeedUpdate relies on
   * this to announce the initial state once.
   */
  circulatorState: CirculatorState | undefined;
  isActive = false;
  silentModeEnabled = false;
  /**
   * Assigned after the state's handling, so a listener of an event sent directly from there still
   * reads the previous state here.
   */
  currentConnectionState: OverallConnectionState | undefined;
  /**
   * Descriptions by feed id. The insertion order of the Map matters: forgetOldFeeds drops from the
   * oldest end.
   */
  readonly feeds = new Map<number, FeedEntry>();
  /**
   * Serves as the feed's identity too: a point that waited for its description is dropped when
   * this no longer holds the feed it came from.
   */
  liveFeedProgress: LiveFeed | undefined;
  readonly onLiveFeedUpdateHandler: (point: DataPointRecord) => void;
  readonly onLiveFeedReplyHandler: (reply: ReplyRecord | ResponseError) => void;
  liveFeedConnection: LiveFeedConnection | undefined;
  liveFeedHealthTimeout: TimerId | undefined;
  /**
   * The longest silence tolerated before the feed is restarted: 10 seconds.
   */
  liveFeedMaximumTimeoutMilliseconds = 10000;
  /**
   * Restarts since the last usable data point. At the third timeout the client gives up on the
   * feed alone and resets the connections.
   */
  numberOfConsecutiveLiveFeedTimeout = 0;
  /**
   * Start time for a log measurement. The first merged data clears it, so the duration is logged
   * once per feed.
   */
  beginLiveFeedTime: number | undefined;
  /**
   * When the data went missing. It survives feed restarts and is cleared by the next merge, so the
   * logged outage spans several attempts.
   */
  liveFeedDropTime: number | undefined;
  /**
   * Being set is the flag that a start or stop has been accepted and the feed has yet to show it.
   * Code that clears the timer therefore also ends the filtering of points.
   */
  expectFeedForProgramTimeout: TimerId | undefined;
  expectFeedForProgramTimeoutMilliseconds = 15000;
  /**
   * Sent along with start and stop requests unless the caller of a start asks to omit it.
   */
  lastKnownFeedId: number | undefined;
  lastKnownSequenceNumber: number | undefined;
  /**
   * The step last taken in by handleProgramStepChanged, kept apart from data.programStep so that
   * leaving PRE_HEAT can be recognised.
   */
  lastProgramStep: string | undefined;
  readonly setPointReachedCookIds = new Set<string>();
  /**
   * The answer when the firmware has no limits request, or when that request fails or returns no
   * usable number.
   */
  defaultMaxTemp = 90;
  /**
   * Exclusive: a set point of exactly 85 starts without the certification check.
   */
  ulButtonPressThreshold = 85;
  /**
   * Filled from a valid device reply alone. The fallback is not stored, so a failed read is tried
   * again by the next caller.
   */
  cachedMaxTemp: number | undefined;
  listAccessPointsProgress: WifiResultFetcher | undefined;
  bluetoothAddress: string | undefined;
  authKey: string | undefined;
  firmwareVersion: string | undefined;
  hardwareVersion: string | undefined;
  /**
   * A non-empty value is taken as proof that an identification has been applied;
   * getUlCertificationVia then answers from hardwareOptions without a request.
   */
  serialNumber: string | undefined;
  bleMacAddress: string | undefined;
  softdeviceVersion: string | undefined;
  bootloaderVersion: string | undefined;
  appFirmwareVersion: string | undefined;
  espFirmwareVersion: string | undefined;
  certificateVersion: string | undefined;
  modelNumber: string | undefined;
  pcbaRevision: string | undefined;
  /**
   * Once known, the capabilities are worked out from it without asking the device.
   */
  apiVersion: number | undefined;
  hardwareOptions: number | undefined;
  buildDate: number | undefined;
  /**
   * Overwritten by each Wi-Fi profile read, so a reply without an address also clears a cached
   * one.
   */
  wifiMacAddress: string | undefined;
  isDisplayLedSupported = false;

  private readonly now: () => number;
  private readonly firmwareLogger: Logger;
  private readonly onConnectionStateChangedHandler: (info: ConnectionInfo) => void;
  // Starts of the activities that wait for their first data point; a restart
  // of the feed hands them on to the new feed.
  private startWaiters: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
  // Feed id of the latest point: only its points are judged once a description comes.
  private newestFeedId: number | undefined;
  /**
   * The press under way. It stays set after cancelButtonPress until the device answers the
   * request, so a new press is refused in between.
   */
  private buttonPressDeferred: Deferred<ReplyRecord> | undefined;
  // Calls under way that a second caller shares, by name.
  private readonly pendingCalls = new Map<string, Promise<unknown>>();

  get existingButtonPressPromise(): Promise<ReplyRecord> | undefined {
    return this.buttonPressDeferred?.promise;
  }

  /** The identification in flight, shared by all callers. */
  get existingIdentifyPromise(): Promise<ReplyRecord> | undefined {
    // Covers the queued identification. One sent directly by a job that holds the queue runs under
    // a key of its own and does not show here.
    return this.pendingCalls.get('identify') as Promise<ReplyRecord> | undefined;
  }

  /** The limits request in flight, shared by all callers. */
  get existingGetLimitsPromise(): Promise<number> | undefined {
    return this.pendingCalls.get('getLimits') as Promise<number> | undefined;
  }

  constructor(options: CirculatorClientOptions) {
    super();
    const { id, name, address, callerAddress, connectionManager, router, logger } = options;
    this.id = id;
    this.name = name;
    this.address = address;
    this.callerAddress = callerAddress;
    this.connectionManager = connectionManager;
    this.router = router;
    // Timers and clock are passed on to the communication client below, so both run on the same
    // time base.
    this.timers = options.timers ?? defaultTimers;
    this.now = options.now ?? (() => Date.now());
    this.logger = logger.child({ CirculatorClient: 1, circulatorAddress: address });
    this.firmwareLogger = this.logger.child(FIRMWARE_UPDATE);
    this.communicationClient = new CirculatorCommunicationClient(callerAddress, address, router, this.logger, {
      timers: this.timers,
      now: this.now,
    });
    this.promiseQueue = new PromiseQueue('circulatorQueue', this.logger);
    this.dataObserver = new CirculatorDataObserver(this);
    this.lastAccessedTimeStamp = new Date(this.now()).toISOString();
    // Starting at NO_ERROR, the same state as in the event state below, keeps the first event
    // check from seeing a change where there was none.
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
    // Arrow functions keep `this`, and storing them gives beginLiveFeed and stopLiveFeed the same
    // references for on and off.
    this.onLiveFeedReplyHandler = (reply) => this.onLiveFeedReply(reply);
    this.onLiveFeedUpdateHandler = (point) => this.handleLiveFeedPoint(point);
    this.onConnectionStateChangedHandler = (info) => this.onConnectionStateChanged(info);
    // Subscribed last, when the queue, the record and the feed handlers that a state change uses
    // are in place.
    connectionManager.on('connectionStateChanged', this.onConnectionStateChangedHandler);
  }

  // -------------------------------------------------------------------------
  // Life cycle, activity and connection state

  cleanUp(): void {
    this.logger.info('CleanUp');
    // Deactivating first means that a health timeout or connection reset can no longer act for
    // this client.
    this.setActive(false);
    this.connectionManager.removeAllListeners('connectionStateChanged');
    // No timer or feed of a removed client may outlive it.
    this.stopActivities();
    // Needed separately: stopActivities leaves this window open, because a feed restart must not
    // forget that a program is expected.
    this.clearExpectFeedForProgramTimeout();
    this.communicationClient.cleanUp();
  }

  setActive(isActive: boolean): void {
    // A repeated value is neither passed to the connection manager nor announced.
    if (this.isActive === isActive) return;
    this.isActive = isActive;
    this.logger.info(`CirculatorClient setting active: ${isActive}`);
    this.connectionManager.setActive(isActive);
    this.emit('isActive:updated', isActive);
  }

  setSilentMode(silentModeEnabled: boolean): void {
    // The flag has to be set before the branch below, because startActivities reads it and would
    // refuse to start.
    this.silentModeEnabled = silentModeEnabled;
    this.logger.info(`CirculatorClient setting silent mode: ${silentModeEnabled}`);
    // Turning the mode off while a feed is running does not open a second one; startActivities
    // just renews the health timer.
    if (silentModeEnabled) this.stopActivities();
    else this.startActivities().catch(ignore);
  }

  private onConnectionStateChanged(info: ConnectionInfo): void {
    const state = info.state;
    this.logger.info(`CirculatorClient emit ${state} event`);
    // The event is held back until the activities have started, so its listeners normally find a
    // filled record. In silent mode the start resolves at once, without any data.
    if (state === 'connected' && this.isActive) {
      this.startActivities().then(
        () => this.onActivitiesStartedAfterConnecting(),
        (err: unknown) => this.logger.warn({ err }, 'Unable to start live feed after becoming connected, ignoring'),
      );
    } else if (state === 'disconnected') {
      // This rejects starts still waiting for a first point, so the rejection handler above logs
      // and no late 'connected' follows for them. Then the queue is cleared, and listeners hear of
      // the loss last.
      this.stopActivities();
      this.promiseQueue.clear();
      this.emit('disconnected');
    } else {
      // Reached for 'connecting' and for 'connected' of an inactive client, which has no feed to
      // wait for.
      this.emit(state);
    }
    this.currentConnectionState = state;
  }

  private onActivitiesStartedAfterConnecting(): void {
    this.emit('connected');
    // The limits and LED checks depend on capabilities, which follow from the API version in the
    // identity. Running them after the reply bases them on the firmware now connected, not on a
    // value kept from before.
    this.identify().then(() => {
      // Passing true skips the cached limit and reads it from the device again.
      this.getMaxTemp(true).catch(ignore);
      this.getIsDisplayLedSupported().catch(ignore);
    }, ignore);
    // Looks for something that happened while the app was away. Given reasons force a look at the
    // recent events, but just an event with one of these two reasons is reported.
    this.handleEvent(['POWER_LOSS', 'FIRMWARE_CRASH']);
  }

  startActivities(): Promise<void> {
    this.logger.info('CirculatorClient startActivities');
    // Resolves without a feed or a health timer, so a resolved start is no promise that data is
    // flowing.
    if (this.silentModeEnabled) {
      this.logger.info('Attempting to start live feed, but silent mode is enabled');
      return Promise.resolve();
    }
    // Armed before the feed begins, so a feed that never delivers a point is noticed as well. A
    // call on a running feed grants it a new full interval.
    this.startLiveFeedHealthTimeout();
    const running = this.liveFeedProgress !== undefined;
    // A running feed counts as started even if its first point is still to come. Otherwise the
    // promise settles with the first handled point, a failed description or a stop.
    const started = running
      ? Promise.resolve()
      : new Promise<void>((resolve, reject) => this.startWaiters.push({ resolve, reject }));
    if (!running) this.beginLiveFeed();
    return started;
  }

  private beginLiveFeed(): void {
    this.logger.info('liveFeedProgress is null, starting beginLiveFeed');
    const feed = this.communicationClient.beginLiveFeed();
    // Stored before the listeners are attached: handleLiveFeedPoint remembers this field as the
    // origin of a point and would misjudge a point that arrived earlier.
    this.liveFeedProgress = feed;
    feed.on('reply', this.onLiveFeedReplyHandler);
    feed.on('update', this.onLiveFeedUpdateHandler);
    this.beginLiveFeedTime = this.now();
  }

  /**
   * The full stop, for when no new feed follows. The health timeout uses stopLiveFeed alone,
   * because there the waiting starts are carried over.
   */
  stopActivities(): void {
    this.stopLiveFeed();
    // Starts that waited for this feed never see a point of it.
    this.settleStartWaiters(new OperationCancelledError('The live feed was stopped before its first data point'));
  }

  private stopLiveFeed(): void {
    this.logger.info('CirculatorClient stopActivities');
    const feed = this.liveFeedProgress;
    if (feed) {
      // Detached before stopping, so nothing the feed emits while it ends reaches the client.
      feed.off('reply', this.onLiveFeedReplyHandler);
      feed.off('update', this.onLiveFeedUpdateHandler);
      // A failing stop is just logged; the clean-up below has to run all the same, or the client
      // would still count as running.
      try {
        feed.stop();
      } catch (err) {
        this.logger.warn({ err }, 'Unable to stop the live feed');
      }
    }
    this.liveFeedProgress = undefined;
    // Descriptions under way lose their entry here, which is how they notice on return that they
    // must not write to the cache.
    this.feeds.clear();
    // An access point scan ends together with the feed, on each health restart too.
    this.stopListAccessPoints();
    this.clearLiveFeedHealthTimeout();
  }

  private settleStartWaiters(error?: unknown): void {
    // The list is swapped for an empty one before settling, so no waiter is settled twice and a
    // start made afterwards waits in the new list.
    const waiters = this.startWaiters;
    if (waiters.length === 0) return;
    this.startWaiters = [];
    for (const waiter of waiters) {
      // Undefined stands for success. A caller that reports a failure must therefore pass a real
      // value, which is why handleLiveFeedPoint replaces an empty error.
      if (error === undefined) waiter.resolve();
      else waiter.reject(error);
    }
  }

  getConnectionsStatus(): ReturnType<AddressConnectionManager['getConnectionsStatus']> {
    return this.connectionManager.getConnectionsStatus();
  }

  getConnections(): Connection[] {
    return this.connectionManager.getConnections();
  }

  // -------------------------------------------------------------------------
  // Live feed

  private handleLiveFeedPoint(point: DataPointRecord): void {
    // Remembered now, because the description may take a while and the feed may be stopped or
    // replaced before it arrives.
    const feed = this.liveFeedProgress;
    const feedId = point.feedId ?? undefined;
    // Recorded even if the point is dropped just below. Say feed 7 is being described when a point
    // of feed 8 arrives: that point is dropped, the waiting point of 7 is dropped as outdated, and
    // the next point of 8 starts its own description.
    this.newestFeedId = feedId;
    // One description at a time: a peer that changes feed ids at every point
    // must not fill the command queue ahead of the user's commands.
    const describing = this.describingFeedId();
    // Points of a known feed, or of the very feed being described, pass. Only a further unknown
    // feed has to wait for a later point.
    if (!this.feeds.has(feedId as number) && describing !== undefined && describing !== feedId) {
      this.logger.debug({ feedId, describing }, 'Dropping a data point of a new feed while another feed is described');
      return;
    }
    // A cached program takes the same asynchronous path as a requested one, so all points go
    // through the same staleness checks.
    attempt(() => this.getProgramFromFeedId(feedId as number)).then(
      (program) => {
        // A point that waited for its description while the feed was stopped is stale.
        if (this.liveFeedProgress !== feed) {
          this.logger.debug('Dropping a data point of a live feed that has been stopped');
          return;
        }
        // So is one whose feed has been followed by another meanwhile.
        if (this.newestFeedId !== feedId) {
          this.logger.debug({ feedId }, 'Dropping a data point of a feed that is no longer the newest');
          return;
        }
        // A listener that throws during the update ends up here. It is logged, and the start below
        // still succeeds because data has in fact arrived.
        try {
          this.onLiveFeedUpdate(point, program);
        } catch (err) {
          this.logger.error({ err }, 'Handling a live feed data point has failed');
        }
        this.settleStartWaiters();
      },
      (err: unknown) => {
        this.logger.warn({ err }, 'getProgramFromFeedId error');
        // A start handed on to a restarted feed is decided by that feed's points.
        if (this.liveFeedProgress !== feed) return;
        this.settleStartWaiters(err ?? new BaseError('getProgramFromFeedId error'));
      },
    );
  }

  /**
   * Three cases: a description under way is shared, a finished one is answered from the cache, and
   * an unknown feed is asked for through the command queue.
   */
  getProgramFromFeedId(feedId: number): Promise<CirculatorProgramRecord | undefined> {
    const entry = this.feeds.get(feedId);
    if (entry instanceof Promise) {
      this.logger.debug(`Return the promise associated with feed id ${feedId}`);
      return entry;
    }
    // Tests the entry, not the program in it, so a feed known to have no program is not described
    // again.
    if (entry) return Promise.resolve(entry.circulatorProgram);

    this.logger.info(`Circulator to perform a describeFeed on feed id ${feedId}`);
    // The handlers compare against `pending` to learn whether the cache still holds this very
    // request. They run asynchronously, after the entry has been set at the end of the method.
    const pending: Promise<CirculatorProgramRecord | undefined> = Promise.resolve(
      this.promiseQueue.add(() => this.communicationClient.describeFeed(feedId)),
    ).then(
      (reply) => {
        const circulatorProgram = reply?.circulatorProgram ?? undefined;
        // A description that comes back after the cache was emptied must not
        // bring an old program back.
        if (this.feeds.get(feedId) === pending) {
          this.feeds.set(feedId, { feedId, circulatorProgram });
          this.forgetOldFeeds();
        }
        this.logger.info({ circulatorProgram }, `Associating feed id: ${feedId} with circulatorProgram: `);
        // Returned even if the cache did not take it; handleLiveFeedPoint decides for itself
        // whether the waiting point is still current.
        return circulatorProgram;
      },
      (err: unknown) => {
        this.logger.warn(
          { err },
          `Unable to call describeFeed for feedId: ${feedId}.  The feed could have been terminated.`,
        );
        // Removing the failed entry lets the next point of this feed ask again instead of sharing
        // the old rejection.
        if (this.feeds.get(feedId) === pending) this.feeds.delete(feedId);
        throw err;
      },
    );
    // Set in the same turn as the request, so a second point of the feed finds the promise and
    // adds no second command.
    this.feeds.set(feedId, pending);
    return pending;
  }

  /** The feed whose description is under way, if any. */
  private describingFeedId(): number | undefined {
    // handleLiveFeedPoint lets one new description run at a time, so the first promise found is
    // the one that matters.
    for (const [feedId, entry] of this.feeds) if (entry instanceof Promise) return feedId;
    return undefined;
  }

  private forgetOldFeeds(): void {
    for (const [feedId, entry] of this.feeds) {
      // Runs from the oldest entry and stops once eight remain. With nine described feeds, one old
      // entry goes.
      if (this.feeds.size <= REMEMBERED_FEEDS) return;
      // A pending description must stay, or its result would be taken for outdated; the newest
      // feed must stay, or its next point would need another request.
      if (entry instanceof Promise || feedId === this.newestFeedId) continue;
      this.feeds.delete(feedId);
    }
  }

  onLiveFeedReply(reply: ReplyRecord | ResponseError): void {
    // An error reply is just logged. If no data follows, the health timeout restarts the feed.
    if (reply instanceof ResponseError) {
      this.logger.error({ err: reply }, 'BeginLiveFeed has returned an error reply');
      return;
    }
    const connection = reply?.metaData?.connection;
    // Copies the three members of the connection instead of keeping the reply's object; a reply
    // without a connection clears what was held.
    this.liveFeedConnection = connection
      ? { type: connection.type, id: connection.id, connectionState: connection.connectionState }
      : undefined;
    const sinceBegin = this.beginLiveFeedTime === undefined ? undefined : this.now() - this.beginLiveFeedTime;
    this.logger.info(
      { liveFeedConnection: this.liveFeedConnection, timeToGetReply: sinceBegin },
      'BeginLiveFeed has returned a reply',
    );
  }

  /**
   * Decides what a point says about the cook state before merging it. Either it is held back by
   * the expectation window, confirms the known program, shows another program, or shows that none
   * is running.
   */
  onLiveFeedUpdate(point: DataPointRecord, feedProgram: CirculatorProgramRecord | null | undefined): void {
    const program = feedProgram ?? undefined;
    const expecting = this.expectFeedForProgramTimeout !== undefined;
    this.logger.info(
      { circulatorDataPoint: point, feedCirculatorProgram: program, circulatorProgram: this.program, isExpectingFeedForProgram: expecting },
      'Handling live feed update',
    );
    // Taken even from points that the window below discards, so the next start or stop request
    // names the latest point seen.
    this.lastKnownFeedId = point.feedId ?? undefined;
    this.lastKnownSequenceNumber = point.sequenceNumber ?? undefined;
    // Each judged point pushes the health timeout back by a full interval and ends the count of
    // consecutive failures.
    this.startLiveFeedHealthTimeout();
    this.numberOfConsecutiveLiveFeedTimeout = 0;

    // Two absent programs are equal as well, so an idle device with an idle client takes the short
    // way.
    const equal = this.programsAreEqual(program, this.program);
    if (expecting) {
      // Until the started or stopped program shows up, points describe the one before.
      if (!equal) return;
      // The first matching point closes the window. From then on a differing program is believed
      // again.
      this.clearExpectFeedForProgramTimeout();
      this.updateData(point);
      return;
    }
    // On a new client both programs are undefined and thus equal, yet no state has been announced.
    // The second test sends that case on to setIdleState.
    if (equal && this.circulatorState !== undefined) {
      this.updateData(point);
      return;
    }
    // A program the client did not start, or one that was changed. The state is set before the
    // merge, because the program step is judged against this.program.
    if (program) {
      this.setCookingState(program);
      this.updateData(point);
      return;
    }
    // Just a change from cooking to idle is looked into. The recent events then tell whether one
    // of these three reasons ended the program.
    if (this.circulatorState === CirculatorStates.cooking) {
      // The device ended the program by itself.
      this.handleEvent(['BUTTON_PRESSED', 'POWER_LOSS', 'FIRMWARE_CRASH']);
    }
    this.setIdleState();
    this.updateData(point);
  }

  /**
   * Merges a point in a fixed order: change events against the old record, then the new values,
   * then the event for the whole record, then the error check. Listeners of the single-value
   * events still read the old record.
   */
  updateData(point: DataPointRecord): void {
    const data = this.data;
    const bathTemp = point.bathTemp;
    // A point without a numeric bath temperature leaves the reading unannounced.
    if (typeof bathTemp === 'number' && bathTemp !== data.bathTemp) this.emit('bathTemp:updated', bathTemp);

    // Unlike the other members, the step and the remaining time count as cleared when the point
    // lacks them.
    const programStep = emptied(point.programStep);
    if (programStep !== data.programStep) {
      this.emit('programStep:updated', programStep);
      // Runs before the merge, with the program already set by the caller, and may emit
      // setPointReached.
      this.handleProgramStepChanged(programStep);
    }

    const timeRemaining = emptied(point.timeRemaining);
    if (timeRemaining !== data.timeRemaining) this.emit('timeRemaining:updated', timeRemaining);

    const timestamp = point.timestamp;
    if (typeof timestamp === 'number' && timestamp !== data.timestamp) this.emit('circulatorTimestamp:updated', timestamp);

    const target = data as Record<string, unknown>;
    // Walks the members that the point has, so absent ones keep their held value, while a null or
    // empty string overwrites it with undefined.
    for (const key of Object.keys(point) as Array<keyof DataPointRecord>) {
      target[key] = emptied(point[key]);
    }
    // Written separately because the loop skips absent members: a point without a step has to
    // clear the old one, in line with the event sent above.
    data.programStep = programStep;
    data.timeRemaining = timeRemaining;

    this.emit('circulatorDataPoint:updated', data);
    if (isEmpty(data.errorState)) data.errorState = 'NO_ERROR';
    // Without reasons this asks the device just when the error state got worse or went back to
    // normal.
    this.handleEvent();

    if (this.beginLiveFeedTime !== undefined) {
      this.logger.info(
        { timeToGetLiveFeedData: this.now() - this.beginLiveFeedTime, liveFeedConnection: this.liveFeedConnection, circulatorDataPoint: point },
        'Time it took to receive the first live feed data since beginLiveFeed was called',
      );
      this.beginLiveFeedTime = undefined;
    }
    if (this.liveFeedDropTime !== undefined) {
      this.logger.info(
        { timeToGetLiveFeedData: this.now() - this.liveFeedDropTime, liveFeedConnection: this.liveFeedConnection, circulatorDataPoint: point },
        'Time it took to regain live feed data since it was dropped',
      );
      this.liveFeedDropTime = undefined;
    }
  }

  /**
   * Shows the expected first step at once, without waiting for the feed. Programs of any other
   * type change nothing here.
   */
  updateDataOptimisticallyOnStartProgram(program: CirculatorProgramRecord): void {
    if (program.programType === 'MANUAL') {
      // The countdown starts at the full cook time; a program without one clears the remaining
      // time.
      this.updateData({ timeRemaining: program.cookTime ?? undefined, programStep: 'PRE_HEAT' });
    } else if (program.programType === 'AUTOMATIC') {
      // No remaining time is passed, so updateData clears the one held from before.
      this.updateData({ programStep: program.turboCookState === 'TURBO_ENABLED' ? 'WAIT_FOR_UPDATE' : 'PRE_HEAT' });
    }
  }

  startExpectFeedForProgramTimeout(): void {
    this.logger.debug('CirculatorClient startExpectFeedForProgramTimeout');
    // A later start or stop replaces the window of an earlier one, so one timer at most is
    // running.
    this.cancelExpectWindow();
    const length = this.expectFeedForProgramTimeoutMilliseconds;
    this.expectFeedForProgramTimeout = this.timers.setTimeout(() => {
      // Emptied first, as this field is the flag: from here on the next point is judged as it
      // stands, whatever program it shows.
      this.expectFeedForProgramTimeout = undefined;
      this.logger.error(
        `CirculatorClient could not get matching feed data for the expected program in ${length} milliseconds.  Resettings all feeds.`,
      );
      // Forces a new description, so the decision after a missed match rests on the device's
      // current answer and not on a cached one.
      this.feeds.clear();
    }, length);
  }

  clearExpectFeedForProgramTimeout(): void {
    if (this.expectFeedForProgramTimeout === undefined) return;
    this.cancelExpectWindow();
    this.logger.debug('CirculatorClient clearExpectFeedForProgramTimeout');
  }

  /**
   * Shared by opening and closing the window, so replacing a window leaves no log line about
   * clearing one.
   */
  private cancelExpectWindow(): void {
    if (this.expectFeedForProgramTimeout !== undefined) this.timers.clearTimeout(this.expectFeedForProgramTimeout);
    this.expectFeedForProgramTimeout = undefined;
  }

  programsAreEqual(
    first: CirculatorProgramRecord | null | undefined,
    second: CirculatorProgramRecord | null | undefined,
  ): boolean {
    // Two absent programs are equal; one absent program against a present one is not.
    if (isEmpty(first) || isEmpty(second)) {
      const bothEmpty = isEmpty(first) && isEmpty(second);
      if (!bothEmpty) this.logger.warn({ firstProgram: first, secondProgram: second }, 'Programs are not considered equal!');
      return bothEmpty;
    }
    // Example: setPoint 56.04 with cookTime 0 equals setPoint 56 without cookTime, since 56.04
    // rounds to 56 and the zero counts as unsent.
    const sameMembers = COMPARED_MEMBERS.every((member) =>
      equivalent(comparable(member, first[member]), comparable(member, second[member])),
    );
    // Missing metadata behaves like metadata whose ids are all empty.
    const firstMeta = first.programMetadata ?? {};
    const secondMeta = second.programMetadata ?? {};
    const equal =
      sameMembers &&
      COMPARED_METADATA.every((member) => equivalent(metadataValue(firstMeta[member]), metadataValue(secondMeta[member])));
    if (!equal) this.logger.warn({ firstProgram: first, secondProgram: second }, 'Programs are not considered equal!');
    return equal;
  }

  startLiveFeedHealthTimeout(): void {
    // Each call replaces the previous timer, which is how data points keep postponing the timeout.
    this.clearLiveFeedHealthTimeout();
    this.liveFeedHealthTimeout = this.timers.setTimeout(
      () => this.onLiveFeedHealthTimeout(),
      this.liveFeedMaximumTimeoutMilliseconds,
    );
  }

  clearLiveFeedHealthTimeout(): void {
    if (this.liveFeedHealthTimeout !== undefined) this.timers.clearTimeout(this.liveFeedHealthTimeout);
    this.liveFeedHealthTimeout = undefined;
  }

  /**
   * Two restarts of the feed, then a reset of the connections. Any judged data point in between
   * sets the count back to zero.
   */
  private onLiveFeedHealthTimeout(): void {
    this.liveFeedHealthTimeout = undefined;
    // An inactive client lets its feed lapse: no restart, and no new timer is armed.
    if (!this.isActive) return;
    const now = this.now();
    // Dated back to the start of the silence. A first timeout at 50000 gives a drop time of 40000
    // and 10000 ms without data; a second one at 60000 reports 20000.
    if (this.liveFeedDropTime === undefined) this.liveFeedDropTime = now - this.liveFeedMaximumTimeoutMilliseconds;
    const accumulativeTime = now - this.liveFeedDropTime;
    const liveFeedConnection = this.liveFeedConnection;
    const currentConnectionState = this.currentConnectionState;
    this.logger.warn(
      { accumulativeTime, liveFeedConnection, currentConnectionState },
      'CirculatorClient has not received live feed data in a while',
    );
    this.numberOfConsecutiveLiveFeedTimeout += 1;
    // Counts 1 and 2 restart the feed, count 3 takes this branch.
    if (this.numberOfConsecutiveLiveFeedTimeout > 2) {
      this.logger.error(
        { numberOfConsecutiveLiveFeedTimeout: this.numberOfConsecutiveLiveFeedTimeout, accumulativeTime, liveFeedConnection, currentConnectionState },
        'It has been a while since we received live feed data.  Closing all connections to force connection reset.',
      );
      this.emit('noLiveFeed');
      // The count starts afresh for the next connection. No health timer is armed on this way out;
      // the next start of the activities does that.
      this.numberOfConsecutiveLiveFeedTimeout = 0;
      this.resetAllConnections();
      return;
    }
    this.logger.warn('Resetting activities to regain live feed data');
    // A start still waiting for its first point is served by the new feed.
    this.stopLiveFeed();
    // The waiting starts were kept, and this call arms the next health timeout. Its own waiter may
    // be rejected by a later stop, which needs no handling here.
    this.startActivities().catch(ignore);
  }

  setCookingState(program: CirculatorProgramRecord): void {
    this.logger.info({ circulatorProgram: program }, 'CirculatorClient setCookingState');
    // Both fields are set before the events go out, so listeners that read the client see the new
    // state.
    this.program = program;
    this.circulatorState = CirculatorStates.cooking;
    this.emit('program:updated', program);
    this.emit('state:cooking');
  }

  setIdleState(): void {
    this.logger.info('CirculatorClient setIdleState');
    // Clearing the program makes later points of feeds without a program compare as equal.
    this.program = undefined;
    this.circulatorState = CirculatorStates.idle;
    this.emit('program:updated', undefined);
    this.emit('state:idle');
  }

  handleProgramStepChanged(programStep: string | null | undefined): void {
    // Null and the empty string are brought to undefined first, so different forms of no step do
    // not look like a change.
    const step = emptied(programStep);
    if (step === this.lastProgramStep) return;
    const program = this.program;
    const type = program?.programType;
    // Heating ends in COOK for a MANUAL program and in WAIT_FOR_FOOD for an AUTOMATIC one. A step
    // that was not preceded by PRE_HEAT does not count, for instance when the app connects in the
    // middle of a cook.
    const reached =
      this.lastProgramStep === 'PRE_HEAT' &&
      ((type === 'MANUAL' && step === 'COOK') || (type === 'AUTOMATIC' && step === 'WAIT_FOR_FOOD'));
    if (reached) {
      const cookId = emptied(program?.programMetadata?.cookId);
      // Without a cook id there is nothing to remember, so each such transition is reported.
      if (cookId !== undefined) {
        if (this.setPointReachedCookIds.has(cookId)) return;
        // Remembered before the event is sent, so a listener that causes another update does not
        // get the event twice for this cook.
        this.rememberCookId(cookId);
      }
      this.logger.info('CirculatorClient emit setPointReached event');
      this.emit('setPointReached');
    }
    this.lastProgramStep = step;
  }

  private rememberCookId(cookId: string): void {
    this.setPointReachedCookIds.add(cookId);
    // A Set iterates in insertion order, so its first value is the oldest. The 33rd id pushes out
    // the first.
    if (this.setPointReachedCookIds.size <= REMEMBERED_COOK_IDS) return;
    const oldest = this.setPointReachedCookIds.values().next().value;
    if (oldest !== undefined) this.setPointReachedCookIds.delete(oldest);
  }

  // -------------------------------------------------------------------------
  // Events and error state

  private eventTriggerHolds(reasons: readonly string[]): boolean {
    // Compares the state in the latest data with the one last committed, not with the previous
    // data point. A change therefore keeps triggering until it has been committed.
    const current = this.data.errorState;
    const last = this.eventState.newEventStateInfo.errorState;
    const currentPriority = current === undefined ? undefined : CirculatorErrorStatePriorities[current];
    const lastPriority = CirculatorErrorStatePriorities[last];
    // NO_ERROR to SOFT_ERROR is 1 against 0 and triggers. HARD_ERROR to SOFT_ERROR is 1 against 2
    // and does not, because an easing that is not yet a recovery is not reported.
    if (currentPriority !== undefined && lastPriority !== undefined && currentPriority > lastPriority) return true;
    if (current === 'NO_ERROR' && last !== 'NO_ERROR') return true;
    // A caller that names reasons gets the check even if the error state has not moved.
    return reasons.length > 0;
  }

  handleEvent(eventReasonsToHandle: readonly string[] = []): Promise<void> | undefined {
    const reasons = eventReasonsToHandle ?? [];
    // Returns undefined when there is nothing to do, and otherwise a promise that resolves even if
    // the check fails, so callers may leave it unattended.
    if (!this.eventTriggerHolds(reasons)) return undefined;
    this.logger.info(
      {
        eventReasonsToHandle: reasons,
        currentErrorState: this.data.errorState,
        lastErrorState: this.eventState.newEventStateInfo.errorState,
      },
      'CirculatorClient handling event by calling listRecentEvents',
    );
    return this.readLastEvent()
      .then((reply) => (reply ? this.reportEvent(reply, reasons) : undefined))
      .catch((err: unknown) => this.logger.error({ err }, 'Unable handle error because getNormalizedEventStateInfo has failed.'));
  }

  private readLastEvent(): Promise<ReplyRecord | undefined> {
    return this.listRecentEvents()
      .catch((err: unknown) => {
        this.logger.error({ err }, 'Unable to handle error because listRecentEvents has failed.  Retrying.');
        // One more try, queued anew. If that fails too the check is abandoned, and a state still
        // differing is picked up by a later data point.
        return this.listRecentEvents();
      })
      .catch((err: unknown) => {
        this.logger.error({ err }, 'Unable to handle error because listRecentEvents has failed');
        return undefined;
      });
  }

  private async reportEvent(reply: ReplyRecord, reasons: readonly string[]): Promise<void> {
    const eventType = emptied(reply.eventType as string | undefined);
    const eventReason = emptied(reply.eventReason as string | undefined);
    // The error state is read now, after the reply, and may be newer than the one that started
    // this check.
    const candidate: EventStateInfo = {
      errorState: emptied(this.data.errorState) ?? 'NO_ERROR',
      eventType,
      eventReason,
      eventTimestamp: undefined,
      millisecondsSinceStartProgram: undefined,
    };
    // While the request waited in the queue another check may have committed the same change, or
    // the error may have gone.
    if (!this.eventTriggerHolds(reasons)) return;
    // With named reasons the device's latest event has to carry one of them; any other event is
    // left unreported.
    if (reasons.length > 0 && (eventReason === undefined || !reasons.includes(eventReason))) return;
    // Tested after the reply, so a silent mode switched on during the request still suppresses the
    // report.
    if (this.silentModeEnabled) {
      this.logger.info('Suppressing error because silent mode is enabled');
      return;
    }
    let normalised: EventStateInfo;
    try {
      normalised = await this.getNormalizedEventStateInfo(candidate, reply);
    } catch (err) {
      this.logger.error({ err }, 'Unable handle error because getNormalizedEventStateInfo has failed.');
      return;
    }
    // Another check may have reported while the capabilities were read.
    if (!this.eventTriggerHolds(reasons)) return;
    this.commitEventState(normalised);
  }

  private async getNormalizedEventStateInfo(candidate: EventStateInfo, reply: ReplyRecord): Promise<EventStateInfo> {
    const timestamp = typeof reply.eventTimestamp === 'number' ? reply.eventTimestamp : undefined;
    // The condition has passed, so its type and reason are removed. stopProgram then finds no
    // event to clear.
    if (candidate.errorState === 'NO_ERROR' && candidate.eventReason !== undefined && SELF_CLEARING_REASONS.includes(candidate.eventReason)) {
      return { ...candidate, eventType: undefined, eventReason: undefined, eventTimestamp: undefined, millisecondsSinceStartProgram: undefined };
    }
    // May need an identification through the queue, which is the wait that reportEvent guards
    // against with its last check.
    const capabilities = await this.getCapabilities();
    // With this capability the number of a STOP_PROGRAM event means milliseconds since the program
    // started, so it is stored in that member and not as a timestamp.
    if (capabilities.includes('updatedEventTimestamp') && candidate.eventType === 'STOP_PROGRAM') {
      return { ...candidate, eventTimestamp: undefined, millisecondsSinceStartProgram: timestamp };
    }
    return { ...candidate, eventTimestamp: timestamp, millisecondsSinceStartProgram: undefined };
  }

  private commitEventState(next: EventStateInfo): void {
    // A new pair is built for each commit, so a pair that a listener kept stays as it was.
    this.eventState = { oldEventStateInfo: this.eventState.newEventStateInfo, newEventStateInfo: next };
    this.logger.info(
      { oldEventStateInfo: this.eventState.oldEventStateInfo, newEventStateInfo: next },
      'CirculatorClient emit eventState:updated event',
    );
    this.emit('eventState:updated', this.eventState);
  }

  /**
   * Resets the app's view alone; nothing is sent to the device.
   */
  clearAppEventState(): void {
    this.logger.info('clearEvent is manually clearing events');
    this.commitEventState(emptyEventStateInfo());
  }

  /**
   * Three ways, chosen by capability: a command to the device, a reset within the app, or nothing.
   * An unsupported clear still resolves.
   */
  clearEvent(eventType: string, eventReason: string): Promise<void> {
    return this.getCapabilities().then((capabilities) => {
      if (capabilities.includes('clearError')) {
        return this.promiseQueue.add(() => {
          this.logger.info('CirculatorClient clearEvent');
          // Done ahead of the command, so a crash notice disappears whatever the device answers.
          if (eventReason === 'FIRMWARE_CRASH') this.clearAppEventState();
          return Promise.resolve(this.communicationClient.clearError()).then(ignore, (err: unknown) => {
            this.logger.error({ err }, 'clearEvent has failed.  Force handling of the event.');
            // Not awaited: the events request behind it needs the queue, which this job holds
            // until its promise settles. The failure ends here, so clearEvent resolves.
            this.handleEvent([eventReason]);
          });
        });
      }
      if (this.isManualErrorHandling(capabilities)) {
        // The reset applies to the event shown at this moment; a request for an event that has
        // since been replaced is refused with a warning.
        const current = this.eventState.newEventStateInfo;
        if (
          MANUALLY_CLEARABLE_REASONS.includes(eventReason) &&
          current.eventType === eventType &&
          current.eventReason === eventReason
        ) {
          this.clearAppEventState();
        } else {
          this.logger.warn({ eventType, eventReason }, 'clearEvent is unable to manually clear events');
        }
        return undefined;
      }
      this.logger.info('clearEvent is not supported. No op');
      return undefined;
    });
  }

  // -------------------------------------------------------------------------
  // Programs and button press

  startProgram(
    program: CirculatorProgramRecord | null | undefined,
    omitFeedIdSequenceNumber = false,
  ): ProgressPromise<void, StartProgramEvent> {
    // The decision runs inside the queue, so it sees the cook state left by the commands ahead of
    // it and not the one at the time of the call.
    return this.promiseQueue.add<void, StartProgramEvent>(() => this.decideStart(program, omitFeedIdSequenceNumber));
  }

  private decideStart(
    program: CirculatorProgramRecord | null | undefined,
    omit: boolean,
  ): PromiseLike<void> | ProgressPromise<void, StartProgramEvent> {
    if (this.circulatorState === CirculatorStates.cooking) {
      // Starting the same program twice counts as success without a second request, so a repeated
      // tap does no harm.
      if (this.programsAreEqual(program, this.program)) {
        this.logger.info(
          { circulatorProgram: program },
          'Calling start program while the expected program is already running! Program has started successfully',
        );
        return Promise.resolve();
      }
      const text = 'Calling start program while a different program is already running!';
      this.logger.error({ circulatorProgram: program }, text);
      return Promise.reject(new ExistingProgramRunningError(text));
    }
    this.logger.info({ circulatorProgram: program }, 'CirculatorClient startProgram');
    // Tested after the cooking state, so a missing program during a cook is reported as a program
    // already running.
    if (!program) return Promise.reject(new InvalidParameterError('program parameter is invalid'));
    const plainStart = (): Promise<void> =>
      this.startAndValidateProgram(program, omit).catch((err: unknown) => {
        this.logger.error({ err }, 'Failed to start program');
        throw err;
      });
    // A set point that is no number, or at most the threshold, starts without the certification
    // check: 85 goes this way, 85.1 does not.
    if (!(typeof program.setPoint === 'number' && program.setPoint > this.ulButtonPressThreshold)) return plainStart();

    return new ProgressPromise<void, StartProgramEvent>((resolve, reject, notify) => {
      // This job holds the queue: the identity it needs must not wait in it.
      this.getUlCertificationVia('direct').then(
        (certified) => {
          if (!certified) {
            // Without the certification no press is asked for, even above the threshold.
            plainStart().then(resolve, reject);
            return;
          }
          this.startProgramWithButtonPress(program, omit)
            .progress(notify)
            .then(resolve, (err: unknown) => {
              this.logger.error({ err }, 'Failed to start program with button press');
              reject(err);
            });
        },
        (err: unknown) => {
          this.logger.error({ err }, 'Could not start program because unable to get UL certification');
          // An unknown certification fails the start; it is not read as uncertified, which would
          // skip the press.
          reject(err);
        },
      );
    });
  }

  startProgramWithButtonPress(
    program: CirculatorProgramRecord,
    omitFeedIdSequenceNumber = false,
  ): ProgressPromise<void, StartProgramEvent> {
    this.logger.info(
      {
        circulatorProgram: program,
        feedId: omitFeedIdSequenceNumber ? undefined : this.lastKnownFeedId,
        sequenceNumber: omitFeedIdSequenceNumber ? undefined : this.lastKnownSequenceNumber,
      },
      'CirculatorClient starting program with button press',
    );
    return new ProgressPromise<void, StartProgramEvent>((resolve, reject, notify) => {
      // A progress handler attached right after the call still sees the prompt.
      this.timers.setImmediate(() => {
        // Order of events: the prompt, then the device's request, then the completion once the
        // press is confirmed, then the actual start.
        notify(StartProgramEvents.PROMPT_FOR_BUTTON_PRESS);
        this.requestButtonPress(BUTTON_PRESS.colorName, BUTTON_PRESS.patternName, BUTTON_PRESS.durationMilliseconds).then(
          () => {
            this.logger.info('CirculatorClient got button press confirmation');
            notify(StartProgramEvents.BUTTON_PRESS_COMPLETE);
            // Feed id and sequence number are read again inside this call. Data points that came
            // in during the wait have moved them on from the values logged above.
            this.startAndValidateProgram(program, omitFeedIdSequenceNumber).then(resolve, reject);
          },
          reject,
        );
      });
    });
  }

  /**
   * Sends the start and, once the device accepts it, moves the client to cooking ahead of the
   * feed.
   */
  startAndValidateProgram(program: CirculatorProgramRecord, omitFeedIdSequenceNumber = false): Promise<void> {
    const feedId = omitFeedIdSequenceNumber ? undefined : this.lastKnownFeedId;
    const sequenceNumber = omitFeedIdSequenceNumber ? undefined : this.lastKnownSequenceNumber;
    return attempt(() => this.communicationClient.startProgram(program as ProgramInput, feedId, sequenceNumber)).then(
      () => {
        this.logger.info('Program has started successfully');
        // Comes first so that the step merged next is judged against the new program.
        this.setCookingState(program);
        // The optimistic PRE_HEAT also becomes lastProgramStep, which later lets the end of
        // heating be recognised.
        this.updateDataOptimisticallyOnStartProgram(program);
        // Without this window, a late point of the previous feed, which has no program, would set
        // the client straight back to idle.
        this.startExpectFeedForProgramTimeout();
      },
      (err: unknown) => {
        this.logger.error({ err, circulatorProgram: program, feedId, sequenceNumber }, 'Program has failed to start');
        throw err;
      },
    );
  }

  stopCirculator(): Promise<void | undefined> {
    return this.promiseQueue.add(() => {
      // Tested when the job's turn comes. A cook that has ended meanwhile resolves with no request
      // sent.
      if (this.circulatorState !== CirculatorStates.cooking) {
        this.logger.info('Calling stopCirculator while circulator is not cooking');
        return undefined;
      }
      const program = this.program;
      const feedId = this.lastKnownFeedId;
      const sequenceNumber = this.lastKnownSequenceNumber;
      this.logger.info({ circulatorProgram: program, feedId, sequenceNumber }, 'CirculatorClient stopCirculator');
      return Promise.resolve(this.communicationClient.stopCirculator(feedId, sequenceNumber)).then(
        () => {
          this.logger.info('Program has been stopped successfully');
          // Idle is shown as soon as the device confirms.
          this.setIdleState();
          // Points of the ended program may still arrive; without the window they would bring the
          // cooking state back.
          this.startExpectFeedForProgramTimeout();
        },
        (err: unknown) => {
          this.logger.error({ err, circulatorProgram: program, feedId, sequenceNumber }, 'stopCirculator has failed');
          throw err;
        },
      );
    });
  }

  stopProgram(): Promise<void> {
    // Read at the call, while stopCirculator tests the state again when its turn comes.
    const shouldStopCirculator = this.circulatorState === CirculatorStates.cooking;
    const currentEvent = this.eventState.newEventStateInfo;
    const { eventType, eventReason } = currentEvent;
    // Both parts are needed, as clearEvent compares type and reason with the event shown.
    const shouldClearEvent = !isEmpty(eventType) && !isEmpty(eventReason);
    this.logger.info({ shouldStopCirculator, shouldClearEvent, eventStateInfo: currentEvent }, 'CirculatorClient stopProgram');
    let steps: Promise<unknown> = shouldStopCirculator ? this.stopCirculator() : Promise.resolve();
    // Cleared after the stop has succeeded; a failed stop skips this step and rejects.
    if (shouldClearEvent) steps = steps.then(() => this.clearEvent(eventType as string, eventReason as string));
    return steps.then(
      () => {
        this.logger.info('stopProgram is successful');
      },
      (err: unknown) => {
        this.logger.error({ err }, 'stopProgram has failed');
        throw err;
      },
    );
  }

  dropFood(): Promise<ReplyRecord> {
    // Repeated calls while one is waiting or running share its promise, so the device gets a
    // single request.
    return this.sharePending('dropFood', () =>
      this.queued('CirculatorClient dropFood', 'Drop food has failed', () => this.communicationClient.dropFood()),
    );
  }

  updateProgram(cookTime?: number, setPoint?: number, setPointTime?: number): Promise<ReplyRecord> {
    this.logger.info('CirculatorClient updateProgram');
    // Goes out at once and does not wait for a turn in the command queue.
    return this.passOn('updateProgram has failed', () =>
      this.communicationClient.updateProgram({ cookTime, setPoint, setPointTime }),
    );
  }

  requestButtonPress(colorName: string, patternName: string, durationMilliseconds: number): Promise<ReplyRecord> {
    this.logger.info('CirculatorClient requestButtonPress');
    // Answers at once if a press is pending. The test is repeated below because the capability
    // read takes time.
    if (this.existingButtonPressPromise) {
      return Promise.reject(new FirmwareBusyError('There is a pending button press'));
    }
    // Outside the queue, and so is the capability test: a start holding the
    // queue waits for this press.
    return this.whenSupported('buttonPress', 'Does not support buttonPress operations', 'direct', () => {
      // Another press may have been asked for while the capability was read.
      if (this.existingButtonPressPromise) throw new FirmwareBusyError('There is a pending button press');
      // A deferred and not the request's own promise, so that cancelButtonPress can settle it
      // before the device replies.
      const pending = defer<ReplyRecord>();
      this.buttonPressDeferred = pending;
      const forget = (): void => {
        // The identity test keeps a late answer from erasing a newer press.
        if (this.buttonPressDeferred === pending) this.buttonPressDeferred = undefined;
      };
      attempt(() => this.communicationClient.requestButtonPress(colorName, patternName, durationMilliseconds)).then(
        (reply) => {
          // Forgotten before settling, so a caller reacting to the result can ask for a new press
          // right away.
          forget();
          pending.resolve(reply);
        },
        (err: unknown) => {
          forget();
          this.logger.error({ err }, 'requestButtonPress has failed');
          // The device's codes become errors a caller can tell apart: its timeout gives
          // TimeoutError, ALREADY_EXISTS is treated as a cancellation, and the rest passes
          // unchanged.
          const result = resultOf(err);
          if (result === 'QY_ERROR_TIMEOUT') pending.reject(new TimeoutError('button press timed out'));
          else if (result === 'QY_ERROR_ALREADY_EXISTS') pending.reject(new OperationCancelledError('button press was cancelled'));
          else pending.reject(err);
        },
      );
      return pending.promise;
    });
  }

  cancelButtonPress(): Promise<ReplyRecord> {
    this.logger.info('CirculatorClient cancelButtonPress');
    return this.whenSupported('buttonPress', 'Does not support buttonPress operations', 'direct', () => {
      // The press stays pending until the device answers it.
      this.buttonPressDeferred?.reject(new OperationCancelledError('button press was cancelled'));
      return this.passOn('cancelButtonPress has failed', () => this.communicationClient.cancelButtonPress());
    });
  }

  // -------------------------------------------------------------------------
  // Identity and capabilities

  identify(): Promise<ReplyRecord> {
    // The shared promise spans the wait in the queue as well, so callers that arrive before the
    // request is sent join it too.
    return this.sharePending('identify', () => this.promiseQueue.add(() => this.sendIdentify()));
  }

  /** The identification for a job that holds the queue: sent at once. */
  private identifyDirectly(): Promise<ReplyRecord> {
    // Has its own key on purpose. Joining a queued identification from a job that holds the queue
    // would wait for a request that cannot start until this job ends.
    return this.sharePending('identifyDirectly', () => this.sendIdentify());
  }

  /** A second caller while a call is under way gets that call's promise instead of a second request. */
  private sharePending<T>(key: string, start: () => Promise<T>): Promise<T> {
    const existing = this.pendingCalls.get(key) as Promise<T> | undefined;
    if (existing) return existing;
    // Released on success and failure alike, so a failed call is not handed to later callers.
    const shared: Promise<T> = start().finally(() => {
      if (this.pendingCalls.get(key) === shared) this.pendingCalls.delete(key);
    });
    // The finally callback runs asynchronously, after this entry exists, so even a call that
    // settles at once is removed again.
    this.pendingCalls.set(key, shared);
    return shared;
  }

  private identifyVia(route: IdentityRoute): Promise<ReplyRecord> {
    // Use 'direct' from within a queue job, or where a queue job waits for the answer; otherwise
    // the two would block each other.
    return route === 'direct' ? this.identifyDirectly() : this.identify();
  }

  private sendIdentify(): Promise<ReplyRecord> {
    this.logger.info('CirculatorClient identify');
    return this.passOn('Identify has failed', () => this.communicationClient.identifyCirculator()).then((reply) => {
      // Applied before the promise resolves, so callers can read the fields instead of the reply.
      this.applyIdentity(reply);
      return reply;
    });
  }

  private applyIdentity(reply: ReplyRecord): void {
    // A member of the wrong type is treated as missing instead of being converted.
    const text = (key: string): string | undefined => {
      const value = reply[key];
      return typeof value === 'string' ? value : undefined;
    };
    const integer = (key: string): number | undefined => {
      const value = reply[key];
      return typeof value === 'number' ? value : undefined;
    };
    const name = text('name');
    // The name survives a reply without one. The other fields take whatever the reply gives, so a
    // missing member clears its old value.
    if (name !== undefined) this.name = name;
    this.firmwareVersion = text('firmwareVersion');
    this.hardwareVersion = text('hardwareVersion');
    this.serialNumber = text('serialNumber');
    this.bleMacAddress = text('bleMacAddress');
    this.softdeviceVersion = text('softdeviceVersion');
    this.bootloaderVersion = text('bootloaderVersion');
    this.appFirmwareVersion = text('appFirmwareVersion');
    this.espFirmwareVersion = text('espFirmwareVersion');
    this.certificateVersion = text('certificateVersion');
    this.modelNumber = text('modelNumber');
    this.apiVersion = integer('apiVersion');
    this.hardwareOptions = integer('hardwareOptions');
    this.buildDate = integer('buildDate');
    this.pcbaRevision = text('pcbaRevision');
  }

  getCapabilities(): Promise<string[]> {
    return this.getCapabilitiesVia('queued');
  }

  private getCapabilitiesVia(route: IdentityRoute): Promise<string[]> {
    // Answers without a request once an API version is known; a later identification replaces the
    // version and with it the answer.
    if (!isEmpty(this.apiVersion)) {
      this.logger.info({ apiVersion: this.apiVersion }, 'Calling getCapabilities with apiVersion');
      return Promise.resolve(capabilitiesOfVersion(this.apiVersion));
    }
    return this.identifyVia(route).then(
      () => {
        this.logger.info({ apiVersion: this.apiVersion }, 'Calling getCapabilities with apiVersion from identify');
        return capabilitiesOfVersion(this.apiVersion);
      },
      () => {
        this.logger.warn('Unable to call getCapabilities because identify has failed.  No apiVersion.');
        // A failed identification gives an empty list and no rejection, so callers see each
        // operation as unsupported for now. Nothing is cached, and the next call tries again.
        return [];
      },
    );
  }

  getIsOperationSupported(operation: string): Promise<boolean> {
    return this.getIsOperationSupportedVia(operation, 'queued');
  }

  private getIsOperationSupportedVia(operation: string, route: IdentityRoute): Promise<boolean> {
    return this.getCapabilitiesVia(route).then((capabilities) => capabilities.includes(operation));
  }

  /** Runs `request` if the firmware has the operation; else logs `unsupportedText` and fails. */
  private whenSupported<T>(
    operation: string,
    unsupportedText: string,
    route: IdentityRoute,
    request: () => T | PromiseLike<T>,
  ): Promise<T> {
    return this.getIsOperationSupportedVia(operation, route).then((supported) => {
      // An operation whose support could not be determined also ends here, because the capability
      // list is empty then.
      if (!supported) {
        this.logger.info(unsupportedText);
        throw new BaseError('Operation is not supported');
      }
      return request();
    });
  }

  getIsDisplayLedSupported(): Promise<boolean> {
    return this.getIsOperationSupported('displayLed').then((supported) => {
      // The result is kept for synchronous reading; until the first answer the field says false.
      this.isDisplayLedSupported = supported;
      return supported;
    });
  }

  isManualErrorHandling(capabilities: readonly string[]): boolean {
    // Firmware that has the limits request but no command to clear an error; for it the app resets
    // its own event state.
    return capabilities.includes('getLimits') && !capabilities.includes('clearError');
  }

  getMaxTemp(reset = false): Promise<number> {
    return this.getCapabilities().then((capabilities) => {
      if (!capabilities.includes('getLimits')) {
        this.logger.info('Does not support getLimits, resolving with default max temp');
        return this.defaultMaxTemp;
      }
      // A reset skips the stored value but still joins a read that is already under way.
      if (!reset && this.cachedMaxTemp !== undefined) return this.cachedMaxTemp;
      return this.sharePending('getLimits', () => this.promiseQueue.add(() => this.readMaxTemp()));
    });
  }

  private readMaxTemp(): Promise<number> {
    this.logger.info('CirculatorClient getMaxTemp');
    return Promise.resolve(this.communicationClient.getLimits()).then(
      (reply) => {
        const maxTemp = reply.maxTemp;
        // NaN and infinities are turned away with the non-numbers. The default is returned but not
        // stored, and the promise resolves.
        if (typeof maxTemp !== 'number' || !Number.isFinite(maxTemp)) {
          this.logger.error({ limits: reply }, 'getLimits has failed');
          return this.defaultMaxTemp;
        }
        this.cachedMaxTemp = maxTemp;
        return maxTemp;
      },
      (err: unknown) => {
        this.logger.error({ err }, 'getLimits has failed');
        return this.defaultMaxTemp;
      },
    );
  }

  getUlCertification(): Promise<boolean> {
    return this.getUlCertificationVia('queued');
  }

  private getUlCertificationVia(route: IdentityRoute): Promise<boolean> {
    // Answered from the stored options if an identification has been applied.
    if (this.serialNumber) return Promise.resolve(this.hasHardwareOption(UL_CERTIFIED));
    return this.identifyVia(route).then(
      () => this.hasHardwareOption(UL_CERTIFIED),
      (err: unknown) => {
        this.logger.warn({ err }, 'Unable to get UL certification because identify has failed.');
        // Rejects where getCapabilitiesVia would answer with an empty list, since decideStart must
        // be able to tell unknown from uncertified.
        throw err;
      },
    );
  }

  isCECertified(): boolean {
    // Reads the stored options without a request, so it is false until an identification has
    // delivered them.
    return this.hasHardwareOption(CE_CERTIFIED);
  }

  getHasPressureSensor(): boolean {
    const version = this.hardwareVersion;
    // Assumes a sensor unless the version begins with VC; an unknown or empty version therefore
    // gives true.
    return !(typeof version === 'string' && version !== '' && version.startsWith('VC'));
  }

  private hasHardwareOption(bit: number): boolean {
    const options = this.hardwareOptions;
    // Divides instead of using a bit operator, which would cut the number to 32 bits. With options
    // 196608, dividing by 65536 gives 3 and by 131072 gives 1 after flooring, both odd, so both
    // bits are set. With 131072 alone the first gives 2, which is even.
    return typeof options === 'number' && Math.floor(options / bit) % 2 === 1;
  }

  // -------------------------------------------------------------------------
  // Wi-Fi

  listAccessPoints(): WifiResultFetcher {
    this.logger.info('CirculatorClient listAccessPoints');
    // One scan at a time. The same fetcher is returned until stopListAccessPoints drops it, even
    // after its results are in.
    if (this.listAccessPointsProgress) return this.listAccessPointsProgress;
    const scan = this.communicationClient.listWifi();
    this.listAccessPointsProgress = scan;
    return scan;
  }

  stopListAccessPoints(): void {
    this.logger.info('CirculatorClient stopListAccessPoints');
    const scan = this.listAccessPointsProgress;
    // Forgotten before it is stopped, so a listing requested in reaction to the stop gets a new
    // scan.
    this.listAccessPointsProgress = undefined;
    scan?.stop();
  }

  connectAccessPoint(SSID: string, password: string | undefined, securityType: string): Promise<ReplyRecord> {
    // Done at the call, not at the job's turn, so the scan does not go on while the command waits
    // in the queue.
    this.stopListAccessPoints();
    return this.promiseQueue.add(() => {
      // Never the network name or the password.
      this.logger.info({ securityType }, 'CirculatorClient connectAccessPoint');
      return Promise.resolve(this.communicationClient.connectWifi(SSID, password, securityType)).then(
        (reply) => {
          this.logger.info('connectAccessPoint is successful');
          return reply;
        },
        (err: unknown) => {
          // Two codes get their own error class so a caller can suggest trying later or entering
          // the password again; other failures keep the original error.
          const result = resultOf(err);
          if (result === 'QY_ERROR_BUSY') {
            this.logger.warn('Operation is busy');
            throw new FirmwareBusyError('Operation is busy');
          }
          if (result === 'QY_ERROR_WIFI_INVALID_PWD') {
            this.logger.error('Incorrect password for access point');
            throw new IncorrectPasswordError('Incorrect password for access point');
          }
          this.logger.error({ err }, 'connectAccessPoint has failed');
          throw err;
        },
      );
    });
  }

  getWifiStatus(): Promise<ReplyRecord | undefined> {
    return this.promiseQueue.add(() => {
      this.logger.info('CirculatorClient getWifiStatus');
      return Promise.resolve(this.communicationClient.listWifiProfile(-1)).then(
        (reply) => {
          // Each status read refreshes the cached MAC address as a by-product.
          this.keepMacAddress(reply.MACADDR);
          this.logger.info({ wifiStatus: reply }, 'getWifiStatus is successful');
          return wifiStatusOf(reply);
        },
        (err: unknown) => {
          const failed = responseOf(err);
          // An error reply can carry the address as well. If it does not, the cached one is
          // cleared.
          this.keepMacAddress(failed?.MACADDR);
          // Not being connected arrives as an error reply but is an ordinary state here, so it
          // resolves.
          if (resultOf(err) === 'QY_ERROR_WIFI_NOT_CONN' && failed) {
            // A network name in the reply means that a network is configured though not connected,
            // so the caller gets the status. Without one the answer is undefined.
            if (typeof failed.SSID === 'string' && failed.SSID !== '') {
              this.logger.info({ wifiStatus: failed }, 'getWifiStatus received QY_ERROR_WIFI_NOT_CONN, but SSID was set');
              return wifiStatusOf(failed);
            }
            this.logger.info('getWifiStatus indicates circulator is not connected to Wifi');
            return undefined;
          }
          this.logger.error({ err, wifiStatus: failed }, 'getWifiStatus has failed');
          throw err;
        },
      );
    });
  }

  getWifiMacAddress(): Promise<string | undefined> {
    if (this.wifiMacAddress) {
      this.logger.info('getWifiMacAddress resolving with cached mac address');
      return Promise.resolve(this.wifiMacAddress);
    }
    return this.promiseQueue.add(() => {
      this.logger.info('CirculatorClient getWifiMacAddress');
      // Both outcomes resolve: an error reply may still contain the address, and otherwise the
      // result is undefined.
      return Promise.resolve(this.communicationClient.listWifiProfile(-1)).then(
        (reply) => this.keepMacAddress(reply.MACADDR),
        (err: unknown) => this.keepMacAddress(responseOf(err)?.MACADDR),
      );
    });
  }

  private keepMacAddress(bytes: unknown): string | undefined {
    // Stores the undefined of an unusable value too, so the cache reflects the latest reply.
    this.wifiMacAddress = this.formatMacAddress(bytes);
    return this.wifiMacAddress;
  }

  formatMacAddress(bytes: unknown): string | undefined {
    if (!(bytes instanceof Uint8Array) || bytes.length === 0) {
      this.logger.info('circulator did not provide mac address');
      return undefined;
    }
    // Each byte becomes two upper-case hex digits: the bytes 10 and 255 give 0A-FF. Without the
    // padding, 10 would shrink to a single digit.
    return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join('-');
  }

  disconnectAccessPoint(): Promise<ReplyRecord> {
    return this.promiseQueue.add(() => {
      this.logger.info('CirculatorClient disconnectAccessPoint');
      return Promise.resolve(this.communicationClient.disconnectWifi()).then(
        (reply) => {
          this.logger.info('disconnectAccessPoint is successful');
          // After the device has confirmed leaving the network, its webSocket connections are
          // closed from this side with a matching reason; connections of other types stay open.
          for (const connection of this.getConnections()) {
            if (connection.type === 'webSocket') connection.close(disconnectReasons.disconnectWifi);
          }
          return reply;
        },
        (err: unknown) => {
          this.logger.error({ err }, 'disconnectAccessPoint has failed');
          throw err;
        },
      );
    });
  }

  // -------------------------------------------------------------------------
  // Pairing, name and cloud token

  unpair(): Promise<void> {
    return this.queued('CirculatorClient unpair', 'Unpair has failed', () => this.communicationClient.forgetDevicePairing()).then(
      () => {
        this.logger.info('unpair successfully');
        // Reached once the device has agreed. Listeners hear of the deactivation first and of the
        // unpairing second.
        this.setActive(false);
        this.emit('unpaired');
      },
    );
  }

  rename(name: string): Promise<void> {
    return this.queued('CirculatorClient rename', 'Rename has failed', () => this.communicationClient.renameCirculator(name)).then(
      (reply) => {
        // The name in the device's reply wins over the requested one, which serves when the reply
        // has none.
        this.name = typeof reply.name === 'string' ? reply.name : name;
        this.logger.info('Rename successfully');
        this.emit('renamed');
      },
    );
  }

  setCirculatorToken(token: string): Promise<ReplyRecord> {
    return this.queued('CirculatorClient setCirculatorToken', 'setCirculatorToken has failed', () =>
      this.communicationClient.submitBearerAuthToken(token),
    );
  }

  // -------------------------------------------------------------------------
  // Events, usage data and simulator switch

  listRecentEvents(): Promise<ReplyRecord> {
    // Not shared between callers: each call reads again, which matters to an event check that
    // retries.
    return this.queued('CirculatorClient listRecentEvents', 'listRecentEvents has failed', () =>
      this.communicationClient.listRecentEvents(),
    ).then((reply) => {
      this.logger.info({ recentEvents: reply }, 'listRecentEvents is successful');
      return reply;
    });
  }

  getCookEvents(): Promise<unknown> {
    return this.sharePending('getCookEvents', () => this.requestCookEvents());
  }

  private requestCookEvents(): Promise<unknown> {
    // The capability is settled before the request enters the queue. Testing it inside the job
    // would wait for an identification queued behind that same job.
    return this.whenSupported('cookEvents', 'This firmware version does not support cookEvents.', 'queued', () =>
      this.queued('CirculatorClient getCookEvents', 'getCookEvents has failed', () =>
        this.communicationClient.getCookEvents(),
      ),
    );
  }

  getUsageData(): Promise<unknown[] | undefined> {
    return this.getIsOperationSupported('getUsageData').then((supported) => {
      // Missing support gives undefined here, whereas getCookEvents rejects in that case.
      if (!supported) {
        this.logger.info('Does not support getUsageData');
        return undefined;
      }
      return this.queued('CirculatorClient getUsageData', 'Get usage data has failed', () =>
        this.communicationClient.getUsageData(),
      );
    });
  }

  resetUsageData(): Promise<ReplyRecord | undefined> {
    // Reading and resetting hang on the same capability, so there is no separate operation name
    // for the reset.
    return this.getIsOperationSupported('getUsageData').then((supported) => {
      if (!supported) {
        this.logger.info('Does not support resetUsageData');
        return undefined;
      }
      return this.queued('CirculatorClient resetUsageData', 'Reset usage data has failed', () =>
        this.communicationClient.resetUsageData(),
      );
    });
  }

  isSimulatorEnabled(): Promise<ReplyRecord> {
    return this.queued('CirculatorClient isSimulatorEnabled', 'Get simulator enabled has failed', () =>
      this.communicationClient.isSimulatorEnabled(),
    );
  }

  enableSimulator(simulatorOn: boolean): Promise<ReplyRecord> {
    return this.queued('CirculatorClient enableSimulator', 'Enable simulator has failed', () =>
      this.communicationClient.enableSimulator(simulatorOn),
    );
  }

  // -------------------------------------------------------------------------
  // Firmware update steps

  sendFile(
    fileTypeName: string,
    data: Uint8Array,
    preferredRoute?: RouteType,
    options?: FilePutOptions,
  ): ProgressPromise<RouteType | undefined, FileTransferProgress> {
    this.firmwareLogger.info({ fileTypeName, preferredRoute }, 'CirculatorClient sendFile');
    // Started right away and not as a queue job, so other commands can still be sent while the
    // file is being transferred.
    const transfer = this.communicationClient.sendFile(fileTypeName, data, preferredRoute, options);
    // then() of a promise with progress keeps passing the progress on.
    return transfer.then(undefined, (err: unknown) => {
      this.firmwareLogger.error({ err }, 'Send file has failed');
      throw err;
    });
  }

  enterBootMode(bootModeTypeName: string): Promise<ReplyRecord> {
    return this.queued(
      'CirculatorClient enterBootMode',
      'Enter boot mode has failed',
      () => this.communicationClient.enterBootMode(bootModeTypeName),
      this.firmwareLogger,
    );
  }

  restartDevice(): Promise<ReplyRecord> {
    return this.queued(
      'CirculatorClient restartDevice',
      'Restart device has failed',
      () => this.communicationClient.deviceRestartRequest(),
      this.firmwareLogger,
    );
  }

  wifiDFUDownloadTFTP(
    host: string,
    filename: string,
    sha256: string,
    totalBytes: number,
    useHTTP = false,
  ): ProgressPromise<void, unknown> {
    // The job lasts until the download promise settles, so the commands behind it wait for the
    // whole download.
    return this.promiseQueue.add<void>(() => {
      this.firmwareLogger.info({ host, filename, totalBytes, useHTTP }, 'CirculatorClient wifiDFUDownloadTFTP');
      const download = this.communicationClient.wifiDFUDownloadTFTP(host, filename, sha256, totalBytes, useHTTP);
      // The reply is dropped on success: the caller learns that the download finished, not what
      // was answered.
      return download.then(
        () => undefined,
        (err: unknown) => {
          this.firmwareLogger.error({ err }, 'Wifi DFU Download TFTP has failed');
          throw err;
        },
      );
    });
  }

  setWifiDFUFirmware(sha256: string, doNotRestart?: boolean): Promise<void> {
    return this.queued(
      'CirculatorClient setWifiDFUFirmware',
      'Set Wifi DFU Firmware has failed',
      () => this.communicationClient.setWifiDFUFirmware(sha256, doNotRestart),
      this.firmwareLogger,
    ).then(ignore);
  }

  getWifiDFUStatus(): Promise<ReplyRecord> {
    return this.queued(
      'CirculatorClient getWifiDFUStatus',
      'Get WiFi DFU status has failed',
      () => this.communicationClient.getWifiDFUStatus(),
      this.firmwareLogger,
    );
  }

  // -------------------------------------------------------------------------
  // Connections, LED and streams

  getBluetoothAddress(): string | undefined {
    // Looked up until an address is found, then answered from the field even after that connection
    // is gone.
    if (!this.bluetoothAddress) {
      let found: string | undefined;
      for (const connection of this.getConnections()) {
        const address = (connection as Connection & { bluetoothAddress?: unknown }).bluetoothAddress;
        // The loop does not stop at the first hit, so with several addresses the last one in the
        // list is kept.
        if (typeof address === 'string' && address !== '') found = address;
      }
      if (found !== undefined) this.bluetoothAddress = found;
    }
    this.logger.debug({ bluetoothAddress: this.bluetoothAddress }, 'getBluetoothAddress');
    return this.bluetoothAddress;
  }

  resetAllConnections(): void {
    // An inactive client leaves the connections alone, which also covers a call that comes after
    // cleanUp.
    if (this.isActive) this.connectionManager.resetAllConnections();
  }

  forceReconnect(): void {
    if (this.isActive) this.connectionManager.forceReconnect();
  }

  displayLed(colorName: string, patternName: string, durationMilliseconds: number): Promise<ReplyRecord> {
    // Support is checked first and the command queued second, in the same order as for the cook
    // events.
    return this.whenSupported('displayLed', 'Does not support displayLed', 'queued', () =>
      this.queued('CirculatorClient displayLed', 'displayLed has failed', () =>
        this.communicationClient.displayLed(colorName, patternName, durationMilliseconds),
      ),
    );
  }

  getOpenStreamHandleForMessage(address: string, messageType: string): number | undefined {
    this.logger.info('CirculatorClient getOpenStreamHandleForMessage');
    return this.communicationClient.getOpenStreamHandleForMessage(address, messageType);
  }

  // -------------------------------------------------------------------------
  // Command plumbing

  /** One queued job: info log, the request, error log on failure; the error passes on unchanged. */
  private queued<T>(infoText: string, errorText: string, request: () => PromiseLike<T>, logger = this.logger): Promise<T> {
    // The request is a function so that it is built and sent when its turn comes, not when the
    // caller asks.
    return this.promiseQueue.add<T>(() => {
      logger.info(infoText);
      return this.passOn(errorText, request, logger);
    });
  }

  private passOn<T>(errorText: string, request: () => PromiseLike<T>, logger = this.logger): Promise<T> {
    // Also used without the queue, by jobs that already hold it and by the requests that bypass
    // it. A request that throws at once is logged like one that fails later.
    return attempt(request).then(undefined, (err: unknown) => {
      logger.error({ err }, errorText);
      throw err;
    });
  }
}

/**
 * The members a caller of getWifiStatus gets to see; whatever else a reply holds is left behind.
 */
const WIFI_STATUS_FIELDS = [
  'result',
  'SSID',
  'bearerTokenSet',
  'connectionStatus',
  'timeSinceLastPacketMS',
  'cloudStatus',
  'MACADDR',
  'metaData',
] as const;

function wifiStatusOf(reply: ReplyRecord): ReplyRecord {
  const status: Record<string, unknown> = {};
  for (const field of WIFI_STATUS_FIELDS) {
    // Absent members are left out instead of being copied as undefined, while a null is kept as
    // the device's answer.
    if (reply[field] !== undefined) status[field] = reply[field];
  }
  return status;
}
