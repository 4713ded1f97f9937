// A warning triangle with an exclamation mark.
import Svg, { Circle, Path } from 'react-native-svg';
import type { IconDrawingProps } from './index';
import { calculateSize } from './calculate-size';

/**
 * Draws an unfilled triangle, a bar and a dot in one colour on a fixed 23.1 by 20.5 viewBox, so
 * line widths scale along with the frame that calculateSize gives for the requested width.
 */
export function Alert({ strokeColor = '#43413f', width }: IconDrawingProps) {
  const size = calculateSize(23.1, 20.5, width);
  return (
    <Svg width={size.width} height={size.height} viewBox="0 0 23.1 20.5" fill="none">
      <Path d="M11.55 1.2 L22.1 19.6 H1 Z" stroke={strokeColor} strokeWidth={1.5} strokeLinejoin="round" />
      <Path d="M11.55 7.2 V13.2" stroke={strokeColor} strokeWidth={1.5} strokeLinecap="round" />
      <Circle cx={11.55} cy={16.2} r={0.9} fill={strokeColor} />
    </Svg>
  );
}
