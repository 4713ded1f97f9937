// The menu button: three lines that turn into a cross while the side drawer is open.
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { logMenuButtonTap } from '../../core/loggers/loggers';
import { toggleDrawerVisible } from '../../core/store/routing/drawer';
import { animationConfigs } from '../../core/ui/animation/animation-parameters';
import { getIsDrawerVisible } from '../../core/store/routing/drawer-selectors';
import { FloatingButton } from '../../core/ui/buttons/floating-button';
import { palette } from '../../core/ui/theme/palette';

/**
 * How far the outer lines travel to meet the middle one: their tops are 18 and 32, so 7 down and 7
 * up both land on 25.
 */
const LINE_SHIFT = 7;

export function HamburgerButton() {
  const open = useSelector(getIsDrawerVisible);
  const dispatch = useDispatch();
  // Starts closed and animates to the drawer's state when created.
  const turn = useRef(new Animated.Value(0)).current;
  // Opacity of the middle line. It is kept apart from turn because it runs with its own timing
  // config, and it reaches 0 as the cross forms.
  const fade = useRef(new Animated.Value(1)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    // After this, running holds the one pair that unmounting has to stop. The new timings go on
    // from the current values, so a quick second tap reverses the turn midway without a jump.
    running.current?.stop();
    running.current = Animated.parallel([
      Animated.timing(turn, { toValue: open ? 1 : 0, ...animationConfigs.drawerMovementConfigs }),
      Animated.timing(fade, { toValue: open ? 0 : 1, ...animationConfigs.drawerFadeConfigs }),
    ]);
    running.current.start();
  }, [open, turn, fade]);
  useEffect(() => () => running.current?.stop(), []);

  // The shift stands before the rotation so that the line moves straight down; in the other order
  // it would move along its own turned axis. At a turn of 0.5 the line is 3.5 lower and rotated by
  // 67.5 degrees.
  const top = {
    transform: [
      { translateY: turn.interpolate({ inputRange: [0, 1], outputRange: [0, LINE_SHIFT] }) },
      { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '135deg'] }) },
    ],
  };
  // Mirrors the top line. At 135 and -135 degrees the two stand at right angles to each other.
  const bottom = {
    transform: [
      { translateY: turn.interpolate({ inputRange: [0, 1], outputRange: [0, -LINE_SHIFT] }) },
      { rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '-135deg'] }) },
    ],
  };
  // The open style is 4 larger with a padding of 2 on each side, so the room for the button stays
  // 50 by 50.
  return (
    <View style={open ? styles.open : styles.closed}>
      <FloatingButton
        backgroundColor={palette.white}
        borderRadius={25}
        shadow={open}
        testLabel="cook-menu-button"
        onPress={() => {
          // Only the store changes here. The lines follow the selector, so a drawer opened or
          // closed from elsewhere turns them too.
          dispatch(toggleDrawerVisible());
          logMenuButtonTap();
        }}
      >
        <View style={styles.lines} pointerEvents="none">
          <Animated.View style={[styles.line, styles.top, top]} />
          <Animated.View style={[styles.line, styles.middle, { opacity: fade }]} />
          <Animated.View style={[styles.line, styles.bottom, bottom]} />
        </View>
      </FloatingButton>
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { width: 50, height: 50 },
  open: { width: 54, height: 54, padding: 2 },
  lines: { position: 'absolute', left: 0, top: 0, width: 50, height: 50 },
  line: { position: 'absolute', left: 16, height: 2, borderRadius: 4, backgroundColor: palette.darkGray },
  top: { top: 18, width: 17 },
  middle: { top: 25, width: 14 },
  bottom: { top: 32, width: 17 },
});
