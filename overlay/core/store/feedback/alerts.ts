// Alerts wait in a queue keyed by id; the oldest is the one shown.
import type { UnknownAction } from 'redux';
import { createSelector } from 'reselect';
import { payloadOf, withoutKey } from '../slice-helpers/action';

export const PUSH_ALERT_ONTO_QUEUE = 'PUSH_ALERT_ONTO_QUEUE';
export const REMOVE_ALERT_FROM_QUEUE = 'REMOVE_ALERT_FROM_QUEUE';

/** What the web app (or overlay code) asks the alert modal to draw. */
export type AlertConfig = Record<string, unknown>;

export interface AlertModal {
  id: number;
  alertConfig: AlertConfig;
  /** The web app's request number; absent for alerts the overlay raised itself. */
  promiseId?: number;
}

export type AlertsState = Readonly<Record<string, AlertModal>>;

export const initialAlertsState: AlertsState = {};

export const pushAlertOntoQueue = (alertModal: AlertModal) => ({ type: PUSH_ALERT_ONTO_QUEUE, payload: { alertModal } });
export const removeAlertFromQueue = (alertModalId: number) => ({ type: REMOVE_ALERT_FROM_QUEUE, payload: { alertModalId } });

export function alerts(state: AlertsState = initialAlertsState, action: UnknownAction): AlertsState {
  switch (action.type) {
    case PUSH_ALERT_ONTO_QUEUE: {
      const { alertModal } = payloadOf<{ alertModal: AlertModal }>(action);
      return { ...state, [alertModal.id]: alertModal };
    }
    case REMOVE_ALERT_FROM_QUEUE:
      return withoutKey(state, String(payloadOf<{ alertModalId: number }>(action).alertModalId));
    default:
      return state;
  }
}

/** The overlay's state holds this slice under this name. */
export interface WithAlerts {
  alerts: AlertsState;
}

export const getAlertsState = (state: WithAlerts) => state.alerts;

/** Queued alerts, oldest first. */
export const getAlertModalsList = createSelector(getAlertsState, (queue) => Object.values(queue).sort((a, b) => a.id - b.id));

export const getActiveAlertModal = createSelector(getAlertModalsList, (list): AlertModal | undefined => list[0]);

export const getActiveAlertModalId = createSelector(getActiveAlertModal, (active) => active?.id);
