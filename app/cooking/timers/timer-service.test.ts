/*
 * Runs the real timer service with real cook timers on a fake clock and checks when a timer is
 * built, published, dropped and restored. `rig` wires them to channels that play the circulator,
 * to an in-memory storage and to one `events` list that records side effects in the order they
 * happen. A test sets step and program first, then pushes a time remaining, and advances the clock
 * by 0 to let pending promises settle before it looks. The restart test builds a second rig on the
 * same storage, so only what was written there carries over.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createTimerFactory, TIMER_NAMESPACE } from './cook-timer';
import type { CookTimer, CookTimerDeps } from './cook-timer';
import { createTimerService } from './timer-service';
import type { TimerGuide, TimerServiceProgram } from './timer-service';
import { Channel } from '../../connectivity/screen-kit/testing/fake-screen-kit';

const MINUTE = 60_000;
const SOUND = { src: 's.mp3', iosSrc: 's.caf', androidSrc: 'a', vibrateOptions: { times: 8, distance: 760, duration: 450 } };

/** Local storage as the cache keeps it: JSON under namespace.key, surviving a "reload". */
class Storage {
  /**
   * Open to the tests, which plant records here directly to imitate odd leftovers.
   */
  readonly entries = new Map<string, string>();
  cache = {
    // Turning the value into JSON stores a snapshot: later changes to the timer do not reach it
    // unless it is written again.
    set: (key: string, namespace: string, value: unknown) => void this.entries.set(`${namespace}.${key}`, JSON.stringify(value)),
    remove: (key: string, namespace: string) => void this.entries.delete(`${namespace}.${key}`),
  };
  all(namespace: string): unknown[] {
    // The dot belongs to the prefix, so a namespace that merely begins with the same letters does
    // not match. Records come back in the order their keys were first inserted.
    return [...this.entries].filter(([key]) => key.startsWith(`${namespace}.`)).map(([, value]) => JSON.parse(value) as unknown);
  }
}

/**
 * Pass a `storage` used before to imitate a restart. The returned `state` is read at each call of
 * the fake manager, so assigning `state.address` switches the current circulator without sending
 * any update.
 */
function rig(options: { storage?: Storage; guide?: () => Promise<TimerGuide> } = {}) {
  const storage = options.storage ?? new Storage();
  const events: string[] = [];
  const state = { address: 'c1' as string | undefined, name: 'Kitchen', feedId: 11 };
  const timeRemaining = new Channel<number | null>(null);
  const program = new Channel<TimerServiceProgram | null>(null);
  const step = new Channel<string | null>(null);
  const timerDeps: CookTimerDeps = {
    now: () => Date.now(),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    notifications: {
      // The comma expression notes the call and then yields a resolved promise, so scheduling
      // never fails in these tests.
      schedule: (notification) => (events.push(`schedule ${notification.id} "${notification.title}"`), Promise.resolve()),
      cancel: (id) => (events.push(`cancel ${id}`), Promise.resolve()),
    },
    notifyScheduled: () => {},
    isEarlyFoodDropScenario: () => Promise.resolve(false),
    track: () => {},
    cache: storage.cache,
    onResume: () => () => {},
    log: { debug: () => {}, info: () => {}, error: () => {} },
  };
  // Gives h1, h2 and so on, a distinct key for each bound handler within a rig.
  let id = 0;
  const service = createTimerService({
    circulatorManager: {
      bindTimeRemainingUpdateHandler: timeRemaining.bind,
      bindProgramUpdateHandler: program.bind,
      bindProgramStepUpdateHandlers: step.bind,
      getProgramState: () => program.value,
      getProgramStepState: () => step.value,
      getCurrentCirculatorAddress: () => state.address,
      getCurrentCirculatorName: () => state.name,
      getCurrentCirculatorDataPoint: () => ({ feedId: state.feedId }),
    },
    timerFactory: createTimerFactory(timerDeps),
    storedRecords: () => storage.all(TIMER_NAMESPACE),
    loadGuide: options.guide ?? (() => Promise.reject(new Error('no guide'))),
    timerCompleteText: (name) => Promise.resolve(`${name} has finished cooking.  Hungry?`),
    sound: SOUND,
    cancelNotification: timerDeps.notifications.cancel,
    onTimerExpiration: () => events.push('alert'),
    onTimerNotificationExpired: (address, feedId) => events.push(`popup ${address} ${feedId}`),
    track: (event) => events.push(`track ${event}`),
    randomUUID: () => `h${++id}`,
    log: { debug: () => {}, info: () => {}, error: (message) => events.push(`error ${message}`) },
  });
  const published: Array<CookTimer | null> = [];
  // Binding is left to the test because a handler is called at once with the last published timer,
  // which becomes the first entry of `published`.
  return { service, storage, events, state, timeRemaining, program, step, published, watch: () => service.bindTimerUpdateHandlers((timer) => published.push(timer)) };
}

/**
 * `cookTime` is in seconds: 3600 here shows up as a duration of 3,600,000 ms on the timer.
 */
const manual: TimerServiceProgram = { programType: 'MANUAL', cookTime: 3600, programMetadata: { cookId: 'm1' } };
/**
 * Has no `guideId`, so it takes the standard completion text and never loads a guide unless a test
 * adds one.
 */
const automatic: TimerServiceProgram = { programType: 'AUTOMATIC', cookTime: 7200, programMetadata: { cookId: 'a1' } };

beforeEach(() => {
  // A fixed starting time makes start times and remaining times exact.
  vi.useFakeTimers({ now: 1_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('deriving timers from the circulator', () => {
  // The step matters only to automatic programs: a manual one gets its timer even in PRE_HEAT.
  test.each([
    ['a manual program before its cook step', manual, 'PRE_HEAT', true],
    ['an automatic program in its cook step', automatic, 'COOK', true],
    ['an automatic program while preheating', automatic, 'PRE_HEAT', false],
  ])('%s: timer %s', async (_, current, currentStep, built) => {
    const { service, program, step, timeRemaining } = rig();
    service.initialize();
    step.set(currentStep);
    program.set(current);
    // Comes last because only a time report builds a timer, reading the step and program that are
    // set at that moment.
    timeRemaining.set(1800);
    // No time passes, but the promise for the title settles, and the timer is built only after
    // that.
    await vi.advanceTimersByTimeAsync(0);
    expect(Boolean(service.getTimer('c1'))).toBe(built);
  });

  test('0 and null never build a timer; 1 second builds one that ends a second away, derived from the program', async () => {
    const { service, program, timeRemaining, watch, published, events } = rig();
    service.initialize();
    watch();
    program.set(manual);
    timeRemaining.set(0);
    timeRemaining.set(null);
    await vi.advanceTimersByTimeAsync(0);
    // Null and not undefined: the program update before it stored an empty entry for c1.
    expect(service.getTimer('c1')).toBeNull();
    timeRemaining.set(1);
    await vi.advanceTimersByTimeAsync(0);
    const timer = service.getTimer('c1')!;
    expect(timer.getRemainingTime()).toBe(1000);
    // The duration comes from the program's 3600 s, although only 1000 ms remain, so the timer
    // counts as one already well under way.
    expect(timer.currentState).toMatchObject({ duration: 3_600_000, cookId: 'm1', feedId: 11, isDerivedFromProgramInformation: true });
    expect(published.at(-1)).toBe(timer);
    expect(events).toContain('schedule c1-timer "Kitchen has finished cooking.  Hungry?"');
    expect(events).toContain('track Set manual cooking timer');
    // Its end reaches the alert and the circulator's popup.
    await vi.advanceTimersByTimeAsync(1500);
    // The order is part of the check: the alert goes first, then the popup with the address and
    // feed id.
    expect(events.slice(-2)).toEqual(['alert', 'popup c1 11']);
  });

  test('a guided timer takes the notification of its time, or the guide\'s own when the time has none', async () => {
    const guide: TimerGuide = {
      cookingTimerNotification: 'Your steak is ready',
      programs: [{ freshTimes: [{ id: 't1', notification: 'Chicken done' }], frozenTimes: [{ id: 't2' }] }],
    };
    // t1 has its own text. t2 has none and sits among the frozen times, so it tests both the
    // second list and the fall back to the guide's text.
    for (const [timerId, title] of [['t1', 'Chicken done'], ['t2', 'Your steak is ready']]) {
      const { service, program, step, timeRemaining, events } = rig({ guide: () => Promise.resolve(guide) });
      service.initialize();
      step.set('COOK');
      // The `guideId` together with the COOK step selects the guided path.
      program.set({ ...automatic, programMetadata: { cookId: 'g', guideId: 'guide', timerId } });
      timeRemaining.set(600);
      await vi.advanceTimersByTimeAsync(0);
      expect(events).toContain(`schedule c1-timer "${title}"`);
      expect(events).toContain('track Set guided cooking timer');
    }
  });

  test('while the step is ERROR nothing is published or built; the error step drops the timer', async () => {
    const { service, program, step, timeRemaining, watch, published } = rig();
    service.initialize();
    program.set(manual);
    timeRemaining.set(100);
    await vi.advanceTimersByTimeAsync(0);
    watch();
    step.set('ERROR');
    expect(service.getTimer('c1')).toBeNull();
    // Counted after the step change, because dropping the timer publishes a null of its own.
    const count = published.length;
    timeRemaining.set(99);
    await vi.advanceTimersByTimeAsync(0);
    expect(published.length).toBe(count);
    expect(service.getTimer('c1')).toBeNull();
  });

  test('a program update of the current circulator drops its timer; another circulator keeps its own', async () => {
    const { service, program, timeRemaining, state, events } = rig();
    service.initialize();
    program.set(manual);
    timeRemaining.set(100);
    await vi.advanceTimersByTimeAsync(0);
    const first = service.getTimer('c1');
    // Switching: the update that follows the switch clears nothing.
    state.address = 'c2';
    // The last update came from c1 and the current address is now c2, so this one only records the
    // new address.
    program.set({ ...manual, programMetadata: { cookId: 'm2' } });
    expect(service.getTimer('c1')).toBe(first);
    timeRemaining.set(200);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.getTimer('c2')).toBeTruthy();
    // A program update of c2 while current clears c2 only.
    program.set({ ...manual, programMetadata: { cookId: 'm3' } });
    // The second update for c2 finds the address unchanged and clears its timer.
    expect(service.getTimer('c2')).toBeNull();
    expect(service.getTimer('c1')).toBe(first);
    expect(events).toContain('cancel c2-fallback');
  });
});

describe('restoring after a restart', () => {
  test('every stored timer comes back, running or paused; the current circulator\'s is dropped for a fresh one', async () => {
    const storage = new Storage();
    const before = rig({ storage });
    before.service.initialize();
    before.program.set(manual);
    before.timeRemaining.set(1800);
    await vi.advanceTimersByTimeAsync(0);
    const paused = before.service.getTimer('c1')!;
    // Another circulator's timer, made current for a moment.
    before.state.address = 'c2';
    before.program.set(automatic);
    before.step.set('COOK');
    before.timeRemaining.set(600);
    await vi.advanceTimersByTimeAsync(0);
    const running = before.service.getTimer('c2')!;
    // No fake time has passed since c1 was built from 1800 s, so it is paused with exactly 30
    // minutes left.
    paused.pause();
    expect(storage.all(TIMER_NAMESPACE)).toHaveLength(2);

    // The app restarts 2 minutes later with c3 current: nothing of either timer is lost.
    await vi.advanceTimersByTimeAsync(2 * MINUTE);
    // The new rig has its own `events`, so what the timers of the first rig still do is not mixed
    // into the checks below.
    const after = rig({ storage });
    after.state.address = 'c3';
    after.service.initialize();
    const restoredPaused = after.service.getTimer('c1')!;
    const restoredRunning = after.service.getTimer('c2')!;
    expect(restoredPaused.currentState).toMatchObject({ paused: true, started: true, duration: paused.currentState.duration });
    expect(restoredPaused.getRemainingTime()).toBe(30 * MINUTE);
    // Built with 600 s, or 10 minutes, of which 2 went by before the restart.
    expect(restoredRunning.getRemainingTime()).toBe(8 * MINUTE);
    // A restored timer is made without a program, hence the false flag, but keeps its stored start
    // time.
    expect(restoredRunning.currentState).toMatchObject({ isDerivedFromProgramInformation: false, startTime: running.currentState.startTime });
    // A restored timer runs out silently.
    await vi.advanceTimersByTimeAsync(9 * MINUTE);
    // The 9 minutes outlast the 8 that were left, yet restoring passes no expiry callback.
    expect(after.events.filter((event) => event === 'alert' || event.startsWith('popup'))).toEqual([]);
  });

  test('a second record for the same address is skipped; a broken one is ignored', () => {
    const storage = new Storage();
    // Records a and b share an address and the first one read wins, so 1000 is kept over 5000.
    // Record c has no duration and fails the record check.
    storage.entries.set('timer.a', JSON.stringify({ id: 'x-timer', address: 'x', duration: 1000, startTime: Date.now(), started: true, paused: false }));
    storage.entries.set('timer.b', JSON.stringify({ id: 'x-timer', address: 'x', duration: 5000, startTime: Date.now(), started: true, paused: false }));
    storage.entries.set('timer.c', JSON.stringify({ address: 'y' }));
    const { service, events, state } = rig({ storage });
    // With no current circulator, nothing but the stored records can produce a timer.
    state.address = undefined;
    service.initialize();
    expect(service.getTimer('x')?.currentState.duration).toBe(1000);
    // Undefined and not null: y never got an entry at all.
    expect(service.getTimer('y')).toBeUndefined();
    expect(events).toContain('error Unexpected timer for the same circulator address');
  });
});
