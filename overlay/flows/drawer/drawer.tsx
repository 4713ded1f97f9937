// Lies around the overlay's screens: when open it slides them 250 points to the right, as
// a card, and uncovers the menu beneath. The menu is drawn only while open or moving.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, BackHandler, StyleSheet, View } from 'react-native';
import type { NativeEventSubscription } from 'react-native';
import { useSelector, useStore } from 'react-redux';
import { setDrawerVisible } from '../../core/store/routing/drawer';
import type { OverlayState } from '../../core/store/root-reducer';
import { AnimationParameters } from '../../core/ui/animation/animation-parameters';
import { getIsDrawerVisible } from '../../core/store/routing/drawer-selectors';
import { palette } from '../../core/ui/theme/palette';
import { usePopupDispatch } from '../popups/use-popup-dispatch';
import { DrawerMenu } from './drawer-menu';

/**
 * Used both as the menu's width and as the distance the screens travel, so the open card's left
 * edge meets the menu's right edge.
 */
export const DRAWER_WIDTH = 250;

export function Drawer({ children }: { children?: ReactNode }) {
  const dispatch = usePopupDispatch();
  const store = useStore<OverlayState>();
  const visible = useSelector(getIsDrawerVisible);
  // Kept apart from visible because the two differ while closing: visible turns false at once, but
  // the menu must stay drawn until the slide has ended.
  const [drawerAnimationVisible, setDrawerAnimationVisible] = useState(false);
  // Runs from 0 for closed to 1 for open, and is held in a ref so that one value lasts through all
  // renders.
  const progress = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const backHandler = useRef<NativeEventSubscription | null>(null);
  const first = useRef(true);

  // Mounting closed starts no animation, as progress is already 0. Mounting open does animate,
  // from 0 to 1.
  useEffect(() => {
    const mounting = first.current;
    first.current = false;
    if (mounting && !visible) return;
    if (visible) setDrawerAnimationVisible(true);
    // Stopping reports finished as false to the old animation's callback, so a close interrupted
    // by reopening does not remove the menu. The new animation continues from the position
    // reached.
    running.current?.stop();
    const animation = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: AnimationParameters.drawerAnimationDuration,
      easing: AnimationParameters.drawerEasing,
      useNativeDriver: true,
    });
    running.current = animation;
    animation.start(({ finished }) => {
      if (finished && !visible) setDrawerAnimationVisible(false);
    });
  }, [visible, progress]);

  // The ref ensures at most one listener, present only while the drawer is open, so the back
  // button otherwise reaches other handlers untouched.
  useEffect(() => {
    if (!backHandler.current && visible) {
      backHandler.current = BackHandler.addEventListener('hardwareBackPress', () => {
        // Reads the store at the moment of the press, since the state may have changed before this
        // effect runs again. Returning false passes the press on; true consumes it.
        if (!getIsDrawerVisible(store.getState())) return false;
        dispatch(setDrawerVisible(false));
        return true;
      });
    } else if (backHandler.current && !visible) {
      backHandler.current.remove();
      backHandler.current = null;
    }
  }, [visible, dispatch, store]);

  // The empty dependency list makes this run at unmount only. The effects above return no clean-up
  // of their own, so an animation or listener still active is ended here.
  useEffect(
    () => () => {
      running.current?.stop();
      backHandler.current?.remove();
      backHandler.current = null;
    },
    [],
  );

  // A linear mapping: halfway through, progress 0.5 puts the screens 125 points to the right.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, DRAWER_WIDTH] });
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="drawer">
      {drawerAnimationVisible && (
        <View style={styles.menu} testID="drawer-menu">
          <DrawerMenu />
        </View>
      )}
      <Animated.View
        style={[StyleSheet.absoluteFill, drawerAnimationVisible && styles.card, { transform: [{ translateX }] }]}
        pointerEvents="box-none"
        testID="drawer-content"
      >
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The card's fill and shadow apply only while the menu is drawn, so the closed drawer puts no
 * white layer behind the overlay's screens.
 */
const styles = StyleSheet.create({
  menu: { position: 'absolute', top: 0, left: 0, bottom: 0, width: DRAWER_WIDTH },
  card: {
    backgroundColor: palette.white,
    shadowColor: palette.black,
    shadowOffset: { width: -2, height: 0 },
    shadowOpacity: 0.2,
    shadowRadius: 8,
    elevation: 8,
  },
});
