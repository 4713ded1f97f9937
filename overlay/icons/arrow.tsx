// A left-pointing arrow, filled in the stroke colour; fixed size.
import Svg, { Path } from 'react-native-svg';
import type { IconDrawingProps } from './index';

export function Arrow({ strokeColor = '#43413f' }: IconDrawingProps) {
  return (
    <Svg width={20} height={14} viewBox="0 0 20 14">
      <Path d="M7.3 0.3 L8.7 1.7 L4.4 6 H20 V8 H4.4 L8.7 12.3 L7.3 13.7 L0.6 7 Z" fill={strokeColor} />
    </Svg>
  );
}
