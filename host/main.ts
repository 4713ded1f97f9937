// The host page: it plays the phone's native shell. The web app runs in an iframe (its
// own realm) and the overlay is drawn above it; they reach each other only through the
// app's native plugin here, which carries bridge messages between the web app's plugin
// calls and the overlay's WebAppMessaging module.
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native-web';
import { OVERLAY_APP_KEY } from '../overlay/core';
import { devicePlatformFromQuery, setDevicePlatform } from '../platform/native/device-platform';
import { installOverlayNativeModules } from '../platform/native/install-overlay-native-modules';
import { hostDeviceInformation, installDeviceService, readHostPlatform } from './device';
import { createLocalNotifications, showBrowserNotification } from './local-notifications';
import { createBrowserPermissionState } from './browser-permissions';
import { createPermissionDialog } from './permission-dialog';
import { listPrivateFiles, playChime } from './phone-media';
import { createPhonePermissions } from './phone-permissions';
import { createPluginHost } from './plugin-host';
import { createWebAppRelay } from './relay';
import { createSystemSettingsSheet } from './system-settings-sheet';
import { installHostZorvikPlugin } from './zorvik-plugin';
import './host.css';

// The app "launched" when the host page began to load.
const startTime = Math.round(performance.timeOrigin);
const overlayRoot = document.getElementById('overlay');
if (!overlayRoot) throw new Error('index.html has no #overlay element.');

const frame = document.createElement('iframe');
frame.id = 'webapp';
frame.title = 'Zorvik web app';
const relay = createWebAppRelay({ host: window, frame, origin: window.location.origin });
const plugins = createPluginHost(relay, (error) => console.error('Native host:', error));

// The web app's native plugins.
const platform = readHostPlatform(window.location.search);
document.documentElement.dataset.platform = platform;
installDeviceService(plugins, hostDeviceInformation(platform, crypto.randomUUID()));
const zorvik = installHostZorvikPlugin(plugins, {
  platform,
  startTime,
  listFiles: listPrivateFiles,
  notifications: createLocalNotifications(
    {
      now: () => Date.now(),
      setTimeout: (callback, ms) => window.setTimeout(callback, ms),
      clearTimeout: (handle) => window.clearTimeout(handle as number),
    },
    showBrowserNotification,
  ),
  playNotificationSound: playChime,
  setOverlayTouch: (enabled) => {
    overlayRoot.style.pointerEvents = enabled ? '' : 'none';
  },
  statusBarHeight: platform === 'ios' ? 47 : 24,
});

// The overlay's native modules, in place before the overlay is drawn.
const overlayPlatform = devicePlatformFromQuery(window.location.search);
setDevicePlatform(overlayPlatform);
const phone = createPhonePermissions({
  platform: overlayPlatform,
  search: window.location.search,
  store: window.localStorage,
  dialog: createPermissionDialog(document),
  browserState: createBrowserPermissionState(navigator.permissions),
  isForeground: () => document.visibilityState === 'visible',
});

// What a browser cannot raise by itself, a debugging console (or a test) raises as the
// phone would: zorvikHost.memoryWarning(15), zorvikHost.push.deliver({...}),
// zorvikHost.androidPermissions.setResult('android.permission.CAMERA', 'granted').
(window as unknown as { zorvikHost: object }).zorvikHost = {
  memoryWarning: (level?: number) => zorvik.memoryWarning(level),
  push: { deliver: phone.push.deliver, renewToken: phone.push.renewToken },
  androidPermissions: phone.androidPermissions,
};
const statusBar = document.createElement('div');
statusBar.id = 'status-bar';
document.body.append(statusBar);
installOverlayNativeModules(NativeModules as Record<string, unknown>, {
  platform: overlayPlatform,
  webApp: zorvik.overlayLink,
  events: DeviceEventEmitter,
  statusBar,
  push: phone.push,
  androidPermissions: phone.androidPermissions?.module ?? null,
  showSystemSettings: createSystemSettingsSheet(document),
});

AppRegistry.runApplication(OVERLAY_APP_KEY, { rootTag: overlayRoot });

// Only now, with the plugin listening, may the web app start and speak.
frame.src = new URL('webapp.html', window.location.href).href;
document.body.prepend(frame);
