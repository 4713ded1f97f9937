// Push tokens for the web app, which registers them with the web API.
import { postMessageToBridge } from './bridge/web-app-bridge';
import { nativeModule } from './native-modules';
import type { OverlayThunk } from './store/create-store';

export function getPushToken(): Promise<string> {
  return nativeModule('FirebaseTokenModule').getFirebaseToken();
}

export function onPushNotificationRegistration(token: string): OverlayThunk {
  return (dispatch) => {
    dispatch(postMessageToBridge({ type: 'PUSH_NOTIFICATION_REGISTER', payload: { token } }));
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

/**
 * The phone's push service is not configured in this build (the browser host has none),
 * so there is no registration to give up yet; the request is noted and dropped.
 */
export function deregisterForPushNotifications(): OverlayThunk {
  return () => {
    console.warn('No push service to deregister from in this build');
  };
}
