// The cook timers of the phone, one per circulator address. The circulator is the source
// of truth: a timer is derived from the time remaining that the current circulator
// reports, dropped whenever its program changes, and built afresh from the next report.
// The current circulator's timer is published to bound handlers (the overlay mirror, the
// timer screen).
import { TIMER_NAMESPACE } from './cook-timer';
import type { CookTimer, CookTimerRecord, TimerFactory, TimerLog, TimerProgram, TimerSound } from './cook-timer';

const TAG = 'timerService';
const ERROR_STEP = 'ERROR';
const COOK_STEP = 'COOK';

export interface TimerServiceProgram extends TimerProgram {
  programType?: string | null;
  programMetadata?: { cookId?: string | null; guideId?: string | null; timerId?: string | null } | null;
}

export interface TimerGuideTime {
  id?: string;
  notification?: string | null;
}

export interface TimerGuide {
  cookingTimerNotification?: string | null;
  programs?: ReadonlyArray<{ freshTimes?: readonly TimerGuideTime[] | null; frozenTimes?: readonly TimerGuideTime[] | null }> | null;
}

/** What the service reads of the circulator manager. */
export interface TimerCirculatorManager {
  bindTimeRemainingUpdateHandler(handler: (seconds: number | null) => void): () => void;
  bindProgramUpdateHandler(handler: (program: TimerServiceProgram | null) => void): () => void;
  bindProgramStepUpdateHandlers(handler: (step: string | null) => void): () => void;
  getProgramState(): TimerServiceProgram | null;
  getProgramStepState(): string | null;
  getCurrentCirculatorAddress(): string | undefined;
  getCurrentCirculatorName(): string | undefined;
  getCurrentCirculatorDataPoint(): { feedId?: number | null } | null | undefined;
}

export interface TimerServiceDeps {
  circulatorManager: TimerCirculatorManager;
  timerFactory: TimerFactory;
  /** Reads the stored timer records. */
  storedRecords(): unknown[];
  /**
   * A rejection is logged and builds no timer; the next time report asks again.
   */
  loadGuide(guideId: string): Promise<TimerGuide>;
  /** "{circulatorName} has finished cooking.  Hungry?" for that name. */
  timerCompleteText(circulatorName: string): Promise<string>;
  sound: TimerSound;
  cancelNotification(id: string): Promise<unknown>;
  onTimerExpiration(): void;
  onTimerNotificationExpired(address: string, feedId: number | undefined): void;
  track(event: string, properties: object): void;
  randomUUID(): string;
  log: TimerLog & { warn?(message: string, tags?: string, properties?: Record<string, unknown>): void };
}

export type TimerUpdateHandler = (timer: CookTimer | null) => void;

export interface TimerService {
  initialize(): void;
  /**
   * Undefined means the address never had an entry, null that its timer was dropped.
   */
  getTimer(address: string): CookTimer | null | undefined;
  setTimer(address: string | undefined, timer: CookTimer | null): void;
  onTimeRemainingUpdated(seconds: number | null): void;
  setAndStartTimer(kind: 'guided' | 'manual', ms: number, title: string, program: TimerServiceProgram): void;
  onProgramUpdated(program: TimerServiceProgram | null): void;
  onProgramStepUpdated(step: string | null): void;
  getTimerState(): CookTimer | null;
  bindTimerUpdateHandlers(handler: TimerUpdateHandler): () => void;
  getTimeForGuide(guide: TimerGuide, timerId: string | null | undefined): TimerGuideTime | undefined;
}

/**
 * Checks only what a timer cannot do without: an address and a duration above zero, which also
 * shuts out NaN. The optional fields are narrowed in `restore`.
 */
function isRecord(value: unknown): value is CookTimerRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<CookTimerRecord>;
  return typeof record.address === 'string' && typeof record.duration === 'number' && record.duration > 0;
}

export function createTimerService(deps: TimerServiceDeps): TimerService {
  const { circulatorManager: manager, log } = deps;
  // Keyed by circulator address. A dropped timer leaves null behind; its entry is not removed.
  const timers = new Map<string, CookTimer | null>();
  const handlers = new Map<string, TimerUpdateHandler>();
  // The timer last handed to the handlers. After a switch of circulator it stays the former one's
  // until the next publish.
  let published: CookTimer | null = null;
  let lastSeenAddress: string | undefined;
  // Undefined is itself a possible address, when no circulator is current, so this flag tells "no
  // program update yet" apart from an update without an address.
  let addressSeen = false;
  let initialized = false;

  const currentTimer = (): CookTimer | null => {
    const address = manager.getCurrentCirculatorAddress();
    return address === undefined ? null : (timers.get(address) ?? null);
  };

  // Stores the timer before calling anyone, so a handler that asks `getTimerState` gets the new
  // value. The handlers are copied first, so one that binds or unbinds during the round does not
  // disturb it.
  const publish = (timer: CookTimer | null): void => {
    published = timer;
    log.debug('New timer State', TAG, { timer: timer?.currentState ?? null });
    for (const handler of [...handlers.values()]) handler(timer);
  };

  // Reached only by timers from `setAndStartTimer`, which passes it as their expiry callback.
  const onExpired = (address: string, feedId: number | undefined): void => {
    log.info('Timer local notification has expired', TAG, { circulatorAddress: address, feedId });
    deps.onTimerExpiration();
    deps.onTimerNotificationExpired(address, feedId);
  };

  // Rebuilds timers from storage with their old start time, so a running one has also counted the
  // time the app was closed: with 10 minutes left and a restart 2 minutes later, 8 remain. No
  // title or expiry callback is passed, so these timers end without alert or popup. Nothing is
  // published here either; the next time report does that.
  const restore = (): void => {
    for (const stored of deps.storedRecords()) {
      if (!isRecord(stored)) continue;
      // The first record of an address wins; a later one is logged and skipped.
      if (timers.get(stored.address)) {
        log.error('Unexpected timer for the same circulator address', TAG, { timerState: stored });
        continue;
      }
      // Caught for each record separately, so one that the factory refuses does not cost the
      // others.
      try {
        const { feedId, startTime, address } = stored;
        const timer = deps.timerFactory(stored.duration, {
          address,
          ...(typeof feedId === 'number' ? { feedId } : {}),
          startTime,
          autostart: stored.started === true,
          paused: stored.paused === true,
        });
        timers.set(address, timer);
      } catch (error) {
        log.error('A stored timer could not be restored', TAG, { error });
      }
    }
  };

  const service: TimerService = {
    // Works once; repeated calls return at once and bind nothing twice. Stored timers are restored
    // before the handlers are bound, so the first report already finds them and builds no second
    // timer for the same address.
    initialize() {
      if (initialized) return;
      initialized = true;
      restore();
      manager.bindTimeRemainingUpdateHandler((seconds) => service.onTimeRemainingUpdated(seconds));
      manager.bindProgramUpdateHandler((program) => service.onProgramUpdated(program));
      manager.bindProgramStepUpdateHandlers((step) => service.onProgramStepUpdated(step));
    },

    getTimer: (address) => timers.get(address),

    // Cancels the timer it replaces, which would otherwise run on unseen. Never pass the timer
    // that is already stored, as it would be cancelled and then kept. Without an address nothing
    // happens.
    setTimer(address, timer) {
      if (!address) return;
      timers.get(address)?.cancel();
      timers.set(address, timer);
    },

    // Publishes the current circulator's timer on each report outside the ERROR step, then builds
    // one if there is none. An existing timer is left as it is; reports do not correct it. Null,
    // 0, negative numbers and NaN build nothing.
    onTimeRemainingUpdated(seconds) {
      if (manager.getProgramStepState() === ERROR_STEP) return;
      publish(currentTimer());
      if (currentTimer() || !(typeof seconds === 'number' && seconds > 0)) return;
      const program = manager.getProgramState();
      const step = manager.getProgramStepState();
      // Reports come in seconds and timers run in milliseconds: 1800 becomes 1,800,000.
      const ms = seconds * 1000;
      log.info('Got time remaining tick.  Attempting to set timer based on time remaining.', TAG, { seconds });
      if (!program) return;
      const guideId = program.programMetadata?.guideId;
      // An automatic program in its cook step but without a guide id falls through to the branch
      // below and gets the standard text.
      if (program.programType === 'AUTOMATIC' && step === COOK_STEP && guideId) {
        log.info('Attempting to set guided cooking timer', TAG, { guideId, timeInMilliseconds: ms });
        // Further reports may arrive while the guide loads and start loads of their own. The first
        // to finish sets the timer, and the others find it there and stop.
        deps.loadGuide(guideId).then(
          (guide) => {
            if (currentTimer()) {
              log.info('Obtained guide in order to set guided cooking timer, but timer was already set...', TAG);
              return;
            }
            const time = service.getTimeForGuide(guide, program.programMetadata?.timerId);
            // With `||` an empty text counts as missing too, so the choice moves on to the guide's
            // own text and then to an empty title.
            const title = time?.notification || guide.cookingTimerNotification || '';
            service.setAndStartTimer('guided', ms, title, program);
          },
          (error: unknown) => log.error('Guide service get failed.  Unable to set timer.', TAG, { error }),
        );
      } else if (program.programType === 'MANUAL' || (program.programType === 'AUTOMATIC' && step === COOK_STEP)) {
        // The name is read now, before the wait, so the text names the circulator that sent this
        // report.
        const name = manager.getCurrentCirculatorName() ?? '';
        // The title waits for its language file; the circulator's report does not repeat the wait.
        deps.timerCompleteText(name).then(
          (title) => {
            // A program update meanwhile dropped this cook; its next report builds the timer.
            if (currentTimer() || manager.getProgramState()?.programMetadata?.cookId !== program.programMetadata?.cookId) return;
            service.setAndStartTimer('manual', ms, title, program);
          },
          (error: unknown) => log.error('The timer notification text could not be read', TAG, { error }),
        );
      }
    },

    setAndStartTimer(kind, ms, title, program) {
      const event = `Set ${kind} cooking timer`;
      deps.track(event, { timeInMilliseconds: ms });
      log.info(event, TAG, { timeInMilliseconds: ms });
      const address = manager.getCurrentCirculatorAddress();
      const feedId = manager.getCurrentCirculatorDataPoint()?.feedId;
      const timer = deps.timerFactory(
        ms,
        {
          push: { title, sound: deps.sound },
          ...(address !== undefined ? { address } : {}),
          onExpiration: onExpired,
          ...(typeof feedId === 'number' ? { feedId } : {}),
        },
        program,
      );
      // Cancels the former timer of this address before the new one starts, so the two do not
      // overlap. Publishing comes last so that handlers receive a timer already started.
      service.setTimer(address, timer);
      timer.start();
      publish(timer);
    },

    // Ignores the program and goes by the address alone. An update for the same address as the
    // last one means a changed cook and drops the timer; an update after a switch only notes the
    // new address. With updates for c1, c2, c2, the second clears nothing and the third clears c2.
    onProgramUpdated() {
      const address = manager.getCurrentCirculatorAddress();
      // The first update counts as one for an unchanged address, so it also drops a timer restored
      // for the current circulator.
      if (!addressSeen) {
        addressSeen = true;
        lastSeenAddress = address;
      }
      if (address === lastSeenAddress) {
        log.info('Clearing timer upon program update', TAG);
        service.setTimer(address, null);
        publish(null);
        // Not awaited, and a failure is swallowed: dropping the timer must not depend on the
        // notification.
        void deps.cancelNotification(`${address}-fallback`).catch(() => undefined);
      }
      lastSeenAddress = address;
    },

    // Reacts to the ERROR step alone. A live timer is cancelled through `setTimer` and null is
    // published; without one, only the notification with the fallback id is called off.
    onProgramStepUpdated(step) {
      if (step !== ERROR_STEP) return;
      const address = manager.getCurrentCirculatorAddress();
      if (currentTimer()) {
        service.setTimer(address, null);
        publish(null);
      } else {
        void deps.cancelNotification(`${address}-fallback`).catch(() => undefined);
      }
    },

    // Returns what was last published and does not look up the current address.
    getTimerState: () => published,

    // Calls the handler at once with the last published timer, or null, so a screen opened late
    // need not wait for the next report. The returned function unbinds it and may be called more
    // than once.
    bindTimerUpdateHandlers(handler) {
      // A fresh key for each binding lets the same function be bound twice and unbound separately;
      // a repeated key would replace the earlier handler.
      const key = deps.randomUUID();
      handlers.set(key, handler);
      handler(published);
      return () => void handlers.delete(key);
    },

    // Searches the programs in order, fresh times before frozen ones, and returns the first match.
    // Missing or null lists count as empty.
    getTimeForGuide(guide, timerId) {
      for (const program of guide.programs ?? []) {
        for (const time of [...(program.freshTimes ?? []), ...(program.frozenTimes ?? [])]) {
          if (time.id === timerId) return time;
        }
      }
      return undefined;
    },
  };
  return service;
}

/**
 * Passed on from the cook timer so that whoever reads the stored records uses the namespace they
 * are written under.
 */
export { TIMER_NAMESPACE };
