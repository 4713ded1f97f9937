// The host page's native modules for the overlay, registered where the overlay looks
// for them (NativeModules), as the phone's shell registers its own.
import { createClockFormatModule } from './clock-format-module';
import { createFirebaseTokenModule } from './firebase-token-module';
import type { TokenStore } from './firebase-token-module';
import { createOverlayOpenSettings } from './overlay-open-settings';
import type { OverlayNativeModules } from './overlay-native-modules';
import { createStatusBarModule } from './status-bar-module';
import type { StatusBarElement } from './status-bar-module';
import { createWebAppMessaging } from './web-app-messaging';
import type { NativeEventSink, WebAppLink } from './web-app-messaging';
import type { DevicePlatform } from './device-platform';

export interface OverlayHost {
  platform: DevicePlatform;
  webApp: WebAppLink;
  events: NativeEventSink;
  statusBar: StatusBarElement;
  tokenStore: TokenStore;
  showSystemSettings: () => void;
}

export function installOverlayNativeModules(registry: Record<string, unknown>, host: OverlayHost): OverlayNativeModules {
  const modules: OverlayNativeModules = {
    // The iOS shell holds the web app's texts until the overlay asks for them.
    WebAppMessaging: createWebAppMessaging(host.webApp, host.events, { holdUntilListening: host.platform.OS === 'ios' }).module,
    ClockFormatModule: createClockFormatModule(),
    OverlayOpenSettings: createOverlayOpenSettings(host.showSystemSettings),
    FirebaseTokenModule: createFirebaseTokenModule(host.tokenStore),
    StatusBarModule: createStatusBarModule(host.statusBar),
  };
  Object.assign(registry, modules);
  return modules;
}
