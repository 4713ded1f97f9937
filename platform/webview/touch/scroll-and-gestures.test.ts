/*
 * Drives the scroll registry, the infinite-scroll watcher and the two gesture classes with plain
 * numbers instead of a browser. Scroll tests move a fake area, whose listeners run at once, and
 * gesture tests feed in points and times by hand. Long presses and the re-arm delay run on timers,
 * so the whole file uses fake time, and a test must advance the clock itself before it can expect
 * their effect.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GestureRecognizer, PagerDrag } from './gestures';
import { ScrollRegistry, nearEnd, watchInfiniteScroll } from './scroll';
import type { ScrollArea, ScrollMetrics } from './scroll';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A scroll area whose position a test sets. */
function fakeArea(contentHeight = 1000, height = 100) {
  const listeners = new Set<(metrics: ScrollMetrics) => void>();
  // One mutable object backs the area, so a test can change `contentHeight` through `area.metrics`
  // without sending a scroll event.
  const metrics: ScrollMetrics = { top: 0, left: 0, height, contentHeight };
  const area: ScrollArea & { scrollTo(top: number): void; metrics: ScrollMetrics } = {
    metrics,
    // Hands out a copy, so a position read earlier does not change when the area scrolls on.
    getScrollPosition: () => ({ ...metrics }),
    scrollTop: () => area.scrollTo(0),
    onScroll: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    scrollTo(top) {
      metrics.top = top;
      for (const listener of listeners) listener({ ...metrics });
    },
  };
  return area;
}

describe('infinite scroll', () => {
  // With 100 visible the limit is 15: at 884 there are 1000 - 984 = 16 left, at 885 exactly 15,
  // which already counts as near.
  test.each([
    [884, false],
    [885, true],
    [900, true],
  ])('at %i of 1000 (100 visible) the end is near: %s', (top, near) => {
    expect(nearEnd({ top, left: 0, height: 100, contentHeight: 1000 })).toBe(near);
  });

  test('asks once near the end, again only after complete and the re-arm delay, never after stop', () => {
    const area = fakeArea();
    const onInfinite = vi.fn();
    const scroll = watchInfiniteScroll(area, onInfinite, { rearmMs: 100 });
    area.scrollTo(500);
    // 10 are left here, so this asks and disarms the watcher; the event at 895 then finds it
    // disarmed.
    area.scrollTo(890);
    area.scrollTo(895);
    expect(onInfinite).toHaveBeenCalledTimes(1);
    // More content arrived; the user is still near the old end.
    area.metrics.contentHeight = 1010;
    scroll.complete();
    vi.advanceTimersByTime(99);
    expect(onInfinite).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(onInfinite).toHaveBeenCalledTimes(2);
    // `stop` takes the listener away and makes the later `complete` return early, so neither the
    // clock nor the scroll to 1000 can ask again.
    scroll.stop();
    scroll.complete();
    vi.advanceTimersByTime(100);
    area.scrollTo(1000);
    expect(onInfinite).toHaveBeenCalledTimes(2);
  });
});

describe('scroll delegates', () => {
  test('found by handle, or as the shown view’s latest area', () => {
    // The registry calls the closure at each `current()`, so assigning `active` is enough to
    // switch views.
    let active = 'pane1';
    const registry = new ScrollRegistry(() => active);
    const home = fakeArea();
    const list = fakeArea();
    const settings = fakeArea();
    registry.register(home, { viewId: 'pane1', handle: 'homeScroll' });
    // Registered after `home` in the same view, so it wins until its remover runs; then `home` is
    // the last of pane1 again.
    const stopList = registry.register(list, { viewId: 'pane1' });
    registry.register(settings, { viewId: 'pane2' });
    expect(registry.getByHandle('homeScroll')).toBe(home);
    expect(registry.current()).toBe(list);
    stopList();
    expect(registry.current()).toBe(home);
    active = 'pane2';
    expect(registry.current()).toBe(settings);
    expect(registry.getByHandle('missing')).toBeNull();
  });
});

describe('gestures', () => {
  const handlers = () => ({
    onHold: vi.fn<() => void>(),
    onSwipeLeft: vi.fn<() => void>(),
    onSwipeRight: vi.fn<() => void>(),
    onSwipeUp: vi.fn<() => void>(),
    onSwipeDown: vi.fn<() => void>(),
  });

  test('a press held 500 ms without moving is a long press; moving or lifting earlier is not', () => {
    const h = handlers();
    const gestures = new GestureRecognizer(h);
    // The clock stops 1 ms short of the hold. The times passed to `down` and `up` are separate
    // from the fake clock, so both have to be moved along.
    gestures.down(0, 0, 0);
    vi.advanceTimersByTime(499);
    expect(gestures.up(0, 0, 499)).toBe(false);
    gestures.down(0, 0, 1000);
    // 20 px of travel gives up the hold, though the finger then rests for 600 ms.
    gestures.move(20, 0);
    vi.advanceTimersByTime(600);
    gestures.up(20, 0, 1600);
    // A shift of 5 px each way is still a press at rest. The same recogniser serves all three
    // presses, so the single `onHold` also shows that nothing carries over between them.
    gestures.down(0, 0, 2000);
    gestures.move(5, 5);
    vi.advanceTimersByTime(500);
    expect(gestures.up(5, 5, 2500)).toBe(true);
    expect(h.onHold).toHaveBeenCalledOnce();
  });

  // Each row gives the travel from the press, the time of lifting and the handler expected; y
  // grows downwards, so -80 is a swipe up.
  test.each([
    ['left', [-80, 0], 100, 'onSwipeLeft'],
    ['right', [80, 10], 100, 'onSwipeRight'],
    ['up', [5, -80], 100, 'onSwipeUp'],
    ['down', [0, 80], 100, 'onSwipeDown'],
    ['too short', [-20, 0], 20, null],
    ['too slow', [-80, 0], 400, null],
  ] as const)('a swipe %s', (_, [dx, dy], ms, expected) => {
    const h = handlers();
    const gestures = new GestureRecognizer(h);
    gestures.down(100, 100, 0);
    gestures.move(100 + dx, 100 + dy);
    expect(gestures.up(100 + dx, 100 + dy, ms)).toBe(expected !== null);
    // Checks all four directions, so that a slanted swipe such as [80, 10] cannot also fire a
    // second handler.
    for (const name of ['onSwipeLeft', 'onSwipeRight', 'onSwipeUp', 'onSwipeDown'] as const) {
      expect(h[name]).toHaveBeenCalledTimes(name === expected ? 1 : 0);
    }
  });
});

describe('pager drag', () => {
  /** Drags from x = 300 along `path` ([dx, ms] from the press), then lets go; gives the offsets shown and the settle. */
  function drag(path: readonly (readonly [number, number])[], options: { pages?: [boolean, boolean]; dy?: number } = {}) {
    // The pair is [previous, next]; `canTurn` picks from it by the sign of the direction.
    const [previous, next] = options.pages ?? [true, true];
    const offsets: number[] = [];
    const settled: number[] = [];
    const pager = new PagerDrag(
      { onDrag: (offset) => offsets.push(offset), onSettle: (delta) => settled.push(delta), canTurn: (direction) => (direction > 0 ? next : previous) },
      { pageWidth: 200 },
    );
    pager.down(300, 100, 0);
    for (const [dx, ms] of path) pager.move(300 + dx, 100 + (options.dy ?? 0), ms);
    // `path` needs at least one point, because the release happens at the last one.
    const [lastDx, lastMs] = path.at(-1)!;
    const wasDrag = pager.up(300 + lastDx, lastMs);
    return { offsets, settled, wasDrag };
  }
  // Twelve equal steps: -120 over 1200 ms moves 10 px each 100 ms, slow enough that distance and
  // not speed decides.
  const slowly = (to: number, ms = 1200) => Array.from({ length: 12 }, (_, i) => [(to * (i + 1)) / 12, (ms * (i + 1)) / 12] as const);

  test('the strip follows a slow drag under the finger, past a small slop', () => {
    const { offsets } = drag(slowly(-120));
    // The first step already shows the full -10: the slop is not taken off the offset.
    expect(offsets[0]).toBe(-10);
    expect(offsets.at(-1)).toBe(-120);
  });

  // Pages are 200 wide, so half is 100: -80 stays, -120 turns one, and -320 is 1.6 pages and turns
  // two. The flick covers only 40 px, but at 1 px per ms; the last row pulls back from 60 to 20 at
  // that same speed, which cancels the turn.
  test.each([
    ['a slow drag short of half a page stays', slowly(-80), [0]],
    ['a slow drag past half a page turns it', slowly(-120), [1]],
    ['a slow drag to the right past half turns back', slowly(110), [-1]],
    ['a slow drag over one and a half pages turns two', slowly(-320, 2000), [2]],
    ['a flick turns a page however short', [[-12, 10], [-24, 20], [-40, 40]] as const, [1]],
    ['a flick back against a drag stays', [...slowly(60, 600), [40, 620], [20, 640]] as const, [0]],
  ])('%s', (_, path, settled) => {
    expect(drag(path).settled).toEqual(settled);
  });

  test('past the last page the strip gives a little and stays', () => {
    const { offsets, settled } = drag(slowly(-150), { pages: [true, false] });
    // Only 35 % of the pull shows, -52.5 for -150. That pull is past half a page, so it is the
    // missing next page that keeps the strip in place.
    expect(offsets.at(-1)).toBeCloseTo(-150 * 0.35);
    expect(settled).toEqual([0]);
  });

  test('a tap is no drag, and a press that moves across the strip is the page’s scroll', () => {
    expect(drag([[3, 100]])).toEqual({ offsets: [], settled: [], wasDrag: false });
    // The first point is 5 px across and 40 px down, so the press is given up to the page at once,
    // and stays so even when dx later reaches -60.
    expect(drag(slowly(-60), { dy: 40 })).toEqual({ offsets: [], settled: [], wasDrag: false });
  });
});
