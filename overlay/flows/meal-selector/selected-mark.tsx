// The green veil and white tick over a chosen meal's picture; it fades and grows in 300 ms.
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';

export const SELECTED_MARK_MS = 300;

export function SelectedMark({ visible }: { visible: boolean }) {
  // Starts at its end value, so a card already selected when it mounts shows the full mark without
  // a fade.
  const progress = useRef(new Animated.Value(visible ? 1 : 0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const shown = useRef(visible);

  useEffect(() => {
    // On mount both sides are equal, so the effect starts nothing; only a real change gets past
    // this line.
    if (shown.current === visible) return;
    shown.current = visible;
    // The old run must not go on driving the same value. The new one starts from wherever it
    // stopped, so a change halfway turns back from 0.5 without a jump.
    running.current?.stop();
    running.current = Animated.timing(progress, { toValue: visible ? 1 : 0, duration: SELECTED_MARK_MS, easing: Easing.linear, useNativeDriver: true });
    running.current.start();
  }, [visible, progress]);
  useEffect(() => () => running.current?.stop(), []);

  // Halfway, at 0.5, the veil has opacity 0.35 and the tick a scale of 0.65. Full opacity is 0.7,
  // so the photograph stays visible beneath.
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.7] });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1], extrapolate: 'clamp' });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.veil, { opacity }]} pointerEvents="none" testID={visible ? 'meal-selected-mark' : undefined}>
      <Animated.View style={[styles.tick, { transform: [{ scale }] }]}>
        <Icon name="tick" strokeColor={palette.white} width={48} />
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: palette.successPrimary, justifyContent: 'center', alignItems: 'center' },
  tick: { width: 48, height: 48 },
});
