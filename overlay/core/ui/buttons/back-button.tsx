// The round back button at the bottom left of a screen.
import { StyleSheet, View } from 'react-native';
import { FloatingButton } from './floating-button';
import { Icon } from '../icons/icon';
import { palette } from '../theme/palette';
import { GRID_UNIT } from '../theme/spacing';

export interface BackButtonProps {
  navigateBack?: () => void;
  shadow?: boolean;
  testLabel?: string;
}

/**
 * Used for width and height, and halved to 27.5 for the corner radius; the three must stay tied
 * for the button to be a circle.
 */
const SIZE = 55;

export function BackButton({ navigateBack, shadow = true, testLabel }: BackButtonProps) {
  return (
    <View style={styles.box}>
      <FloatingButton backgroundColor={palette.white} borderRadius={SIZE / 2} shadow={shadow} onPress={navigateBack} testLabel={testLabel}>
        <Icon name="arrow" strokeColor={palette.black} />
      </FloatingButton>
    </View>
  );
}

// Lets other code read the size without drawing the button.
BackButton.buttonSize = SIZE;

/**
 * Positioned absolutely, so the button takes no room in its parent's layout.
 */
const styles = StyleSheet.create({
  box: { position: 'absolute', width: SIZE, height: SIZE, left: GRID_UNIT, bottom: 2.5 * GRID_UNIT },
});
