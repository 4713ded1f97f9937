// The circulator manager's cook operations on the current circulator: start,
// change and stop a program, drop food, resume, and read the cook events.
// Device requests that fail now and then are tried a second time here; the
// press-the-button popup, the cook history entry and the start time follow a
// successful start.
import { BaseError, EventEmitter, OperationCancelledError, StartProgramEvents, TimeoutError } from '../../../sdk/index';
import type { CirculatorClient, StartProgramEvent } from '../../../sdk/index';
import type { CacheService } from '../../shared/cache-service';
import { HardwareError, InvalidCirculatorStateError, NoCirculatorError, SafeAbortError } from '../../shell/config/errors';
import { CirculatorManagerChannels, TAG } from './circulator-manager-channels';
import type { CirculatorProgramState, ManagerLog } from './circulator-manager-channels';
import { CirculatorProgram } from './circulator-program';
import type { ProgramDescription, ProgramRecordSources } from './circulator-program';

/**
 * Subscribers may bind by the plain string instead of this constant, so changing a value breaks
 * them without a type error. The freeze holds at run time, and `as const` keeps the literal types.
 */
export const eventStreamEvents = Object.freeze({
  START_PROGRAM_SUCCESS: 'START_PROGRAM_SUCCESS',
  STOP_PROGRAM_SUCCESS: 'STOP_PROGRAM_SUCCESS',
  WEBSOCKET_CONNECTION_STATE_UPDATED: 'WEBSOCKET_CONNECTION_STATE_UPDATED',
  EARLY_FOOD_DROP_SUCCESS: 'EARLY_FOOD_DROP_SUCCESS',
} as const);

/** Namespace of the stored start time of each circulator's program, keyed by its address. */
export const PROGRAM_START_TIME_NAMESPACE = 'programStartTime';
/**
 * Used between the two attempts of a start and of a stop. Food drop, cook events and recent events
 * repeat their request without this wait.
 */
export const RETRY_DELAY_MS = 5000;
const RESUME_WITHOUT_PROGRAM = 'Resume Cook: Attempted to resume cook when no current program';

/** The circulator's firmware has no cook events: its answer, not a failure, and asking again changes nothing. */
export class CookEventsUnsupportedError extends BaseError {
  constructor() {
    super('Operation is not supported');
    this.name = 'CookEventsUnsupportedError';
  }
}

/**
 * The handle type is `unknown`, so a caller can supply its own clock with whatever handles it
 * uses.
 */
export interface ManagerTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/**
 * The arrows look up the global functions at call time, so fake timers installed after this module
 * loads still take effect.
 */
const globalTimers: ManagerTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

/** The device's cook events record; timestamps are device times. */
export interface CookEvents {
  /**
   * In these fields null and undefined both mean that the moment has not been recorded; zero
   * counts as a recorded time.
   */
  programStartedTimestamp?: number | null;
  dropFoodTimestamp?: number | null;
  setPointReachedTimestamp?: number | null;
  cookFinishedTimestamp?: number | null;
}

export interface CookHistoryPoster {
  /**
   * Called after a successful start and not awaited. A rejection is logged, and the start still
   * counts as successful.
   */
  create(program: CirculatorProgram): Promise<unknown>;
  /** The cook of this id was stopped at this time (milliseconds since the epoch). */
  ended?(cookId: string, endedAt: number): void;
}

/**
 * Hiding is also called when a start fails before a prompt appeared, so an implementation must
 * accept a hide without an earlier show.
 */
export interface ButtonPressPopup {
  showButtonPressModal(): void;
  hideButtonPressModal(): void;
}

/** What the program, Wi-Fi and device operations need besides the channels. */
export interface CirculatorOperationServices {
  log: ManagerLog;
  cacheService: CacheService;
  timers?: ManagerTimers;
  /** The phone's clock, milliseconds since the epoch. */
  now?: () => number;
  programSources?: ProgramRecordSources;
  cookHistory?: CookHistoryPoster;
  buttonPressPopup?: ButtonPressPopup;
  /** The web view's loading indicator. */
  loadingIndicator?: { hide(): void };
  /**
   * When this is left out, the autostart check reads it as a disabled flag and no food is dropped
   * automatically.
   */
  isBetaFlagEnabled?: (flag: string) => boolean;
  preferences?: { get(key: string): unknown; set(key: string, value: unknown): void };
  /** Settles when Bluetooth is powered on; rejects with BluetoothPowerError otherwise. */
  bluetoothPowerOn?: () => Promise<void>;
}

type ProgressHandler = (event: StartProgramEvent) => void;

/**
 * Collected before the first attempt, so the log lines of both attempts carry the same versions.
 */
function firmwareInfo(client: CirculatorClient): Record<string, unknown> {
  return {
    firmwareVersion: client.firmwareVersion,
    hardwareVersion: client.hardwareVersion,
    bootloaderVersion: client.bootloaderVersion,
    espFirmwareVersion: client.espFirmwareVersion,
  };
}

/**
 * Zero and the empty string pass; callers for which zero means "none" have to test for it
 * themselves.
 */
const present = (value: unknown): boolean => value !== undefined && value !== null;

/**
 * Each operation takes the current client first and rejects with NoCirculatorError when there is
 * none, except that a start checks for a hardware error before that and a resume checks the
 * program. The subclass supplies the relay check and the capability list on which the autostart
 * decision rests.
 */
export abstract class CirculatorManagerPrograms extends CirculatorManagerChannels {
  readonly eventStream = new EventEmitter();
  /** True while a resume runs: the cook screen ignores the program going missing meanwhile. */
  isResumingCurrentProgram = false;
  protected readonly timers: ManagerTimers;
  /**
   * The pending food drop, shared by callers that ask again before it settles. It is emptied on
   * success and on failure, otherwise later drops would get the old result.
   */
  private dropInFlight: Promise<void> | undefined;
  /**
   * The pending cook events read, retry included. Callers that arrive meanwhile get the same
   * promise instead of sending another device request.
   */
  private cookEventsInFlight: Promise<CookEvents> | undefined;

  constructor(protected readonly ops: CirculatorOperationServices) {
    super(ops.log);
    this.timers = ops.timers ?? globalTimers;
  }

  abstract getIsCurrentCirculatorWebsocketConnectedAuthorized(): boolean;
  abstract getCapabilities(): Promise<string[]>;

  // ---------------------------------------------------------------------------
  // Start, change, stop

  startProgram(description: ProgramDescription): Promise<void> {
    // A recorded hardware error blocks the start before a program record is built or a request is
    // sent.
    if (this.getHardwareError()) return Promise.reject(new HardwareError('Hardware error'));
    const client = this.current;
    if (!client) return Promise.reject(new NoCirculatorError('Not connected to circulator'));
    // One record for both attempts: the retry carries the same idempotency id.
    const program = new CirculatorProgram(description, this.ops.programSources);
    // Decided once, before the first attempt. The retry of a change therefore goes through stop
    // and start again, even if the first attempt had already stopped the cook.
    const isChange = this.program.value !== null;
    const loggingDetails = { program, firmwareInfo: firmwareInfo(client), circulatorAddress: client.address };
    const attempt = () => this.startAttempt(client, program, isChange);
    // Both handlers sit in one `then`, so the second one sees just the failure of the first
    // attempt. If the second attempt fails, its error goes to the caller unchanged.
    return attempt().then(
      () => this.info('Start/update program succeeded on first try', loggingDetails),
      async (error: unknown) => {
        // A cancelled start is the user's decision, so it is not repeated; SafeAbortError lets the
        // caller tell it from a failure.
        if (error instanceof OperationCancelledError) throw new SafeAbortError('user cancelled operation');
        // A timeout goes straight to the caller, without the wait and without a second request.
        if (error instanceof TimeoutError) throw error;
        this.info('Start/update program failed on first attempt, will retry', { error, loggingDetails });
        await this.delay(RETRY_DELAY_MS);
        await attempt();
        this.info('Start/update program succeeded on second try', loggingDetails);
      },
    );
  }

  /** A change of the running program: stop it, then start the record without the running cook's feed position. */
  legacyUpdateProgram(program: CirculatorProgramState | CirculatorProgram, onProgress?: ProgressHandler): Promise<void> {
    // This path goes directly to the change, so it has no hardware check, popup, history entry,
    // stored start time or START_PROGRAM_SUCCESS event. The start is sent once, while the stop
    // inside it keeps its own retry.
    const client = this.current;
    if (!client) return Promise.reject(new NoCirculatorError('Not connected to circulator'));
    return this.changeProgram(client, program, onProgress);
  }

  stopProgram(): Promise<void> {
    const client = this.current;
    if (!client) return Promise.reject(new NoCirculatorError('No connected circulator'));
    // Read before the request goes out, because the program value may be gone by the time the
    // device confirms the stop.
    const cookId = this.program.value?.programMetadata?.cookId;
    return client
      .stopProgram()
      .catch(async (error: unknown) => {
        // The second request goes to the same client after 5000 ms. If that fails too, the promise
        // rejects and neither the history nor the event stream hears of a stop.
        this.log.error('Stop program failed on first attempt, will retry', TAG, { error });
        await this.delay(RETRY_DELAY_MS);
        return client.stopProgram();
      })
      .then((result) => {
        // Cooks without a usable id are skipped. The clock function is called detached from `ops`,
        // so a supplied `now` must not depend on `this`.
        if (typeof cookId === 'string' && cookId !== '') this.ops.cookHistory?.ended?.(cookId, (this.ops.now ?? Date.now)());
        this.eventStream.emit(eventStreamEvents.STOP_PROGRAM_SUCCESS, { circulatorAddress: this.current?.address ?? client.address });
        return result;
      });
  }

  /** The device stops waiting for a button press; the waiting start fails with OperationCancelledError. */
  cancelButtonPress(): Promise<unknown> {
    const client = this.current;
    if (!client) return Promise.reject(new NoCirculatorError('No connected circulator'));
    return client.cancelButtonPress();
  }

  /**
   * One try at starting, with the follow-up work of a success. It rethrows failures, which leaves
   * the decision about a retry to startProgram.
   */
  private startAttempt(client: CirculatorClient, program: CirculatorProgram, isChange: boolean): Promise<void> {
    const popup = this.ops.buttonPressPopup;
    const onProgress: ProgressHandler = (event) => {
      if (event === StartProgramEvents.PROMPT_FOR_BUTTON_PRESS) {
        this.ops.loadingIndicator?.hide();
        popup?.showButtonPressModal();
      } else if (event === StartProgramEvents.BUTTON_PRESS_COMPLETE) {
        popup?.hideButtonPressModal();
      }
    };
    // Both branches report progress to the same handler; a change attaches it inside
    // changeProgram, once the stop has succeeded. Promise.resolve turns the SDK's result into a
    // plain promise.
    const run = isChange ? this.changeProgram(client, program, onProgress) : client.startProgram(program).progress(onProgress);
    return Promise.resolve(run).then(
      () => {
        // Without a history service the optional chain skips the `catch` as well. Nothing waits
        // for the entry, so a slow history does not hold up the success event.
        this.ops.cookHistory
          ?.create(program)
          .catch((error: unknown) => this.log.error('The cook history entry could not be created', TAG, { error }));
        // This is the phone's clock at the moment the start succeeded, not a device time, so it
        // should not be compared directly with cook event timestamps.
        this.ops.cacheService.set(client.address, PROGRAM_START_TIME_NAMESPACE, (this.ops.now ?? Date.now)());
        this.eventStream.emit(eventStreamEvents.START_PROGRAM_SUCCESS, { program, circulatorAddress: client.address });
      },
      (error: unknown) => {
        // The prompt may still be showing when a start is cancelled or fails. Hiding it here also
        // clears the screen before a retry, which may prompt again.
        popup?.hideButtonPressModal();
        throw error;
      },
    );
  }

  /**
   * The start is sent after the stop has succeeded. A stop that fails twice ends the attempt, so a
   * change through startProgram can send four stop requests with three waits, 15,000 ms of waiting
   * in total, before it gives up.
   */
  private changeProgram(client: CirculatorClient, program: CirculatorProgramState | CirculatorProgram, onProgress?: ProgressHandler): Promise<void> {
    return this.stopProgram().then(() => {
      const start = client.startProgram(program, true);
      // Progress is attached on the side and the start itself is returned, so the result is the
      // same with or without a handler.
      if (onProgress) start.progress(onProgress);
      return start;
    });
  }

  // ---------------------------------------------------------------------------
  // Food drop and the autostart decision

  dropFood(): Promise<void> {
    // A second tap during a pending drop gets the same promise and sends nothing.
    if (this.dropInFlight) return this.dropInFlight;
    const client = this.current;
    if (!client) return Promise.reject(new NoCirculatorError('No connected circulator'));
    // Taken before the request, since the step may move on while the device answers or the retry
    // runs.
    const isEarlyDropFood = this.programStep.value === 'PRE_HEAT';
    const drop = (async () => {
      try {
        await client.dropFood();
      } catch (error) {
        this.log.error('Drop food failed on first attempt, will retry', TAG, { error });
        // The first try may have reached the device: its cook events tell.
        const alreadyDropped = await this.getIsEarlyFoodDropScenario().catch(() => false);
        // A recorded early drop means the first request worked. Otherwise, including when the
        // events cannot be read, the request is sent a second time and its failure rejects the
        // drop.
        if (!alreadyDropped) await client.dropFood();
      }
      const data = client.data;
      this.info('dropFood success', {
        isEarlyDropFood,
        bathTemp: data?.bathTemp,
        programStep: data?.programStep,
        programSetPoint: this.program.value?.setPoint,
      });
      // Only one drop is pending at a time, so the slot holds this one.
      this.dropInFlight = undefined;
      if (isEarlyDropFood) {
        this.eventStream.emit(eventStreamEvents.EARLY_FOOD_DROP_SUCCESS);
        // Refreshes the cook events after an early drop. The caller waits for this read, but its
        // failure does not turn the successful drop into an error.
        await this.getCookEvents().catch(() => undefined);
      }
    })();
    // The function above has run up to its first `await` by now. It empties the slot later than
    // that, so this assignment cannot overwrite the clearing.
    this.dropInFlight = drop;
    // This branch just empties the slot after a failure; the caller still receives the rejection
    // through the returned promise.
    drop.catch(() => {
      this.dropInFlight = undefined;
    });
    return drop;
  }

  async getShouldDropFoodImmediatelyForNextProgram(hasCookTime: boolean): Promise<boolean> {
    // The local checks come first, so without the flag or an authorised relay connection no
    // capability request is made.
    if (!this.ops.isBetaFlagEnabled?.('autostart') || !this.getIsCurrentCirculatorWebsocketConnectedAuthorized()) return false;
    const capabilities = await this.getCapabilities();
    if (!capabilities.includes('earlyFoodDrop')) return false;
    // During the COOK step a next program with a cook time drops at once, without a device read.
    // In other cases the recorded food drop decides, and unreadable events count as not dropped.
    if (hasCookTime && this.programStep.value === 'COOK') return true;
    return this.getIsFoodDropped();
  }

  async updateExistingProgramAndDropFoodIfMeetsCriteria(description: ProgramDescription): Promise<void> {
    // A cook time of 0 is treated like a missing one.
    const hasCookTime = present(description.cookTime) && description.cookTime !== 0;
    // The decision must precede the start, because starting replaces the program whose step and
    // food drop it looks at. A failed start also skips the drop.
    const shouldDrop = await this.getShouldDropFoodImmediatelyForNextProgram(hasCookTime);
    await this.startProgram(description);
    if (shouldDrop) await this.dropFood();
  }

  // ---------------------------------------------------------------------------
  // Resume

  async resumeCurrentProgram(): Promise<void> {
    const oldProgram = this.program.value;
    if (!oldProgram) {
      this.log.error(RESUME_WITHOUT_PROGRAM, TAG);
      throw new InvalidCirculatorStateError(RESUME_WITHOUT_PROGRAM);
    }
    // A shallow copy, so that shortening the cook time leaves the published program untouched.
    const newProgram: ProgramDescription = { ...(oldProgram as ProgramDescription) };
    const remaining = this.timeRemaining.value;
    // With a cook time of 3600 and 1200 remaining, the new program gets 1200. If the remaining
    // time is null or 0, the original 3600 stays.
    if (remaining !== null && remaining !== 0) newProgram.cookTime = remaining;
    this.info('Resume Cook: Going to start new program', { newProgram, oldProgram });
    // Set before the start because the running program is stopped first. It stays true through the
    // retry wait and is cleared on success and on failure.
    this.isResumingCurrentProgram = true;
    try {
      await this.startProgram(newProgram);
    } catch (error) {
      this.isResumingCurrentProgram = false;
      this.log.error('Resume Cook: Fail to resume cook', TAG, { error, newProgram });
      throw error;
    }
    this.isResumingCurrentProgram = false;
    this.info('Resume Cook: New program started', { newProgram });
  }

  // ---------------------------------------------------------------------------
  // Cook events and recent events

  getCookEvents(): Promise<CookEvents> {
    const client = this.current;
    if (!client) return Promise.reject(new NoCirculatorError('No connected circulator'));
    if (this.cookEventsInFlight) return this.cookEventsInFlight;
    const request = this.readCookEvents(client).then(
      (events) => {
        // The slot is emptied only if it still holds this request, so a late answer cannot remove
        // a newer one.
        if (this.cookEventsInFlight === request) this.cookEventsInFlight = undefined;
        return events;
      },
      (error: unknown) => {
        if (this.cookEventsInFlight === request) this.cookEventsInFlight = undefined;
        // Missing firmware support has already been logged as information by readCookEvents, so it
        // is not reported as an error here.
        if (!(error instanceof CookEventsUnsupportedError)) this.log.error('Failed SDK call - getCookEvents', TAG, { error });
        throw error;
      },
    );
    // Promise handlers run later than this line, so `request` is assigned before either of them
    // compares it.
    this.cookEventsInFlight = request;
    return request;
  }

  private async readCookEvents(client: CirculatorClient): Promise<CookEvents> {
    // A failed capability request gives undefined, and the read is then tried anyway. The
    // unsupported error needs a list that really lacks the entry.
    const capabilities = await client.getCapabilities().catch(() => undefined);
    if (capabilities && !capabilities.includes('cookEvents')) {
      this.log.info('The circulator firmware has no cook events', TAG);
      // Thrown outside the `try` below, so this answer is not retried.
      throw new CookEventsUnsupportedError();
    }
    try {
      return (await client.getCookEvents()) as CookEvents;
    } catch (error) {
      this.log.error('Failed SDK call - getCookEvents, retrying once', TAG, { error });
      return (await client.getCookEvents()) as CookEvents;
    }
  }

  /** Food went in before the set point was reached. */
  getIsCookEventsAnEarlyFoodDropScenario(events: CookEvents | null | undefined): boolean {
    if (!events || !present(events.dropFoodTimestamp)) return false;
    if (!present(events.setPointReachedTimestamp)) return true;
    // Food at 100 and set point at 250 is early; food at 300 is not, and equal times are not
    // either. Without a set point time, a recorded drop already counts as early.
    return Number(events.setPointReachedTimestamp) > Number(events.dropFoodTimestamp);
  }

  async getIsEarlyFoodDropScenario(): Promise<boolean> {
    try {
      return this.getIsCookEventsAnEarlyFoodDropScenario(await this.getCookEvents());
    } catch (error) {
      // Without cook events there is no early food drop either.
      if (error instanceof CookEventsUnsupportedError) return false;
      this.log.error('Error in getIsEarlyFoodDropScenario', TAG, { error });
      // Other failures reach the caller, unlike in getIsFoodDropped, which answers false. A caller
      // that needs a plain yes or no must catch them, as dropFood does.
      throw error;
    }
  }

  async getIsFoodDropped(): Promise<boolean> {
    try {
      return present((await this.getCookEvents())?.dropFoodTimestamp);
    } catch (error) {
      if (!(error instanceof CookEventsUnsupportedError)) this.log.error('Error in getIsFoodDropped', TAG, { error });
      return false;
    }
  }

  listRecentEvents(): Promise<unknown> {
    const client = this.current;
    if (!client) return Promise.reject(new NoCirculatorError('No connected circulator'));
    // The repeat follows at once on the same client, and a second failure goes to the caller.
    return client.listRecentEvents().catch((error: unknown) => {
      this.log.error('List recent events failed on first attempt, will retry', TAG, { error });
      return client.listRecentEvents();
    });
  }

  /**
   * Goes through the injected timers, so tests control the wait. The handle is not kept, so a wait
   * that has begun cannot be cancelled.
   */
  protected delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
  }
}
