// A tappable card. With the protection on it refuses a tap within a second of the last one
// it accepted, so a double tap on a cook action runs it once.
import { PureComponent } from 'react';
import type { ReactNode } from 'react';
import { Animated, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';
import { palette } from '../theme/palette';
import { sharedStyles } from '../theme/shared-styles';

export interface CardProps {
  children?: ReactNode;
  onPress: () => void;
  backgroundColor?: string | Animated.AnimatedInterpolation<string> | Animated.Value;
  shouldPreventMultipleTapsWithinShortDuration?: boolean;
  testLabel?: string;
}

export class Card extends PureComponent<CardProps> {
  readonly minimumDurationBetweenTaps = 1000;
  lastTapTimestamp: number | undefined;

  onPressDebounced = (): void => {
    const { onPress, shouldPreventMultipleTapsWithinShortDuration } = this.props;
    if (!shouldPreventMultipleTapsWithinShortDuration) {
      onPress();
      return;
    }
    const now = Date.now();
    // A refused tap leaves the window where it was.
    if (this.lastTapTimestamp !== undefined && now - this.lastTapTimestamp < this.minimumDurationBetweenTaps) return;
    this.lastTapTimestamp = now;
    onPress();
  };

  override render() {
    const { children, backgroundColor = palette.white, testLabel } = this.props;
    const content = <Animated.View style={[styles.content, { backgroundColor }]}>{children}</Animated.View>;
    if (Platform.OS === 'android') {
      return (
        <TouchableOpacity style={[sharedStyles.shadow, styles.rounded]} activeOpacity={0.7} onPress={this.onPressDebounced} accessibilityLabel={testLabel}>
          {content}
        </TouchableOpacity>
      );
    }
    return (
      <View style={[sharedStyles.shadow, { borderRadius: 7 }]}>
        <TouchableOpacity activeOpacity={0.7} onPress={this.onPressDebounced} testID={testLabel}>
          {content}
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  content: { overflow: 'hidden', borderRadius: 7 },
  rounded: { borderRadius: 7, overflow: 'hidden' },
});
