// Readers of the signed-in user's token and profile.
import { createSelector } from '../slice-helpers/create-selector';
import type { WithUser } from './user';

const getUserState = (state: WithUser) => state.user;

export const getUserToken = createSelector([getUserState], (u) => u.token);
export const getUserData = createSelector([getUserState], (u) => u.userData);
/** An id of 0 is a real id. */
export const getIsUserSignedIn = createSelector([getUserData], (data) => data !== undefined && data.id !== undefined && data.id !== null);
export const getHasViewedTurboIntro = createSelector(
  [getUserData],
  (data) => data?.settings?.has_viewed_turbo_intro as boolean | undefined,
);
