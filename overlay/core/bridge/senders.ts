// Small senders the rest of the overlay uses to reach the web app: thunks, each handed the
// bridge by the store.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { MESSAGE_FROM_WEB_APP } from './web-app-bridge';
import type { WithBridge } from './web-app-bridge';
import type { BridgeMessage } from './bridge-message';

export const REQUEST_RESUME_CURRENT_PROGRAM = 'CURRENT_CIRCULATOR/REQUEST_RESUME_CURRENT_PROGRAM';
export const COMPLETE_RESUME_CURRENT_PROGRAM = 'CURRENT_CIRCULATOR/COMPLETE_RESUME_CURRENT_PROGRAM';

/** A sender reads no state: it only hands a message to the bridge. */
type Sender<R = void> = ThunkAction<R, unknown, WithBridge, UnknownAction>;

export interface LinkDescriptor {
  text?: string;
  response?: string;
  uri?: string;
}

/** Sends without waiting and records the send. */
export const postToWebApp =
  (message: BridgeMessage): Sender =>
  (dispatch, _getState, { bridge }) => {
    dispatch(bridge.postMessage(message));
  };

export const openLink = (link: LinkDescriptor) => postToWebApp({ type: 'OPEN_LINK', payload: { link } });

export const storeCirculatorDelta = (deltaObject: Record<string, unknown>) =>
  postToWebApp({ type: 'STORE_CIRCULATOR_DELTA', payload: { deltaObject } });

export const scanZorvikReadyCode = () => postToWebApp({ type: 'COOK_SCAN_SERVICE/SCAN_ZORVIK_READY_CODE' });

export const scheduleLocalNotification = (localNotification: Record<string, unknown>) =>
  postToWebApp({ type: 'SCHEDULE_LOCAL_NOTIFICATION', payload: { localNotification } });

/** Settles (never rejects) once the web app reports that its resume attempt is over. */
export function resumeCurrentProgram(): Sender<Promise<void>> {
  return (dispatch, _getState, { bridge }) => {
    dispatch(bridge.postMessage({ type: REQUEST_RESUME_CURRENT_PROGRAM }));
    return new Promise<void>((resolve) => {
      const listener = (message: BridgeMessage): void => {
        if (message.type !== COMPLETE_RESUME_CURRENT_PROGRAM) return;
        bridge.emitter.off(MESSAGE_FROM_WEB_APP, listener);
        resolve();
      };
      bridge.emitter.on(MESSAGE_FROM_WEB_APP, listener);
    });
  };
}
