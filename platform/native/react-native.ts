// What the bare `react-native` import resolves to in the browser: react-native-web,
// plus the TurboModule registry that libraries written for the phone look up at load.
import { NativeModules, StyleSheet as WebStyleSheet } from 'react-native-web';
import { compileOnFirstRead } from './styles-on-first-read';
import type { CreateStyles } from './styles-on-first-read';

export * from 'react-native-web';
// Styles are compiled into the page's sheet when first read, not as their module loads.
export const StyleSheet: typeof WebStyleSheet = {
  ...WebStyleSheet,
  create: compileOnFirstRead(WebStyleSheet.create as CreateStyles) as typeof WebStyleSheet.create,
};
// The phone the host page plays, in place of react-native-web's "web".
export { Platform } from './device-platform';
// The phone's runtime permissions, which react-native-web lacks.
export { PermissionsAndroid } from './permissions-android';
// The hardware back button, which react-native-web lacks.
export { BackHandler } from './back-handler';

function unavailable(name: string): object {
  return new Proxy(
    {},
    {
      get(_target, property) {
        // Not a thenable, and no answer to symbol probes (inspection, iteration).
        if (typeof property === 'symbol' || property === 'then') return undefined;
        return () => {
          throw new Error(`Native module ${name} is not available in the browser (called ${property}).`);
        };
      },
    },
  );
}

const modules = NativeModules as Record<string, object | undefined>;

export const TurboModuleRegistry = {
  get<T extends object>(name: string): T | null {
    return (modules[name] as T | undefined) ?? null;
  },
  // Libraries call this at import time; failing there would break every page that
  // imports them, so a missing module fails only when one of its methods is called.
  getEnforcing<T extends object>(name: string): T {
    return (modules[name] as T | undefined) ?? (unavailable(name) as T);
  },
};
