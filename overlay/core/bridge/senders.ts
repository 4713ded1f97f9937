// Small senders the rest of the overlay uses to reach the web app.
import { postMessageToBridge, WebAppBridgeEventEmitter, MESSAGE_FROM_WEB_APP } from './web-app-bridge';
import type { BridgeMessage } from './bridge-message';
import type { OverlayThunk } from '../store/create-store';

export const REQUEST_RESUME_CURRENT_PROGRAM = 'CURRENT_CIRCULATOR/REQUEST_RESUME_CURRENT_PROGRAM';
export const COMPLETE_RESUME_CURRENT_PROGRAM = 'CURRENT_CIRCULATOR/COMPLETE_RESUME_CURRENT_PROGRAM';

export interface LinkDescriptor {
  text?: string;
  response?: string;
  uri?: string;
}

export const openLink = (link: LinkDescriptor) => postMessageToBridge({ type: 'OPEN_LINK', payload: { link } });

export const storeCirculatorDelta = (deltaObject: Record<string, unknown>) =>
  postMessageToBridge({ type: 'STORE_CIRCULATOR_DELTA', payload: { deltaObject } });

export const scanZorvikReadyCode = () => postMessageToBridge({ type: 'COOK_SCAN_SERVICE/SCAN_ZORVIK_READY_CODE' });

export const scheduleLocalNotification = (localNotification: Record<string, unknown>) =>
  postMessageToBridge({ type: 'SCHEDULE_LOCAL_NOTIFICATION', payload: { localNotification } });

/** Settles (never rejects) once the web app reports that its resume attempt is over. */
export function resumeCurrentProgram(): OverlayThunk<Promise<void>> {
  return (dispatch) => {
    dispatch(postMessageToBridge({ type: REQUEST_RESUME_CURRENT_PROGRAM }));
    return new Promise<void>((resolve) => {
      const listener = (message: BridgeMessage): void => {
        if (message.type !== COMPLETE_RESUME_CURRENT_PROGRAM) return;
        WebAppBridgeEventEmitter.off(MESSAGE_FROM_WEB_APP, listener);
        resolve();
      };
      WebAppBridgeEventEmitter.on(MESSAGE_FROM_WEB_APP, listener);
    });
  };
}
