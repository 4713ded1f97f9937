import { retrieveAndSetIs24HourClockFormatThunk } from './store/user/clock-format';
import type { OverlayDispatch, OverlayThunk } from './store/create-store';
import { dispatchBridgeMessage } from './dispatch-bridge-message';
import { MESSAGE_FROM_WEB_APP } from './bridge/web-app-bridge';

let started = false;

/** Starts the bridge and hands every message from the web app to the dispatcher; once per run. */
export function startListeningForBridgeMessages(): OverlayThunk {
  return (dispatch, _getState, { bridge }) => {
    if (started) return;
    started = true;
    // Listening first: a native side that delivers the moment it is asked loses nothing.
    bridge.emitter.on(MESSAGE_FROM_WEB_APP, (message) => dispatchBridgeMessage(dispatch, message));
    bridge.initialize();
  };
}

/**
 * Starts the bridge, then reads the phone's clock format, once the kept slices of the
 * previous run are back: a kept slice restored after them would overwrite what they set.
 */
export async function startBridgeWhenRestored(dispatch: OverlayDispatch, whenRestored: Promise<void>): Promise<void> {
  await whenRestored;
  dispatch(startListeningForBridgeMessages());
  await dispatch(retrieveAndSetIs24HourClockFormatThunk());
}
