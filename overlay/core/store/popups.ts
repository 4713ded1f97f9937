// Exactly one popup, no queue: a new popup replaces the one shown.
import type { UnknownAction } from 'redux';
import { payloadOf } from './action';

export const SET_POPUP = 'SET_POPUP';
export const HIDE_POPUP = 'HIDE_POPUP';
export const REMOVE_POPUP = 'REMOVE_POPUP';

export interface PopupsState {
  popupKey: string | null;
  /**
   * Null before the first popup and after removal, true while shown, false between hide and
   * removal.
   */
  isPopupVisible: boolean | null;
  popupParams: unknown;
}

export const initialPopupsState: PopupsState = { popupKey: null, isPopupVisible: null, popupParams: null };

/**
 * Missing params are stored as null, while other falsy values such as 0 or false are kept as
 * given.
 */
export const setPopup = (popupKey: string, popupParams?: unknown) => ({
  type: SET_POPUP,
  payload: { popupKey, popupParams: popupParams ?? null },
});
export const hidePopup = () => ({ type: HIDE_POPUP });
export const removePopup = () => ({ type: REMOVE_POPUP });

export function popups(state: PopupsState = initialPopupsState, action: UnknownAction): PopupsState {
  switch (action.type) {
    case SET_POPUP: {
      const { popupKey, popupParams } = payloadOf<{ popupKey: string; popupParams: unknown }>(action);
      return { popupKey, isPopupVisible: true, popupParams };
    }
    case HIDE_POPUP:
      // Key and params stay in the slot, so the popup can still be drawn while it slides out;
      // REMOVE_POPUP clears them later.
      return { ...state, isPopupVisible: false };
    case REMOVE_POPUP:
      return initialPopupsState;
    default:
      return state;
  }
}
