// What the person reads before Android's own Bluetooth permission dialog: why the app
// needs the access. The request it holds is answered whichever way the popup goes (the
// permission watch of the store answers a dismissal as refused).
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';
import { BLUETOOTH_PERMISSIONS_API_LEVEL, requestAndroidBluetoothPermissions } from '../../core/android-permissions';
import { openLink } from '../../core/bridge/senders';
import { dismissPopup } from '../../core/store/feedback/popup-operations';
import type { OverlayState } from '../../core/store/root-reducer';
import { translate } from '../../core/strings/translate';
import { PrimaryButtonNoMargin } from '../../core/ui/buttons/button';
import { Icon } from '../../core/ui/icons/icon';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import { PopupContent } from './popup-content';
import { requirePopupParams } from './popup-params';
import { PopupBodyText } from './popup-texts';
import { supportLinkKeys } from '../../../bridge';
import { usePopupDispatch } from './use-popup-dispatch';

/** The phone's drawing is drawn this wide, its height in its proportions. */
const PHONE_WIDTH = 92;

export function permissionPopupVariant(apiLevel: number) {
  const bluetooth = apiLevel >= BLUETOOTH_PERMISSIONS_API_LEVEL;
  const prefix = bluetooth ? 'permissions.android.bluetooth.bluetoothPermission' : 'permissions.android.location.locationPermission';
  return {
    icon: bluetooth ? ('newZorvikWifi' as const) : ('locationPermissions' as const),
    title: translate(`${prefix}Overview`),
    explanation: translate(`${prefix}Explanation`),
    learnMore: translate(`${prefix}LearnMorePart1`),
    faqLink: translate(`${prefix}LearnMoreFAQLink`),
    action: translate(`${prefix}Action`),
  };
}

export function AndroidLocationPermissionsPopup() {
  const dispatch = usePopupDispatch();
  const params = requirePopupParams<{ returningPromiseId?: number }>(
    useSelector((state: OverlayState) => state.popups.popupParams),
    'AndroidLocationPermissionsPopup',
  );
  if (!params) return null;
  const variant = permissionPopupVariant(Number(Platform.Version));
  const confirm = () => {
    // The popup goes at once; the system dialog answers the request later.
    void dispatch(requestAndroidBluetoothPermissions(params.returningPromiseId));
    dispatch(dismissPopup());
  };
  return (
    <View style={styles.fill} testID="android-permission-pre-prompt">
      <PopupContent
        headerText={variant.title}
        primaryButtonNoMargin={
          // The kit's button is labelled for the phone's tools only; this handle is also the page's.
          <View testID="android-permission-pre-prompt-action">
            <PrimaryButtonNoMargin title={variant.action} onPress={confirm} />
          </View>
        }
      >
        <View style={styles.column}>
          <PopupBodyText centred>{variant.explanation}</PopupBodyText>
          <View style={variant.icon === 'locationPermissions' ? styles.phonePicture : styles.picture}>
            <Icon name={variant.icon} width={variant.icon === 'locationPermissions' ? PHONE_WIDTH : 120} />
          </View>
          <TouchableOpacity onPress={() => dispatch(openLink({ response: supportLinkKeys.androidLocationPermissions }))} accessibilityRole="link">
            <Text type="title3" theme="gray" style={styles.faq}>
              {variant.learnMore}
              <Text type="title3" theme="brand">
                {variant.faqLink}
              </Text>
            </Text>
          </TouchableOpacity>
        </View>
      </PopupContent>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { height: '80%', justifyContent: 'space-between', alignItems: 'center' },
  picture: { width: 120 + 2 * GRID_UNIT, height: 120 + 2 * GRID_UNIT, padding: GRID_UNIT },
  // The phone is twice as tall as it is wide: its box is too.
  phonePicture: { width: PHONE_WIDTH + 2 * GRID_UNIT, height: (PHONE_WIDTH * 162) / 84 + 2 * GRID_UNIT, padding: GRID_UNIT },
  faq: { textAlign: 'center' },
});
