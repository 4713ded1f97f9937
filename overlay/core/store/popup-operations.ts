import type { OverlayThunk } from './create-store';
import { hidePopup, removePopup } from './popups';

/** How long a dismissed popup takes to slide out before its slot is cleared. */
export const POPUP_SLIDE_OUT_MS = 250;

export function dismissPopup(): OverlayThunk {
  return (dispatch) => {
    dispatch(hidePopup());
    setTimeout(() => dispatch(removePopup()), POPUP_SLIDE_OUT_MS);
  };
}
