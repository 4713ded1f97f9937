// The user's settings on the web API, and the answer about the Turbo introduction flag.
import { failureText, postUserSettingsToAPI } from '../../web-api/web-api';
import type { SliceThunk } from '../slice-helpers/thunk';
import { UPDATE_SETTINGS_FAILURE, UPDATE_SETTINGS_REQUEST, UPDATE_SETTINGS_SUCCESS } from './user';
import type { WithUser } from './user';

/** Answers the web app with the profile's Turbo introduction flag (null without a profile). */
export function sendHasViewedTurboIntro(): SliceThunk<WithUser> {
  return (dispatch, getState, { bridge }) => {
    const { userData } = getState().user;
    const payload: Record<string, unknown> = {};
    if (!userData) payload.userHasViewedTurboIntro = null;
    else if (userData.settings) payload.userHasViewedTurboIntro = userData.settings.has_viewed_turbo_intro;
    dispatch(bridge.postMessage({ type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', payload }));
  };
}

/** Without a token nothing is sent and the settings keep their fetching mark. */
export function updateUserSettings(settings: Record<string, unknown>): SliceThunk<WithUser, Promise<void>> {
  return async (dispatch, getState) => {
    const { token } = getState().user;
    dispatch({ type: UPDATE_SETTINGS_REQUEST });
    if (!token) return;
    try {
      const reply = await postUserSettingsToAPI(token, { settings });
      dispatch({ type: UPDATE_SETTINGS_SUCCESS, payload: reply });
    } catch (failure) {
      dispatch({ type: UPDATE_SETTINGS_FAILURE, payload: { error: failureText(failure) } });
      throw failure;
    }
  };
}

/** Nobody waits for it: a failure shows only in the store, and the next Turbo program tries again. */
export function updateHasViewedTurboIntro(): SliceThunk<WithUser> {
  return (dispatch) => {
    dispatch(updateUserSettings({ has_viewed_turbo_intro: true })).catch(() => undefined);
  };
}
