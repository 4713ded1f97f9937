/*
 * Runs cook timers against fake dependencies and a fake clock, so that hours of cooking pass at
 * once and exact times can be compared. The rig writes notification calls, overlay messages and
 * logged errors into one list, which lets a test check their order across those three. Stored
 * records and tracked events are kept apart, and the resume function plays the app's return to the
 * foreground. Promise callbacks run only when a test awaits, so tests that expect an overlay
 * message or an early-drop result first advance the clock, often by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createTimerFactory, EARLY_DROP_EVENT, LONGEST_TIMER_MS, TIMER_NAMESPACE } from './cook-timer';
import type { CookTimerDeps } from './cook-timer';

const MINUTE = 60_000;
const SOUND = { src: 's.mp3', iosSrc: 's.caf', androidSrc: 'content://s.mp3', vibrateOptions: { times: 8, distance: 760, duration: 450 } };

/**
 * The early-drop answer is the one dependency a test can replace; by default it is no, so a
 * scheduled notification stays and the overlay is told.
 */
function rig(earlyDrop: () => Promise<boolean> = () => Promise.resolve(false)) {
  const calls: string[] = [];
  const stored = new Map<string, unknown>();
  const tracked: Array<[string, object]> = [];
  const resumeListeners = new Set<() => void>();
  const deps: CookTimerDeps = {
    // The clock and the interval functions are looked up at each call, so they reach the fake ones
    // that beforeEach installs.
    now: () => Date.now(),
    setInterval: (callback, ms) => setInterval(callback, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    notifications: {
      schedule: (notification) => {
        calls.push(`schedule ${notification.id} at ${notification.at}`);
        return Promise.resolve();
      },
      cancel: (id) => {
        calls.push(`cancel ${id}`);
        return Promise.resolve();
      },
    },
    notifyScheduled: (address) => calls.push(`scheduled message ${address}`),
    isEarlyFoodDropScenario: earlyDrop,
    track: (event, properties) => tracked.push([event, properties]),
    cache: {
      // The JSON round trip stores a snapshot, as real storage would: later changes to the timer
      // do not show here until it stores again.
      set: (key, namespace, value) => stored.set(`${namespace}.${key}`, JSON.parse(JSON.stringify(value))),
      remove: (key, namespace) => stored.delete(`${namespace}.${key}`),
    },
    onResume: (listener) => {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
    log: { debug: () => {}, info: () => {}, error: (message) => calls.push(`error ${message}`) },
  };
  // The listeners are copied before they are called, because a timer that cancels itself takes its
  // listener out of the set during the walk.
  return { factory: createTimerFactory(deps), calls, stored, tracked, resume: () => [...resumeListeners].forEach((listener) => listener()) };
}

beforeEach(() => {
  // A fixed start makes computed end times repeatable; the clock moves only when a test moves it.
  vi.useFakeTimers({ now: 1_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('building a timer', () => {
  test('from a 2-hour program with 30 minutes left: the full duration, started 90 minutes ago', () => {
    const { factory, stored } = rig();
    const now = Date.now();
    // 7200 s is 7,200,000 ms and 1,800,000 ms remain, so the start is now + 1,800,000 - 7,200,000,
    // which is 90 minutes back.
    const timer = factory(30 * MINUTE, { address: 'abc', feedId: 7 }, { cookTime: 7200, programMetadata: { cookId: 'c1' } });
    expect(timer.currentState).toMatchObject({
      id: 'abc-timer',
      duration: 7_200_000,
      startTime: now - 90 * MINUTE,
      isDerivedFromProgramInformation: true,
      cookId: 'c1',
      feedId: 7,
      started: false,
    });
    // The remaining time is right although the timer was never started, since it follows from
    // start and duration alone.
    expect(timer.getRemainingTime()).toBe(30 * MINUTE);
    expect(stored.get(`${TIMER_NAMESPACE}.abc-timer`)).toEqual(timer.currentState);
  });

  test.each([
    [400_000_000, LONGEST_TIMER_MS],
    [1000, 1000],
  ])('without a program %i ms keeps %i ms', (given, kept) => {
    const { factory } = rig();
    const timer = factory(given, { address: 'a' });
    // The start stays null because nothing has started the timer and no start time was passed.
    expect(timer.currentState).toMatchObject({ duration: kept, isDerivedFromProgramInformation: false, cookId: null, startTime: null });
  });

  test.each([0, null, undefined])('no time remaining (%s) is refused', (remaining) => {
    expect(() => rig().factory(remaining, { address: 'a' })).toThrow('Timer: Must pass timeRemainingInMilliseconds to constuctor!');
  });

  test('display parts are padded and rounded down; a long timer shows the cap', () => {
    // The length is 360,309,999 ms, above the cap of 359,940,000 ms. The capped value is 5999
    // whole minutes, shown as 99:59:00.
    const timer = rig().factory(((100 * 60 + 5) * 60 + 9) * 1000 + 999, { address: 'a', autostart: true });
    expect([timer.getDisplayHours(), timer.getDisplayMinutes(), timer.getDisplaySeconds()]).toEqual(['99', '59', '00']);
    // 184,700 ms is 184 whole seconds, or 3 minutes and 4 seconds; the last 700 ms are dropped.
    const short = rig().factory((3 * 60 + 4) * 1000 + 700, { address: 'b', autostart: true });
    expect([short.getDisplayHours(), short.getDisplayMinutes(), short.getDisplaySeconds()]).toEqual(['00', '03', '04']);
  });
});

describe('running a timer', () => {
  test('with a push: the notification at the end, then the overlay is told; a second start changes nothing', async () => {
    const { factory, calls } = rig();
    const timer = factory(10 * MINUTE, { address: 'a', push: { title: 'Done', sound: SOUND } });
    timer.start();
    // A second run would add another schedule line to the list checked below.
    timer.start();
    // Advancing by 0 ms lets the promise callbacks run while the clock stands still, so the end
    // time can still be worked out from now.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([`schedule a-timer at ${Date.now() + 10 * MINUTE}`, 'scheduled message a']);
  });

  test('the check runs the expiry once at the end; the record stays', async () => {
    const expired: Array<[string, unknown]> = [];
    const { factory, stored } = rig();
    const timer = factory(2000, { address: 'a', feedId: 3, push: { title: 'Done' }, onExpiration: (address, feedId) => expired.push([address, feedId]) });
    timer.start();
    // The checks at 500, 1000 and 1500 ms all fall before the end at 2000 ms.
    await vi.advanceTimersByTimeAsync(1500);
    expect(expired).toEqual([]);
    // The check at 2000 ms finds the end reached and stops itself, so the further 4500 ms bring no
    // second expiry.
    await vi.advanceTimersByTimeAsync(5000);
    expect(expired).toEqual([['a', 3]]);
    expect(timer.getRemainingTime()).toBe(0);
    // Expiry leaves storage alone; the record goes only when the timer is cancelled.
    expect(stored.has(`${TIMER_NAMESPACE}.a-timer`)).toBe(true);
  });

  test('paused with 10 minutes left and resumed 5 minutes later, it ends 10 minutes after the resume and the notification moves', async () => {
    const { factory, calls, stored } = rig();
    const timer = factory(20 * MINUTE, { address: 'a', push: { title: 'Done' } });
    timer.start();
    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    timer.pause();
    expect(timer.currentState).toMatchObject({ paused: true, startTime: null, duration: 10 * MINUTE, timeRemainingSincePause: 10 * MINUTE });
    expect(stored.get(`${TIMER_NAMESPACE}.a-timer`)).toMatchObject({ paused: true, duration: 10 * MINUTE });
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    // A paused timer has no start, so its remaining time stays equal to its duration however long
    // the pause lasts.
    expect(timer.getRemainingTime()).toBe(10 * MINUTE);
    const resumedAt = Date.now();
    timer.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(timer.getEndTime()).toBe(resumedAt + 10 * MINUTE);
    // The filter drops the overlay's "scheduled message" lines but keeps "schedule a-timer", which
    // has no "d". The first end is the start, 15 minutes before the resume, plus 20 minutes: 5
    // minutes after the resume. The second is 5 minutes later than that.
    expect(calls.filter((call) => !call.startsWith('scheduled'))).toEqual([
      `schedule a-timer at ${resumedAt - 15 * MINUTE + 20 * MINUTE}`,
      'cancel a-timer',
      `schedule a-timer at ${resumedAt + 10 * MINUTE}`,
    ]);
  });

  test('in the early-drop case the notification is taken back and the overlay is not told it is scheduled', async () => {
    const { factory, calls, tracked } = rig(() => Promise.resolve(true));
    factory(MINUTE, { address: 'a', push: { title: 'Done' } }).start();
    await vi.advanceTimersByTimeAsync(0);
    // The notification is set before the early-drop answer arrives, so the cancel comes second and
    // no overlay message follows.
    expect(calls).toEqual([`schedule a-timer at ${Date.now() + MINUTE}`, 'cancel a-timer']);
    expect(tracked).toEqual([[EARLY_DROP_EVENT, expect.objectContaining({ isEarlyFoodDropScenario: true, timerId: 'a-timer', feature: 'autostart' })]]);
  });

  test('a failed early-drop question leaves the notification scheduled', async () => {
    const { factory, calls } = rig(() => Promise.reject(new Error('offline')));
    factory(MINUTE, { address: 'a', push: { title: 'Done' } }).start();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual([
      `schedule a-timer at ${Date.now() + MINUTE}`,
      'error Timer.start: getIsEarlyFoodDropScenario failed, user at risk for duplicate timer notifications if performing an autostart cook',
      'scheduled message a',
    ]);
  });

  test('back in the foreground at its end, the timer is cancelled and its record removed', async () => {
    const { factory, stored, resume, calls } = rig();
    const timer = factory(MINUTE, { address: 'a', autostart: true });
    resume();
    expect(stored.has(`${TIMER_NAMESPACE}.a-timer`)).toBe(true);
    // Setting the system time moves the clock without firing the interval, like an app that slept
    // past the end. The foreground listener, not the check, has to notice.
    vi.setSystemTime(Date.now() + 2 * MINUTE);
    resume();
    expect(stored.has(`${TIMER_NAMESPACE}.a-timer`)).toBe(false);
    expect(calls).toContain('cancel a-timer');
    // Cancelling does not reset the started flag.
    expect(timer.isStarted()).toBe(true);
  });
});
