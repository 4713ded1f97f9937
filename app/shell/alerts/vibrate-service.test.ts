/*
 * Checks when the vibrate service buzzes by recording each buzz with the fake clock's time, and
 * that it copes without a vibrator.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { COOK_TIMER_VIBRATION, createVibrateService } from './vibrate-service';

describe('vibration', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test("the cook timer's pattern buzzes 8 times for 450 ms, its last buzz starting 7 × 760 ms after the first", () => {
    vi.useFakeTimers({ now: 0 });
    const buzzes: string[] = [];
    const service = createVibrateService((ms) => buzzes.push(`${ms} at ${Date.now()}`), {
      // These call the global timers, which are faked by now, so runAllTimers can play the whole
      // pattern at once.
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as number),
    });
    service.vibrateTimes(COOK_TIMER_VIBRATION);
    vi.runAllTimers();
    // The last entry is 450 at 5320, from 7 × 760.
    expect(buzzes).toEqual(Array.from({ length: 8 }, (_, index) => `450 at ${index * 760}`));

    // Empties the same array the vibrator callback pushes to.
    buzzes.length = 0;
    service.vibrateTimes({ times: 0, duration: 450, distance: 760 });
    service.vibrateTimes({ times: Number.NaN, duration: 450, distance: 760 });
    vi.runAllTimers();
    expect(buzzes).toEqual([]);
  });

  test('without a vibrator nothing happens and nothing fails', () => {
    expect(() => createVibrateService(null, { setTimeout: () => 0, clearTimeout: () => {} }).vibrate(100)).not.toThrow();
  });
});
