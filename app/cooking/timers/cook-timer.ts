// One cook timer on the phone. The circulator keeps the cook's time; this timer follows
// it so the user is told when the food is done, and a local notification fires at the
// end while the app is in the background. Its record is kept in local storage so a
// restart finds it again.
import type { ProgramTimerRecord } from '../../../bridge';

export const TIMER_NAMESPACE = 'timer';
/**
 * While the app runs, the end is noticed at the first check at or after it, so normally within
 * half a second.
 */
export const CHECK_INTERVAL_MS = 500;
/** 99 hours 59 minutes: the longest a timer of our own may run. */
export const LONGEST_TIMER_MS = 359_940_000;
export const EARLY_DROP_EVENT = 'Timer scheduled in isEarlyFoodDropScenario';
const TAG = 'CookTimer';

export interface TimerSound {
  src: string;
  iosSrc: string;
  androidSrc: string;
  vibrateOptions: { times: number; distance: number; duration: number };
}

/**
 * A timer without a push sets no notification and does not call the expiry callback either.
 */
export interface TimerPush {
  title: string;
  sound?: TimerSound;
}

/** The program fields a timer reads. */
export interface TimerProgram {
  cookTime?: number | null;
  programMetadata?: { cookId?: string | null } | null;
}

/**
 * The start time is read only when no program is given. Paused has an effect only together with
 * autostart, because pausing ignores a timer that has not started.
 */
export interface CookTimerOptions {
  address?: string;
  feedId?: number;
  onExpiration?: (address: string, feedId: number | undefined) => void;
  push?: TimerPush | null;
  autostart?: boolean;
  paused?: boolean;
  startTime?: number | null;
}

/**
 * The plain data written to storage. A null start means the timer is paused, or has not run and
 * was given no start.
 */
export interface CookTimerRecord extends ProgramTimerRecord {
  id: string;
  duration: number;
  isDerivedFromProgramInformation: boolean;
  cookId: string | null;
  startTime: number | null;
  started: boolean;
  paused: boolean;
  address: string;
  timeRemainingSincePause: number | null;
  feedId?: number;
}

export interface TimerLog {
  debug(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  info(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
  error(message: string, tags?: string | readonly string[], properties?: Record<string, unknown>): void;
}

export interface CookTimerDeps {
  now(): number;
  /**
   * The handle is opaque to the timer, which only keeps it and hands it back to clearInterval.
   */
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  notifications: {
    schedule(notification: { id: string; at: number; title: string; sound?: TimerSound }): Promise<unknown>;
    cancel(id: string): Promise<unknown>;
  };
  /** Tells the overlay's cook summary that the timer's notification is set. */
  notifyScheduled(address: string): void;
  isEarlyFoodDropScenario(): Promise<boolean>;
  track(event: string, properties: object): void;
  cache: { set(key: string, namespace: string, value: unknown): void; remove(key: string, namespace: string): void };
  /**
   * Returns the function that removes the listener again.
   */
  onResume(listener: () => void): () => void;
  log: TimerLog;
}

/**
 * Lets a notification call fail without an unhandled rejection; the timer itself runs on whatever
 * the plugin answers.
 */
const quiet = (promise: Promise<unknown>): void => void promise.catch(() => undefined);

/**
 * The end is not stored: it is always start plus duration. Starting and resuming both go through
 * run, pausing folds the elapsed time into the duration and clears the start, and cancelling
 * removes the record, the listener, the check and the notification.
 */
export class CookTimer {
  readonly id: string;
  readonly address: string;
  readonly feedId: number | undefined;
  readonly isDerivedFromProgramInformation: boolean;
  readonly cookId: string | null;
  readonly push: TimerPush | null;
  /**
   * Milliseconds counted from the start. After a pause this is what was left then, no longer the
   * full length.
   */
  duration: number;
  /**
   * Null stands for "not counting": the getters then use the present moment, so no time seems to
   * pass.
   */
  startTime: number | null;
  started = false;
  paused = false;
  timeRemainingSincePause: number | null = null;
  private readonly expiry: CookTimerOptions['onExpiration'];
  /**
   * The handle of the running check, or null when none runs.
   */
  private check: unknown = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly deps: CookTimerDeps,
    timeRemaining: number | null | undefined,
    options: CookTimerOptions = {},
    program?: TimerProgram | null,
  ) {
    // Zero is refused along with null and undefined, before any field is set.
    if (!timeRemaining) throw new Error('Timer: Must pass timeRemainingInMilliseconds to constuctor!');
    this.address = options.address ?? '';
    // The id names both the stored record and the notification, so a later timer for the same
    // address replaces the record of the earlier one.
    this.id = `${this.address}-timer`;
    this.feedId = options.feedId;
    this.expiry = options.onExpiration;
    this.push = options.push ?? null;
    if (program) {
      this.isDerivedFromProgramInformation = true;
      this.cookId = program.programMetadata?.cookId ?? null;
      // The program gives seconds: 7200 becomes 7,200,000 ms. With no cook time the duration is 0
      // and the start lies at now + time remaining, which gives the same end.
      this.duration = (program.cookTime ?? 0) * 1000;
      // The end falls at now + time remaining while the duration stays the program's own.
      this.startTime = deps.now() + timeRemaining - this.duration;
    } else {
      this.isDerivedFromProgramInformation = false;
      this.cookId = null;
      // Only a timer without a program is capped; a program's own duration is kept as it is.
      this.duration = Math.min(timeRemaining, LONGEST_TIMER_MS);
      this.startTime = options.startTime ?? null;
    }
    // The start must come before the pause, which does nothing on a timer not yet started. The
    // store after both also records a timer that is still waiting to be started.
    if (options.autostart) this.start();
    if (options.paused) this.pause();
    this.store();
    deps.log.info('Constructing new timer', TAG, { options: { ...options, onExpiration: undefined }, id: this.id });
  }

  getId = () => this.id;
  getStartTime = () => this.startTime ?? this.deps.now();
  getEndTime = () => this.getStartTime() + this.duration;
  getCurrentTime = () => this.deps.now() - this.getStartTime();
  /**
   * Never below zero, so a timer past its end reads exactly 0, which the foreground check compares
   * against.
   */
  getRemainingTime = () => Math.max(0, this.getStartTime() + this.duration - this.deps.now());
  /**
   * The three remaining-time getters each give the whole time left in one unit, rounded down:
   * 184,700 ms is 184 seconds, 3 minutes and 0 hours. The display getters take seconds and minutes
   * modulo 60, giving 00:03:04.
   */
  getRemainingSeconds = () => Math.floor(this.getRemainingTime() / 1000);
  getRemainingMinutes = () => Math.floor(this.getRemainingTime() / 60_000);
  getRemainingHours = () => Math.floor(this.getRemainingTime() / 3_600_000);
  getDisplaySeconds = () => String(this.getRemainingSeconds() % 60).padStart(2, '0');
  getDisplayMinutes = () => String(this.getRemainingMinutes() % 60).padStart(2, '0');
  /**
   * Hours are not wrapped, so a program of 100 hours or more shows three digits.
   */
  getDisplayHours = () => String(this.getRemainingHours()).padStart(2, '0');
  isStarted = () => this.started;
  isPaused = () => this.paused;
  isActive = () => this.started && !this.paused;

  /**
   * Builds a new object at each read, so a caller's copy does not follow later changes of the
   * timer.
   */
  get currentState(): CookTimerRecord {
    const record: CookTimerRecord = {
      id: this.id,
      duration: this.duration,
      isDerivedFromProgramInformation: this.isDerivedFromProgramInformation,
      cookId: this.cookId,
      startTime: this.startTime,
      started: this.started,
      paused: this.paused,
      address: this.address,
      timeRemainingSincePause: this.timeRemainingSincePause,
    };
    // Without a feed id the key is left out, not written as undefined.
    if (this.feedId !== undefined) record.feedId = this.feedId;
    return record;
  }

  /**
   * Works once per timer: the flag stays set through pause and cancel, and a later call only logs.
   */
  start(): void {
    if (this.started) {
      this.deps.log.info('Start timer called, but timer was already started', TAG);
      return;
    }
    this.started = true;
    this.run();
  }

  pause(): void {
    if (!this.started || this.paused) return;
    this.paused = true;
    // 10 minutes into a 20-minute timer this leaves 10 minutes. It must come before the start is
    // cleared, or the elapsed time would read as 0.
    this.duration -= this.deps.now() - this.getStartTime();
    this.timeRemainingSincePause = this.duration;
    this.startTime = null;
    // The end is no longer known, so the notification set for the old one is withdrawn; resuming
    // sets a new one.
    quiet(this.deps.notifications.cancel(this.id));
    this.store();
    this.stopCheck();
    this.deps.log.info('Pausing timer', TAG, { id: this.id });
  }

  resume(): void {
    this.deps.log.info('Resuming timer', TAG, { id: this.id });
    if (!this.paused) return;
    this.timeRemainingSincePause = null;
    this.paused = false;
    // The pause left the start null, so run begins from now with the time that was left, and the
    // end moves by the length of the pause.
    this.run();
  }

  /**
   * Takes away everything that outlasts a call: notification, stored record, foreground listener
   * and check. The started and paused flags keep their values.
   */
  cancel(): void {
    quiet(this.deps.notifications.cancel(this.id));
    this.deps.cache.remove(this.id, TIMER_NAMESPACE);
    this.stopListening?.();
    this.stopListening = null;
    this.stopCheck();
    this.deps.log.info('Cancelling timer', TAG, { id: this.id });
  }

  onExpiration(): void {
    this.deps.log.info('Timer expired', TAG, { id: this.id });
    if (this.push && this.expiry) this.expiry(this.address, this.feedId);
  }

  /**
   * The shared path of start and resume: fixes the start, replaces the check, sets the
   * notification and stores the result.
   */
  private run(): void {
    // A start already known, from a program or the options, is kept, so the end does not shift
    // when the timer is started later.
    this.startTime ??= this.deps.now();
    // At most one check runs at a time.
    this.stopCheck();
    this.check = this.deps.setInterval(() => {
      if (this.deps.now() < this.getEndTime()) return;
      // The check ends before the expiry is called, so the callback runs once even if it throws.
      this.stopCheck();
      this.onExpiration();
    }, CHECK_INTERVAL_MS);
    this.deps.log.info('Starting timer', TAG, { start: this.startTime, end: this.getEndTime(), id: this.id });
    if (this.push) this.scheduleNotification(this.push);
    // A resumed timer still has its listener from the first run and must not add a second.
    this.stopListening ??= this.deps.onResume(() => this.onForeground());
    this.store();
  }

  private scheduleNotification(push: TimerPush): void {
    // The notification carries the absolute end time, so it does not depend on the check running.
    const localNotificationOptions = { id: this.id, at: this.getEndTime(), title: push.title, ...(push.sound ? { sound: push.sound } : {}) };
    quiet(this.deps.notifications.schedule(localNotificationOptions));
    // An autostart cook whose food is already in has a notification of the circulator's own;
    // ours is taken back, and the overlay is told only of one that stays.
    this.deps.isEarlyFoodDropScenario().then(
      (isEarlyFoodDropScenario) => {
        // The cancel uses the id just scheduled, so it withdraws exactly that notification.
        if (isEarlyFoodDropScenario) quiet(this.deps.notifications.cancel(this.id));
        else this.deps.notifyScheduled(this.address);
        this.deps.track(EARLY_DROP_EVENT, { localNotificationOptions, timerId: this.id, isEarlyFoodDropScenario, feature: 'autostart' });
      },
      (error: unknown) => {
        this.deps.log.error(
          'Timer.start: getIsEarlyFoodDropScenario failed, user at risk for duplicate timer notifications if performing an autostart cook',
          TAG,
          { message: error instanceof Error ? error.message : String(error) },
        );
        // Without an answer the notification stays, so the overlay is told as in the ordinary
        // case.
        this.deps.notifyScheduled(this.address);
      },
    );
    this.deps.log.info('Scheduling a local notification for when timer finishes', TAG, { id: this.id });
  }

  /**
   * An interval may not fire while the app is in the background, so the end is looked at again on
   * return. A timer with time left is not touched.
   */
  private onForeground(): void {
    this.deps.log.info('Retrieved timer from background', TAG, { id: this.id });
    if (this.getRemainingTime() === 0) {
      this.deps.log.info('Will cancel timer because remaining time is 0', TAG, { id: this.id });
      this.cancel();
    }
  }

  /**
   * Does nothing when no check runs, so callers need not ask first.
   */
  private stopCheck(): void {
    if (this.check === null) return;
    this.deps.clearInterval(this.check);
    this.check = null;
  }

  /**
   * Writes the whole record over the earlier one under the same id; a change of state is kept
   * across a restart only after this call.
   */
  private store(): void {
    this.deps.cache.set(this.id, TIMER_NAMESPACE, this.currentState);
  }
}

export type TimerFactory = (timeRemaining: number | null | undefined, options?: CookTimerOptions, program?: TimerProgram | null) => CookTimer;

/**
 * Binds the dependencies once, so callers pass only what differs from timer to timer.
 */
export function createTimerFactory(deps: CookTimerDeps): TimerFactory {
  return (timeRemaining, options, program) => new CookTimer(deps, timeRemaining, options, program);
}
