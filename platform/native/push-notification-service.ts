// The phone's push service as the host page plays it: the device's token (kept, renewed
// when the service decides), the app's notification permissions, and notifications that
// a test or the developer delivers as the service would.
import { createFirebaseTokenModule, PUSH_TOKEN_KEY, randomToken } from './firebase-token-module';
import type { TokenStore } from './firebase-token-module';
import type { FirebaseTokenModuleFace, PushConfiguration, PushNotificationServiceFace, PushPermissions } from './overlay-native-modules';

export interface HostPushOptions {
  tokenStore: TokenStore;
  /** Whether the phone lets the app show alerts, asked each time. */
  alertsAllowed: () => boolean;
  /** Whether the app is in front when a notification arrives. */
  isForeground: () => boolean;
  makeToken?: () => string;
  log?: (message: string) => void;
}

export interface HostPush {
  tokenModule: FirebaseTokenModuleFace;
  service: PushNotificationServiceFace;
  /** Delivers a notification with these data fields; false when the device has no registration to reach. */
  deliver(data: Readonly<Record<string, unknown>>, foreground?: boolean): boolean;
  /** The service renews the device's token and reports it to the app. */
  renewToken(): string;
}

export function createHostPush(options: HostPushOptions): HostPush {
  const { tokenStore, alertsAllowed, isForeground, makeToken = randomToken, log = (message) => console.info(message) } = options;
  const tokenModule = createFirebaseTokenModule(tokenStore, makeToken);
  let configuration: PushConfiguration | null = null;
  // A notification that arrives before the app has configured the service is the one
  // that launched it.
  let launching: Readonly<Record<string, unknown>> | null = null;

  const service: PushNotificationServiceFace = {
    configure(next) {
      configuration = next;
      const initial = launching;
      launching = null;
      if (!initial) return;
      if (next.popInitialNotification) next.onNotification({ ...initial, foreground: false });
      else log('Push: the notification that launched the app is not delivered');
    },
    checkPermissions(callback) {
      const alert = alertsAllowed();
      const permissions: PushPermissions = { alert, sound: alert, badge: false };
      void Promise.resolve().then(() => callback(permissions));
    },
    abandonPermissions() {
      tokenStore.removeItem(PUSH_TOKEN_KEY);
    },
  };

  return {
    tokenModule,
    service,
    deliver(data, foreground = isForeground()) {
      if (!tokenStore.getItem(PUSH_TOKEN_KEY)) {
        log('Push: the device holds no registration; the notification cannot reach it');
        return false;
      }
      if (!configuration) launching = data;
      else configuration.onNotification({ ...data, foreground });
      return true;
    },
    renewToken() {
      const token = makeToken();
      tokenStore.setItem(PUSH_TOKEN_KEY, token);
      configuration?.onRegister(token);
      return token;
    },
  };
}
