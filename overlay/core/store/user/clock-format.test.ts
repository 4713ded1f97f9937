/*
 * Checks which answers of the phone's clock module may change the stored flag. Each case installs
 * a fake module, builds a store over in-memory storage, sets the flag to true and awaits the thunk
 * before reading the flag back.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeNativeModules, memoryStorage } from '../../testing/fakes';
import { retrieveAndSetIs24HourClockFormatThunk } from './clock-format';
import { createOverlayStore } from '../create-store';
import { webAppBridge } from '../../bridge/web-app-bridge';
import { setIs24HourClockFormat } from './user-preferences';

describe('the phone’s clock format', () => {
  it.each([
    ['answers true', async () => true, true],
    ['fails', async () => Promise.reject(new Error('no module')), true],
    ['answers something that is not a flag', async () => 'h23', true],
  ])('when the module %s, the flag is %s (it was true)', async (_, answer, expected) => {
    installFakeNativeModules({ ClockFormatModule: { getIs24HourClockFormat: answer } });
    // The rejecting row makes the thunk warn; the spy keeps that out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = createOverlayStore(memoryStorage().storage, webAppBridge);
    // The slice starts at false, so only a flag set to true first can show that a failure leaves
    // it alone.
    store.dispatch(setIs24HourClockFormat(true));
    await store.dispatch(retrieveAndSetIs24HourClockFormatThunk());
    expect(store.getState().userPreferences.is24HourClockFormat).toBe(expected);
    warn.mockRestore();
  });

  // False is a valid answer: a truthiness test in the thunk would drop it and leave true.
  it('a 12-hour answer replaces a stored 24-hour setting', async () => {
    installFakeNativeModules({ ClockFormatModule: { getIs24HourClockFormat: async () => false } });
    const store = createOverlayStore(memoryStorage().storage, webAppBridge);
    store.dispatch(setIs24HourClockFormat(true));
    await store.dispatch(retrieveAndSetIs24HourClockFormatThunk());
    expect(store.getState().userPreferences.is24HourClockFormat).toBe(false);
  });
});
