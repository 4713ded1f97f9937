import type { OverlayThunk } from '../store/create-store';
import { dispatchBridgeMessage } from './dispatch-bridge-message';
import { initializeWebAppBridge, MESSAGE_FROM_WEB_APP, WebAppBridgeEventEmitter } from './web-app-bridge';

let started = false;

/** Starts the bridge and hands every message from the web app to the dispatcher; once per run. */
export function startListeningForBridgeMessages(): OverlayThunk {
  return (dispatch) => {
    if (started) return;
    started = true;
    initializeWebAppBridge();
    WebAppBridgeEventEmitter.on(MESSAGE_FROM_WEB_APP, (message) => dispatchBridgeMessage(dispatch, message));
  };
}
