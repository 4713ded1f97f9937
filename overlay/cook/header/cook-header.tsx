// The top bar of the cook screen: a left, a centre and a right slot under the status bar.
// The left slot steps aside while the side drawer is open.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { animationConfigs } from '../../core/ui/animation/animation-parameters';
import { getIsDrawerVisible } from '../../core/store/routing/drawer-selectors';
import { spacing } from '../../core/ui/theme/spacing';
import { StatusBarHeight } from '../../core/ui/layout/status-bar-height-view';

export const HEADER_HEIGHT = 58;
export const headerHeight = () => HEADER_HEIGHT;
const DRAWER_SHIFT = 7;

export interface CookHeaderProps {
  leftChild?: ReactNode;
  centerChild?: ReactNode;
  rightChild?: ReactNode;
}

export function CookHeader({ leftChild, centerChild, rightChild }: CookHeaderProps) {
  const drawerVisible = useSelector(getIsDrawerVisible);
  // Created unshifted even while the drawer is open; only later changes move it.
  const shift = useRef(new Animated.Value(0)).current;
  // The drawer state the shift was last animated for. It begins as the state at mount, so the
  // first effect run returns early.
  const seen = useRef(drawerVisible);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    if (seen.current === drawerVisible) return;
    seen.current = drawerVisible;
    running.current?.stop();
    // The timing sets out from wherever the shift stands, so a drawer closed midway moves back
    // from, say, 3 and not from 7. The shared config is spread last, so a toValue inside it would
    // win over this one.
    running.current = Animated.timing(shift, { toValue: drawerVisible ? DRAWER_SHIFT : 0, ...animationConfigs.drawerAnimationConfigs });
    running.current.start();
  }, [drawerVisible, shift]);
  // With an empty dependency list this cleanup runs at unmount only. It reads the ref at that
  // moment, so it stops the latest animation rather than the one known at the first render.
  useEffect(() => () => running.current?.stop(), []);

  // Every wrapper is box-none: it takes no touches itself while its children still do, so a touch
  // on an empty part of the bar reaches what lies beneath. The side slots are absolute, which
  // keeps the centre slot centred whatever their widths.
  return (
    <StatusBarHeight
      render={(statusBarHeight) => (
        <View style={[styles.bar, { top: statusBarHeight }]} pointerEvents="box-none" testID="cook-header">
          <Animated.View style={[styles.left, { transform: [{ translateX: shift }] }]} pointerEvents="box-none">
            {leftChild}
          </Animated.View>
          <View style={styles.center} pointerEvents="box-none">
            {centerChild}
          </View>
          <View style={styles.right} pointerEvents="box-none">
            {rightChild}
          </View>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  left: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
  right: { position: 'absolute', right: spacing.primary, top: 0, bottom: 0, justifyContent: 'center' },
});
