// The phone's permissions and push service as the host page plays them, with the presets
// of the host page's query (`androidPermissionAnswer=allow|deny`, `pushAlerts=denied`).
import type { DevicePlatform } from '../platform/native/device-platform';
import { createAndroidPhonePermissions, permissionExists, PERMISSIONS, presetAnswerFromQuery, RESULTS } from '../platform/native/permissions-android';
import type { AndroidPhonePermissions, BrowserPermissionState, PermissionStore, SystemDialog } from '../platform/native/permissions-android';
import { createHostPush } from '../platform/native/push-notification-service';
import type { HostPush } from '../platform/native/push-notification-service';
import type { TokenStore } from '../platform/native/firebase-token-module';

export interface PhonePermissions {
  /**
   * Null whenever the platform's `OS` is anything but `android`, so callers must check before
   * using it.
   */
  androidPermissions: AndroidPhonePermissions | null;
  push: HostPush;
}

export interface PhonePermissionsOptions {
  platform: DevicePlatform;
  search: string;
  /**
   * One object serves twice: as the store of the Android permissions and as the token store of the
   * push service.
   */
  store: PermissionStore & TokenStore;
  dialog: SystemDialog;
  browserState?: BrowserPermissionState;
  isForeground: () => boolean;
}

/**
 * The permissions are built before the push service because its `alertsAllowed` reads them.
 */
export function createPhonePermissions(options: PhonePermissionsOptions): PhonePermissions {
  const { platform, store } = options;
  const androidPermissions =
    platform.OS === 'android'
      ? createAndroidPhonePermissions({
          store,
          apiLevel: Number(platform.Version),
          dialog: options.dialog,
          presetAnswer: presetAnswerFromQuery(options.search),
          ...(options.browserState ? { browserState: options.browserState } : {}),
        })
      : null;
  // Only the exact value `denied` switches alerts off; a missing parameter reads as null and
  // leaves them on.
  const alertsSwitchedOn = new URLSearchParams(options.search).get('pushAlerts') !== 'denied';
  const push = createHostPush({
    tokenStore: store,
    isForeground: options.isForeground,
    // Passed as a function, so an answer given in the permission dialog later counts at the next
    // call without rebuilding the push service.
    alertsAllowed: () => {
      // The query's refusal comes first and wins even over a granted permission.
      if (!alertsSwitchedOn) return false;
      // Below the level that asks, notifications need no permission.
      if (!androidPermissions || !permissionExists(PERMISSIONS.POST_NOTIFICATIONS, Number(platform.Version))) return true;
      // Any result other than `GRANTED`, a permission not yet asked for included, means no alerts.
      return androidPermissions.resultOf(PERMISSIONS.POST_NOTIFICATIONS) === RESULTS.GRANTED;
    },
  });
  return { androidPermissions, push };
}
