// Queuing alerts and routing their answers: to the web app by request number, or to
// the overlay code that raised them.
import { postToWebApp } from '../../bridge/senders';
import type { LinkDescriptor } from '../../bridge/senders';
import type { SliceThunk } from '../slice-helpers/thunk';
import { getActiveAlertModal, pushAlertOntoQueue, removeAlertFromQueue } from './alerts';
import type { AlertConfig, AlertModal, WithAlerts } from './alerts';

export interface AlertAnswer {
  id: number;
  response: string;
  [value: string]: unknown;
}

export type AlertCallback = (answer: AlertAnswer) => void;

let lastId = 0;
const callbacks = new Map<number, AlertCallback>();

// Ids grow with every alert made, so the oldest queued alert has the smallest.
function nextAlertId(): number {
  lastId += 1;
  return lastId;
}

export function showAlert(alertConfig: AlertConfig, promiseId?: number): SliceThunk<unknown> {
  return (dispatch) => {
    const alertModal: AlertModal = { id: nextAlertId(), alertConfig };
    if (promiseId !== undefined && promiseId !== null) alertModal.promiseId = promiseId;
    dispatch(pushAlertOntoQueue(alertModal));
  };
}

export function showAlertOverlay(alertConfig: AlertConfig, callback?: AlertCallback): SliceThunk<unknown> {
  return (dispatch) => {
    const id = nextAlertId();
    if (callback) callbacks.set(id, callback);
    dispatch(pushAlertOntoQueue({ id, alertConfig }));
  };
}

/** Answers overlay code that raised the alert; a callback is called once at most. */
export function onAlertModalResponse(answer: AlertAnswer): void {
  const callback = callbacks.get(answer.id);
  if (!callback) return;
  callbacks.delete(answer.id);
  callback(answer);
}

export function dismissActiveAlert(): SliceThunk<WithAlerts> {
  return (dispatch, getState) => {
    const active = getActiveAlertModal(getState());
    if (active) dispatch(removeAlertFromQueue(active.id));
  };
}

export const postAlertResponseToBridge = (answer: Record<string, unknown>, promiseId: number) =>
  postToWebApp({ type: 'RESPOND_TO_ALERT', promiseId, payload: answer });

export const postAlertLinkPressToBridge = (link: LinkDescriptor) => postToWebApp({ type: 'OPEN_LINK', payload: { link } });
