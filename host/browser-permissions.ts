// The browser's own permissions that stand closest to Android's: location and camera.
// Bluetooth has none (the browser's device chooser is shown at the scan itself).
import type { BrowserPermissionState } from '../platform/native/permissions-android';

const BROWSER_NAMES: Readonly<Record<string, string>> = {
  'android.permission.ACCESS_COARSE_LOCATION': 'geolocation',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
  'android.permission.CAMERA': 'camera',
};

interface PermissionQuery {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

export function createBrowserPermissionState(permissions: PermissionQuery | undefined): BrowserPermissionState {
  return async (permission) => {
    const name = BROWSER_NAMES[permission];
    if (!name || !permissions) return null;
    try {
      const { state } = await permissions.query({ name });
      return state === 'granted' || state === 'denied' || state === 'prompt' ? state : null;
    } catch {
      // A browser that does not know the name has no say.
      return null;
    }
  };
}
