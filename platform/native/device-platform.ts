// Which phone the host page plays. Overlay code branches on `Platform.OS` as it would on
// the phone; react-native-web's own Platform always says "web", so ours takes its place.

export type DeviceOS = 'ios' | 'android';

export interface DevicePlatform {
  OS: DeviceOS;
  /** iOS version text, or the Android API level. */
  Version: string | number;
}

const IOS: DevicePlatform = { OS: 'ios', Version: '17.5' };
const DEFAULT_ANDROID_API_LEVEL = 34;

let current: DevicePlatform = IOS;

export function setDevicePlatform(platform: DevicePlatform): void {
  current = platform;
}

/** "ios" unless the host page's query asks for `platform=android` (with an optional `androidApiLevel`). */
export function devicePlatformFromQuery(search: string): DevicePlatform {
  const query = new URLSearchParams(search);
  if (query.get('platform') !== 'android') return IOS;
  const level = Number(query.get('androidApiLevel'));
  return { OS: 'android', Version: Number.isInteger(level) && level > 0 ? level : DEFAULT_ANDROID_API_LEVEL };
}

export const Platform = {
  get OS(): DeviceOS {
    return current.OS;
  },
  get Version(): string | number {
    return current.Version;
  },
  isTV: false,
  isTesting: false,
  constants: { reactNativeVersion: { major: 0, minor: 0, patch: 0 } },
  select<T>(choices: { ios?: T; android?: T; native?: T; default?: T }): T | undefined {
    return current.OS in choices ? choices[current.OS] : 'native' in choices ? choices.native : choices.default;
  },
};
