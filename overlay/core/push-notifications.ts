// Push tokens and notifications for the web app, which registers the tokens with the web
// API and acts on the notifications; and the reminder to allow notifications at all.
import { PermissionsAndroid, Platform } from 'react-native';
import type { Permission } from 'react-native';
import type { PushConfiguration, PushNotificationRecord } from '../../platform/native/overlay-native-modules';
import { POST_NOTIFICATIONS } from './android-permissions';
import { nativeModule } from './bridge/native-modules';
import { showAlertOverlay } from './store/feedback/alert-operations';
import type { AlertConfig } from './store/feedback/alerts';
import type { OverlayDispatch, OverlayThunk } from './store/create-store';
import { receivedPushNotification } from './store/feedback/notifications';
import { setNeverShowNotificationsNagAlert } from './store/user/user-preferences';
import { translate } from './strings/translate';

export function getPushToken(): Promise<string> {
  if (Platform.OS === 'android') {
    // Not waited for, and its answer is not kept: the reminder covers a refusal.
    PermissionsAndroid.request(POST_NOTIFICATIONS as Permission).catch((error: unknown) => {
      console.warn('The notifications permission could not be requested', error);
    });
  }
  return nativeModule('FirebaseTokenModule').getFirebaseToken();
}

export function onPushNotificationRegistration(token: string): OverlayThunk {
  return (dispatch, _getState, { bridge }) => {
    dispatch(bridge.postMessage({ type: 'PUSH_NOTIFICATION_REGISTER', payload: { token } }));
  };
}

/** A failing or empty token sends nothing: the web app keeps its earlier registration. */
export function registerForPushNotifications(): OverlayThunk<Promise<void>> {
  return async (dispatch) => {
    let token: unknown;
    try {
      token = await getPushToken();
    } catch {
      return;
    }
    if (typeof token === 'string' && token !== '') dispatch(onPushNotificationRegistration(token));
  };
}

export function deregisterForPushNotifications(): OverlayThunk {
  return () => {
    nativeModule('PushNotificationService').abandonPermissions();
  };
}

/** Stored first, so the store holds the notification by the time the web app hears of it. */
export function onPushNotificationReceived(notification: PushNotificationRecord): OverlayThunk {
  return (dispatch, _getState, { bridge }) => {
    dispatch(receivedPushNotification(notification));
    dispatch(bridge.postMessage({ type: 'PUSH_NOTIFICATION_RECEIVED', payload: { pushNotification: notification } }));
  };
}

export function pushConfiguration(dispatch: OverlayDispatch): PushConfiguration {
  return {
    onRegister: (token) => dispatch(onPushNotificationRegistration(token)),
    onNotification: (notification) => dispatch(onPushNotificationReceived(notification)),
    permissions: { alert: true, sound: true, badge: false },
    popInitialNotification: false,
    requestPermissions: false,
  };
}

// Looked up once, when the overlay starts.
export const notificationsNagAlert: AlertConfig = {
  type: 'generic',
  color: 'warningPrimary',
  icon: { name: 'heartZorvik', color: 'white' },
  titleText: translate('onboarding.notificationsHeaderPrimary'),
  bodyText: translate('onboarding.notificationsHeaderSecondary'),
  actions: [
    { response: 'CANCEL', text: translate('notifications.nagAlert.cancel'), isPrimary: false },
    { response: 'CONFIRM', text: translate('general.okay'), isPrimary: true },
  ],
  tertiaryAction: { text: translate('notifications.nagAlert.dontShowMeThisAgain'), response: 'DONT_SHOW_AGAIN' },
};

/** Run each time the cook screen is mounted; resolves without waiting for the phone or the person. */
export function checkForNotificationPermissionsAndNag(): OverlayThunk<Promise<void>> {
  return async (dispatch, getState) => {
    if (getState().userPreferences.neverShowNotificationsNagAlert) return;
    nativeModule('PushNotificationService').checkPermissions((permissions) => {
      if (permissions.alert) return;
      dispatch(
        showAlertOverlay(notificationsNagAlert, ({ response }) => {
          if (response === 'CONFIRM') {
            try {
              nativeModule('OverlayOpenSettings').openSettings();
            } catch (error) {
              console.warn('The system settings could not be opened', error);
            }
          } else if (response === 'DONT_SHOW_AGAIN') {
            dispatch(setNeverShowNotificationsNagAlert(true));
          }
        }),
      );
    });
  };
}
