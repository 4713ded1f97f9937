// The cook screen's Turbo bolt. Its colour follows the centre text of the progress circle,
// and a change of colour fades over 400 ms frame by frame, each frame setting the fill
// on the drawn path rather than drawing the bolt again.
import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { convertFillColor, mixColours } from './convert-fill-color';
import { DARK_GRAY } from './drawing';
import type { IconDrawingProps } from './drawing';
import { turboDisc } from './symbols';

/** The progress circle's content colours fade on this curve (the toolkit's ease). */
export const TURBO_FADE = { duration: 400, easing: Easing.bezier(0.42, 0, 1, 1) } as const;

interface FillablePath {
  setNativeProps(props: object): void;
}

export function Turbo24({ strokeColor = DARK_GRAY, width }: IconDrawingProps) {
  const size = width || 24;
  // The colour the bolt last came to rest on; the fade runs from it to the current input.
  const settled = useRef(strokeColor);
  const target = useRef(strokeColor);
  const fade = useRef<Animated.Value | null>(null);
  fade.current ??= new Animated.Value(0);
  const path = useRef<FillablePath | null>(null);

  useEffect(() => {
    const value = fade.current as Animated.Value;
    const listener = value.addListener(({ value: amount }) => {
      const mixed = mixColours(settled.current, target.current, amount);
      const brush = mixed === null ? null : convertFillColor(mixed);
      // The web surface reads set props from `style`, the phone's from the top level.
      if (brush) path.current?.setNativeProps({ fill: brush, style: { fill: brush } });
    });
    return () => {
      value.removeListener(listener);
      value.stopAnimation();
      path.current = null;
    };
  }, []);

  // Every drawing (first showing, new inputs or the same again) starts a fade from where it stands.
  useEffect(() => {
    target.current = strokeColor;
    const value = fade.current as Animated.Value;
    Animated.timing(value, { toValue: 1, ...TURBO_FADE, useNativeDriver: false }).start(({ finished }) => {
      // A fade replaced by a newer one leaves the colour to it.
      if (!finished) return;
      settled.current = target.current;
      value.setValue(0);
    });
  });

  return (
    <Svg width={size} height={size}>
      <Path
        ref={(element: unknown) => {
          path.current = element as FillablePath | null;
        }}
        d={turboDisc}
        fill={settled.current}
        fillRule="evenodd"
      />
    </Svg>
  );
}
