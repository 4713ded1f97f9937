// Hooks that let a template use the host's facilities on its own elements.
import { useContext, useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { attachGestures, attachPagerDrag } from './touch/gestures';
import { PaneContext } from './navigation/pane-context';
import type { GestureHandlers, GestureOptions, PagerDragHandlers, PagerDragOptions } from './touch/gestures';
import { elementScrollArea, watchInfiniteScroll } from './touch/scroll';
import type { InfiniteScroll } from './touch/scroll';
import { useWebView } from './web-view';

/** Makes the element a scroll area of the shown view, found by `handle` when given. */
export function useScrollArea<E extends HTMLElement>(handle?: string): RefObject<E | null> {
  const ref = useRef<E>(null);
  const { scroll } = useWebView();
  const viewId = useContext(PaneContext) ?? undefined;
  useEffect(() => {
    if (!ref.current) return;
    return scroll.register(elementScrollArea(ref.current), { handle, viewId });
  }, [scroll, viewId, handle]);
  return ref;
}

/** Long press and swipe on the element; the handlers may change between renders. */
export function useGestures<E extends HTMLElement>(handlers: GestureHandlers, options?: GestureOptions): RefObject<E | null> {
  const ref = useRef<E>(null);
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    if (!ref.current) return;
    return attachGestures(
      ref.current,
      {
        onHold: () => latest.current.onHold?.(),
        onSwipeLeft: () => latest.current.onSwipeLeft?.(),
        onSwipeRight: () => latest.current.onSwipeRight?.(),
        onSwipeUp: () => latest.current.onSwipeUp?.(),
        onSwipeDown: () => latest.current.onSwipeDown?.(),
      },
      options,
    );
    // Options are read when the element is attached.
  }, []);
  return ref;
}

/** A pager's drag on the element (the strip follows the finger); the handlers may change between renders. */
export function usePagerDrag<E extends HTMLElement>(handlers: PagerDragHandlers, options: PagerDragOptions): RefObject<E | null> {
  const ref = useRef<E>(null);
  const latest = useRef(handlers);
  latest.current = handlers;
  useEffect(() => {
    if (!ref.current) return;
    return attachPagerDrag(
      ref.current,
      {
        onDrag: (offset) => latest.current.onDrag(offset),
        onSettle: (delta) => latest.current.onSettle(delta),
        canTurn: (direction) => latest.current.canTurn?.(direction) ?? true,
      },
      options,
    );
    // Options are read when the element is attached.
  }, []);
  return ref;
}

/**
 * Infinite scrolling on the element while `enabled`: `onInfinite` is called near the end
 * and gets the controls to say the load is done or that everything is loaded.
 */
export function useInfiniteScroll<E extends HTMLElement>(
  onInfinite: (scroll: InfiniteScroll) => void,
  options: { enabled?: boolean; rearmMs?: number } = {},
): RefObject<E | null> {
  const ref = useRef<E>(null);
  const latest = useRef(onInfinite);
  latest.current = onInfinite;
  const { enabled = true, rearmMs = 0 } = options;
  useEffect(() => {
    if (!ref.current || !enabled) return;
    const watcher: InfiniteScroll = watchInfiniteScroll(elementScrollArea(ref.current), () => latest.current(watcher), { rearmMs });
    watcher.check();
    return () => watcher.stop();
  }, [enabled, rearmMs]);
  return ref;
}
