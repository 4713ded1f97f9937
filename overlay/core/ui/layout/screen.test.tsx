/*
 * Covers the status bar height and the Screen that pads itself with it. On iOS the height is a
 * constant of the native module; on Android it arrives later through a promise that each test
 * settles by hand, so the time before the answer can be checked too. The module, the platform and
 * the cached height are shared by all tests and are reset around each one. The drawer cases use a
 * real store, so a tap on the veil is followed through to the state.
 */
import { act } from 'react';
import { Animated, NativeModules, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevicePlatform } from '../../../../platform/native/device-platform';
import { setDrawerVisible } from '../../store/routing/drawer';
import { createOverlayStore } from '../../store/create-store';
import { webAppBridge } from '../../bridge/web-app-bridge';
import { memoryStorage } from '../../testing/fakes';
import { Screen } from './screen';
import { getCachedStatusBarHeight, getStatusBarHeight, testExports } from './status-bar-height';
import { StatusBarHeight } from './status-bar-height-view';
import { draw, press } from '../testing/render';

const modules = NativeModules as Record<string, unknown>;

/** An Android status bar module whose answers the test hands out. */
function androidStatusBar() {
  // Holds the resolvers of questions not yet answered, oldest first, so its length tells how many
  // times the module was asked since the last answer.
  const asked: ((height: number) => void)[] = [];
  modules.StatusBarModule = { getStatusBarHeight: () => new Promise<number>((resolve) => asked.push(resolve)) };
  setDevicePlatform({ OS: 'android', Version: 34 });
  return {
    asked,
    // Runs inside act so that the state updates the answer causes are drawn before the next check.
    answer: (height: number) => act(async () => asked.shift()?.(height)),
  };
}

// The cache outlives a test; without this, a height found by one would answer the next before its
// module was asked.
beforeEach(() => testExports.forgetCachedHeight());
// Puts the platform back to iOS, which the tests that set none rely on.
afterEach(() => {
  delete modules.StatusBarModule;
  setDevicePlatform({ OS: 'ios', Version: '17.5' });
  document.body.innerHTML = '';
});

describe('the status bar height', () => {
  it('on iOS is the module\u2019s constant, known from the start', async () => {
    modules.StatusBarModule = { statusBarHeightIOS: 47 };
    expect(getCachedStatusBarHeight()).toBe(47);
    await expect(getStatusBarHeight()).resolves.toBe(47);
  });

  it('on Android is asked for until a non-zero answer is cached', async () => {
    const bar = androidStatusBar();
    // On Android nothing is known before the first question, and null says so; 0 would be a
    // possible answer.
    expect(getCachedStatusBarHeight()).toBeNull();
    const first = getStatusBarHeight();
    await bar.answer(0);
    await expect(first).resolves.toBe(0);
    // A cached 0 counts as none.
    const second = getStatusBarHeight();
    // The first question was already taken off the list, so this one entry is a new question.
    expect(bar.asked).toHaveLength(1);
    await bar.answer(24);
    await expect(second).resolves.toBe(24);
    await expect(getStatusBarHeight()).resolves.toBe(24);
    // Still empty after a third call: the 24 came from the cache.
    expect(bar.asked).toHaveLength(0);
  });

  it('draws nothing until it is known, then draws with it, 0 included', async () => {
    const bar = androidStatusBar();
    const drawn = await draw(<StatusBarHeight render={(height) => <Text>{`height ${height}`}</Text>} />);
    expect(drawn.container.textContent).toBe('');
    // A 0 is not kept in the cache, yet it is a known height for drawing, so the view must tell it
    // from null.
    await bar.answer(0);
    expect(drawn.container.textContent).toBe('height 0');
  });
});

describe('Screen', () => {
  // Gives every Screen test an iOS height of 47; the Android case replaces both the module and the
  // platform.
  beforeEach(() => {
    modules.StatusBarModule = { statusBarHeightIOS: 47 };
  });

  const frame = (drawn: Awaited<ReturnType<typeof draw>>) => getComputedStyle(drawn.byTestId('screen')!);

  it('pads its content below the status bar unless told not to, on the background of its colour', async () => {
    const padded = await draw(<Screen testLabel="screen" />);
    expect(frame(padded).paddingTop).toBe('47px');
    expect(frame(padded).backgroundColor).toBe('rgba(237, 236, 234, 1.00)');
    const full = await draw(<Screen testLabel="screen" shouldAddStatusBarPadding={false} color="warningPrimary" />);
    expect(frame(full).paddingTop).toBe('0px');
    expect(frame(full).backgroundColor).toBe('rgba(253, 210, 91, 1.00)');
    // An unknown colour name draws a transparent background and does not throw.
    const unknown = await draw(<Screen testLabel="screen" color="chartreuse" />);
    expect(frame(unknown).backgroundColor).toBe('rgba(0, 0, 0, 0.00)');
  });

  it('waits for an Android height before drawing anything', async () => {
    // Content is held back with the height, so it does not jump down once the padding is known.
    const bar = androidStatusBar();
    const drawn = await draw(<Screen testLabel="screen"><Text>content</Text></Screen>);
    expect(drawn.container.textContent).toBe('');
    await bar.answer(24);
    expect(drawn.container.textContent).toBe('content');
  });

  it('fades a veil in over the screen as the drawer opens; a tap on it closes the drawer and the veil goes at once', async () => {
    // The spy calls through to the real timing, so the fade still runs and the opacity can be read
    // afterwards.
    const fades = vi.spyOn(Animated, 'timing');
    const store = createOverlayStore(memoryStorage().storage, webAppBridge);
    const drawn = await draw(<Screen testLabel="screen" />, store);
    expect(drawn.byTestId('screen-drawer-veil')).toBeNull();
    await act(async () => void store.dispatch(setDrawerVisible(true)));
    expect(fades.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([[1, 200]]);
    // Full progress is half opacity.
    expect(getComputedStyle(drawn.byTestId('screen-drawer-veil')!).opacity).toBe('0.5');
    await press(drawn.byTestId('screen-drawer-veil'));
    expect(store.getState().drawer.visible).toBe(false);
    expect(drawn.byTestId('screen-drawer-veil')).toBeNull();
    // Closing does start a fade back to 0, but the veil is already gone by then: whether it is
    // drawn follows the drawer's state, not the fade.
    expect(fades.mock.calls.map(([, config]) => config.toValue)).toEqual([1, 0]);
    // Undone here because this file's afterEach does not restore spies.
    fades.mockRestore();
  });

  it('shows the veil on a screen mounted while the drawer is open, and a tap still closes it', async () => {
    const store = createOverlayStore(memoryStorage().storage, webAppBridge);
    // Dispatched before drawing, so the screen never sees the drawer change from closed to open.
    store.dispatch(setDrawerVisible(true));
    const drawn = await draw(<Screen testLabel="screen" />, store);
    const veil = drawn.byTestId('screen-drawer-veil')!;
    // No fade has run, so the veil is invisible, yet it is in place and takes the tap.
    expect(getComputedStyle(veil).opacity).toBe('0');
    await press(veil);
    expect(store.getState().drawer.visible).toBe(false);
  });
});
