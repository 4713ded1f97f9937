// The phone's own controls as the web app reaches them through the web view's plugin
// mechanism: the status bar (iOS), the orientation lock, the system browser and the
// preferred language. Outside the native host there is no native side and each is absent.
import type { NativeHost } from '../../../platform/webview/native-host/native-host';
import type { Globalization } from './gdpr-service';
import type { StatusBarControl } from './status-bar-service';

export const phoneServiceNames = Object.freeze({
  statusBar: 'StatusBar',
  orientation: 'ScreenOrientation',
  browser: 'InAppBrowser',
  globalization: 'Globalization',
});

/** The bar's state is mirrored here, so the service can ask for it without waiting. */
export function nativeStatusBar(host: NativeHost): StatusBarControl {
  let visible = true;
  const fire = (action: string, args: unknown[] = []) => host.exec(phoneServiceNames.statusBar, action, args, () => {}, () => {});
  return {
    get isVisible() {
      return visible;
    },
    styleLightContent: () => fire('styleLightContent'),
    styleDefault: () => fire('styleDefault'),
    show(duration) {
      visible = true;
      fire('show', [duration]);
    },
    hide(duration) {
      visible = false;
      fire('hide', [duration]);
    },
  };
}

export function nativeOrientationLock(host: NativeHost): (orientation: 'portrait') => Promise<void> {
  return (orientation) =>
    new Promise((resolve, reject) =>
      host.exec(phoneServiceNames.orientation, 'lock', [orientation], () => resolve(), (error) => reject(new Error(String(error)))),
    );
}

export function nativeSystemBrowser(host: NativeHost): (url: string, target: string, features?: string) => void {
  return (url, target, features) =>
    host.exec(phoneServiceNames.browser, 'open', [url, target, features ?? ''], () => {}, () => {});
}

export function nativeGlobalization(host: NativeHost): Globalization {
  return {
    getPreferredLanguage(success, failure) {
      host.exec(
        phoneServiceNames.globalization,
        'getPreferredLanguage',
        [],
        (answer) => {
          const value = (answer as { value?: unknown } | null)?.value;
          if (typeof value === 'string' && value !== '') success({ value });
          else failure(new Error('The phone reported no preferred language.'));
        },
        failure,
      );
    },
  };
}
