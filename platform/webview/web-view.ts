// The web view host as one object: what screens and services get from it. The browser
// build and tests assemble the same parts; only the window-facing pieces differ.
import { createContext, useContext } from 'react';
import { BrowserKeyboard, FakeKeyboard } from './phone/keyboard';
import type { WebViewKeyboard } from './phone/keyboard';
import { LoadingStore } from './layers/loading';
import { BrowserLifecycle, FakeLifecycle, hostBackPriorities } from './phone/platform-lifecycle';
import type { LifecycleHub, PlatformLifecycle } from './phone/platform-lifecycle';
import { PopupStore } from './layers/popups';
import { UiRouterWebView } from './navigation/router';
import type { RouterOptions } from './navigation/router';
import { ScrollRegistry } from './touch/scroll';
import { SheetStore } from './layers/sheets';
import { SideMenuStore } from './layers/side-menu';
import type { Timers } from './store/timers';
import { globalTimers } from './store/timers';

export interface WebView {
  readonly router: UiRouterWebView;
  readonly lifecycle: PlatformLifecycle;
  readonly popups: PopupStore;
  readonly sheets: SheetStore;
  readonly loading: LoadingStore;
  readonly sideMenu: SideMenuStore;
  readonly keyboard: WebViewKeyboard;
  readonly scroll: ScrollRegistry;
  dispose(): void;
}

interface Parts {
  lifecycle: LifecycleHub;
  keyboard: WebViewKeyboard & { dispose?(): void };
  location: 'hash' | 'memory';
  timers: Timers;
  router?: Omit<RouterOptions, 'location' | 'timers'>;
}

function assemble(parts: Parts): WebView {
  const { lifecycle, keyboard, timers } = parts;
  const router = new UiRouterWebView({ ...parts.router, location: parts.location, timers });
  // The back button's own action, beneath every popup, sheet and menu: back in the history.
  const releaseBack = lifecycle.registerBackButtonAction(() => void router.back(), hostBackPriorities.view);
  return {
    router,
    lifecycle,
    keyboard,
    popups: new PopupStore(lifecycle),
    sheets: new SheetStore(lifecycle, timers),
    loading: new LoadingStore(lifecycle),
    sideMenu: new SideMenuStore(lifecycle),
    scroll: new ScrollRegistry(() => router.views.active()?.id ?? null),
    dispose() {
      releaseBack();
      router.dispose();
      keyboard.dispose?.();
      (lifecycle as { dispose?(): void }).dispose?.();
    },
  };
}

/** The host in a browser window: the address in `#/...`, lifecycle from the page. */
export function createBrowserWebView(win: Window, router?: Parts['router']): WebView & { lifecycle: BrowserLifecycle } {
  const lifecycle = new BrowserLifecycle(win);
  // The states the start does not name are registered once the page is idle after the first screen.
  const whenIdle = (work: () => void) => (win.requestIdleCallback ? win.requestIdleCallback(work, { timeout: 2000 }) : win.setTimeout(work, 0));
  return assemble({ lifecycle, keyboard: new BrowserKeyboard(win.document), location: 'hash', timers: globalTimers, router: { whenIdle, ...router } }) as WebView & {
    lifecycle: BrowserLifecycle;
  };
}

export interface FakeWebView extends WebView {
  readonly lifecycle: FakeLifecycle;
  readonly keyboard: FakeKeyboard;
}

/** For tests: the same host with the address in memory and the phone driven by hand. */
export function createFakeWebView(options: { timers?: Timers; router?: Parts['router'] } = {}): FakeWebView {
  return assemble({
    lifecycle: new FakeLifecycle(),
    keyboard: new FakeKeyboard(),
    location: 'memory',
    timers: options.timers ?? globalTimers,
    router: options.router,
  }) as FakeWebView;
}

export const WebViewContext = createContext<WebView | null>(null);

/** The host, for templates and widgets inside the web view root. */
export function useWebView(): WebView {
  const host = useContext(WebViewContext);
  if (!host) throw new Error('useWebView is used outside the web view root.');
  return host;
}
