// The phone's progress views, drawn here with SVG: one stroke from a fixed origin to
// `progress` in one colour. Views stacked in one place build the cook's segments, so each
// must draw exactly its stroke and nothing behind it. A change of progress moves the
// stroke; the fast transition is for bounds that jump, and ends well within 2 s.
import { forwardRef, memo, useEffect, useRef } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle, Line } from 'react-native-svg';
import type { CircleProps, LineProps } from 'react-native-svg';

export interface ProgressViewProps {
  needsOffscreenAlphaRendering?: boolean;
  /** Red, green and blue, 0 to 255. */
  rgb: readonly [number, number, number];
  progressConfig: { progress: number; useFastTransition: boolean };
  thickStrokeWidth?: boolean;
  height: number;
  width: number;
  position?: 'absolute' | 'relative';
  testID?: string;
}

export const NORMAL_TRANSITION_MS = 1000;
export const FAST_TRANSITION_MS = 600;
const NORMAL_STROKE = 8;
const THICK_STROKE = 14;

// The toolkit's animated wrapper adds `collapsable`, which an SVG element must not carry.
type Without<P> = Omit<P, 'collapsable'> & { collapsable?: boolean };
const StrokeCircle = forwardRef<Circle, Without<CircleProps>>(function StrokeCircle({ collapsable: _collapsable, ...props }, ref) {
  return <Circle ref={ref} {...props} />;
});
const StrokeLine = forwardRef<Line, Without<LineProps>>(function StrokeLine({ collapsable: _collapsable, ...props }, ref) {
  return <Line ref={ref} {...props} />;
});
const AnimatedCircle = Animated.createAnimatedComponent(StrokeCircle);
const AnimatedLine = Animated.createAnimatedComponent(StrokeLine);

/** The stroke's drawn length follows `progress`, moved by a timed transition. */
function useStrokeProgress(progress: number, useFastTransition: boolean): Animated.Value {
  const value = useRef(new Animated.Value(progress)).current;
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: progress,
      duration: useFastTransition ? FAST_TRANSITION_MS : NORMAL_TRANSITION_MS,
      easing: Easing.inOut(Easing.ease),
      // SVG attributes have no native driver on the web.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, useFastTransition, value]);
  return value;
}

const colour = ([red, green, blue]: readonly number[]) => `rgb(${red},${green},${blue})`;
const clamp = (progress: number) => Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));

export const ProgressCircle = memo(function ProgressCircle({ rgb, progressConfig, thickStrokeWidth = false, height, width, position = 'absolute', testID }: ProgressViewProps) {
  const stroke = thickStrokeWidth ? THICK_STROKE : NORMAL_STROKE;
  const size = Math.min(width, height);
  // Every view shares one radius, so thick and normal strokes stay concentric.
  const radius = size / 2 - THICK_STROKE / 2;
  const circumference = 2 * Math.PI * radius;
  const drawn = useStrokeProgress(clamp(progressConfig.progress), progressConfig.useFastTransition);
  const offset = drawn.interpolate({ inputRange: [0, 1], outputRange: [circumference, 0] });
  return (
    <View style={{ position, width, height }} pointerEvents="none" testID={testID}>
      <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
        <AnimatedCircle
          cx={width / 2}
          cy={height / 2}
          r={radius}
          fill="none"
          stroke={colour(rgb)}
          strokeWidth={stroke}
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={offset}
          // The origin is the top of the circle; the stroke runs clockwise.
          transform={`rotate(-90 ${width / 2} ${height / 2})`}
        />
      </Svg>
    </View>
  );
});

export const ProgressLine = memo(function ProgressLine({ rgb, progressConfig, thickStrokeWidth = false, height, width, position = 'absolute', testID }: ProgressViewProps) {
  const stroke = thickStrokeWidth ? width : width * 0.6;
  const drawn = useStrokeProgress(clamp(progressConfig.progress), progressConfig.useFastTransition);
  const offset = drawn.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View style={{ position, width, height }} pointerEvents="none" testID={testID}>
      <Svg width={width} height={height}>
        {/* The origin is the top; the line fills downwards. */}
        <AnimatedLine
          x1={width / 2}
          y1={0}
          x2={width / 2}
          y2={height}
          stroke={colour(rgb)}
          strokeWidth={stroke}
          strokeDasharray={`${height} ${height}`}
          strokeDashoffset={offset}
        />
      </Svg>
    </View>
  );
});
