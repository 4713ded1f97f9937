// Slides its content down from above the screen to just under the status bar, and back.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import { AnimationParameters } from '../../core/ui/animation/animation-parameters';
import { getCachedStatusBarHeight, getStatusBarHeight } from '../../core/ui/layout/status-bar-height';

/**
 * The content is shifted up by this much when hidden, so content laid out at the screen's top edge
 * must be no taller than 300 points or its lower part stays in view.
 */
export const HIDDEN_OFFSET = -300;

export interface SlideFromTopProps {
  visible: boolean;
  duration?: number;
  onAnimateInFinished?: () => void;
  onAnimateOutFinished?: () => void;
  children?: ReactNode;
}

export function SlideFromTop({ visible, duration = AnimationParameters.slideFromTopDuration, onAnimateInFinished, onAnimateOutFinished, children }: SlideFromTopProps) {
  const progress = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // Refreshed at every render, so a finished slide calls the newest callbacks. As effect
  // dependencies instead, inline callbacks would restart the slide on each render.
  const callbacks = useRef({ onAnimateInFinished, onAnimateOutFinished });
  callbacks.current = { onAnimateInFinished, onAnimateOutFinished };
  const [statusBarHeight, setStatusBarHeight] = useState(() => getCachedStatusBarHeight() ?? 0);

  // The cached height, or 0, serves until this promise resolves; a rejection keeps it. `mounted`
  // stops a late answer from setting state after unmounting.
  useEffect(() => {
    let mounted = true;
    getStatusBarHeight().then(
      (height) => mounted && setStatusBarHeight(height),
      () => undefined,
    );
    return () => {
      mounted = false;
      running.current?.stop();
    };
  }, []);

  const first = useRef(true);
  useEffect(() => {
    // Drawn hidden, it stays where it is: there is nothing to slide out of.
    const mounting = first.current;
    first.current = false;
    if (mounting && !visible) return;
    // A change of direction midway stops the old slide, and the new one sets off from wherever
    // progress stands, so the content doesn't jump.
    running.current?.stop();
    const animation = Animated.timing(progress, { toValue: visible ? 1 : 0, duration, easing: AnimationParameters.slideFromTopEasing, useNativeDriver: true });
    running.current = animation;
    animation.start(({ finished }) => {
      // A stopped animation reports finished as false, so neither a reversal nor unmounting is
      // taken for a completed slide.
      if (!finished) return;
      if (visible) callbacks.current.onAnimateInFinished?.();
      else callbacks.current.onAnimateOutFinished?.();
    });
  }, [visible, duration, progress]);

  // With a status bar of 44, progress 0 gives -300, 0.5 gives -128 and 1 gives 44. The height is
  // only an end of this range, so a late one moves the resting place without a new animation.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [HIDDEN_OFFSET, statusBarHeight] });
  return (
    <Animated.View style={{ transform: [{ translateY }] }} pointerEvents="box-none">
      {children}
    </Animated.View>
  );
}
