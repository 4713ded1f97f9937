// The host page's native modules for the overlay, registered where the overlay looks
// for them (NativeModules), as the phone's shell registers its own.
import { createClockFormatModule } from './clock-format-module';
import { createOverlayOpenSettings } from './overlay-open-settings';
import type { OverlayNativeModules } from './overlay-native-modules';
import { createStatusBarModule } from './status-bar-module';
import type { StatusBarElement } from './status-bar-module';
import { createWebAppMessaging } from './web-app-messaging';
import type { NativeEventSink, WebAppLink } from './web-app-messaging';
import type { DevicePlatform } from './device-platform';
import { setPermissionsAndroid } from './permissions-android';
import type { PermissionsAndroidFace } from './permissions-android';
import type { HostPush } from './push-notification-service';

export interface OverlayHost {
  platform: DevicePlatform;
  webApp: WebAppLink;
  events: NativeEventSink;
  statusBar: StatusBarElement;
  push: HostPush;
  /** The phone's runtime permissions; null on iOS, which has none of these. */
  androidPermissions: PermissionsAndroidFace | null;
  showSystemSettings: () => void;
}

export function installOverlayNativeModules(registry: Record<string, unknown>, host: OverlayHost): OverlayNativeModules {
  const modules: OverlayNativeModules = {
    // The iOS shell holds the web app's texts until the overlay asks for them.
    WebAppMessaging: createWebAppMessaging(host.webApp, host.events, { holdUntilListening: host.platform.OS === 'ios' }).module,
    ClockFormatModule: createClockFormatModule(),
    OverlayOpenSettings: createOverlayOpenSettings(host.showSystemSettings),
    FirebaseTokenModule: host.push.tokenModule,
    StatusBarModule: createStatusBarModule(host.statusBar),
    PushNotificationService: host.push.service,
  };
  setPermissionsAndroid(host.androidPermissions);
  Object.assign(registry, modules);
  return modules;
}
