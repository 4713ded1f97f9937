// The overlay's native modules, found the way a React Native app finds them.
import { NativeModules } from 'react-native';
import type { OverlayNativeModules } from '../../../platform/native/overlay-native-modules';

export function nativeModule<K extends keyof OverlayNativeModules>(name: K): OverlayNativeModules[K] {
  const module = (NativeModules as Record<string, unknown>)[name] as OverlayNativeModules[K] | undefined;
  if (!module) throw new Error(`The native module ${name} is missing.`);
  return module;
}
