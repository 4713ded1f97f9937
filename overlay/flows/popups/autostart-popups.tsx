// The three popups that explain autostart timers, each with the one-shot entrance picture.
import { StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';
import { logAutostartTrainingPopupOKButtonTap } from '../../core/loggers/loggers';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import type { OverlayState } from '../../core/store/root-reducer';
import { setHasTakenAutostartTraining } from '../../core/store/user/user-preferences';
import { translate } from '../../core/strings/translate';
import { PrimaryButtonNoMargin } from '../../core/ui/buttons/button';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { BulletList } from './bullet-list';
import { PopupContent } from './popup-content';
import { requirePopupParams } from './popup-params';
import { PopupBodyText } from './popup-texts';
import { usePopupDispatch } from './use-popup-dispatch';

/**
 * The params are read from the popup state and may carry a dropFood callback from the opener.
 * Confirming goes through the preference, the dismissal, the log and then that callback, in this
 * order.
 */
export function AutostartTrainingPopup() {
  const dispatch = usePopupDispatch();
  const params = requirePopupParams<{ dropFood?: () => void }>(
    useSelector((state: OverlayState) => state.popups.popupParams),
    'AutostartTrainingPopup',
  );
  // This return has to stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!params) return null;
  // Only this button counts as having taken the training; any other way out shows it again next time.
  const confirm = () => {
    // Stored before the popup closes, so whatever runs on or after the dismissal, dropFood
    // included, already reads the training as taken.
    dispatch(setHasTakenAutostartTraining(true));
    dispatch(dismissPopup());
    // Not awaited, so a slow log doesn't hold back the food drop.
    void logAutostartTrainingPopupOKButtonTap();
    // Called last, once the popup is down. The handler holds the params of its own render, so the
    // callback is still at hand after the dismissal. An opener that passed none just gets the
    // popup closed.
    params.dropFood?.();
  };
  return (
    <PopupContent
      entranceAnimationName="autostartEntrance"
      headerText={translate('cook.autostartOverlay.title')}
      primaryButtonNoMargin={<PrimaryButtonNoMargin title={translate('cook.autostartOverlay.cta')} onPress={confirm} testLabel="popup-autostart-training-ok" />}
    >
      <PopupBodyText>{translate('cook.autostartOverlay.body')}</PopupBodyText>
      <BulletList
        style={styles.bullets}
        points={[translate('cook.autostartOverlay.bullet1'), translate('cook.autostartOverlay.bullet2'), translate('cook.autostartOverlay.bullet3')]}
      />
    </PopupContent>
  );
}

/**
 * Takes string keys, not finished texts, and translates them itself. Each body key doubles as the
 * React key, so the keys within one popup must differ. The top margin goes on each paragraph but
 * the first: three bodies get two gaps.
 */
function InformationPopup({ title, bodies, button }: { title: string; bodies: readonly string[]; button: string }) {
  const dispatch = usePopupDispatch();
  return (
    <PopupContent
      entranceAnimationName="autostartEntrance"
      headerText={translate(title)}
      primaryButtonNoMargin={<PrimaryButtonNoMargin title={translate(button)} onPress={() => dispatch(dismissPopup())} testLabel="popup-autostart-ok" />}
    >
      {bodies.map((key, index) => (
        <PopupBodyText key={key} style={index > 0 && styles.following}>
          {translate(key)}
        </PopupBodyText>
      ))}
    </PopupContent>
  );
}

/**
 * Borrows the button text of the training popup but not its effect: pressing it only dismisses,
 * and the training preference stays as it was.
 */
export function AutostartDisabledForGuidePopup() {
  return (
    <InformationPopup
      title="popups.autostartDisabledForGuide.title"
      bodies={['popups.autostartDisabledForGuide.body1', 'popups.autostartDisabledForGuide.body2']}
      button="cook.autostartOverlay.cta"
    />
  );
}

/**
 * Has a button text of its own, and like its sibling changes nothing but the popup's visibility.
 */
export function AutostartRequiresWifiPopup() {
  return (
    <InformationPopup
      title="popups.autostartRequiresWifi.title"
      bodies={['popups.autostartRequiresWifi.body1', 'popups.autostartRequiresWifi.body2', 'popups.autostartRequiresWifi.body3']}
      button="popups.autostartRequiresWifi.buttonText"
    />
  );
}

const styles = StyleSheet.create({
  bullets: { margin: 2 * GRID_UNIT },
  following: { marginTop: GRID_UNIT },
});
