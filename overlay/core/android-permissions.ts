// The web app's requests for Android runtime permissions. The permission flow itself
// (checks, the pre-prompt popup, the system dialog) is not in this build yet, so a
// request is answered with a clear failure instead of being left waiting.
import { rejectBridgePromise } from './bridge/web-app-bridge';
import type { OverlayThunk } from './store/create-store';

export interface PermissionRequestOptions {
  shouldPromptUser?: boolean;
  shouldPromptUserAfterPreviousDenial?: boolean;
}

export const PERMISSIONS_UNAVAILABLE = 'Android permissions cannot be requested in this build.';

function unavailable(promiseId: number | undefined): OverlayThunk {
  return () => {
    void rejectBridgePromise(promiseId, PERMISSIONS_UNAVAILABLE);
  };
}

export const ensureAndroidBluetoothPermissions = (promiseId: number | undefined, _options: PermissionRequestOptions): OverlayThunk =>
  unavailable(promiseId);

export const ensureAndroidCameraPermissions = (promiseId: number | undefined, _options: PermissionRequestOptions): OverlayThunk =>
  unavailable(promiseId);
