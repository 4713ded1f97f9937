// Closing the one popup: it slides out, then its slot is cleared.
import { AnimationParameters } from '../../ui/animation/animation-parameters';
import type { SliceThunk } from '../slice-helpers/thunk';
import { hidePopup, removePopup } from './popups';
import type { WithPopups } from './popups';

/** How long a dismissed popup takes to slide out before its slot is cleared. */
export const POPUP_SLIDE_OUT_MS = AnimationParameters.slideOutDuration;

export function dismissPopup(): SliceThunk<WithPopups> {
  return (dispatch, getState) => {
    dispatch(hidePopup());
    const { popupKey, popupParams } = getState().popups;
    setTimeout(() => dispatch(removePopup(popupKey, popupParams)), POPUP_SLIDE_OUT_MS);
  };
}
