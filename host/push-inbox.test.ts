/*
 * Runs the inbox's polling loop on fake time, with scripted replies in place of the cloud. Each
 * test starts the loop, moves the clock by the exported waits and counts the requests made by
 * then. The pushes handed on and, in the second test, the log lines show how a reply was treated.
 * Once the script runs out, a request that never settles holds the loop still.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FAILURE_RETRY_MS, IDLE_RETRY_MS, startPushInbox } from './push-inbox';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('it waits for a token, hands each push on, backs off after a failure and stops when asked', async () => {
  // Read afresh at each poll through the closure, so setting it later is enough to start the
  // requests.
  let token: string | null = null;
  const asked: string[] = [];
  const delivered: unknown[] = [];
  // One entry for each request, in order. The string 'junk' is no object, so it must be skipped
  // without stopping the push beside it.
  const replies: Array<() => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>> = [
    () => Promise.resolve({ ok: true, status: 200, json: () => Promise.resolve({ notifications: [{ notification_type: 'cook_finished' }, 'junk'] }) }),
    () => Promise.reject(new Error('offline')),
    () => Promise.resolve({ ok: true, status: 200, json: () => Promise.resolve({ notifications: [] }) }),
  ];
  const stop = startPushInbox({
    cloudUrl: 'http://cloud',
    deviceToken: () => token,
    deliver: (data) => delivered.push(data),
    fetch: (url) => {
      asked.push(url);
      // An immediate reply here would make the loop ask again without end, as a successful poll
      // schedules the next one with no wait.
      return (replies.shift() ?? (() => new Promise(() => {})))();
    },
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
  });
  // Polls do run in this time, but without a token they only wait again and send nothing.
  await vi.advanceTimersByTimeAsync(IDLE_RETRY_MS * 3);
  expect(asked).toEqual([]);
  token = 'tok 1';
  // The extra millisecond leaves room for the follow-up poll: the first request succeeds and the
  // second, sent straight after, fails.
  await vi.advanceTimersByTimeAsync(IDLE_RETRY_MS + 1);
  // The space in the token has to arrive as %20.
  expect(asked).toEqual(['http://cloud/push/inbox?device_token=tok%201', 'http://cloud/push/inbox?device_token=tok%201']);
  expect(delivered).toEqual([{ notification_type: 'cook_finished' }]);
  // After the failure wait the third request gets an empty list and the fourth follows at once,
  // then hangs: 2 + 2 = 4.
  await vi.advanceTimersByTimeAsync(FAILURE_RETRY_MS + 1);
  expect(asked).toHaveLength(4);
  stop();
  await vi.advanceTimersByTimeAsync(60_000);
  expect(asked).toHaveLength(4);
});

test('a token the cloud has no inbox for yet is asked about again after the idle wait, with no failure logged', async () => {
  const asked: number[] = [];
  const logged: string[] = [];
  const delivered: unknown[] = [];
  const replies = [
    { ok: false, status: 404, json: () => Promise.resolve({ status: 404 }) },
    { ok: false, status: 404, json: () => Promise.resolve({ status: 404 }) },
    { ok: true, status: 200, json: () => Promise.resolve({ notifications: [{ notification_type: 'cook_finished' }] }) },
  ];
  const stop = startPushInbox({
    cloudUrl: 'http://cloud',
    deviceToken: () => 'registered-later',
    deliver: (data) => delivered.push(data),
    fetch: () => {
      asked.push(Date.now());
      const reply = replies.shift();
      return reply ? Promise.resolve(reply) : new Promise(() => {});
    },
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
    log: (message) => logged.push(message),
  });
  // The first poll is scheduled with a delay of 0, so it needs a turn of the clock even though no
  // time passes.
  await vi.advanceTimersByTimeAsync(0);
  expect(asked).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(IDLE_RETRY_MS - 1);
  expect(asked).toHaveLength(1);
  // The clock goes from 1999 to 4000 ms, which takes in the polls at 2000 (again 404) and 4000
  // (the push).
  await vi.advanceTimersByTimeAsync(IDLE_RETRY_MS + 1);
  expect(asked).toHaveLength(3);
  expect(delivered).toEqual([{ notification_type: 'cook_finished' }]);
  // A 404 returns before the error path, which is where the log line is written.
  expect(logged).toEqual([]);
  stop();
});
