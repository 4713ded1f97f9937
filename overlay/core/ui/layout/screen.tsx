// The frame of the overlay's full screens: the background, room for the status bar, and
// a white veil over everything while the side drawer is open (a tap on it closes it).
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import type { OverlayDispatch } from '../../store/create-store';
import { setDrawerVisible } from '../../store/routing/drawer';
import { animationConfigs } from '../animation/animation-parameters';
import { getIsDrawerVisible } from '../../store/routing/drawer-selectors';
import { Opacity, palette } from '../theme/palette';
import { StatusBarHeight } from './status-bar-height-view';
import { convertToAutomationProps } from '../test-props';

export const screenColors = {
  backgroundPrimary: palette.gray3,
  brand: palette.brandPrimary,
  white: palette.white,
  warningPrimary: palette.warningPrimary,
} as const;

export interface ScreenProps {
  /**
   * The named keys keep editor completion, while `string & {}` lets other strings through to the
   * lookup in `Screen`.
   */
  color?: keyof typeof screenColors | (string & {});
  shouldAddStatusBarPadding?: boolean;
  testLabel?: string;
  children?: ReactNode;
}

/**
 * Nothing here is drawn, children included, until `StatusBarHeight` has a height, and that holds
 * with the padding turned off too. The hooks sit outside that wait, so drawer changes are followed
 * from mount on.
 */
export function Screen({ color = 'backgroundPrimary', shouldAddStatusBarPadding = true, testLabel, children }: ScreenProps) {
  const drawerVisible = useSelector(getIsDrawerVisible);
  const dispatch = useDispatch<OverlayDispatch>();
  // Held in a ref so that renders share one animated value; a new one per render would lose the
  // fade's position.
  const progress = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Starts equal to the drawer state at mount, so the effect's first run returns before starting
  // an animation.
  const wasVisible = useRef(drawerVisible);

  useEffect(() => {
    // Mounted with the drawer open, the veil stands at 0 until the next change.
    if (wasVisible.current === drawerVisible) return;
    wasVisible.current = drawerVisible;
    // The earlier fade ends before its successor starts, and the new one sets out from wherever
    // the value stood, say 0.4.
    running.current?.stop();
    running.current = Animated.timing(progress, { toValue: drawerVisible ? 1 : 0, ...animationConfigs.drawerAnimationConfigs });
    running.current.start();
  }, [drawerVisible, progress]);
  // Reads the ref at unmount, so it is the latest fade that gets stopped.
  useEffect(() => () => running.current?.stop(), []);

  // The own-property check keeps inherited names out: 'toString' gives undefined and not a
  // function. A raw colour such as '#ffffff' is no key either, so it also leaves the background
  // unset.
  const backgroundColor = Object.prototype.hasOwnProperty.call(screenColors, color) ? screenColors[color as keyof typeof screenColors] : undefined;
  // Halfway, a progress of 0.5 gives an opacity of 0.25; at 1 the veil stops at 0.5, so the
  // content still shows through.
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, Opacity.medium] });

  return (
    <StatusBarHeight
      render={(height) => (
        <View style={[styles.frame, { backgroundColor }, shouldAddStatusBarPadding && { paddingTop: height }]} {...convertToAutomationProps({ testLabel })}>
          {children}
          {drawerVisible && (
            <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
              <TouchableWithoutFeedback onPress={() => dispatch(setDrawerVisible(false))} testID="screen-drawer-veil">
                <Animated.View style={[StyleSheet.absoluteFill, styles.veil, { opacity }]} />
              </TouchableWithoutFeedback>
            </View>
          )}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', height: '100%' },
  veil: { backgroundColor: palette.white },
});
