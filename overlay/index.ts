// The overlay's entry: the native shell creates the overlay's view by this name. What the
// first frame does not draw (the routed screens, the popups, the animation player) loads
// later: when first shown, or once the start is over, one piece per idle moment.
import dayjs from 'dayjs';
import { AppRegistry } from 'react-native';
import { afterStart, createIdlePrefetch } from '../platform/chunks/idle-prefetch';
import { loadLottiePlayer } from '../platform/native/lottie-view';
import { loadPackagedAnimation } from '../platform/native/packaged-animations';
import { watchPermissionPrePrompts } from './core/android-permissions';
import { webAppBridge } from './core/bridge/web-app-bridge';
import { disableFontScaling } from './core/disable-font-scaling';
import { NativeInteropRoot } from './native-interop-root';
import { locale } from './core/strings/translate';
import { popupCode } from './popup-table';
import { routedScreenCode } from './route-screen-table';
import { store } from './core/store/store';

export const OVERLAY_APP_KEY = 'NativeInterop';

dayjs.locale(locale === 'en-US' ? 'en' : locale);
disableFontScaling();
// A permission request must not wait for ever on a pre-prompt that went away.
watchPermissionPrePrompts(store, webAppBridge);

AppRegistry.registerComponent(OVERLAY_APP_KEY, () => NativeInteropRoot);

const prefetch = createIdlePrefetch(undefined, (key, error) => console.warn(`The overlay could not load ${key} ahead of need.`, error));
afterStart()(() =>
  prefetch.add([
    // The loading veil's spinner shows on the first wait of most roads.
    ['animation:player', () => loadLottiePlayer()],
    ['animation:loading', () => loadPackagedAnimation('animations/loading.json') ?? Promise.resolve()],
    ...routedScreenCode,
    ...popupCode,
  ]),
);
