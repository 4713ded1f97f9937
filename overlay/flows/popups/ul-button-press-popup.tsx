// A high-temperature start waits for the press of the circulator's own button. Leaving
// this popup in any way cancels that wait, or the start would hang with nothing shown.
import { StyleSheet, View } from 'react-native';
import { logUlButtonPressPopupCancelButtonTap } from '../../core/loggers/loggers';
import type { OverlayThunk } from '../../core/store/create-store';
import { cancelCurrentCirculatorButtonPress } from '../../core/store/current-circulator-operations';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import { translate } from '../../core/strings/translate';
import { PrimaryButtonNoMargin } from '../../core/ui/buttons/button';
import { PairingPromptAnimation } from './pairing-prompt-animation';
import { PopupContent } from './popup-content';
import { PopupBodyText } from './popup-texts';
import { usePopupDispatch } from './use-popup-dispatch';

/** Run before the popup layer dismisses it (back button, backdrop). */
export function cancelButtonPress(): OverlayThunk {
  return (dispatch) => {
    dispatch(cancelCurrentCirculatorButtonPress());
    void logUlButtonPressPopupCancelButtonTap();
  };
}

export function UlButtonPressPopup() {
  const dispatch = usePopupDispatch();
  const cancel = () => {
    dispatch(dismissPopup());
    dispatch(cancelButtonPress());
  };
  return (
    <PopupContent
      headerText={translate('ulButtonPress.header')}
      primaryButtonNoMargin={<PrimaryButtonNoMargin title={translate('ulButtonPress.buttonTitle')} onPress={cancel} testLabel="popup-ul-button-press-cancel" />}
    >
      <PopupBodyText centred>{translate('ulButtonPress.body')}</PopupBodyText>
      <View style={styles.animation}>
        <PairingPromptAnimation />
      </View>
    </PopupContent>
  );
}

const styles = StyleSheet.create({ animation: { alignItems: 'center' } });
