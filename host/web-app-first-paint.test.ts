/*
 * Drives afterWebAppFirstPaint with a hand-made frame, paint timing and frame queue, so that a
 * test decides when the page comes up, when it paints and when the host's next frame comes. The
 * time limit runs on fake timers. The watcher has to be set up before the page comes up, because
 * the fake frame calls only a listener it already holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterWebAppFirstPaint } from './web-app-first-paint';
import type { PaintTimingWindow } from './web-app-first-paint';

/** A frame whose page comes up on `up()` and paints on `paint()`, in a realm with paint timing. */
function webAppFrame(options: { paintedAlready?: boolean; paintTiming?: boolean } = {}) {
  let loaded: (() => void) | undefined;
  let painted = options.paintedAlready ?? false;
  let observer: ((list: { getEntriesByName(name: string): readonly unknown[] }) => void) | undefined;
  const disconnect = vi.fn();
  // Reads `painted` at call time, so the same function serves the direct look-up and the
  // observer's list, before and after the paint.
  const entries = (name: string) => (painted && name === 'first-contentful-paint' ? [{}] : []);
  const win: PaintTimingWindow = {
    performance: { getEntriesByName: entries },
    ...(options.paintTiming === false
      ? {}
      : {
          PerformanceObserver: class {
            constructor(callback: typeof observer) {
              // Kept so that `paint()` can call it; it stays undefined until the watcher builds an
              // observer, and `paint()` then only sets the flag.
              observer = callback;
            }
            /**
             * Replays no buffered entries: a paint from before the watch is found only through
             * `getEntriesByName`.
             */
            observe() {}
            disconnect = disconnect;
          },
        }),
  };
  let up = false;
  return {
    frame: {
      contentWindow: null,
      addEventListener: (_type: 'load', listener: () => void) => void (loaded = listener),
      removeEventListener: () => (loaded = undefined),
    },
    frameWindow: () => (up ? win : null),
    up() {
      // Set before the listener runs, since the watcher asks for the window at once and returns
      // when it gets null.
      up = true;
      loaded?.();
    },
    paint() {
      painted = true;
      observer?.({ getEntriesByName: entries });
    },
    disconnect,
  };
}

const frames: Array<() => void> = [];
const setUp = (frame: ReturnType<typeof webAppFrame>) => {
  const run = vi.fn();
  afterWebAppFirstPaint(
    { frame: frame.frame, frameWindow: frame.frameWindow, timers: { setTimeout, clearTimeout }, afterNextFrame: (next) => void frames.push(next), giveUpMs: 3000 },
    run,
  );
  return run;
};
/**
 * Empties the queue before running it, so a callback queued meanwhile waits for the next call.
 */
const nextFrame = () => frames.splice(0).forEach((next) => next());

// Must come before `setUp`, which picks up the global timer functions at the moment it is called.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  frames.length = 0;
  vi.useRealTimers();
});

describe('the overlay’s start after the web app’s first paint', () => {
  it('comes with the host’s next frame after the first contentful paint, once', () => {
    const frame = webAppFrame();
    const run = setUp(frame);
    frame.up();
    nextFrame();
    expect(run).not.toHaveBeenCalled();
    frame.paint();
    expect(run).not.toHaveBeenCalled();
    nextFrame();
    expect(run).toHaveBeenCalledTimes(1);
    expect(frame.disconnect).toHaveBeenCalled();
    // Well past the 3000 ms limit, so a limit left running would show. The fake `disconnect`
    // detaches nothing, so the second paint still queues a finish, which must not start the
    // overlay again.
    vi.advanceTimersByTime(10_000);
    frame.paint();
    nextFrame();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('comes with the next frame when the page had painted before it was watched', () => {
    const frame = webAppFrame({ paintedAlready: true });
    const run = setUp(frame);
    frame.up();
    nextFrame();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a page that never paints', {}],
    ['a realm without paint timing', { paintTiming: false }],
  ])('comes after the time limit for %s', (_case, options) => {
    const frame = webAppFrame(options);
    const run = setUp(frame);
    frame.up();
    vi.advanceTimersByTime(2999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
