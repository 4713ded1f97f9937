// Fades its content in when it becomes visible, and out when it stops being so.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { AnimationParameters } from './animation-parameters';

export interface FadeViewProps {
  visible: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function FadeView({ visible, style, children }: FadeViewProps) {
  // One value for the life of the view, starting at 0, so a view mounted visible fades in too.
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: AnimationParameters.fadeInDuration,
      easing: AnimationParameters.fadeInEasing,
      useNativeDriver: true,
    });
    animation.start();
    // Ends the running fade before a change of `visible` starts the next one, and on unmount.
    return () => animation.stop();
  }, [visible, opacity]);
  // The children stay mounted at opacity 0, so touches are turned off as soon as `visible` is
  // false, not when the fade ends.
  return (
    <Animated.View style={[style, { opacity }]} pointerEvents={visible ? 'auto' : 'none'}>
      {children}
    </Animated.View>
  );
}
