// The body of every button: a pill with its label and, beside it, any children.
import type { ReactNode } from 'react';
import { Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { palette } from '../theme/palette';
import { Text } from '../text/text';
import { getBorderThemeColor } from '../text/text-types';
import type { TextTheme } from '../text/text-types';
import { convertToAutomationProps } from '../test-props';

export interface ButtonBaseProps {
  backgroundColor?: string;
  textTheme?: TextTheme;
  border?: boolean;
  disabled?: boolean;
  shadow?: boolean;
  title?: string;
  children?: ReactNode;
  onPress?: () => void;
  testLabel?: string;
}

/**
 * The defaults apply to undefined props too, so a caller that finds no colours for its theme can
 * pass undefined and still get the brand pill with light text.
 */
export function ButtonBase({
  backgroundColor = palette.brandDeep,
  textTheme = 'light',
  border = false,
  disabled = false,
  shadow,
  title,
  children,
  onPress,
  testLabel,
}: ButtonBaseProps) {
  // The two platforms draw shadows differently: iOS takes the shadow properties on the pill,
  // Android an elevation on the touchable around it.
  const ios = Platform.OS === 'ios';
  // Later entries win, so `backgroundColor` must come after `styles.pill`, which sets a background
  // of its own. Entries that are `false` are skipped.
  const body: (ViewStyle | false)[] = [
    styles.pill,
    border && { borderWidth: 2, borderColor: getBorderThemeColor(textTheme) },
    disabled && styles.disabled,
    { backgroundColor },
    ios && shadow === true && styles.iosShadow,
  ];
  return (
    <TouchableOpacity
      style={[styles.touchable, !ios && shadow === true && styles.androidShadow]}
      // A disabled button takes no press: dimming alone would let the action run anyway.
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      accessibilityState={{ disabled }}
      {...convertToAutomationProps({ testLabel })}
    >
      <View style={body}>
        <Text type="button" theme={textTheme}>
          {title}
        </Text>
        {children}
      </View>
    </TouchableOpacity>
  );
}

/**
 * Touchable and pill both stretch with `flex: 1`, so the size comes from the box the caller puts
 * around them. A radius of 100 is more than half the height of a 44-point button, which makes its
 * ends fully round.
 */
const styles = StyleSheet.create({
  touchable: { flex: 1 },
  pill: { flex: 1, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', borderRadius: 100, backgroundColor: palette.brandDeep },
  disabled: { opacity: 0.6 },
  iosShadow: { shadowColor: palette.black, shadowOffset: { width: 0, height: 0 }, shadowOpacity: 0.4, shadowRadius: 6 },
  androidShadow: { elevation: 3, borderRadius: 100 },
});
