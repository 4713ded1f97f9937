// The host page: it plays the phone's native shell. The web app runs in an iframe (its
// own realm) and the overlay is drawn above it; texts pass between them only through
// the relay and the overlay's WebAppMessaging module.
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native-web';
import { OVERLAY_APP_KEY } from '../overlay/core';
import { devicePlatformFromQuery, setDevicePlatform } from '../platform/native/device-platform';
import { installOverlayNativeModules } from '../platform/native/install-overlay-native-modules';
import { statusBarHeightMembers } from '../platform/native/status-bar-height';
import { overlayAppKeyForQuery } from '../overlay/core/ui/component-library/component-library-preview';
import { createWebAppRelay } from './relay';
import { createSystemSettingsSheet } from './system-settings-sheet';
import './host.css';
import './fonts.css';

const overlayRoot = document.getElementById('overlay');
if (!overlayRoot) throw new Error('index.html has no #overlay element.');

const frame = document.createElement('iframe');
frame.id = 'webapp';
frame.title = 'Zorvik web app';
const relay = createWebAppRelay({ host: window, frame, origin: window.location.origin });

// The phone's native modules, in place before the overlay is drawn.
const platform = devicePlatformFromQuery(window.location.search);
setDevicePlatform(platform);
const statusBar = document.createElement('div');
statusBar.id = 'status-bar';
document.body.append(statusBar);
installOverlayNativeModules(NativeModules as Record<string, unknown>, {
  platform,
  webApp: relay,
  events: DeviceEventEmitter,
  statusBar,
  tokenStore: window.localStorage,
  showSystemSettings: createSystemSettingsSheet(document),
});
Object.assign(NativeModules.StatusBarModule as object, statusBarHeightMembers(statusBar));

// A development build may start the component library in the overlay (?overlayScreen=componentLibrary).
const overlayAppKey = import.meta.env.DEV ? overlayAppKeyForQuery(window.location.search, OVERLAY_APP_KEY) : OVERLAY_APP_KEY;
AppRegistry.runApplication(overlayAppKey, { rootTag: overlayRoot });

// Only now, with the relay listening, may the web app start and speak.
frame.src = new URL('webapp.html', window.location.href).href;
document.body.prepend(frame);
