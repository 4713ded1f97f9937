// Where a tap on the Wi-Fi indicator leads: the Wi-Fi offer while the circulator has no
// cloud token or the user does not own it, else the web app's troubleshooting screen.
import { logWifiButtonTapNavigatingToTroubleshooting, logWifiButtonTapNavigatingToWifiUpsell } from '../../core/loggers/loggers';
import type { OverlayThunk } from '../../core/store/create-store';
import { getIsBearerTokenSet, getIsOwner } from '../../core/store/current-circulator/current-circulator-selectors';
import { setPopup } from '../../core/store/feedback/popups';
import { webAppNavigateTo } from '../../core/store/routing/routing-operations';

export function onWifiStatusTap(): OverlayThunk {
  return (dispatch, getState) => {
    const state = getState();
    // Ownership not yet known counts as owner.
    if (getIsBearerTokenSet(state) !== true || getIsOwner(state) === false) {
      dispatch(setPopup('wifi'));
      logWifiButtonTapNavigatingToWifiUpsell();
      return;
    }
    dispatch(webAppNavigateTo('connectionTroubleshooting'));
    logWifiButtonTapNavigatingToTroubleshooting();
  };
}
