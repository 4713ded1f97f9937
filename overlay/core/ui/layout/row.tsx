import type { ReactNode } from 'react';
import { View } from 'react-native';

const alignments = { top: 'flex-start', middle: 'center', bottom: 'flex-end' } as const;

/** Lays its children out in a row, aligned across it at the top unless told otherwise. */
export function Row({ verticalAlignment, children }: { verticalAlignment?: keyof typeof alignments | (string & {}); children?: ReactNode }) {
  const alignItems =
    verticalAlignment !== undefined && Object.prototype.hasOwnProperty.call(alignments, verticalAlignment)
      ? alignments[verticalAlignment as keyof typeof alignments]
      : 'flex-start';
  return <View style={{ flex: 1, flexDirection: 'row', alignItems }}>{children}</View>;
}
