// Body text of the popups: gray, left-aligned unless asked otherwise.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from '../../core/ui/text/text';

/**
 * The caller's style comes last in the array, so it overrides the alignment chosen by `centred`.
 * WifiPopup relies on this slot to pass flex: 1, which makes the text share a row with its icon.
 */
export function PopupBodyText({ children, centred = false, style }: { children?: ReactNode; centred?: boolean; style?: StyleProp<TextStyle> }) {
  return (
    <Text theme="gray" style={[centred ? styles.centred : styles.left, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  left: { textAlign: 'left', alignSelf: 'stretch' },
  centred: { textAlign: 'center', alignSelf: 'stretch' },
});
