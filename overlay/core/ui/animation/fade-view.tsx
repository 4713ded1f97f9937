// Fades its content in when it becomes visible, and out when it stops being so. While
// off it takes no touch, from the moment it turns off, so touches reach what lies behind;
// once faded out it is not drawn at all.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AnimationParameters } from './animation-parameters';

export interface FadeViewProps {
  visible: boolean;
  duration?: number;
  /** Start transparent and fade to the first visibility, rather than start there. */
  animateToInitialVisibility?: boolean;
  onAnimateInFinished?: () => void;
  onAnimateOutFinished?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function FadeView({
  visible,
  duration = AnimationParameters.fadeInDuration,
  animateToInitialVisibility = true,
  onAnimateInFinished,
  onAnimateOutFinished,
  style,
  children,
}: FadeViewProps) {
  const opacity = useRef(new Animated.Value(!animateToInitialVisibility && visible ? 1 : 0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const mounted = useRef(false);
  const first = useRef(true);
  // Once faded out the content is taken out of the page: a view inside that lets its own
  // children take touches must not catch them through the hidden fade.
  const [gone, setGone] = useState(!visible);
  if (visible && gone) setGone(false);
  const finished = useRef({ onAnimateInFinished, onAnimateOutFinished });
  finished.current = { onAnimateInFinished, onAnimateOutFinished };

  useEffect(() => {
    mounted.current = true;
    return () => {
      // Unmounting is no end of a fade: no callback for it.
      mounted.current = false;
      running.current?.stop();
    };
  }, []);

  useEffect(() => {
    const mounting = first.current;
    first.current = false;
    if (mounting && !visible) return;
    running.current?.stop();
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration,
      easing: AnimationParameters.fadeInEasing,
      useNativeDriver: true,
    });
    running.current = animation;
    // Called also when a newer fade stopped this one early.
    animation.start(({ finished: ended }) => {
      if (!mounted.current) return;
      if (!visible && ended) setGone(true);
      if (visible) finished.current.onAnimateInFinished?.();
      else finished.current.onAnimateOutFinished?.();
    });
  }, [visible, duration, opacity]);

  return (
    <View style={[styles.outer, style, gone && styles.gone]} pointerEvents={visible ? 'box-none' : 'none'}>
      <Animated.View style={[styles.inner, { opacity }]} pointerEvents={visible ? 'auto' : 'none'}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1 },
  inner: { flex: 1 },
  gone: { display: 'none' },
});
