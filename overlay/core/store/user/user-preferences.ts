// Preferences that outlive a restart: unit, clock format, permission results, two flags.
import type { UnknownAction } from 'redux';
import { payloadOf } from '../slice-helpers/action';

export const SET_TEMPERATURE_UNIT = 'USER_PREFERENCES/SET_TEMPERATURE_UNIT';
export const SET_IS_24_HOUR_CLOCK_FORMAT = 'USER_PREFERENCES/SET_IS_24_HOUR_CLOCK_FORMAT';
export const SET_APP_PERMISSION_STATUS = 'USER_PREFERENCES/SET_APP_PERMISSION_STATUS';
export const SET_HAS_TAKEN_AUTOSTART_TRAINING = 'USER_PREFERENCES/SET_HAS_TAKEN_AUTOSTART_TRAINING';
export const SET_NEVER_SHOW_NOTIFICATIONS_NAG_ALERT = 'USER_PREFERENCES/SET_NEVER_SHOW_NOTIFICATIONS_NAG_ALERT';

export interface UserPreferencesState {
  /**
   * Free text with no check on writing; undefined until a unit is set.
   */
  temperatureUnit?: string;
  /**
   * Never undefined in a fresh state: it starts at false and is overwritten once the phone's
   * setting has been read.
   */
  is24HourClockFormat: boolean;
  /** Android permission name to the result text the platform reported. */
  permissions: Readonly<Record<string, string>>;
  hasTakenAutostartTraining: boolean;
  neverShowNotificationsNagAlert: boolean;
}

/** The overlay's state holds this slice under this name. */
export interface WithUserPreferences {
  userPreferences: UserPreferencesState;
}

/**
 * temperatureUnit is left out on purpose of the type's optional field: a fresh state has no unit,
 * and getTempUnit then gives no label. The empty permissions map makes each permission read as
 * never requested.
 */
export const initialUserPreferencesState: UserPreferencesState = {
  is24HourClockFormat: false,
  permissions: {},
  hasTakenAutostartTraining: false,
  neverShowNotificationsNagAlert: false,
};

/**
 * Passing undefined takes the unit back to its unset state.
 */
export const setTemperatureUnit = (temperatureUnit: string | undefined) => ({ type: SET_TEMPERATURE_UNIT, payload: { temperatureUnit } });
export const setIs24HourClockFormat = (is24HourClockFormat: boolean) => ({
  type: SET_IS_24_HOUR_CLOCK_FORMAT,
  payload: { is24HourClockFormat },
});
/**
 * Takes the permission's full Android name, such as 'android.permission.CAMERA', since the
 * selectors look it up by that same text.
 */
export const setAppPermissionStatus = (permission: string, status: string) => ({
  type: SET_APP_PERMISSION_STATUS,
  payload: { permission, status },
});
export const setHasTakenAutostartTraining = (hasTakenAutostartTraining: boolean) => ({
  type: SET_HAS_TAKEN_AUTOSTART_TRAINING,
  payload: { hasTakenAutostartTraining },
});
export const setNeverShowNotificationsNagAlert = (neverShowNotificationsNagAlert: boolean | undefined) => ({
  type: SET_NEVER_SHOW_NOTIFICATIONS_NAG_ALERT,
  payload: { neverShowNotificationsNagAlert },
});

/**
 * Each case copies the state and replaces one field, so the other preferences survive. An action
 * of another slice returns the same object, which tells subscribers that nothing changed here.
 */
export function userPreferences(
  state: UserPreferencesState = initialUserPreferencesState,
  action: UnknownAction,
): UserPreferencesState {
  switch (action.type) {
    case SET_TEMPERATURE_UNIT:
      return { ...state, temperatureUnit: payloadOf<{ temperatureUnit?: string }>(action).temperatureUnit };
    case SET_IS_24_HOUR_CLOCK_FORMAT:
      return { ...state, is24HourClockFormat: payloadOf<{ is24HourClockFormat: boolean }>(action).is24HourClockFormat };
    case SET_APP_PERMISSION_STATUS: {
      const { permission, status } = payloadOf<{ permission: string; status: string }>(action);
      // The inner spread keeps the results of other permissions: with BLUETOOTH_SCAN 'granted'
      // stored, a CAMERA result adds a second entry. A new result for a known permission
      // overwrites the old one.
      return { ...state, permissions: { ...state.permissions, [permission]: status } };
    }
    case SET_HAS_TAKEN_AUTOSTART_TRAINING:
      return { ...state, hasTakenAutostartTraining: payloadOf<{ hasTakenAutostartTraining: boolean }>(action).hasTakenAutostartTraining };
    case SET_NEVER_SHOW_NOTIFICATIONS_NAG_ALERT:
      return {
        ...state,
        neverShowNotificationsNagAlert: payloadOf<{ neverShowNotificationsNagAlert: boolean }>(action).neverShowNotificationsNagAlert,
      };
    default:
      return state;
  }
}
