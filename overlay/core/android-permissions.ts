// The web app cannot ask Android for runtime permissions itself, so it asks the overlay.
// What the platform answered is remembered in the user preferences and decides whether
// the person is asked again; Bluetooth access is explained in a popup of our own first.
// Every request is answered exactly once, however the popup goes away.
import { PermissionsAndroid, Platform } from 'react-native';
import type { Permission } from 'react-native';
import type { WebAppBridge } from './bridge/web-app-bridge';
import { showAlert } from './store/feedback/alert-operations';
import type { AlertConfig } from './store/feedback/alerts';
import type { OverlayThunk } from './store/create-store';
import { setPopup } from './store/feedback/popups';
import type { OverlayState } from './store/root-reducer';
import { setAppPermissionStatus } from './store/user/user-preferences';
import { translate } from './strings/translate';

export interface PermissionRequestOptions {
  shouldPromptUser?: boolean;
  shouldPromptUserAfterPreviousDenial?: boolean;
}

type RequestId = number | undefined;

// The permission names are the preferences' own, which record their results.
export {
  ACCESS_COARSE_LOCATION,
  ACCESS_FINE_LOCATION,
  BLUETOOTH_CONNECT,
  BLUETOOTH_SCAN,
  CAMERA,
  POST_NOTIFICATIONS,
} from './store/user/user-preferences-selectors';
import {
  ACCESS_COARSE_LOCATION,
  ACCESS_FINE_LOCATION,
  BLUETOOTH_CONNECT,
  BLUETOOTH_SCAN,
  CAMERA,
} from './store/user/user-preferences-selectors';

const GRANTED = 'granted';
const NEVER_ASK_AGAIN = 'never_ask_again';

export const NOT_PROMPTED = 'Permission not granted - shouldPromptUser set to false.';
export const PERMANENTLY_DENIED = 'Permissions have been permanently denied.';
export const ALREADY_REQUESTED =
  'Permissions have already been requested in the past, to request anyways, set shouldPromptUserAfterPreviousDenial to true.';
export const GOT_RESULTS = 'Got results: ';
/** The pre-prompt went away (a tap beside it, another popup) without its button. */
export const PRE_PROMPT_DISMISSED = 'Permission request dismissed before the system dialog.';

export const PRE_PROMPT_POPUP = 'androidLocationPermissions';

/** From this API level on, Bluetooth needs its own permissions instead of location. */
export const BLUETOOTH_PERMISSIONS_API_LEVEL = 31;

export const CAMERA_PERMISSIONS: readonly string[] = [CAMERA];

export function getAndroidBluetoothPermissions(): readonly string[] {
  return Number(Platform.Version) >= BLUETOOTH_PERMISSIONS_API_LEVEL
    ? [BLUETOOTH_SCAN, BLUETOOTH_CONNECT]
    : [ACCESS_COARSE_LOCATION, ACCESS_FINE_LOCATION];
}

function deniedAlert(kind: 'location' | 'bluetooth' | 'camera'): AlertConfig {
  return {
    type: 'generic',
    color: 'errorPrimary',
    icon: { name: 'failAlert', color: 'white' },
    titleText: translate(`permissions.android.${kind}.permissionRevokedTitle`),
    bodyText: translate(`permissions.android.${kind}.permissionRevokedHelp`),
    actions: [{ text: translate('general.dismiss'), isPrimary: true, response: 'DISMISS' }],
  };
}

// Looked up once, when the overlay starts.
export const permanentlyDeniedAlerts = {
  location: deniedAlert('location'),
  bluetooth: deniedAlert('bluetooth'),
  camera: deniedAlert('camera'),
};

const permissionTable: Readonly<Record<string, { prePrompt: string | null; alert: AlertConfig }>> = {
  [ACCESS_COARSE_LOCATION]: { prePrompt: PRE_PROMPT_POPUP, alert: permanentlyDeniedAlerts.location },
  [ACCESS_FINE_LOCATION]: { prePrompt: PRE_PROMPT_POPUP, alert: permanentlyDeniedAlerts.location },
  [BLUETOOTH_SCAN]: { prePrompt: PRE_PROMPT_POPUP, alert: permanentlyDeniedAlerts.bluetooth },
  [BLUETOOTH_CONNECT]: { prePrompt: PRE_PROMPT_POPUP, alert: permanentlyDeniedAlerts.bluetooth },
  [CAMERA]: { prePrompt: null, alert: permanentlyDeniedAlerts.camera },
};

const storedResult = (state: OverlayState, permission: string): string | undefined => state.userPreferences.permissions[permission];

// Requests waiting for the pre-prompt's button, by request id. A request whose popup was
// replaced by a newer pre-prompt follows that one's outcome.
const waiting = new Map<RequestId, RequestId[]>();

function answer(bridge: WebAppBridge, requestIds: readonly RequestId[], failure?: string): void {
  for (const id of requestIds) void (failure === undefined ? bridge.resolvePromise(id) : bridge.rejectPromise(id, failure));
}

function takeWaiting(requestId: RequestId): RequestId[] {
  const followers = waiting.get(requestId) ?? [];
  waiting.delete(requestId);
  return [requestId, ...followers];
}

// Requests that came while the phone's own dialog for their set was open, by set: that
// dialog's answer is theirs. Asking again then would show the pre-prompt a second time
// once the person has already said "Allow".
const asking = new Map<string, RequestId[]>();
const setKey = (set: readonly string[]) => set.join(' ');

/** Asks the platform for the whole set now and answers the request (and any that follow it). */
function requestAndroidPermissions(requestId: RequestId, set: readonly string[]): OverlayThunk<Promise<void>> {
  return async (dispatch, _getState, { bridge }) => {
    const key = setKey(set);
    const joined = asking.get(key);
    if (joined) {
      joined.push(...takeWaiting(requestId));
      return;
    }
    const requestIds = takeWaiting(requestId);
    asking.set(key, requestIds);
    let results: Record<string, string>;
    try {
      results = await PermissionsAndroid.requestMultiple(set as Permission[]);
    } catch (error) {
      asking.delete(key);
      answer(bridge, requestIds, error instanceof Error ? error.message : String(error));
      return;
    }
    asking.delete(key);
    for (const [permission, result] of Object.entries(results)) dispatch(setAppPermissionStatus(permission, String(result)));
    const allGranted = set.every((permission) => results[permission] === GRANTED);
    answer(bridge, requestIds, allGranted ? undefined : GOT_RESULTS + JSON.stringify(results));
  };
}

export const requestAndroidBluetoothPermissions = (requestId: RequestId) => requestAndroidPermissions(requestId, getAndroidBluetoothPermissions());

export const requestAndroidCameraPermissions = (requestId: RequestId) => requestAndroidPermissions(requestId, CAMERA_PERMISSIONS);

function isShownPrePrompt(state: OverlayState, requestId: RequestId): boolean {
  const { popupKey, isPopupVisible, popupParams } = state.popups;
  const params = popupParams as { returningPromiseId?: RequestId } | null;
  return popupKey === PRE_PROMPT_POPUP && isPopupVisible === true && params?.returningPromiseId === requestId;
}

/**
 * Opens the pre-prompt for this request. Its button takes the request over; when the
 * popup goes any other way, the store watch below answers it as refused instead of never.
 */
function openPrePrompt(requestId: RequestId): OverlayThunk {
  return (dispatch) => {
    // A pre-prompt still waiting is replaced by this one and follows its outcome.
    const followers = [...waiting.keys()].flatMap((id) => takeWaiting(id)).filter((id) => id !== requestId);
    waiting.set(requestId, followers);
    dispatch(setPopup(PRE_PROMPT_POPUP, { returningPromiseId: requestId }));
  };
}

interface WatchedStore {
  subscribe(listener: () => void): () => void;
  getState(): OverlayState;
}

/** Answers, through `bridge`, every waiting request whose pre-prompt is no longer shown; once per store. */
export function watchPermissionPrePrompts(store: WatchedStore, bridge: WebAppBridge): () => void {
  return store.subscribe(() => {
    if (waiting.size === 0) return;
    const state = store.getState();
    for (const id of [...waiting.keys()]) {
      if (!isShownPrePrompt(state, id)) answer(bridge, takeWaiting(id), PRE_PROMPT_DISMISSED);
    }
  });
}

export function ensureAndroidPermissions(
  requestId: RequestId,
  set: readonly string[],
  options: PermissionRequestOptions | null | undefined,
): OverlayThunk<Promise<void>> {
  return async (dispatch, getState, { bridge }) => {
    const { shouldPromptUser, shouldPromptUserAfterPreviousDenial } = options ?? {};
    let held: boolean[];
    try {
      held = await Promise.all(set.map((permission) => PermissionsAndroid.check(permission as Permission)));
    } catch (error) {
      answer(bridge, [requestId], error instanceof Error ? error.message : String(error));
      return;
    }
    set.forEach((permission, index) => {
      if (held[index]) dispatch(setAppPermissionStatus(permission, GRANTED));
    });
    if (held.every(Boolean)) return answer(bridge, [requestId]);
    // The phone is asking the person right now: its answer is this request's too.
    const joined = asking.get(setKey(set));
    if (joined) {
      joined.push(requestId);
      return;
    }
    // Asked not to prompt: no dialog, not even for the missing half of a set.
    if (shouldPromptUser === false) return answer(bridge, [requestId], NOT_PROMPTED);
    if (held.some(Boolean)) return dispatch(requestAndroidPermissions(requestId, set));

    const state = getState();
    const deniedForGood = set.find((permission) => storedResult(state, permission) === NEVER_ASK_AGAIN);
    if (deniedForGood !== undefined) {
      answer(bridge, [requestId], PERMANENTLY_DENIED);
      const alert = permissionTable[deniedForGood]?.alert;
      if (alert) dispatch(showAlert(alert));
      return;
    }
    const toAsk = set.find((permission) => {
      const result = storedResult(state, permission);
      return result === undefined || shouldPromptUserAfterPreviousDenial === true || result === GRANTED;
    });
    if (toAsk === undefined) return answer(bridge, [requestId], ALREADY_REQUESTED);
    if (permissionTable[toAsk]?.prePrompt) return dispatch(openPrePrompt(requestId));
    return dispatch(requestAndroidPermissions(requestId, set));
  };
}

export const ensureAndroidBluetoothPermissions = (requestId: RequestId, options: PermissionRequestOptions | null | undefined) =>
  ensureAndroidPermissions(requestId, getAndroidBluetoothPermissions(), options);

export const ensureAndroidCameraPermissions = (requestId: RequestId, options: PermissionRequestOptions | null | undefined) =>
  ensureAndroidPermissions(requestId, CAMERA_PERMISSIONS, options);

/** Forgets waiting requests; for tests that build a new store. */
export function resetWaitingPermissionRequests(): void {
  waiting.clear();
  asking.clear();
}
