// The row of an alert's buttons, sharing its width; a primary action is outlined.
import { StyleSheet, View } from 'react-native';
import type { AlertConfig } from '../../../bridge';
import { palette } from '../ui/theme/palette';
import { Text } from '../ui/text/text';
import { Touchable } from '../ui/buttons/touchable';

export interface AlertActionsProps {
  alertConfig: AlertConfig;
  /**
   * Receives the action's response and whether it is primary, so the owner can treat a confirming
   * answer differently from a plain one.
   */
  onPress: (response: string, isPrimary: boolean) => void;
  height?: number;
}

/**
 * A config without actions draws an empty row of the same height. The index in each key keeps two
 * actions with the same response apart, and an absent isPrimary is reported as false.
 */
export function AlertActions({ alertConfig, onPress, height = 50 }: AlertActionsProps) {
  return (
    <View style={[styles.row, { height }]}>
      {(alertConfig.actions ?? []).map((action, index) => (
        <Touchable
          key={`${index}-${action.response}`}
          style={styles.cell}
          activeOpacity={0.7}
          onPress={() => onPress(action.response, action.isPrimary === true)}
          testLabel={`alert-action-${action.response}`}
        >
          <View style={[styles.button, action.isPrimary === true && styles.primary]}>
            <Text type="button" style={styles.label} numberOfLines={1}>
              {action.text}
            </Text>
          </View>
        </Touchable>
      ))}
    </View>
  );
}

/**
 * Each cell has flex 1, so three buttons in a row 300 wide get 100 each, whatever their text; a
 * label that is too long is cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  cell: { flex: 1 },
  button: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 3 },
  primary: { borderColor: palette.darkGray, borderWidth: 2, borderRadius: 30 },
  label: { textAlign: 'center' },
});
