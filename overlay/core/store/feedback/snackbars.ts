// One snackbar slot: a stashed snackbar and a shown one are the same record in two states.
import type { UnknownAction } from 'redux';
import { createSelector } from 'reselect';
import { payloadOf } from '../slice-helpers/action';

export const STASH_SNACKBAR = 'STASH_SNACKBAR';
export const SHOW_STASHED_SNACKBAR = 'SHOW_STASHED_SNACKBAR';
export const DISMISS_SNACKBAR = 'DISMISS_SNACKBAR';

export type SnackbarConfig = Readonly<Record<string, unknown>>;

export interface SnackbarRecord {
  snackbarConfig: SnackbarConfig;
  visible: boolean;
  promiseId?: number;
}

export type SnackbarsState = SnackbarRecord | null;

/** The overlay's state holds this slice under this name. */
export interface WithSnackbars {
  snackbars: SnackbarsState;
}

export const initialSnackbarsState: SnackbarsState = null;

export const stashSnackbar = (snackbarConfig: SnackbarConfig) => ({ type: STASH_SNACKBAR, payload: { snackbarConfig } });
export const showStashedSnackbarAction = (promiseId: number | undefined) => ({ type: SHOW_STASHED_SNACKBAR, payload: { promiseId } });
export const dismissSnackbarAction = () => ({ type: DISMISS_SNACKBAR });

export function snackbars(state: SnackbarsState = initialSnackbarsState, action: UnknownAction): SnackbarsState {
  switch (action.type) {
    case STASH_SNACKBAR:
      return { snackbarConfig: payloadOf<{ snackbarConfig: SnackbarConfig }>(action).snackbarConfig, visible: false };
    case SHOW_STASHED_SNACKBAR:
      if (!state) return state;
      return { ...state, visible: true, promiseId: payloadOf<{ promiseId?: number }>(action).promiseId };
    case DISMISS_SNACKBAR:
      return null;
    default:
      return state;
  }
}

export const getSnackbarsState = (state: WithSnackbars) => state.snackbars;

/** The slot while it is on screen; a stash alone is not shown. */
export const getShownSnackbar = createSelector(getSnackbarsState, (slot) => (slot?.visible ? slot : undefined));

export const getIsShowingSnackbar = createSelector(getShownSnackbar, (shown) => shown !== undefined);
