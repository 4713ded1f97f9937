// Readers of the kept preferences, with the per-permission results the Android
// permission flow decides on.
import { createSelector } from '../slice-helpers/create-selector';
import { translate } from '../../strings/translate';
import type { WithUserPreferences } from './user-preferences';

/** Permission names the platform's own table lacks. */
export const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';
export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
/**
 * No group of four selectors is built for this name below; the map of results can hold it like any
 * other.
 */
export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
export const ACCESS_COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
export const ACCESS_FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const CAMERA = 'android.permission.CAMERA';

/** The platform permission service's result texts. */
export const permissionResults = Object.freeze({ GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' } as const);

export const getUserPreferencesState = (state: WithUserPreferences) => state.userPreferences;
/**
 * The raw stored text, which may be something other than 'f' or 'c'; getTempUnit turns it into a
 * label.
 */
const getTemperatureUnit = createSelector([getUserPreferencesState], (p) => p.temperatureUnit);
/**
 * The stored letter picks a row of the text table: 'f' gives 'F' and 'c' gives 'C'. The match is
 * exact, so an unset unit, 'kelvin' or an upper-case 'F' gives undefined, and callers must handle
 * a missing label.
 */
export const getTempUnit = createSelector([getTemperatureUnit], (unit) => {
  if (unit === 'f') return translate('cook.fahrenheitLabel');
  if (unit === 'c') return translate('cook.celsiusLabel');
  return undefined;
});
/**
 * False stands both for a 12-hour phone and for a clock format not yet read.
 */
export const getIs24HourClockFormat = createSelector([getUserPreferencesState], (p) => p.is24HourClockFormat);
export const getHasTakenAutostartTraining = createSelector([getUserPreferencesState], (p) => p.hasTakenAutostartTraining);
export const getNeverShowNotificationsNagAlert = createSelector([getUserPreferencesState], (p) => p.neverShowNotificationsNagAlert);
const getPermissions = createSelector([getUserPreferencesState], (p) => p.permissions);

/**
 * Builds the four readers of one permission, all resting on the same status selector, so they
 * cannot disagree about a state. With 'denied' stored, neverRequested, neverAskAgain and granted
 * are all false; callers that need to recognise a plain denial must read status.
 */
function permissionSelectors(permission: string) {
  // The record's type promises a string for every name, but a permission without a result has no
  // entry. The added undefined makes callers deal with that case.
  const status = createSelector([getPermissions], (permissions): string | undefined => permissions[permission]);
  return {
    status,
    neverRequested: createSelector([status], (result) => result === undefined),
    neverAskAgain: createSelector([status], (result) => result === permissionResults.NEVER_ASK_AGAIN),
    granted: createSelector([status], (result) => result === permissionResults.GRANTED),
  };
}

/**
 * Coarse and fine location are separate entries: a grant stored for one leaves the other as never
 * requested.
 */
const coarse = permissionSelectors(ACCESS_COARSE_LOCATION);
export const getCoarseLocationPermissionStatus = coarse.status;
export const getIsNeverRequestedCoarseLocationPermission = coarse.neverRequested;
export const getIsNeverAskAgainCoarseLocationPermissionStatus = coarse.neverAskAgain;
export const getIsGrantedCoarseLocationPermissionStatus = coarse.granted;

const fine = permissionSelectors(ACCESS_FINE_LOCATION);
export const getFineLocationPermissionStatus = fine.status;
export const getIsNeverRequestedFineLocationPermission = fine.neverRequested;
export const getIsNeverAskAgainFineLocationPermissionStatus = fine.neverAskAgain;
export const getIsGrantedFineLocationPermissionStatus = fine.granted;

/**
 * Scan and connect are likewise kept apart, so code that needs both must read both groups.
 */
const scan = permissionSelectors(BLUETOOTH_SCAN);
export const getBluetoothScanPermissionStatus = scan.status;
export const getIsNeverRequestedBluetoothScanPermission = scan.neverRequested;
export const getIsNeverAskAgainBluetoothScanPermissionStatus = scan.neverAskAgain;
export const getIsGrantedBluetoothScanPermissionStatus = scan.granted;

const connect = permissionSelectors(BLUETOOTH_CONNECT);
export const getBluetoothConnectPermissionStatus = connect.status;
export const getIsNeverRequestedBluetoothConnectPermission = connect.neverRequested;
export const getIsNeverAskAgainBluetoothConnectPermissionStatus = connect.neverAskAgain;
export const getIsGrantedBluetoothConnectPermissionStatus = connect.granted;

/**
 * The camera's result lives in the same map and follows the same rules as the location and
 * Bluetooth ones.
 */
const camera = permissionSelectors(CAMERA);
export const getCameraPermissionStatus = camera.status;
export const getIsNeverRequestedCameraPermission = camera.neverRequested;
export const getIsNeverAskAgainCameraPermissionStatus = camera.neverAskAgain;
export const getIsGrantedCameraPermissionStatus = camera.granted;
