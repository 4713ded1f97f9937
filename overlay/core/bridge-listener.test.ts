// The start-up chain as on the phone: host messaging module, native events, the
// overlay's bridge and dispatcher, and a store whose restore is still running.
import { describe, expect, it, vi } from 'vitest';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { createWebAppMessaging } from '../../platform/native/web-app-messaging';
import { createOverlayStore, startRestore, whenRestored } from './store/create-store';
import { webAppBridge } from './bridge/web-app-bridge';
import { createClockFormatModule } from '../../platform/native/clock-format-module';
import { decodeOutgoing, settle, slowStorage } from './testing/fakes';
import { startBridgeWhenRestored } from './start-listening';

/**
 * The layout redux-persist leaves in storage: each slice is a JSON string of its own, and the
 * record of them is turned into a string once more under one key. The kept clock format is false
 * on purpose, the opposite of what the clock module reports below, so the test can tell a fresh
 * read from a restored one.
 */
function previousRun() {
  const kept = {
    programTimers: JSON.stringify({ aa: { address: 'aa', feedId: 1 } }),
    userPreferences: JSON.stringify({ is24HourClockFormat: false, permissions: {}, hasTakenAutostartTraining: true, neverShowNotificationsNagAlert: false }),
    _persist: JSON.stringify({ version: -1, rehydrated: true }),
  };
  return { 'persist:root': JSON.stringify(kept) };
}

describe('start-up while the kept slices are still being read', () => {
  it('keeps what the web app sent during the restore, and the clock format read at this start', async () => {
    const toWebApp: string[] = [];
    // Assigned when the messaging module subscribes through the link; calling it before that would
    // fail, which the "!" hides from the compiler.
    let webAppSends!: (text: string) => void;
    const link = {
      sendToWebApp: (text: string) => void toWebApp.push(text),
      onWebAppMessage: (handler: (text: string) => void) => {
        webAppSends = handler;
        return () => undefined;
      },
    };
    // Has to be in place before the bridge starts, because native modules are looked up by name on
    // NativeModules.
    Object.assign(NativeModules as Record<string, unknown>, {
      WebAppMessaging: createWebAppMessaging(link, DeviceEventEmitter, { holdUntilListening: true }).module,
      ClockFormatModule: createClockFormatModule(() => 'h23'),
    });
    const storage = slowStorage(previousRun());
    const store = createOverlayStore(storage.storage, webAppBridge);
    const started = startBridgeWhenRestored(store.dispatch, whenRestored(startRestore(store)));

    // Both messages arrive while the storage read is still pending, before the overlay has begun
    // to listen.
    webAppSends(JSON.stringify({ type: 'WEBAPP_READY' }));
    webAppSends(JSON.stringify({ type: 'SET_PROGRAM_TIMER', payload: { programTimer: { address: 'bb', feedId: 2 } } }));
    await settle();
    // Not even OVERLAY_READY has gone out: the bridge waits for the restore.
    expect(toWebApp).toEqual([]);

    storage.release();
    await started;
    await settle();
    const state = store.getState();
    // Timer "aa" comes from storage and "bb" from the message sent during the restore, so neither
    // has overwritten the other.
    expect(state.programTimers).toEqual({ aa: { address: 'aa', feedId: 1 }, bb: { address: 'bb', feedId: 2 } });
    // The clock format is the one read at this start, while the training flag is the one kept from
    // the previous run.
    expect(state.userPreferences).toMatchObject({ is24HourClockFormat: true, hasTakenAutostartTraining: true });
    // The announcement goes first, then a single answer to the WEBAPP_READY that had been waiting.
    expect(toWebApp.map((text) => decodeOutgoing(text).type)).toEqual(['OVERLAY_READY', 'WEBAPP_READY_ACKNOWLEDGED']);

    // From here on messages go straight through; one that cannot be read is skipped.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Cut off in the middle of a string, so it cannot be parsed. It accounts for the one logged
    // error, and the message after it still takes effect.
    webAppSends('{"type": "SHOW_LOADING');
    webAppSends(JSON.stringify({ type: 'SHOW_LOADING_INDICATOR' }));
    expect(error).toHaveBeenCalledOnce();
    expect(store.getState().loadingIndicator.visible).toBe(true);
  });
});
