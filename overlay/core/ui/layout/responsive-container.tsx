// Hands the current window size to a render function, and again when the window changes.
import type { ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import type { WindowSize } from './responsive-style-sheet';

export function ResponsiveContainer({ render }: { render: (window: WindowSize) => ReactNode }) {
  const { width, height } = useWindowDimensions();
  return <>{render({ width, height })}</>;
}
