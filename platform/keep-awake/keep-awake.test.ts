/*
 * Drives the wake lock service with a hand-made navigator and document, so the test decides when a
 * lock is lost and when the page returns. The lock requests are counted and the sentinels kept,
 * which shows whether a lock was taken again or given back.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWakeLockKeepAwake } from './keep-awake';

function host() {
  const sentinels: { released: boolean; release: ReturnType<typeof vi.fn> }[] = [];
  const listeners: (() => void)[] = [];
  // The state stays "visible" throughout; a hidden spell is played by marking the sentinel
  // released and then calling the listeners.
  const document = { visibilityState: 'visible', addEventListener: (_type: 'visibilitychange', listener: () => void) => void listeners.push(listener) };
  const navigator = {
    wakeLock: {
      request: vi.fn(() => {
        const sentinel = { released: false, release: vi.fn(() => ((sentinel.released = true), Promise.resolve())) };
        sentinels.push(sentinel);
        return Promise.resolve(sentinel);
      }),
    },
  };
  return { navigator, document, sentinels, becomeVisible: () => listeners.forEach((listener) => listener()) };
}

describe('the screen wake lock', () => {
  it('is absent where the browser has none', () => {
    expect(createWakeLockKeepAwake({}, host().document)).toBeUndefined();
  });

  it('holds one lock, takes it again when the page returns, and gives it back', async () => {
    const { navigator, document, sentinels, becomeVisible } = host();
    const keepAwake = createWakeLockKeepAwake(navigator, document)!;
    await keepAwake.keepAwake();
    await keepAwake.keepAwake();
    // The second call finds a sentinel not yet released and returns without a request.
    expect(navigator.wakeLock.request).toHaveBeenCalledTimes(1);
    // The browser drops it while hidden.
    sentinels[0]!.released = true;
    becomeVisible();
    // The request goes out synchronously, but its sentinel is stored a microtask later; this wait
    // lets that happen, so allowSleepAgain finds the second lock and releases it itself.
    await Promise.resolve();
    expect(navigator.wakeLock.request).toHaveBeenCalledTimes(2);
    await keepAwake.allowSleepAgain();
    expect(sentinels[1]!.release).toHaveBeenCalled();
    becomeVisible();
    // Still two: once sleep is allowed again, a returning page asks for no lock.
    expect(navigator.wakeLock.request).toHaveBeenCalledTimes(2);
  });
});
