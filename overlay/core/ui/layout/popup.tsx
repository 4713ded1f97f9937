// The frame of every popup: a dimmed backdrop and a content area that slides up from below,
// centred (a card on tablets), drawn by the popup itself, or as a bottom sheet.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { animationConfigs } from '../animation/animation-parameters';
import { breakpoints, getPopupMinHeight } from './breakpoints';
import { palette } from '../theme/palette';
import { ResponsiveContainer } from './responsive-container';
import type { WindowSize } from './responsive-style-sheet';
import { GRID_UNIT } from '../theme/spacing';

export interface PopupProps {
  visible: boolean;
  isPartialContent?: boolean;
  hasParent?: boolean;
  /**
   * When left out, the backdrop is not wrapped in a touchable at all.
   */
  onTouchOutside?: () => void;
  /**
   * Both callbacks run after a slide that reached its end; an interrupted one reports nothing.
   */
  onAnimateInFinished?: () => void;
  onAnimateOutFinished?: () => void;
  children?: ReactNode;
}

export type PopupMode = 'centred' | 'drawnByPopup' | 'bottomSheet';

/**
 * The grid unit is 8 points, so 45 units make 360.
 */
export const BOTTOM_SHEET_HEIGHT = 45 * GRID_UNIT;

export function popupMode(isPartialContent: boolean, hasParent: boolean | undefined): PopupMode {
  // Tested first, so a partial popup stays a bottom sheet even when it has a parent.
  if (isPartialContent) return 'bottomSheet';
  return hasParent ? 'drawnByPopup' : 'centred';
}

// The tablet card's floor, as the window was when the overlay started.
const startMinHeight = getPopupMinHeight();

/** The container and content styles of a mode in a window. */
export function popupLayout(mode: PopupMode, window: WindowSize, minHeight = startMinHeight): { container: ViewStyle; content: ViewStyle } {
  // The edge is included: a window 768 wide is a tablet, 767 is not, as in the tablet and phone
  // media queries.
  const tablet = window.width >= breakpoints.tablet;
  switch (mode) {
    case 'bottomSheet':
      return {
        container: { position: 'absolute', left: 0, right: 0, bottom: 0, height: BOTTOM_SHEET_HEIGHT, justifyContent: 'center', alignItems: 'center' },
        content: {
          backgroundColor: palette.white,
          width: '100%',
          borderTopLeftRadius: 6,
          borderTopRightRadius: 6,
          ...(tablet && { overflow: 'hidden', justifyContent: 'center', alignItems: 'center' }),
        },
      };
    // The content has no colour of its own, so the children's own drawing shows. On a tablet it
    // also has no width and shrinks to the children.
    case 'drawnByPopup':
      return {
        container: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
        content: tablet ? { backgroundColor: palette.transparent } : { backgroundColor: palette.transparent, width: '100%' },
      };
    case 'centred': {
      const container: ViewStyle = { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' };
      // On a phone the card spans the width and has no set height, so its children decide how high
      // it is.
      if (!tablet) return { container, content: { backgroundColor: palette.white, width: '100%' } };
      // The cap is applied after the floor, so 800 holds even against a larger minimum. An 800 x
      // 1000 window with a floor of 720 gives a width of 400 and a height of 720, since 0.65 x
      // 1000 is only 650.
      return {
        container,
        content: {
          backgroundColor: palette.white,
          width: Math.min(0.5 * window.width, 450),
          height: Math.min(Math.max(0.65 * window.height, minHeight), 800),
          borderRadius: 10,
          overflow: 'hidden',
          justifyContent: 'center',
          alignItems: 'center',
        },
      };
    }
  }
}

export function Popup({ visible, isPartialContent = false, hasParent, onTouchOutside, onAnimateInFinished, onAnimateOutFinished, children }: PopupProps) {
  // One value from 0 (hidden) to 1 (shown) drives both the backdrop's opacity and the content's
  // offset, so the two stay in step. The children stay mounted while hidden.
  const progress = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Refreshed on every render, so a slide that ends later calls the newest handlers, although the
  // effect does not rerun when they change.
  const callbacks = useRef({ onAnimateInFinished, onAnimateOutFinished });
  callbacks.current = { onAnimateInFinished, onAnimateOutFinished };
  // Starts false even when mounted visible, which is what makes such a popup slide in.
  const shown = useRef(false);

  useEffect(() => {
    // Mounted hidden, nothing runs; after that each change of `visible` slides.
    if (visible === shown.current) return;
    shown.current = visible;
    // Stopping ends the old slide with `finished` false, so its callback stays silent.
    running.current?.stop();
    // Each slide starts from its full end: one that interrupts a slide-in at 0.5 jumps to 1 and
    // then runs down to 0.
    progress.setValue(visible ? 0 : 1);
    const animation = Animated.timing(progress, { toValue: visible ? 1 : 0, ...(visible ? animationConfigs.slideInConfigs : animationConfigs.slideOutConfigs) });
    running.current = animation;
    animation.start(({ finished }) => {
      if (!finished) return;
      if (visible) callbacks.current.onAnimateInFinished?.();
      else callbacks.current.onAnimateOutFinished?.();
    });
  }, [visible, progress]);

  // Runs on unmount, so a slide under way stops and calls no handler of a popup that is gone.
  useEffect(() => () => running.current?.stop(), []);

  const backdrop = <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]} testID="popup-backdrop" />;
  const mode = popupMode(isPartialContent, hasParent);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {onTouchOutside ? <TouchableWithoutFeedback onPress={onTouchOutside}>{backdrop}</TouchableWithoutFeedback> : backdrop}
      <ResponsiveContainer
        render={(window) => {
          const layout = popupLayout(mode, window);
          // Hidden content sits a whole window height lower: in a window 800 high, progress 0.5
          // puts it 400 down. Being computed in the render function, the distance follows a
          // resized window.
          const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [window.height, 0] });
          return (
            <View style={layout.container} pointerEvents="box-none">
              <Animated.View style={[layout.content, { transform: [{ translateY }] }]} testID="popup-content">
                {children}
              </Animated.View>
            </View>
          );
        }}
      />
    </View>
  );
}

/**
 * The alpha multiplies with the animated opacity, so half-way through a slide the dimming is 0.2.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0,0,0,0.4)' },
});
