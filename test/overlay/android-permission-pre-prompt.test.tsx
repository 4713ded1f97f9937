/*
 * Mounts the Android permission pre-prompt over an overlay store and faked native modules, then
 * checks its wording, its FAQ link and its refusal to draw without params. The helper sets the
 * platform, opens the bridge and dispatches the popup before it mounts, so the first render
 * already finds its state. It hands back the container, for reading what is drawn, and the fake
 * messaging, for reading what was sent.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatform } from '../../platform/native/device-platform';
import { AndroidPermissionPrePrompt, MISSING_PARAMS } from '../../overlay/core/android-permission-pre-prompt';
import { openBridge } from '../../overlay/core/bridge/web-app-bridge';
import { createOverlayStore } from '../../overlay/core/store/create-store';
import { setPopup } from '../../overlay/core/store/popups';
import { installFakeNativeModules, memoryStorage, settle } from '../../overlay/core/testing/fakes';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  document.body.innerHTML = '';
  // The platform set by a test outlives it, so it goes back to iOS 17.5 here.
  setDevicePlatform({ OS: 'ios', Version: '17.5' });
  vi.restoreAllMocks();
});

async function drawn(apiLevel: number, popupParams: unknown) {
  setDevicePlatform({ OS: 'android', Version: apiLevel });
  const messaging = installFakeNativeModules();
  openBridge();
  const store = createOverlayStore(memoryStorage().storage);
  store.dispatch(setPopup('androidLocationPermissions', popupParams));
  const container = document.createElement('div');
  document.body.append(container);
  await act(async () => {
    createRoot(container).render(
      <Provider store={store}>
        <AndroidPermissionPrePrompt />
      </Provider>,
    );
  });
  return { container, messaging };
}

describe('the permission pre-prompt', () => {
  // The two rows sit on either side of a change in wording: 30 still gives the location title, 31
  // the Bluetooth one.
  it.each([
    [30, 'Zorvik needs location access'],
    [31, 'Zorvik needs Bluetooth access'],
  ])('at API %i speaks of %j; its FAQ line asks the web app for the support page and stays open', async (level, title) => {
    const { container, messaging } = await drawn(level, { returningPromiseId: 3 });
    expect(container.textContent).toContain(title);
    const faq = [...container.querySelectorAll('[role="link"]')][0] as HTMLElement;
    await act(async () => faq.click());
    await settle();
    // The whole list is compared, so an answer sent for request 3 alongside the link would fail
    // here.
    expect(messaging.sent()).toEqual([{ type: 'OPEN_LINK', payload: { link: { response: 'androidLocationPermissions' } } }]);
    expect(container.textContent).toContain(title);
  });

  it('opened without its request id draws nothing and says why', async () => {
    // The spy both records the call and keeps the expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = await drawn(31, null);
    expect(container.textContent).toBe('');
    expect(error).toHaveBeenCalledWith(MISSING_PARAMS);
  });
});
