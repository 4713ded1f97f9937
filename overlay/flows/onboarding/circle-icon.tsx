// A round badge holding one icon.
import { Platform, StyleSheet, View } from 'react-native';
import { Icon } from '../../core/ui/icons/icon';
import type { IconName } from '../../core/ui/icons/icon-names';
import { palette } from '../../core/ui/theme/palette';

export interface CircleIconProps {
  size?: number;
  name: IconName;
  iconColor?: string;
  backgroundColor?: string;
  shadow?: boolean;
}

/**
 * A radius equal to the full size is more than half the side, which keeps the badge round at any
 * size. The icon's box is 60% of the badge: at the default 55 it is 33 wide, leaving 11 on each
 * side.
 */
export function CircleIcon({ size = 55, name, iconColor, backgroundColor, shadow = false }: CircleIconProps) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size, backgroundColor }, shadow && styles.shadow]} testID={`circle-icon-${name}`}>
      <View style={{ width: size * 0.6, height: size * 0.6 }}>
        <Icon name={name} strokeColor={iconColor} width={size * 0.6} />
      </View>
    </View>
  );
}

/**
 * Android draws its shadow from elevation, iOS from the shadow properties, so the style is picked
 * by platform once at load.
 */
const styles = StyleSheet.create({
  circle: { justifyContent: 'center', alignItems: 'center' },
  shadow:
    Platform.OS === 'android'
      ? { elevation: 5 }
      : { shadowColor: palette.black, shadowOffset: { width: 0, height: 0 }, shadowOpacity: 0.4, shadowRadius: 6 },
});
