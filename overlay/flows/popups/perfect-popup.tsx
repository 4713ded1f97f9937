// What the perfect-before time of a cook means.
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import { logPerfectBeforeOKButtonTap } from '../../core/loggers/loggers';
import { translate } from '../../core/strings/translate';
import { PrimaryButtonNoMargin } from '../../core/ui/buttons/button';
import { PopupContent } from './popup-content';
import { PopupBodyText } from './popup-texts';
import { usePopupDispatch } from './use-popup-dispatch';

export function PerfectPopup() {
  const dispatch = usePopupDispatch();
  // Closes the popup first and then starts the log call without waiting for it, so a slow log
  // cannot hold the popup open. The void marks the promise as dropped on purpose; nothing here
  // reads its result.
  const ok = () => {
    dispatch(dismissPopup());
    void logPerfectBeforeOKButtonTap();
  };
  return (
    <PopupContent
      iconName="newQuestion80"
      headerText={translate('perfectBefore.header')}
      primaryButtonNoMargin={<PrimaryButtonNoMargin title={translate('perfectBefore.buttonTitle')} onPress={ok} testLabel="popup-perfect-ok" />}
    >
      <PopupBodyText>{translate('perfectBefore.body')}</PopupBodyText>
    </PopupContent>
  );
}
