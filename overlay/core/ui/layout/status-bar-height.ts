// The status bar's height: a constant on iOS; on Android asked of the native module once
// and cached for the life of the overlay.
import { NativeModules, Platform } from 'react-native';

/** What the frame needs of the native status bar module. */
export interface StatusBarHeightSource {
  statusBarHeightIOS?: number;
  getStatusBarHeight?(): Promise<number>;
}

const source = (): StatusBarHeightSource => ((NativeModules as Record<string, unknown>).StatusBarModule ?? {}) as StatusBarHeightSource;

let cachedAndroidHeight: number | null = null;

export function getCachedStatusBarHeight(): number | null {
  if (Platform.OS === 'ios') return source().statusBarHeightIOS ?? null;
  return cachedAndroidHeight;
}

export function getStatusBarHeight(): Promise<number> {
  if (Platform.OS === 'ios') {
    const height = source().statusBarHeightIOS;
    return height === undefined ? Promise.reject(new Error('StatusBarModule has no statusBarHeightIOS.')) : Promise.resolve(height);
  }
  // A cached 0 counts as none: the bar may not have been laid out at the first answer.
  if (cachedAndroidHeight) return Promise.resolve(cachedAndroidHeight);
  const module = source();
  if (!module.getStatusBarHeight) return Promise.reject(new Error('StatusBarModule has no getStatusBarHeight.'));
  return module.getStatusBarHeight().then((height) => {
    cachedAndroidHeight = height;
    return height;
  });
}

/** Asks once, so that frames drawn later need no wait; nothing to ask without the module. */
export function preloadStatusBarHeight(): void {
  if (!(NativeModules as Record<string, unknown>).StatusBarModule) return;
  getStatusBarHeight().catch((error: unknown) => console.error('The status bar height is not known', error));
}

export const testExports = {
  forgetCachedHeight(): void {
    cachedAndroidHeight = null;
  },
};

preloadStatusBarHeight();
