// The host page: it plays the phone's native shell. The web app runs in an iframe (its
// own realm) and the overlay is drawn above it; texts pass between them only through
// the relay and the overlay's WebAppMessaging module.
import { AppRegistry, DeviceEventEmitter, NativeModules } from 'react-native-web';
import { OVERLAY_APP_KEY } from '../overlay/core';
import { ICON_GALLERY_APP_KEY } from '../overlay/icons/icon-gallery';
import { createWebAppMessaging } from '../platform/native/web-app-messaging';
import { applyDevPresets } from './dev-presets';
import { createWebAppRelay } from './relay';
import './host.css';

const overlayRoot = document.getElementById('overlay');
if (!overlayRoot) throw new Error('index.html has no #overlay element.');

const frame = document.createElement('iframe');
frame.id = 'webapp';
frame.title = 'Zorvik web app';
const relay = createWebAppRelay({ host: window, frame, origin: window.location.origin });
NativeModules.WebAppMessaging = createWebAppMessaging(relay, DeviceEventEmitter).module;

// Development preset: `?gallery=icons` shows every icon drawing in place of the overlay.
const gallery = new URLSearchParams(window.location.search).get('gallery') === 'icons';
AppRegistry.runApplication(gallery ? ICON_GALLERY_APP_KEY : OVERLAY_APP_KEY, { rootTag: overlayRoot });

applyDevPresets(window.location.search, window.localStorage);

// Only now, with the relay listening, may the web app start and speak.
frame.src = new URL('webapp.html', window.location.href).href;
document.body.prepend(frame);
