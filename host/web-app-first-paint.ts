// The moment the web app's frame first paints content. Both halves share the page's one
// thread: the host starts the overlay after this moment, so the web app's first screen
// (which draws nothing of the overlay) does not wait for the overlay's start. Paint
// timing is read in the frame's own realm once its page is up (its first post, or its
// load, tells); a frame whose page never paints (hidden, or failing) is given up on
// after a while, and the overlay starts all the same.
import type { WebAppFrame } from './relay';

export interface PaintTimingWindow {
  readonly performance: { getEntriesByName(name: string): readonly unknown[] };
  readonly PerformanceObserver?: new (callback: (list: { getEntriesByName(name: string): readonly unknown[] }) => void) => {
    observe(options: { type: string; buffered?: boolean }): void;
    disconnect(): void;
  };
}

export interface FirstPaintTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface FirstPaintOptions {
  /** The web app's frame, "loaded" once its page is up (see started-frame). */
  frame: WebAppFrame;
  /** The frame's window, for its paint timing; null while it has none. */
  frameWindow: () => PaintTimingWindow | null;
  timers: FirstPaintTimers;
  /** Runs `run` after the host page's next frame has been painted. */
  afterNextFrame: (run: () => void) => void;
  /** How long the frame is waited for at most. */
  giveUpMs: number;
}

const FIRST_CONTENTFUL_PAINT = 'first-contentful-paint';

/** Calls `run` once: after the web app's first contentful paint and the host's next frame, or after `giveUpMs`. */
export function afterWebAppFirstPaint(options: FirstPaintOptions, run: () => void): void {
  const { frame, frameWindow, timers, afterNextFrame } = options;
  let done = false;
  let observer: { disconnect(): void } | undefined;
  const finish = (): void => {
    if (done) return;
    done = true;
    timers.clearTimeout(giveUp);
    observer?.disconnect();
    frame.removeEventListener('load', watch);
    run();
  };
  const giveUp = timers.setTimeout(finish, options.giveUpMs);
  function watch(): void {
    if (done) return;
    const win = frameWindow();
    if (!win) return;
    const painted = () => win.performance.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0;
    if (painted()) {
      afterNextFrame(finish);
      return;
    }
    if (!win.PerformanceObserver) return;
    try {
      const paints = new win.PerformanceObserver((list) => {
        if (list.getEntriesByName(FIRST_CONTENTFUL_PAINT).length > 0) afterNextFrame(finish);
      });
      paints.observe({ type: 'paint', buffered: true });
      observer = paints;
    } catch {
      // No paint timing here: the time limit stands.
    }
  }
  frame.addEventListener('load', watch);
}
