// One loading indicator: shows are not counted, one hide ends them all.
import type { UnknownAction } from 'redux';

/**
 * Both type strings are matched by exact equality in the reducer, and neither action carries a
 * payload.
 */
export const SHOW_LOADING_INDICATOR = 'SHOW_LOADING_INDICATOR';
export const HIDE_LOADING_INDICATOR = 'HIDE_LOADING_INDICATOR';

export interface LoadingIndicatorState {
  visible: boolean;
}

export const initialLoadingIndicatorState: LoadingIndicatorState = { visible: false };

export const showLoadingIndicator = () => ({ type: SHOW_LOADING_INDICATOR });
export const hideLoadingIndicator = () => ({ type: HIDE_LOADING_INDICATOR });

export function loadingIndicator(
  state: LoadingIndicatorState = initialLoadingIndicatorState,
  action: UnknownAction,
): LoadingIndicatorState {
  switch (action.type) {
    case SHOW_LOADING_INDICATOR:
      // A show while already visible returns the same object, so subscribers that compare by
      // identity see no change.
      return state.visible ? state : { visible: true };
    case HIDE_LOADING_INDICATOR:
      // Hiding reuses the shared initial object, so hiding twice in a row gives the same reference
      // again.
      return initialLoadingIndicatorState;
    default:
      return state;
  }
}
