// The overlay's entry: the native shell creates the overlay's view by this name.
import dayjs from 'dayjs';
import { AppRegistry } from 'react-native';
import { disableFontScaling } from './core/disable-font-scaling';
import { NativeInteropRoot } from './native-interop-root';
import { locale } from './core/strings/translate';
import './core/store/store';

export const OVERLAY_APP_KEY = 'NativeInterop';

dayjs.locale(locale === 'en-US' ? 'en' : locale);
disableFontScaling();

AppRegistry.registerComponent(OVERLAY_APP_KEY, () => NativeInteropRoot);
