import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FAILURE_RETRY_MS, IDLE_RETRY_MS, startPushInbox } from './push-inbox';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

test('it waits for a token, hands each push on, backs off after a failure and stops when asked', async () => {
  let token: string | null = null;
  const asked: string[] = [];
  const delivered: unknown[] = [];
  const replies: Array<() => Promise<{ ok: boolean; json(): Promise<unknown> }>> = [
    () => Promise.resolve({ ok: true, json: () => Promise.resolve({ notifications: [{ notification_type: 'cook_finished' }, 'junk'] }) }),
    () => Promise.reject(new Error('offline')),
    () => Promise.resolve({ ok: true, json: () => Promise.resolve({ notifications: [] }) }),
  ];
  const stop = startPushInbox({
    cloudUrl: 'http://cloud',
    deviceToken: () => token,
    deliver: (data) => delivered.push(data),
    fetch: (url) => {
      asked.push(url);
      return (replies.shift() ?? (() => new Promise(() => {})))();
    },
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
  });
  await vi.advanceTimersByTimeAsync(IDLE_RETRY_MS * 3);
  expect(asked).toEqual([]);
  token = 'tok 1';
  await vi.advanceTimersByTimeAsync(IDLE_RETRY_MS + 1);
  expect(asked).toEqual(['http://cloud/push/inbox?device_token=tok%201', 'http://cloud/push/inbox?device_token=tok%201']);
  expect(delivered).toEqual([{ notification_type: 'cook_finished' }]);
  await vi.advanceTimersByTimeAsync(FAILURE_RETRY_MS + 1);
  expect(asked).toHaveLength(4);
  stop();
  await vi.advanceTimersByTimeAsync(60_000);
  expect(asked).toHaveLength(4);
});
