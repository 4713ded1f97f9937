// "If you need additional help, contact support." as one touch target; the popup stays.
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { openLink } from '../../core/bridge/senders';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';
import { supportLinkKeys } from '../../../bridge';
import { usePopupDispatch } from './use-popup-dispatch';

/**
 * Used for both the drawing and its box, so the two stay the same size.
 */
const ICON = 40;

/**
 * The link is sent as a key from supportLinkKeys, not as an address. The underlined words are a
 * nested text without a press handler of their own; the touch is taken by the surrounding row,
 * whose role tells screen readers it is a link. Nothing here dismisses the popup.
 */
export function ContactSupportRow() {
  const dispatch = usePopupDispatch();
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={() => dispatch(openLink({ response: supportLinkKeys.newSupportRequest }))}
      accessibilityRole="link"
      testID="contact-support-row"
    >
      <View style={styles.box}>
        <View style={styles.icon}>
          <Icon name="newColorZorvik80" width={ICON} />
        </View>
        <Text theme="gray" style={styles.text}>
          If you need additional help, <Text style={styles.link}>contact support.</Text>
        </Text>
      </View>
    </TouchableOpacity>
  );
}

/**
 * The text takes all the width the icon leaves, so a long sentence wraps inside the border.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.gray3,
    borderRadius: 7,
    paddingVertical: 2 * GRID_UNIT,
  },
  icon: { width: ICON, height: ICON, marginLeft: GRID_UNIT },
  text: { flex: 1, marginHorizontal: 2 * GRID_UNIT, textAlign: 'left' },
  link: { textDecorationLine: 'underline' },
});
