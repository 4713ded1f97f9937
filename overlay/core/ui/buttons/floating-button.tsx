// A round button filling its box; the caller sizes it and gives half the side as radius.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { palette } from '../theme/palette';
import { sharedStyles } from '../theme/shared-styles';
import { Touchable } from './touchable';

export interface FloatingButtonProps {
  backgroundColor?: string;
  borderRadius?: number;
  children?: ReactNode;
  onPress?: () => void;
  shadow?: boolean;
  /**
   * Takes effect only while shadow is true; passing a style here doesn't turn the shadow on.
   */
  shadowStyle?: StyleProp<ViewStyle>;
  border?: boolean;
  testLabel?: string;
}

/**
 * The radius is set twice: on the outer view it shapes the border and shadow, and on the inner one
 * it rounds the background and clips the children. Clipping stays on the inner view because
 * overflow hidden on the outer one would cut off the shadow on iOS.
 */
export function FloatingButton({ backgroundColor, borderRadius, children, onPress, shadow = false, shadowStyle = sharedStyles.heavyShadow, border = false, testLabel }: FloatingButtonProps) {
  return (
    <View style={[styles.fill, { borderRadius }, shadow && shadowStyle, border && styles.border]}>
      <Touchable style={styles.fill} onPress={onPress} testLabel={testLabel}>
        <View style={[styles.fill, styles.inner, { backgroundColor, borderRadius }]}>{children}</View>
      </Touchable>
    </View>
  );
}

/**
 * Keep fill to flex alone: it is also the Touchable's style, and in a development build that
 * throws on any other key.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  inner: { overflow: 'hidden', justifyContent: 'center', alignItems: 'center' },
  border: { borderWidth: 2, borderColor: palette.white },
});
