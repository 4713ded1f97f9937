// Scroll delegates: the screens' scroll areas, found by handle or as the shown screen's
// current one, so that chrome widgets (header, menu button) can follow them. Infinite
// scrolling asks for more once the user is within 15 % of the area's height from its end.
import type { Timers } from '../store/timers';
import { globalTimers } from '../store/timers';

export interface ScrollMetrics {
  top: number;
  left: number;
  /** Visible height. */
  height: number;
  /** Height of the whole content. */
  contentHeight: number;
}

export interface ScrollArea {
  getScrollPosition(): ScrollMetrics;
  scrollTop(animate?: boolean): void;
  onScroll(listener: (metrics: ScrollMetrics) => void): () => void;
}

export interface ScrollDelegates {
  /** The area registered under `handle`, or null. */
  getByHandle(handle: string): ScrollArea | null;
  /** The shown screen's area (the last registered by it), or null. */
  current(): ScrollArea | null;
  /** Adds an area; returns a function that takes it away. */
  register(area: ScrollArea, options?: { handle?: string; viewId?: string }): () => void;
}

interface Registered {
  area: ScrollArea;
  handle?: string;
  viewId?: string;
}

export class ScrollRegistry implements ScrollDelegates {
  private areas: Registered[] = [];

  /** `activeViewId` names the view shown now. */
  constructor(private readonly activeViewId: () => string | null = () => null) {}

  getByHandle(handle: string): ScrollArea | null {
    return this.areas.findLast((entry) => entry.handle === handle)?.area ?? null;
  }

  current(): ScrollArea | null {
    const active = this.activeViewId();
    return (active === null ? this.areas.at(-1) : this.areas.findLast((entry) => entry.viewId === active))?.area ?? null;
  }

  register(area: ScrollArea, options: { handle?: string; viewId?: string } = {}): () => void {
    const entry = { area, ...options };
    this.areas.push(entry);
    return () => {
      this.areas = this.areas.filter((candidate) => candidate !== entry);
    };
  }
}

/** A scrolling element as a scroll area. */
export function elementScrollArea(element: HTMLElement): ScrollArea {
  const metrics = (): ScrollMetrics => ({
    top: element.scrollTop,
    left: element.scrollLeft,
    height: element.clientHeight,
    contentHeight: element.scrollHeight,
  });
  return {
    getScrollPosition: metrics,
    scrollTop: (animate = false) => element.scrollTo({ top: 0, behavior: animate ? 'smooth' : 'auto' }),
    onScroll: (listener) => {
      const onScroll = () => listener(metrics());
      element.addEventListener('scroll', onScroll, { passive: true });
      return () => element.removeEventListener('scroll', onScroll);
    },
  };
}

/** The share of the visible height from the end at which more is asked for. */
export const INFINITE_SCROLL_DISTANCE = 0.15;

export function nearEnd(metrics: ScrollMetrics, distance = INFINITE_SCROLL_DISTANCE): boolean {
  return metrics.contentHeight - (metrics.top + metrics.height) <= metrics.height * distance;
}

export interface InfiniteScroll {
  /** The load asked for is done: the next approach to the end asks again. */
  complete(): void;
  /** Everything is loaded: no more asking. */
  stop(): void;
  /** Checks the position now (after content was added, or at start). */
  check(): void;
}

/**
 * Calls `onInfinite` once when the area comes near its end, and again only after
 * `complete` (re-armed `rearmMs` later, so freshly added content can lay out first).
 */
export function watchInfiniteScroll(
  area: ScrollArea,
  onInfinite: () => void,
  options: { distance?: number; rearmMs?: number; timers?: Timers } = {},
): InfiniteScroll {
  const { distance = INFINITE_SCROLL_DISTANCE, rearmMs = 0, timers = globalTimers } = options;
  let armed = true;
  let stopped = false;
  let timer: unknown = null;
  const check = (metrics = area.getScrollPosition()) => {
    if (!armed || stopped || !nearEnd(metrics, distance)) return;
    armed = false;
    onInfinite();
  };
  const stopListening = area.onScroll(check);
  return {
    complete: () => {
      if (stopped) return;
      if (timer !== null) timers.clearTimeout(timer);
      timer = timers.setTimeout(() => {
        timer = null;
        armed = true;
        check();
      }, rearmMs);
    },
    stop: () => {
      stopped = true;
      if (timer !== null) timers.clearTimeout(timer);
      stopListening();
    },
    check: () => check(),
  };
}
