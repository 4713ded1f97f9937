/*
 * Checks the waits between attempts and the final rejection of a retried load, under fake timers.
 * Time moves by the async advance, which also lets a rejected load settle and set its next timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadRetrying } from './retrying-load';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks up the global `setTimeout` at each call, so it finds the fake one installed before each
 * test.
 */
const timers = { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms) };

describe('a chunk the start needs', () => {
  it('is tried again after 250 ms, then 500 ms, and gives what the load that worked gave', async () => {
    let failures = 2;
    const load = vi.fn(async () => {
      if (failures-- > 0) throw new Error('offline');
      return 'code';
    });
    const attempts: number[] = [];
    const loaded = loadRetrying(load, timers, (_error, attempt) => attempts.push(attempt));
    await vi.advanceTimersByTimeAsync(249);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(499);
    expect(load).toHaveBeenCalledTimes(2);
    // The second wait is 250 * 2 = 500 ms, counted from the second failure.
    await vi.advanceTimersByTimeAsync(1);
    await expect(loaded).resolves.toBe('code');
    expect(attempts).toEqual([1, 2]);
  });

  it('rejects with the last failure once the attempts are spent', async () => {
    const failures = [new Error('one'), new Error('two')];
    const load = vi.fn(() => Promise.reject(failures.shift() ?? new Error('more')));
    const loaded = loadRetrying(load, timers, () => undefined, 2);
    // Attached before time moves, so the rejection already has a handler when it comes.
    const settled = expect(loaded).rejects.toThrow('two');
    await vi.advanceTimersByTimeAsync(10_000);
    await settled;
    expect(load).toHaveBeenCalledTimes(2);
  });
});
