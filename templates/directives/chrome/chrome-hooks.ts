// What several chrome widgets share: the status bar height, the scroll area they
// follow, and a colour given by name or value.
import { useEffect, useState } from 'react';
import type { ScrollArea } from '../../../platform/webview';
import { usePhone, useService } from '../services/services';

/** The status bar's height in pixels: cached, else asked for and applied when it arrives. */
export function useStatusBarHeight(): number {
  const statusBar = usePhone().statusBar;
  const [height, setHeight] = useState(() => statusBar.getCachedHeightInPixels() ?? 0);
  useEffect(() => {
    if (statusBar.getCachedHeightInPixels() !== null) return;
    let live = true;
    statusBar.getHeightInPixels().then(
      (value) => live && setHeight(value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [statusBar]);
  return height;
}

/**
 * Follows the scroll area named by `handle` (else the shown screen's), found on the
 * tick after the widget is placed so the screen's own areas are registered by then.
 */
export function useFollowScroll(handle: string | undefined, onScroll: (top: number, maxOffset: number) => void, onStart?: (area: ScrollArea | null) => void): void {
  const { scroll } = useService('webView');
  const latest = { onScroll, onStart };
  const ref = useState(() => ({ current: latest }))[0];
  ref.current = latest;
  useEffect(() => {
    let stop: (() => void) | null = null;
    const timer = setTimeout(() => {
      const area = handle ? scroll.getByHandle(handle) : scroll.current();
      ref.current.onStart?.(area);
      if (!area) return;
      stop = area.onScroll((metrics) => ref.current.onScroll(metrics.top, metrics.contentHeight - metrics.height));
    }, 0);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [scroll, handle, ref]);
}

/** A name of the colour table, else the value as given. */
export function useColour(colour: string | undefined): string | undefined {
  const colours: Readonly<Record<string, string>> = useService('colors');
  if (!colour) return undefined;
  return Object.hasOwn(colours, colour) ? colours[colour] : colour;
}
