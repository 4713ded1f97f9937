// A stack of picture frames in thin strokes.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { IconDrawingProps } from './index';

/**
 * The front frame alone is a full rectangle. Those behind are just a left and a lower edge, at x
 * 4.5 and 0.5, so no fill is needed to hide the rest. The "none" on the picture is inherited by
 * its shapes.
 */
export function ImagePlaceholder({ strokeColor = '#43413f' }: IconDrawingProps) {
  return (
    <Svg width={45.88} height={39.77} viewBox="0 0 45.88 39.77" fill="none">
      <Rect x={8.5} y={0.5} width={36.88} height={29} rx={2} stroke={strokeColor} strokeWidth={0.5} />
      <Path d="M4.5 5 V33.5 H39.5" stroke={strokeColor} strokeWidth={0.5} />
      <Path d="M0.5 9.5 V39.27 H35" stroke={strokeColor} strokeWidth={0.5} />
      <Path d="M11 26 L20 15 L27 22.5 L31 18.5 L43 27" stroke={strokeColor} strokeWidth={0.5} strokeLinejoin="round" />
      <Circle cx={34} cy={8.5} r={3} stroke={strokeColor} strokeWidth={0.5} />
    </Svg>
  );
}
