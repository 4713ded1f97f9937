// A frame of a named aspect ratio (width to height).
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { DimensionValue } from 'react-native';

export const aspectRatios = { chipCardImage: 1.4, square: 1 } as const;

export interface AspectRatioProps {
  type: keyof typeof aspectRatios | (string & {});
  width?: DimensionValue;
  height?: DimensionValue;
  children?: ReactNode;
}

export function AspectRatio({ type, width, height, children }: AspectRatioProps) {
  // The own-property test keeps a name such as 'toString' from picking up an inherited function.
  // An unlisted type leaves the ratio undefined, so only width, height and the children size the
  // frame; 'chipCardImage' at 140 wide is 100 high.
  const aspectRatio = Object.prototype.hasOwnProperty.call(aspectRatios, type) ? aspectRatios[type as keyof typeof aspectRatios] : undefined;
  return <View style={{ aspectRatio, width, height }}>{children}</View>;
}
