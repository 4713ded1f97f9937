/*
 * Runs the local notifications on a fake clock that starts at 0, so an `at` value is also its
 * delay from the start of the test. Each show callback records what fired, and the tests compare
 * that record after moving the clock. The reload test passes one store to two instances, the way a
 * page and its successor share it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createLocalNotifications, LONGEST_TIMER } from './local-notifications';
import type { LocalNotificationRequest } from './zorvik-plugin';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

function setUp() {
  const shown: string[] = [];
  // The timers are wrapped in arrow functions, so the globals are looked up at each call and the
  // fake ones are used.
  const notifications = createLocalNotifications(
    { now: () => Date.now(), setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as number) },
    (request: LocalNotificationRequest) => shown.push(`${request.id} at ${Date.now()}`),
  );
  return { notifications, shown };
}

test('a notification fires at its time; one with the same id replaces it, and a cancelled one never fires', () => {
  const { notifications, shown } = setUp();
  notifications.schedule({ id: 'timer', at: 1_000 });
  notifications.schedule({ id: 'timer', at: 3_000 });
  notifications.schedule({ id: 'other', at: 2_000 });
  // A time already past is clamped to a wait of 0: max(0, -5 - 0). It still goes through a timer,
  // so it shows on the first advance, at 0, ahead of the earlier calls.
  notifications.schedule({ id: 'past', at: -5 });
  notifications.cancel('other');
  notifications.cancel('unknown');
  vi.advanceTimersByTime(10_000);
  expect(shown).toEqual(['past at 0', 'timer at 3000']);
});

test('a notification further away than one browser timer can wait fires at its time, not at once', () => {
  const { notifications, shown } = setUp();
  // Takes three timers in a chain: LONGEST_TIMER, LONGEST_TIMER again, then the last 500 ms. Each
  // of the first two only arms the next.
  const at = LONGEST_TIMER * 2 + 500;
  notifications.schedule({ id: 'far', at });
  // Stops one millisecond short, which proves that neither of the two full-length timers shows the
  // notification early.
  vi.advanceTimersByTime(at - 1);
  expect(shown).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(shown).toEqual([`far at ${at}`]);
});

test('pending notifications outlive a reload of the page; a cancelled or shown one does not come back', () => {
  const stored = new Map<string, string>();
  // A Map gives undefined for a missing key, while the store must give null, as localStorage does.
  const store = { getItem: (key: string) => stored.get(key) ?? null, setItem: (key: string, value: string) => void stored.set(key, value) };
  const timers = { now: () => Date.now(), setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms), clearTimeout: (handle: unknown) => clearTimeout(handle as number) };
  const before: string[] = [];
  const first = createLocalNotifications(timers, (request) => before.push(request.id), store);
  first.schedule({ id: 'shown', at: 1_000 });
  first.schedule({ id: 'kept', at: 60_000, title: 'Done' });
  first.schedule({ id: 'cancelled', at: 60_000 });
  first.cancel('cancelled');
  // Passing 1000 shows the first one and saves the list without it, so only "kept" is left in the
  // store.
  vi.advanceTimersByTime(2_000);
  expect(before).toEqual(['shown']);

  // The page goes away with its timers; the next one arms what the phone still holds.
  vi.clearAllTimers();
  const after: string[] = [];
  createLocalNotifications(timers, (request) => after.push(`${request.id} ${request.title} at ${Date.now()}`), store);
  vi.advanceTimersByTime(100_000);
  // The stored `at` is a point in time, not a delay, so the new instance works out the wait afresh
  // and still fires at 60000. The title comes back with the request.
  expect(after).toEqual(['kept Done at 60000']);
  // Unreadable JSON counts as nothing pending, so a damaged entry cannot stop the page from
  // starting.
  stored.set('host.pendingNotifications', '{not json');
  expect(() => createLocalNotifications(timers, () => {}, store)).not.toThrow();
});
