/*
 * Renders the header over a fake scroll area and follows `data-shown` while the area scrolls, then
 * checks the search button and the clean-up on unmount. Fake timers are needed because the header
 * looks up its scroll area in a zero-delay timer after it is placed.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ScrollArea, ScrollMetrics } from '../../../platform/webview';
import { click, inAct, renderForTest } from '../../../platform/webview/testing/render-for-tests';
import { HeaderAutohide } from './header-autohide';
import { widgetRegistry } from '../services/testing/widget-registry';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function fakeArea() {
  const listeners = new Set<(metrics: ScrollMetrics) => void>();
  let top = 0;
  // The largest offset is 3000 - 600 = 2400, so the positions used below stay far from the bottom.
  const metrics = (): ScrollMetrics => ({ top, left: 0, height: 600, contentHeight: 3000 });
  const area: ScrollArea = {
    getScrollPosition: metrics,
    scrollTop: () => undefined,
    onScroll: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const scrollTo = (y: number) => {
    top = y;
    // Iterates over a copy, so a listener may unsubscribe during the call.
    for (const listener of [...listeners]) listener(metrics());
  };
  return { area, scrollTo, listeners };
}

it('follows the screen’s scroll area: hides scrolling down past 90 px, returns scrolling up; its field opens search', async () => {
  const { wrap, webView } = await widgetRegistry();
  const { area, scrollTo, listeners } = fakeArea();
  webView.scroll.register(area, { handle: 'home' });
  const opened: string[] = [];
  webView.router.go = async (name: string) => {
    opened.push(name);
    return true;
  };
  const onScrollToTop = vi.fn();
  const view = renderForTest(wrap(<HeaderAutohide scrollDelegateHandle="home" onScrollToTop={onScrollToTop} />));
  // Until these timers run, the header has no scroll listener and `onScrollToTop` hasn't been
  // called.
  inAct(() => vi.runOnlyPendingTimers());
  expect(onScrollToTop).toHaveBeenCalledWith(true);
  const shown = () => view.container.querySelector('[data-testid=header-autohide]')!.getAttribute('data-shown');
  // 80 is under the 90 px limit, 120 passes it and hides the header, 400 keeps it hidden; going up
  // to 300 shows it again, well before the top.
  for (const [y, expected] of [[80, 'true'], [120, 'false'], [400, 'false'], [300, 'true'], [40, 'true']] as const) {
    inAct(() => scrollTo(y));
    // Comparing pairs makes a failure name the scroll position.
    expect([y, shown()]).toEqual([y, expected]);
  }
  click(view.container.querySelector('[data-testid=header-search]'));
  expect(opened).toEqual(['search']);
  view.unmount();
  expect(listeners.size).toBe(0);
});
