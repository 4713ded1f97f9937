// Points of a popup's body, each after a bullet, wrapping within its row.
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';

/**
 * Expects texts that are already translated. The index serves as key, so two equal points don't
 * clash; the rows hold no state that a reorder could mix up.
 */
export function BulletList({ points, style }: { points: readonly string[]; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style}>
      {points.map((point, index) => (
        <View key={index} style={styles.row}>
          <Text theme="gray" style={styles.bullet}>
            •
          </Text>
          <Text theme="gray" style={styles.point}>
            {point}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The point takes the width left beside the bullet, so wrapped lines align under the text, and
 * flex-start keeps the bullet on the first line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: { marginRight: 2 * GRID_UNIT, textAlign: 'left' },
  point: { flex: 1, textAlign: 'left' },
});
