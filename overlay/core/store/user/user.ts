// The signed-in user's token and profile, handed over by the web app at every start.
import type { UnknownAction } from 'redux';
import { payloadOf } from '../slice-helpers/action';

export const USER_AUTHENTICATED = 'USER_AUTHENTICATED';
export const USER_DEAUTHENTICATED = 'USER_DEAUTHENTICATED';
export const SET_USER_DATA = 'SET_USER_DATA';
export const UNSET_USER_DATA = 'UNSET_USER_DATA';
export const UPDATE_SETTINGS_REQUEST = 'USER/UPDATE_SETTINGS_REQUEST';
export const UPDATE_SETTINGS_SUCCESS = 'USER/UPDATE_SETTINGS_SUCCESS';
export const UPDATE_SETTINGS_FAILURE = 'USER/UPDATE_SETTINGS_FAILURE';

export interface UserData {
  /**
   * Typed unknown because sign-in only asks whether an id is present, not what kind it is.
   */
  id?: unknown;
  /**
   * Besides the user's settings this holds requestStatus, the state of the latest update.
   */
  settings?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface UserState {
  token?: string;
  userData?: UserData;
}

/** The overlay's state holds this slice under this name. */
export interface WithUser {
  user: UserState;
}

export const initialUserState: UserState = {};

/**
 * Copies the token alone, so further fields on the given object stay out of the action.
 */
export const userAuthenticated = (payload: { token?: string }) => ({ type: USER_AUTHENTICATED, payload: { token: payload.token } });
export const userDeauthenticated = () => ({ type: USER_DEAUTHENTICATED });
export const setUserData = (userData: UserData | undefined) => ({ type: SET_USER_DATA, payload: { userData } });
export const unsetUserData = () => ({ type: UNSET_USER_DATA });

/**
 * Without a profile there is nowhere to put settings, so the state comes back unchanged. The
 * callback may receive undefined; spreading that adds nothing.
 */
function withSettings(state: UserState, settings: (previous: Record<string, unknown> | undefined) => Record<string, unknown>): UserState {
  if (!state.userData) return state;
  return { ...state, userData: { ...state.userData, settings: settings(state.userData.settings) } };
}

export function user(state: UserState = initialUserState, action: UnknownAction): UserState {
  switch (action.type) {
    case USER_AUTHENTICATED:
      return { ...state, token: payloadOf<{ token?: string }>(action).token };
    case USER_DEAUTHENTICATED:
      // Only the token goes; the profile stays until UNSET_USER_DATA or a new SET_USER_DATA.
      return { ...state, token: undefined };
    case SET_USER_DATA:
      return { ...state, userData: payloadOf<{ userData?: UserData }>(action).userData };
    case UNSET_USER_DATA:
      return { ...state, userData: undefined };
    case UPDATE_SETTINGS_REQUEST:
      // Keeps the current settings readable during the update and replaces requestStatus whole,
      // which drops an earlier error.
      return withSettings(state, (settings) => ({ ...settings, requestStatus: { isFetching: true } }));
    case UPDATE_SETTINGS_SUCCESS:
      // The reply replaces the settings instead of merging with them, so it must be the full set.
      // The fetching mark disappears with the old object.
      return withSettings(state, () => ({ ...payloadOf<Record<string, unknown>>(action) }));
    case UPDATE_SETTINGS_FAILURE: {
      const { error } = payloadOf<{ error: string }>(action);
      // The settings stay as they were before the update, with the error beside them.
      return withSettings(state, (settings) => ({ ...settings, requestStatus: { isFetching: false, error } }));
    }
    default:
      return state;
  }
}
