// The pill-shaped button at the bottom right that moves a flow on.
import { StyleSheet, View } from 'react-native';
import { FloatingButton } from '../../core/ui/buttons/floating-button';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { Text } from '../../core/ui/text/text';

export interface NextButtonProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testLabel?: string;
}

/**
 * The disabled flag picks the background, text and chevron colours together, so a new look has to
 * change all three. The box is positioned absolutely, so the parent view decides which bottom
 * right corner it sits in.
 */
export function NextButton({ title, onPress, disabled = false, testLabel }: NextButtonProps) {
  return (
    <View style={styles.box}>
      <FloatingButton
        backgroundColor={disabled ? palette.brandFaded : palette.brandDeep}
        borderRadius={65}
        shadow
        onPress={() => {
          // FloatingButton is not told about the disabled state, so the press is dropped here.
          // Without the check a faded button would still call onPress.
          if (!disabled) onPress();
        }}
        testLabel={testLabel}
      >
        <View style={styles.row}>
          {/* Dark on the pale brand colour of the disabled look: white would read at 1.7:1. */}
          <Text type="button" theme={disabled ? 'dark' : 'light'}>
            {title}
          </Text>
          <View style={styles.chevron}>
            <Icon name="rightChevron" strokeColor={disabled ? palette.darkGray : palette.white} />
          </View>
        </View>
      </FloatingButton>
    </View>
  );
}

/**
 * The absolute box takes no room in the layout, so page content can run beneath it. The row fills
 * 100 of its 130 points, leaving 30 for the sides.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', width: 130, height: 55, right: GRID_UNIT, bottom: 2.5 * GRID_UNIT },
  row: { width: 100, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chevron: { transform: [{ translateY: GRID_UNIT / 2.5 }, { translateX: GRID_UNIT / 2 }] },
});
