// Why Wi-Fi is worth connecting; someone who is not the circulator's owner (or not known
// to be yet) is told why they can't.
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { openLink } from '../../core/bridge/senders';
import {
  logWiFiUpsellCancelButtonTap,
  logWiFiUpsellConnectToWiFiButtonTap,
  logWiFiUpsellNotOwnerCancelButtonTap,
  logWiFiUpsellNotOwnerLearnMoreButtonTap,
} from '../../core/loggers/loggers';
import { getIsOwner } from '../../core/store/current-circulator/current-circulator-selectors';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import { webAppNavigateTo } from '../../core/store/routing/routing-operations';
import { translate } from '../../core/strings/translate';
import { PrimaryButtonNoMargin, SecondaryButtonNoMargin } from '../../core/ui/buttons/button';
import { Icon } from '../../core/ui/icons/icon';
import type { IconName } from '../../core/ui/icons/icon-names';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { PopupContent } from './popup-content';
import { PopupBodyText } from './popup-texts';
import { supportLinkKeys } from '../../../bridge';
import { usePopupDispatch } from './use-popup-dispatch';

/**
 * Each pair is an icon and a translation key. The key also serves as the React key of its row, so
 * it has to be unique within the list. Translation happens while drawing, not when the module
 * loads.
 */
const rows: readonly [IconName, string][] = [
  ['newLocation', 'wifi.upsellPopup.body.control'],
  ['autostart24', 'wifi.upsellPopup.body.autostart'],
  ['newNotifications', 'wifi.upsellPopup.body.notification'],
  ['newWarning', 'wifi.upsellPopup.body.errors'],
];

/**
 * Ownership alone decides the header, both button titles and what the buttons do; the four rows
 * are the same for everyone. Each choice hangs on the one isOwner value, so the parts can't
 * disagree within a render.
 */
export function WifiPopup() {
  const dispatch = usePopupDispatch();
  // Comparing with true turns null or undefined into false, so an unknown owner gets the not-owner
  // texts and handlers.
  const isOwner = useSelector(getIsOwner) === true;
  const primary = isOwner
    ? {
        title: translate('wifi.upsellPopup.connectButtonTitle'),
        // The popup is dismissed before the navigation is dispatched, and the tap is logged last.
        // `void` marks the logger's result as deliberately not awaited, so logging holds up
        // neither step.
        onPress: () => {
          dispatch(dismissPopup());
          dispatch(webAppNavigateTo('pairingSequenceWifi', { nextView: 'cook' }));
          void logWiFiUpsellConnectToWiFiButtonTap();
        },
      }
    : {
        title: translate('wifi.upsellPopup.notOwnerConnectButtonTitle'),
        // Unlike the connect handler, this one dispatches no dismissPopup: it sends the link and
        // logs the tap. Closing is left to the second button, the backdrop or the back button.
        onPress: () => {
          dispatch(openLink({ response: supportLinkKeys.noOwnerNoWifi }));
          void logWiFiUpsellNotOwnerLearnMoreButtonTap();
        },
      };
  // Both kinds of user close the popup the same way here; only the title and the logged event
  // differ.
  const secondary = {
    title: translate(isOwner ? 'wifi.upsellPopup.cancelButtonTitle' : 'wifi.upsellPopup.notOwnerCancelButtonTitle'),
    onPress: () => {
      dispatch(dismissPopup());
      void (isOwner ? logWiFiUpsellCancelButtonTap() : logWiFiUpsellNotOwnerCancelButtonTap());
    },
  };
  return (
    <PopupContent
      iconName="newZorvikWifi"
      headerText={translate(isOwner ? 'wifi.upsellPopup.ownerHeader' : 'wifi.upsellPopup.notOwnerHeader')}
      primaryButtonNoMargin={<PrimaryButtonNoMargin {...primary} testLabel="popup-wifi-primary" />}
      secondaryButtonNoMargin={<SecondaryButtonNoMargin {...secondary} testLabel="popup-wifi-secondary" />}
    >
      {rows.map(([icon, key]) => (
        <View key={key} style={styles.row}>
          <View style={styles.icon}>
            <Icon name={icon} width={3 * GRID_UNIT} />
          </View>
          <PopupBodyText style={styles.text}>{translate(key)}</PopupBodyText>
        </View>
      ))}
    </PopupContent>
  );
}

/**
 * The icon box is as wide as the Icon drawn in it, 3 * GRID_UNIT, so the texts of all rows start
 * at the same edge. flex: 1 gives the text the width that is left, so a long line wraps beside the
 * icon instead of running out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 * GRID_UNIT },
  icon: { width: 3 * GRID_UNIT, height: 3 * GRID_UNIT, marginRight: 2 * GRID_UNIT },
  text: { flex: 1 },
});
