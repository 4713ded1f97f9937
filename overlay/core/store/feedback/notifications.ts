// Push notifications received in this run, newest first.
import type { UnknownAction } from 'redux';
import { payloadOf } from '../slice-helpers/action';

export const RECEIVED_PUSH_NOTIFICATION = 'RECEIVED_PUSH_NOTIFICATION';

export type PushNotificationRecord = Readonly<Record<string, unknown>>;

export interface NotificationsState {
  pushNotificationsReceived: readonly PushNotificationRecord[];
}

/**
 * This array is the shared starting value, so the reducer must build new arrays and never push
 * into it.
 */
export const initialNotificationsState: NotificationsState = { pushNotificationsReceived: [] };

export const receivedPushNotification = (pushNotificationData: PushNotificationRecord) => ({
  type: RECEIVED_PUSH_NOTIFICATION,
  payload: { pushNotificationData },
});

export function notifications(state: NotificationsState = initialNotificationsState, action: UnknownAction): NotificationsState {
  if (action.type !== RECEIVED_PUSH_NOTIFICATION) return state;
  const { pushNotificationData } = payloadOf<{ pushNotificationData: PushNotificationRecord }>(action);
  // The newest record goes to index 0 of a fresh array: with [a] held, receiving b gives [b, a].
  // Nothing is trimmed or deduplicated here, so the list grows by one per notification.
  return { pushNotificationsReceived: [pushNotificationData, ...state.pushNotificationsReceived] };
}
