/*
 * Drives the observer with a fake media element and a fake clock. Time updates sent by tick decide
 * when a start is reported and when the loop has wrapped, while the clock only matters for the
 * short delay between reaching the loop limit and stopping. The helper builds a new observer for
 * each test and hands back its spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalTimers } from '../../../platform/webview/store/timers';
import { PlayObserver } from './play-observer';
import { FakeMediaElement } from './testing/fake-media-element';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function observe(options: { android?: boolean; loopLimit?: number | string; onlyNotifyFirstPlay?: boolean } = {}) {
  const element = new FakeMediaElement();
  const onPlay = vi.fn();
  const onLoopLimitReached = vi.fn();
  const log = { info: vi.fn() };
  // The options are spread after the default, so a test can turn Android on, but before the spies,
  // which therefore stay in place.
  const observer = new PlayObserver(element, { android: false, ...options, onPlay, onLoopLimitReached, timers: globalTimers, log });
  return { element, onPlay, onLoopLimitReached, log, observer };
}

describe('start observer', () => {
  it('unmutes at the first time update while playing, elsewhere than Android', () => {
    const { element, onPlay } = observe();
    expect(element.muted).toBe(true);
    void element.play();
    element.tick(0.3);
    expect([element.muted, onPlay.mock.calls.length]).toEqual([false, 1]);
  });

  it('stays muted for six time updates on Android, rewinds, and reports at the next', () => {
    const { element, onPlay } = observe({ android: true });
    void element.play();
    // The countdown starts at six: five updates leave it at one, the sixth rewinds without
    // reporting, and the seventh unmutes and reports.
    for (let i = 0; i < 5; i++) element.tick(0.25);
    expect([element.muted, onPlay.mock.calls.length]).toEqual([true, 0]);
    element.tick(0.25);
    expect([element.currentTime, element.muted, onPlay.mock.calls.length]).toEqual([0, true, 0]);
    element.tick(0.25);
    expect([element.muted, onPlay.mock.calls.length]).toEqual([false, 1]);
  });

  it('stops after the 20th wrap, back at the beginning, muted again until the next start', () => {
    const { element, onPlay, onLoopLimitReached, log } = observe({ loopLimit: 20 });
    void element.play();
    // One wrap per 4 s of a 4 s video.
    for (let i = 0; i < 19 * 4; i++) element.tick(1);
    // Longer than the 50 ms stop delay, so a stop wrongly scheduled by the 19th wrap would have
    // shown by now.
    vi.advanceTimersByTime(100);
    expect(onLoopLimitReached).not.toHaveBeenCalled();
    for (let i = 0; i < 4; i++) element.tick(1);
    expect(log.info).toHaveBeenCalledWith('Video loop limit of 20 reached for ', 'onPlayDirective', { url: '', loopCount: 20 });
    vi.advanceTimersByTime(50);
    expect(onLoopLimitReached).toHaveBeenCalledOnce();
    // Muted again because the observer forgets the reported start before it pauses, and the pause
    // listener mutes only when no start is reported.
    expect([element.paused, element.currentTime, element.muted]).toEqual([true, 0, true]);
    void element.play();
    element.tick(0.3);
    expect(onPlay).toHaveBeenCalledTimes(2);
  });

  // Five one-second updates contain one wrap. The text "0" counts as a limit and 1 >= "0" holds,
  // whereas the number 0 switches the limit off.
  it.each([
    ['the text "0"', '0', 1],
    ['a limit of 1', 1, 1],
    ['no limit', undefined, 0],
    ['the number 0', 0, 0],
  ] as const)('%s stops at the first wrap or never', (_, loopLimit, stops) => {
    const { element, onLoopLimitReached } = observe({ loopLimit });
    void element.play();
    for (let i = 0; i < 5; i++) element.tick(1);
    vi.advanceTimersByTime(50);
    expect(onLoopLimitReached).toHaveBeenCalledTimes(stops);
  });

  it('reports only the first start after each video change when asked', () => {
    const { element, onPlay, observer } = observe({ onlyNotifyFirstPlay: true });
    void element.play();
    element.tick(0.3);
    // The pause arms the countdown again, so the second start does reach the report step; only the
    // callback is held back.
    element.pause();
    void element.play();
    element.tick(0.3);
    expect(onPlay).toHaveBeenCalledOnce();
    observer.videoChanged();
    element.tick(0.3);
    expect(onPlay).toHaveBeenCalledTimes(2);
    observer.dispose();
    expect(element.listenerCount('timeupdate')).toBe(0);
  });
});
