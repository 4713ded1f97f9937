// One choice among a few texts: a row per value, a press on the row chooses it.
import { StyleSheet, View } from 'react-native';
import { palette } from '../ui/theme/palette';
import { Text } from '../ui/text/text';
import { Touchable } from '../ui/buttons/touchable';

/**
 * The choice lives with the caller: a press only reports the row's value, and the dot moves once
 * that value comes back as selectedValue. Each value is at once the row's key, its visible text
 * and the end of its test label, so the values must differ from one another.
 */
export interface RadioGroupProps {
  values: readonly string[];
  selectedValue?: string;
  onValueChange: (value: string) => void;
  testLabel?: string;
}

export function RadioGroup({ values, selectedValue, onValueChange, testLabel }: RadioGroupProps) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup">
      {values.map((value) => {
        // Compared as text: an absent selectedValue, or one that is not in the list, leaves no row
        // checked.
        const selected = value === selectedValue;
        return (
          <Touchable key={value} onPress={() => onValueChange(value)} testLabel={testLabel && `${testLabel}-${value}`} accessibilityRole="radio" accessibilityState={{ checked: selected }}>
            <View style={styles.row}>
              <View style={styles.ring}>{selected && <View style={styles.dot} />}</View>
              <Text>{value}</Text>
            </View>
          </Touchable>
        );
      })}
    </View>
  );
}

/**
 * The other measures follow from this: a 20-wide ring has radius 10, and its dot is 10 wide with
 * radius 5, so both stay round.
 */
const SIZE = 20;

const styles = StyleSheet.create({
  group: { paddingVertical: 5 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: 2,
    borderColor: palette.darkGray,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  dot: { width: SIZE / 2, height: SIZE / 2, borderRadius: SIZE / 4, backgroundColor: palette.darkGray },
});
