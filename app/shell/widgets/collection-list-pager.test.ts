/*
 * Runs the pager on fake time, so the wait before the first chunk can be stepped to the exact
 * millisecond. A started pager is moved on by the clock or by reaching the end of the scroll area,
 * and its shown count is read back after the moves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalTimers } from '../../../platform/webview/store/timers';
import { CollectionListPager } from './collection-list-pager';

describe('collection list chunks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // platform, first count, delay of the first chunk
    ['iOS', false, 4, 500],
    ['Android', true, 0, 1500],
  ])('a list of 40 on %s grows 4/0 → 16 → 32 → 40, then completes', (_, android, first, delay) => {
    const onChange = vi.fn();
    const pager = new CollectionListPager({ android, infinite: true, timers: globalTimers, onChange });
    pager.start(40);
    expect(pager.shown).toBe(first);
    vi.advanceTimersByTime(delay - 1);
    expect(pager.shown).toBe(first);
    vi.advanceTimersByTime(1);
    expect(pager.shown).toBe(16);
    expect([pager.reachedEnd(), pager.shown]).toEqual(['more', 32]);
    // 32 + 16 would give 48, so the total caps the count at 40. Showing the last item does not
    // complete the list yet; that takes one more call.
    expect([pager.reachedEnd(), pager.shown]).toEqual(['more', 40]);
    expect(pager.allLoaded).toBe(false);
    expect(pager.reachedEnd()).toBe('complete');
    expect(pager.allLoaded).toBe(true);
    // Start, first chunk and two growths report one change each; the completing call leaves the
    // count alone and reports none.
    expect(onChange).toHaveBeenCalledTimes(4);
  });

  it('shows everything at once without infinite scrolling, and a short list whole', () => {
    const all = new CollectionListPager({ android: false, infinite: false, timers: globalTimers, onChange: () => undefined });
    all.start(40);
    expect(all.shown).toBe(40);
    const short = new CollectionListPager({ android: false, infinite: true, timers: globalTimers, onChange: () => undefined });
    short.start(3);
    // The chunk timer still fires here, but min(3, max(3, 16)) keeps the count at 3.
    vi.runAllTimers();
    expect(short.shown).toBe(3);
    expect(short.reachedEnd()).toBe('complete');
  });

  it('stops the pending first chunk when torn down', () => {
    const pager = new CollectionListPager({ android: false, infinite: true, timers: globalTimers, onChange: () => undefined });
    pager.start(40);
    pager.stop();
    vi.runAllTimers();
    expect(pager.shown).toBe(4);
  });
});
