// A right-pointing chevron in dark grey, whatever colour or width it is given.
import Svg, { Path } from 'react-native-svg';

export function NewSpannerRight() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M9.3 5.3 L10.7 3.9 L18.8 12 L10.7 20.1 L9.3 18.7 L16 12 Z" fill="#43413F" />
    </Svg>
  );
}
