// What the person sees before Android's own Bluetooth permission dialog: why the app
// needs the access, and one button that brings the system dialog. A tap beside the card
// closes it like any popup; the request it holds is then answered as refused.
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { BLUETOOTH_PERMISSIONS_API_LEVEL, PRE_PROMPT_POPUP, requestAndroidBluetoothPermissions } from './android-permissions';
import { openLink } from './bridge/senders';
import type { OverlayDispatch } from './store/create-store';
import { dismissPopup } from './store/popup-operations';
import type { OverlayState } from './store/root-reducer';
import { translate } from './strings/translate';
import { testLabelProps } from './test-label';

/**
 * Draws the pre-prompt card from the popup state and turns its taps into dispatches. The selector
 * lets the popup slice through only under the pre-prompt's key, and the request id comes out of
 * the popup's params. The button passes that id to the permission request and then closes the
 * popup. A tap on the backdrop only closes it, which leaves the answer to the store watch in
 * android-permissions.
 */
export const MISSING_PARAMS = 'Missing or incorrect popupParams for AndroidLocationPermissionsPopup!';

function texts() {
  // The same threshold picks the permission set, so the words match what the system will ask: API
  // 30 explains location, API 31 Bluetooth.
  const bluetooth = Number(Platform.Version) >= BLUETOOTH_PERMISSIONS_API_LEVEL;
  const prefix = bluetooth ? 'permissions.android.bluetooth.bluetoothPermission' : 'permissions.android.location.locationPermission';
  return {
    title: translate(`${prefix}Overview`),
    explanation: translate(`${prefix}Explanation`),
    learnMore: translate(`${prefix}LearnMorePart1`),
    faqLink: translate(`${prefix}LearnMoreFAQLink`),
    action: translate(`${prefix}Action`),
  };
}

/**
 * Gives back the slice itself or null, never a new object, so changes elsewhere in the store do
 * not render the popup again.
 */
const selectPrePrompt = (state: OverlayState) => (state.popups.popupKey === PRE_PROMPT_POPUP ? state.popups : null);

export function AndroidPermissionPrePrompt() {
  const dispatch = useDispatch<OverlayDispatch>();
  const popup = useSelector(selectPrePrompt);
  if (!popup?.isPopupVisible) return null;
  const params = popup.popupParams as { returningPromiseId?: unknown } | null;
  const requestId = params?.returningPromiseId;
  // Tested by type and not by truthiness, because 0 is a valid request id.
  if (typeof requestId !== 'number') {
    console.error(MISSING_PARAMS);
    return null;
  }
  const text = texts();
  const confirm = () => {
    // Must come before the dismissal. The thunk takes the id out of the waiting requests before
    // its first await; were the popup closed first, the store watch would find the id still
    // waiting and answer it as refused while the system dialog was about to open.
    dispatch(requestAndroidBluetoothPermissions(requestId));
    dispatch(dismissPopup());
  };
  // With "box-none" the full-screen layer takes no touches itself; only the backdrop and the card
  // do. The backdrop is drawn first, so the card lies over it.
  return (
    <View style={styles.layer} pointerEvents="box-none" {...testLabelProps('android-permission-pre-prompt')}>
      <Pressable style={styles.backdrop} onPress={() => dispatch(dismissPopup())} accessibilityLabel="Close" {...testLabelProps('popup-backdrop')} />
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header">
          {text.title}
        </Text>
        <Text style={styles.explanation}>{text.explanation}</Text>
        <Pressable onPress={() => dispatch(openLink({ response: PRE_PROMPT_POPUP }))} accessibilityRole="link">
          <Text style={styles.faq}>
            {text.learnMore}
            <Text style={styles.link}>{text.faqLink}</Text>
          </Text>
        </Pressable>
        <Pressable style={styles.button} onPress={confirm} accessibilityRole="button" {...testLabelProps('android-permission-pre-prompt-action')}>
          <Text style={styles.buttonText}>{text.action}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 40,
    paddingBottom: 45,
    gap: 20,
    alignItems: 'stretch',
  },
  title: { fontSize: 24, fontWeight: '700', color: '#1b1b1f', textAlign: 'center' },
  explanation: { fontSize: 16, lineHeight: 22, color: '#6b6b73', textAlign: 'center' },
  faq: { fontSize: 16, lineHeight: 22, color: '#6b6b73', textAlign: 'center' },
  link: { color: '#e0431f', fontWeight: '600' },
  button: { backgroundColor: '#e0431f', borderRadius: 28, paddingVertical: 15, alignItems: 'center', marginTop: 10 },
  buttonText: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
});
