// The host page: it plays the phone's native shell. The web app runs in an iframe (its
// own realm) and the overlay is drawn above it; they reach each other only through the
// app's native plugin here, which carries bridge messages between the web app's plugin
// calls and the overlay's WebAppMessaging module.
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native-web';
import { devicePlatformFromQuery, setDevicePlatform } from '../platform/native/device-platform';
import { installOverlayNativeModules } from '../platform/native/install-overlay-native-modules';
import { statusBarHeightMembers } from '../platform/native/status-bar-height';
import { deepLinkOf, installAppAvailability, installDeepLinks } from './deep-links';
import { hostDeviceInformation, installDeviceService, readHostPlatform } from './device';
import { createLocalNotifications } from './local-notifications';
import { allDisplays, browserNotifications, createBrowserNotificationDisplay, createNotificationRecord } from '../platform/notifications';
import { createNotificationBanner } from './notification-banner';
import { createBrowserPermissionState } from './browser-permissions';
import { createPermissionDialog } from './permission-dialog';
import { listPrivateFiles, playChime } from './phone-media';
import { installPagePhoneServices } from './phone-services';
import { createPhonePermissions } from './phone-permissions';
import { createPluginHost } from './plugin-host';
import { frameReader, installQrScanner, scanWithCamera } from './qr-scanner';
import { applyDevPresets } from './dev-presets';
import { buildSettings } from '../platform/build-settings/build-settings';
import { PUSH_TOKEN_KEY } from '../platform/native/firebase-token-module';
import { startPushInbox } from './push-inbox';
import { holdMessages } from './held-messages';
import type { HoldingWindow } from './held-messages';
import { createWebAppRelay } from './relay';
import { startedFrame } from './started-frame';
import { createSystemSettingsSheet } from './system-settings-sheet';
import { afterWebAppFirstPaint } from './web-app-first-paint';
import type { PaintTimingWindow } from './web-app-first-paint';
import { installHostZorvikPlugin } from './zorvik-plugin';
import './host.css';
import '../assets/fonts/app-fonts.css';

// The overlay starts after the web app's first paint, or after this long at most.
const OVERLAY_START_LIMIT_MS = 3000;

// The app "launched" when the host page began to load.
const startTime = Math.round(performance.timeOrigin);
// What the web app posted before this script ran waits here until the plugins are in place.
const held = holdMessages(window as Window & HoldingWindow);
const overlayRoot = document.getElementById('overlay');
if (!overlayRoot) throw new Error('index.html has no #overlay element.');
// The web app's frame is in the page's first HTML, so both halves load side by side.
const frame = document.getElementById('webapp');
if (!(frame instanceof HTMLIFrameElement)) throw new Error('index.html has no #webapp frame.');

// Development preset, before any plugin answers: the web app reads it once it is answered.
applyDevPresets(window.location.search, window.localStorage);

const relay = createWebAppRelay({ host: held, frame: startedFrame(frame, held), origin: window.location.origin });
const plugins = createPluginHost(relay, (error) => console.error('Native host:', error));

// The web app's native plugins.
const platform = readHostPlatform(window.location.search);
document.documentElement.dataset.platform = platform;
installDeviceService(plugins, hostDeviceInformation(platform, crypto.randomUUID()));
const statusBarHeight = platform === 'ios' ? 47 : 24;
const hostTimers = {
  now: () => Date.now(),
  setTimeout: (callback: () => void, ms: number) => window.setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => window.clearTimeout(handle as number),
};
// A due notification is always recorded and shown on the page; the browser shows it too when allowed.
const shownNotifications = createNotificationRecord(hostTimers.now);
const notificationDisplay = allDisplays(
  [shownNotifications, createNotificationBanner(document, hostTimers), createBrowserNotificationDisplay(browserNotifications())],
  (error) => console.error('Native host: a notification could not be shown', error),
);
const zorvik = installHostZorvikPlugin(plugins, {
  platform,
  startTime,
  listFiles: listPrivateFiles,
  notifications: createLocalNotifications(
    hostTimers,
    (request) => notificationDisplay.show({ id: request.id, title: request.title ?? '', at: request.at }),
    window.localStorage,
  ),
  playNotificationSound: playChime,
  setOverlayTouch: (enabled) => {
    overlayRoot.style.pointerEvents = enabled ? '' : 'none';
  },
  statusBarHeight,
});

// Links that open the app, the QR scanner and the installed-app check.
const deepLinks = installDeepLinks(plugins, deepLinkOf(window.location.search, window.location.hash));
window.addEventListener('hashchange', () => {
  const link = deepLinkOf('', window.location.hash);
  if (link) deepLinks.open(link);
});
installQrScanner(plugins, () => scanWithCamera(document, navigator.mediaDevices, frameReader()));
installAppAvailability(plugins);

// Every plugin is in place: what the web app asked so far is answered now, before the
// overlay is drawn, and the rest as it comes.
held.release();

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
// phone would: zorvikHost.memoryWarning(15), zorvikHost.push.deliver({...}), zorvikHost.openUrl(link),
// zorvikHost.androidPermissions.setResult('android.permission.CAMERA', 'granted');
// zorvikHost.notifications.shown() lists the local notifications shown so far.
(window as unknown as { zorvikHost: object }).zorvikHost = {
  memoryWarning: (level?: number) => zorvik.memoryWarning(level),
  push: { deliver: phone.push.deliver, renewToken: phone.push.renewToken },
  androidPermissions: phone.androidPermissions,
  openUrl: (url: string) => deepLinks.open(url),
  notifications: { shown: () => shownNotifications.shown() },
};
const statusBar = document.createElement('div');
statusBar.id = 'status-bar';
document.body.append(statusBar);
// The phone's status bar, orientation lock, browsers and preferred language, for the web app.
installPagePhoneServices(plugins, window);
installOverlayNativeModules(NativeModules as Record<string, unknown>, {
  platform: overlayPlatform,
  webApp: zorvik.overlayLink,
  events: DeviceEventEmitter,
  statusBar,
  push: phone.push,
  androidPermissions: phone.androidPermissions?.module ?? null,
  showSystemSettings: createSystemSettingsSheet(document),
});
Object.assign(NativeModules.StatusBarModule as object, statusBarHeightMembers(statusBarHeight));

// On the developer's machine the local cloud plays the push service: its test pushes
// (POST /api/v0/push_notification_tokens/test) reach this phone.
if (buildSettings.flavour === 'localDebug') {
  startPushInbox({
    cloudUrl: buildSettings.cloudUrl,
    deviceToken: () => window.localStorage.getItem(PUSH_TOKEN_KEY),
    deliver: (data) => void phone.push.deliver(data),
    fetch: (url, init) => window.fetch(url, init),
    timers: hostTimers,
    log: (message) => console.info(message),
  });
}

// Development preset: `?gallery=icons` shows every icon drawing in place of the overlay.
// A development build may start the component library in the overlay (?overlayScreen=componentLibrary).
// Either view's code loads only when asked for, and starts at once. The overlay itself
// loads and starts once the web app's first screen is painted: the two share this page's
// thread, and the first screen draws nothing of the overlay. Its native modules are in
// place already: what the web app sends it meanwhile waits for it (see the held texts in
// platform/native/web-app-messaging).
const query = new URLSearchParams(window.location.search);
const runOverlay = (appKey: string) => AppRegistry.runApplication(appKey, { rootTag: overlayRoot });
if (query.get('gallery') === 'icons') {
  void import('../overlay/icons/icon-gallery').then((gallery) => runOverlay(gallery.ICON_GALLERY_APP_KEY));
} else if (import.meta.env.DEV && query.get('overlayScreen') === 'componentLibrary') {
  void Promise.all([import('../overlay'), import('../overlay/component-library-preview')]).then(([overlay, preview]) =>
    runOverlay(preview.overlayAppKeyForQuery(window.location.search, overlay.OVERLAY_APP_KEY)),
  );
} else {
  afterWebAppFirstPaint(
    {
      frame: startedFrame(frame, held),
      frameWindow: () => frame.contentWindow as unknown as PaintTimingWindow | null,
      timers: hostTimers,
      afterNextFrame: (run) => requestAnimationFrame(() => window.setTimeout(run, 0)),
      giveUpMs: OVERLAY_START_LIMIT_MS,
    },
    // Its code too: until then the host's script is only the phone's, and answers the web app sooner.
    () => void import('../overlay').then((overlay) => runOverlay(overlay.OVERLAY_APP_KEY)),
  );
}
