// A Turbo cook that could not start became a standard cook: why, and what to do.
import { useSelector } from 'react-redux';
import { humanizeDuration } from '../../core/store/current-circulator/domain-constants';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import type { OverlayState } from '../../core/store/root-reducer';
import { translate } from '../../core/strings/translate';
import { PrimaryButtonNoMargin } from '../../core/ui/buttons/button';
import { PopupContent } from './popup-content';
import { requirePopupParams } from './popup-params';
import { PopupBodyText } from './popup-texts';
import { usePopupDispatch } from './use-popup-dispatch';

export function TurboErrorFallbackPopup() {
  const dispatch = usePopupDispatch();
  // The type argument is a claim, not a check: requirePopupParams tests only that an object is
  // there, so both fields stay optional. No popup name is passed, so the logged message is the
  // general one.
  const params = requirePopupParams<{ circulatorName?: string; fallbackCookTime?: number }>(
    useSelector((state: OverlayState) => state.popups.popupParams),
  );
  // Both hooks have run by this point, so their order stays the same whether or not params are
  // present. A hook added below this return would break that.
  if (!params) return null;
  // The cook time is multiplied by 1000 before humanizeDuration gets it: 5400 goes in as 5400000.
  // Number() also lets a numeric string such as "5400" through with the same result.
  const body = translate('cook.errors.turboErrorFallback.popupBody', {
    circulatorName: params.circulatorName,
    fallbackCookTime: humanizeDuration(Number(params.fallbackCookTime) * 1000),
  });
  return (
    <PopupContent
      iconName="newWarning80"
      headerText={translate('cook.errors.turboErrorFallback.popupTitle')}
      primaryButtonNoMargin={
        <PrimaryButtonNoMargin title={translate('cook.errors.turboErrorFallback.alertDismissButton')} onPress={() => dispatch(dismissPopup())} />
      }
    >
      <PopupBodyText>{body}</PopupBodyText>
    </PopupContent>
  );
}
