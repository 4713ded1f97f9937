// An empty bottom sheet for trying the sheet layout.
import { StyleSheet, View } from 'react-native';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';

export function DemoPartialPopup() {
  return (
    <View style={styles.page}>
      <Text type="title2" style={styles.text}>
        (This is an empty partial. You can only dismiss it by tapping on the shadow area.)
      </Text>
    </View>
  );
}

/**
 * Nothing in the sheet is tall enough to size it, so the page sets its own height: 45 grid units,
 * 360 points at the 8-point unit the layout tests work out to.
 */
const styles = StyleSheet.create({
  page: { height: 45 * GRID_UNIT, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 4 * GRID_UNIT },
  text: { textAlign: 'center' },
});
