/*
 * Drives the notification service with a plugin that holds its answers back until the test
 * releases them, which makes the order of calls visible. The service's steps run in promise
 * callbacks, so a test makes a call, flushes, reads what reached the plugin and then answers it.
 * Random draws come from a fixed list and storage is a map, so the Android numbers and their
 * registry can be compared exactly.
 */
import { describe, expect, test } from 'vitest';
import type { BridgeMessage, LocalNotificationOptions } from '../../../bridge';
import { createLocalNotificationService, LOCAL_NOTIFICATION_NAMESPACE, NOTIFICATION_KEYS } from './local-notification-service';
import type { NotificationPlugin } from './local-notification-service';

/** A plugin that answers each call only when the test says so. */
class FakePlugin implements NotificationPlugin {
  readonly calls: string[] = [];
  readonly pending: Array<{ ok: () => void; fail: (error: unknown) => void }> = [];
  scheduleLocalNotification(options: LocalNotificationOptions, ok?: () => void, fail?: (error: unknown) => void) {
    // The sound is part of the line only when one was passed, so the same list shows that iOS gets
    // it and Android does not.
    this.calls.push(`schedule ${options.id}${options.sound ? ` ${options.sound}` : ''}`);
    this.pending.push({ ok: ok!, fail: fail! });
  }
  cancelLocalNotification(id: string, ok?: () => void, fail?: (error: unknown) => void) {
    this.calls.push(`cancel ${id}`);
    this.pending.push({ ok: ok!, fail: fail! });
  }
  /**
   * The list is emptied before the answers go out, so a call made in response waits for the next
   * round.
   */
  answerAll(fail = false) {
    for (const call of this.pending.splice(0)) {
      if (fail) call.fail(new Error('plugin failed'));
      else call.ok();
    }
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the service's awaits have
 * moved on to the plugin call by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each draw takes the next listed number, and 0 once the list is used up.
 */
function rig(platform: string, randoms: number[] = [0.25, 0.5, 0.75]) {
  const plugin = new FakePlugin();
  const store = new Map<string, unknown>();
  const listeners: Array<(message: BridgeMessage) => void> = [];
  const draws = [...randoms];
  const service = createLocalNotificationService({
    platformReady: () => Promise.resolve(),
    platform: () => platform,
    plugin: () => plugin,
    cache: { get: (key, namespace) => store.get(`${namespace}.${key}`), set: (key, namespace, value) => void store.set(`${namespace}.${key}`, value) },
    random: () => draws.shift() ?? 0,
    overlay: { addMessageListener: (listener) => (listeners.push(listener), () => {}) },
    log: { info: () => {}, warn: () => {} },
  });
  // Reads the stored map of text keys to numbers as the service last wrote it.
  const registry = () => store.get(`${LOCAL_NOTIFICATION_NAMESPACE}.${NOTIFICATION_KEYS}`);
  return { service, plugin, registry, store, listeners };
}

const sound = { src: 's', iosSrc: 'www/sounds/timer.caf', androidSrc: 'a', vibrateOptions: { times: 1, distance: 1, duration: 1 } };

describe('the queue', () => {
  test('a cancel made right after a schedule reaches the plugin only after the schedule is answered; a failure does not stop it', async () => {
    const { service, plugin } = rig('ios');
    const scheduled = service.schedule({ id: 'a-timer', at: 5, title: 'Done', sound });
    const cancelled = service.cancel('a-timer');
    await flush();
    // Both calls were made before the flush, yet only the first has reached the plugin: the cancel
    // waits for its answer.
    expect(plugin.calls).toEqual(['schedule a-timer www/sounds/timer.caf']);
    plugin.answerAll(true);
    // The failure goes to the caller who scheduled; the queue moves on to the cancel regardless.
    await expect(scheduled).rejects.toThrow('plugin failed');
    await flush();
    expect(plugin.calls).toEqual(['schedule a-timer www/sounds/timer.caf', 'cancel a-timer']);
    plugin.answerAll();
    await expect(cancelled).resolves.toBeUndefined();
  });
});

describe('Android ids', () => {
  test('a key keeps its number until cancelled; then it draws a new one; no sound is passed', async () => {
    const { service, plugin, registry } = rig('android', [0.25, 0.5]);
    // The service call is already under way when this gets its promise. The flush brings it to the
    // plugin, and only then is there something to answer.
    const answer = async <T>(promise: Promise<T>) => {
      await flush();
      plugin.answerAll();
      return promise;
    };
    await answer(service.schedule({ id: 'a-timer', at: 5, title: 'Done', sound }));
    await answer(service.schedule({ id: 'a-timer', at: 9, title: 'Done' }));
    // 0.25 of 1,000,000 is 250,000. The second schedule finds the number stored and draws nothing,
    // so 0.5 is left for the schedule after the cancel.
    expect(registry()).toEqual({ 'a-timer': 250_000 });
    await answer(service.cancel('a-timer'));
    expect(registry()).toEqual({});
    await answer(service.schedule({ id: 'a-timer', at: 9, title: 'Done' }));
    expect(plugin.calls).toEqual(['schedule 250000', 'schedule 250000', 'cancel 250000', 'schedule 500000']);
  });

  test('a number another key holds is never handed out again', async () => {
    // The first key takes 0.1. The second draws 0.1 twice, finds 100,000 in use both times, and
    // settles on 0.2.
    const { service, plugin, registry } = rig('android', [0.1, 0.1, 0.1, 0.2]);
    for (const id of ['a-timer', 'b-timer']) {
      const scheduled = service.schedule({ id, at: 1, title: 't' });
      await flush();
      plugin.answerAll();
      await scheduled;
    }
    expect(registry()).toEqual({ 'a-timer': 100_000, 'b-timer': 200_000 });
  });

  test('cancelling a key never scheduled calls nothing and succeeds; a numeric id is cancelled as it is', async () => {
    const { service, plugin } = rig('android');
    // This resolves without any plugin answer, because a key with no stored number ends the step
    // early.
    await expect(service.cancel('never-timer')).resolves.toBeUndefined();
    expect(plugin.calls).toEqual([]);
    // A number skips the registry and goes to the plugin as text.
    const cancelled = service.cancel(42);
    await flush();
    plugin.answerAll();
    await cancelled;
    expect(plugin.calls).toEqual(['cancel 42']);
  });
});

test('the overlay\'s SCHEDULE_LOCAL_NOTIFICATION is scheduled; one without a time is dropped', async () => {
  const { service, plugin, listeners } = rig('ios');
  service.initialize();
  // The text "soon" is not a date, so parsing gives NaN and the message is dropped before it
  // reaches the queue.
  listeners[0]!({ type: 'SCHEDULE_LOCAL_NOTIFICATION', payload: { localNotification: { id: 'nag', at: 'soon', title: 'x' } } });
  listeners[0]!({ type: 'SCHEDULE_LOCAL_NOTIFICATION', payload: { localNotification: { id: 'nag', at: 1000, title: 'x' } } });
  await flush();
  expect(plugin.calls).toEqual(['schedule nag']);
});
