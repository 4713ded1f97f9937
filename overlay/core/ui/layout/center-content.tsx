import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Centres its children on both axes. */
export function CenterContent({ children }: { children?: ReactNode }) {
  return <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>{children}</View>;
}
