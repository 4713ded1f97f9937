/*
 * Checks that a failing load is tried again at growing intervals, on fake timers. The loader is
 * queued as idle work once, even though the first-screen signal fires twice.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadDeviceCodeAfterFirstScreen } from './screen-prefetch';

describe('the device message code after the first screen', () => {
  it('loads once the first screen is up and the page idle, once, and again later each time it fails', async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    // Calls one and two see 2 and 1 and throw; call three sees 0 and resolves.
    let fails = 2;
    const load = vi.fn(async () => {
      if (fails-- > 0) throw new Error('offline');
    });
    const errors: number[] = [];
    const firstScreenUp = loadDeviceCodeAfterFirstScreen(load, (work) => void idle.push(work), { setTimeout: (run, ms) => setTimeout(run, ms) }, (_error, attempt) => errors.push(attempt));
    expect(load).not.toHaveBeenCalled();
    firstScreenUp();
    firstScreenUp();
    expect(idle).toHaveLength(1);
    idle.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([1]);
    // At 999 ms the second call is still pending; one more millisecond starts it.
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(errors).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(load).toHaveBeenCalledTimes(3);
    expect(errors).toEqual([1, 2]);
    vi.useRealTimers();
  });
});
