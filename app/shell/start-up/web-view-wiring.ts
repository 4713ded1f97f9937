// The page's side of the start-up: error events, the body's classes, the Android
// layout, the native plugin, and the address the web view opens at.
import type { StartUpPage } from './start-up';
import type { ZorvikPlugin } from '../bridge/zorvik-plugin';

/** The page as the start-up sees it. */
export function browserStartUpPage(win: Window & { Zorvik?: ZorvikPlugin }, insideNativeHost: boolean, platformReady: Promise<unknown>): StartUpPage {
  const root = win.document.documentElement;
  return {
    addErrorListener: (listener) => win.addEventListener('error', listener),
    localStorageKeyCount: () => win.localStorage.length,
    setBodyClass: (name, on) => win.document.body.classList.toggle(name, on),
    insideNativeHost,
    platformReady,
    // The scroll areas and the view host read these marks.
    setOverflowScroll: (enabled) => {
      root.dataset.overflowScroll = String(enabled);
    },
    setFullScreen: () => {
      root.dataset.fullScreen = 'true';
    },
    plugin: () => win.Zorvik,
    whenIdle: (work) => (win.requestIdleCallback ? win.requestIdleCallback(work, { timeout: 2000 }) : win.setTimeout(work, 0)),
    now: () => Date.now(),
  };
}

/**
 * The phone's web view always opens the app's page without an address: the start-up
 * chooses the first screen. A reload here does the same.
 */
export function clearStartAddress(win: Window): void {
  if (win.location.hash !== '') win.history.replaceState(null, '', win.location.pathname + win.location.search);
}
