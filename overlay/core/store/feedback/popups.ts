// Exactly one popup, no queue: a new popup replaces the one shown.
import type { UnknownAction } from 'redux';
import { payloadOf } from '../slice-helpers/action';

export const SET_POPUP = 'SET_POPUP';
export const HIDE_POPUP = 'HIDE_POPUP';
export const REMOVE_POPUP = 'REMOVE_POPUP';

export interface PopupsState {
  popupKey: string | null;
  isPopupVisible: boolean | null;
  popupParams: unknown;
}

/** The overlay's state holds this slice under this name. */
export interface WithPopups {
  popups: PopupsState;
}

export const initialPopupsState: PopupsState = { popupKey: null, isPopupVisible: null, popupParams: null };

export const setPopup = (popupKey: string, popupParams?: unknown) => ({
  type: SET_POPUP,
  payload: { popupKey, popupParams: popupParams ?? null },
});
export const hidePopup = () => ({ type: HIDE_POPUP });
/** Clears the slot only while it still holds the popup that was hidden, sliding out. */
export const removePopup = (popupKey: string | null, popupParams: unknown) => ({ type: REMOVE_POPUP, payload: { popupKey, popupParams } });

export function popups(state: PopupsState = initialPopupsState, action: UnknownAction): PopupsState {
  switch (action.type) {
    case SET_POPUP: {
      const { popupKey, popupParams } = payloadOf<{ popupKey: string; popupParams: unknown }>(action);
      return { popupKey, isPopupVisible: true, popupParams };
    }
    case HIDE_POPUP:
      return { ...state, isPopupVisible: false };
    case REMOVE_POPUP: {
      // A popup set after the hide (even under the same key) is shown, and stays.
      const hidden = payloadOf<{ popupKey: string | null; popupParams: unknown } | undefined>(action);
      const same = state.isPopupVisible === false && state.popupKey === hidden?.popupKey && state.popupParams === hidden.popupParams;
      return same ? initialPopupsState : state;
    }
    default:
      return state;
  }
}
