// The overlay's entry: the native shell creates the overlay's view by this name.
import { AppRegistry } from 'react-native';
import { NativeInteropRoot } from './native-interop-root';

export const OVERLAY_APP_KEY = 'NativeInterop';

AppRegistry.registerComponent(OVERLAY_APP_KEY, () => NativeInteropRoot);
