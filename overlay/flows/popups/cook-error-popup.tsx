// Help with a circulator error during a cook, and the way back to cooking when there is
// one. The reason and name are the opener's; which button it offers follows the live cook.
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { resumeCurrentProgram } from '../../core/bridge/senders';
import { logErrorPopupDismissButtonTap, logErrorPopupResumeCookButtonTap } from '../../core/loggers/loggers';
import { showAlert } from '../../core/store/feedback/alert-operations';
import type { OverlayState } from '../../core/store/root-reducer';
import {
  getCurrentCirculatorProgramStartTime,
  getHasUpdatedAutomaticCookTimerCapability,
  getIsManualProgramType,
  getIsTurboProgram,
  getMillisecondsSinceStartProgram,
  getProgramHasCookTime,
} from '../../core/store/current-circulator/current-circulator-selectors';
import { hideLoadingIndicator, showLoadingIndicator } from '../../core/store/feedback/loading-indicator';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import { getIs24HourClockFormat } from '../../core/store/user/user-preferences-selectors';
import { translate } from '../../core/strings/translate';
import { PrimaryButtonNoMargin, SecondaryButtonNoMargin } from '../../core/ui/buttons/button';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { BulletList } from './bullet-list';
import { ContactSupportRow } from './contact-support-row';
import {
  cookErrorBulletKeys,
  cookErrorPrimaryButton,
  cookResumeNotSupportedAlertConfig,
  getAlertBodyText,
  isCookErrorReason,
  textReason,
} from './cook-error-rules';
import { getWasErrorTimeAfterProgramEndTime } from '../../cook/state/cook-selectors';
import { PopupContent } from './popup-content';
import { requirePopupParams } from './popup-params';
import { PopupBodyText } from './popup-texts';
import { usePopupDispatch } from './use-popup-dispatch';

/** How long the veil stays after the web app's answer, so the cook screen can catch up. */
export const RESUME_SETTLE_MS = 1500;

/**
 * Both are unknown because the opener supplies them: the reason is checked before use, and the
 * name is only filled into the texts.
 */
interface CookErrorParams {
  eventReason?: unknown;
  circulatorName?: unknown;
}

/**
 * Builds a new object on each call, so it is used inside another selector and not handed to
 * useSelector itself, which would see a change after each action and redraw.
 */
const selectFacts = (state: OverlayState) => ({
  isManualProgram: getIsManualProgramType(state),
  hasCookTime: getProgramHasCookTime(state),
  wasErrorAfterProgramEnd: getWasErrorTimeAfterProgramEndTime(state),
  hasUpdatedAutomaticCookTimer: getHasUpdatedAutomaticCookTimerCapability(state),
  isTurboProgram: getIsTurboProgram(state),
});

/**
 * The params settle which texts appear and the store settles which button does, so the button can
 * change while the popup is open, for instance when the program is replaced. Params that are
 * missing or name an unknown reason draw nothing.
 */
export function CookErrorPopup() {
  const dispatch = usePopupDispatch();
  const params = requirePopupParams<CookErrorParams>(useSelector((state: OverlayState) => state.popups.popupParams));
  // The result is a plain string or null, so the popup redraws for it only when the choice itself
  // changes.
  const primary = useSelector((state: OverlayState) => cookErrorPrimaryButton(selectFacts(state)));
  // Composed ahead of the press, so "What now?" shows the text as of the latest render. A clock
  // preference that isn't exactly true reads as the 12-hour clock.
  const alertBody = useSelector((state: OverlayState) =>
    getAlertBodyText(
      getCurrentCirculatorProgramStartTime(state),
      getMillisecondsSinceStartProgram(state),
      getIs24HourClockFormat(state) === true,
      getIsTurboProgram(state),
    ),
  );
  if (!params) return null;
  const reason = params.eventReason;
  // The reason becomes part of the string keys below, so one outside the known list would lead to
  // texts that don't exist.
  if (!isCookErrorReason(reason)) {
    console.error(`The cook error popup has no texts for ${String(reason)}.`);
    return null;
  }
  const values = { circulatorName: params.circulatorName };
  // Used for the title and body keys. The bullets take the raw reason, because cookErrorBulletKeys
  // does the same mapping itself.
  const texts = textReason(reason);

  // The veil goes up before the request is sent and comes down 1.5 s after the answer. There is no
  // time limit on the answer: if it takes 10 s, the veil is up for 11.5 s.
  const resume = () => {
    dispatch(showLoadingIndicator());
    void dispatch(resumeCurrentProgram()).then(() => {
      setTimeout(() => {
        dispatch(hideLoadingIndicator());
        // A thunk, so the popup key is read when the timer fires and not taken from the render in
        // which the button was pressed.
        dispatch((inner, getState) => {
          // The web app may have put another popup up meanwhile; that one stays.
          if (getState().popups.popupKey === 'cookError') inner(dismissPopup());
        });
      }, RESUME_SETTLE_MS);
    });
    // Runs right after the request is sent, without waiting for its answer.
    void logErrorPopupResumeCookButtonTap();
  };
  // Leaves the popup up beneath the alert, so its advice is still there once the alert is closed.
  const whatNow = () => dispatch(showAlert(cookResumeNotSupportedAlertConfig(alertBody)));
  const dismiss = () => {
    dispatch(dismissPopup());
    void logErrorPopupDismissButtonTap();
  };

  // With null there is no primary button, and Dismiss, which is present in each case, is the one
  // button left.
  const primaryButton =
    primary === 'resumeCooking' ? (
      <PrimaryButtonNoMargin title={translate('cook.errors.popupButtons.resumeCooking')} onPress={resume} testLabel="popup-cook-error-resume" />
    ) : primary === 'whatNow' ? (
      <PrimaryButtonNoMargin
        title={translate('cook.errors.popupButtons.cookResumeNotSupported')}
        onPress={whatNow}
        testLabel="popup-cook-error-what-now"
      />
    ) : null;

  return (
    <PopupContent
      iconName="newWarning80"
      headerText={translate(`cook.errors.${texts}.popupTitle`)}
      primaryButtonNoMargin={primaryButton}
      secondaryButtonNoMargin={<SecondaryButtonNoMargin title={translate('general.dismiss')} onPress={dismiss} testLabel="popup-cook-error-dismiss" />}
    >
      <PopupBodyText>{translate(`cook.errors.${texts}.popupBody`, values)}</PopupBodyText>
      <BulletList style={styles.bullets} points={cookErrorBulletKeys(reason).map((key) => translate(key, values))} />
      <View style={styles.support}>
        <ContactSupportRow />
      </View>
    </PopupContent>
  );
}

const styles = StyleSheet.create({
  bullets: { margin: 2 * GRID_UNIT },
  support: { marginTop: GRID_UNIT, alignSelf: 'center' },
});
