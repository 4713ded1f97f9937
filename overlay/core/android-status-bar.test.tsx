// The status bar follows the web app's current screen on Android, darkens under an
// alert, and is left alone on iOS.
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AlertModalContainer } from './alerts/alert-modal-container';
import { AndroidStatusBar } from './android-status-bar';
import { dispatchBridgeMessage } from './dispatch-bridge-message';
import type { BridgeMessage } from './bridge/bridge-message';
import { createOverlayStore } from './store/create-store';
import { webAppBridge } from './bridge/web-app-bridge';
import { dismissActiveAlert } from './store/feedback/alert-operations';
import { installFakeNativeModules, memoryStorage } from './testing/fakes';
import { setDevicePlatform } from '../../platform/native/device-platform';
import { draw } from './ui/testing/render';

/**
 * Both setters write into one list, so an expectation on it also checks the order in which they
 * are called: applyStatusBarStyle sets the bar style first and the background second.
 */
function recordBar() {
  const calls: string[] = [];
  installFakeNativeModules({
    StatusBarModule: {
      setBarStyle: (style: string) => calls.push(style),
      setBackgroundColor: (colour: string) => calls.push(colour),
    },
  });
  // The live array is handed out, not a copy. The Android test empties it with splice(0) at each
  // check, so every expectation there sees just the calls made since the one before.
  return calls;
}

async function drawnBar() {
  const store = createOverlayStore(memoryStorage().storage, webAppBridge);
  const drawn = await draw(
    <>
      <AndroidStatusBar />
      <AlertModalContainer />
    </>,
    store,
  );
  // The async act lets React run the effects a message causes before the test goes on; without it
  // the bar could still show the previous look when the calls are compared.
  const run = (message: BridgeMessage) => act(async () => dispatchBridgeMessage(store.dispatch, message));
  const route = (routeName: string) => run({ type: 'RouteLink/SET_CURRENT_ROUTE_NAME', payload: { routeName } });
  return { store, drawn, run, route };
}

// The iOS test sets no platform itself, so it relies on this reset once the Android test has run.
afterEach(() => setDevicePlatform({ OS: 'ios', Version: '17.5' }));

describe('the status bar controller', () => {
  it('on Android starts white translucent, and changes with the screen and under an alert', async () => {
    setDevicePlatform({ OS: 'android', Version: 34 });
    const calls = recordBar();
    const { store, drawn, run, route } = await drawnBar();
    // No route is known yet, so statusBarStyleForRoute falls back to the Android default.
    expect(calls.splice(0)).toEqual(['dark-content', 'rgba(255,255,255,0.8)']);
    await route('welcome');
    expect(calls.splice(0)).toEqual(['light-content', 'rgba(0,0,0,0.2)']);
    await run({ type: 'SHOW_ALERT', promiseId: 1, payload: { config: { titleText: 'x' } } });
    expect(calls.splice(0)).toEqual(['light-content', 'rgba(0,0,0,0.33)']);
    // The route is still "welcome", so the effect in AndroidStatusBar, which depends on the route
    // name alone, does not run again here; the calls that bring the look back come with the
    // alert's going.
    await act(async () => void store.dispatch(dismissActiveAlert()));
    // The alert gone, the screen's own look is back.
    expect(calls.splice(0)).toEqual(['light-content', 'rgba(0,0,0,0.2)']);
    await route('home');
    // "home" is in the route table with no look of its own, which gives the Android default again.
    expect(calls.splice(0)).toEqual(['dark-content', 'rgba(255,255,255,0.8)']);
    await drawn.unmount();
  });

  it('on iOS sets nothing, whatever the screen or alert', async () => {
    const calls = recordBar();
    const { drawn, run, route } = await drawnBar();
    await route('welcome');
    await run({ type: 'SHOW_ALERT', promiseId: 1, payload: { config: { titleText: 'x' } } });
    // On iOS each route resolves to "none", an empty look, so neither setter is reached although
    // the fake module is installed.
    expect(calls).toEqual([]);
    await drawn.unmount();
  });
});
