import { postMessageToBridge } from '../bridge/web-app-bridge';
import type { OverlayThunk } from './create-store';

/** Answers the web app with the profile's Turbo introduction flag (null without a profile). */
export function sendHasViewedTurboIntro(): OverlayThunk {
  return (dispatch, getState) => {
    const { userData } = getState().user;
    const payload: Record<string, unknown> = {};
    if (!userData) payload.userHasViewedTurboIntro = null;
    else if (userData.settings) payload.userHasViewedTurboIntro = userData.settings.has_viewed_turbo_intro;
    dispatch(postMessageToBridge({ type: 'USER_SETTINGS/GET_HAS_VIEWED_TURBO_INTRO', payload }));
  };
}
