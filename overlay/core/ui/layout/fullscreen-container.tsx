// Covers its parent entirely and lets touches through wherever no child takes them.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../theme/palette';

export interface FullscreenContainerProps {
  backgroundColor?: string;
  testID?: string;
  children?: ReactNode;
}

export function FullscreenContainer({ backgroundColor = palette.transparent, testID, children }: FullscreenContainerProps) {
  return (
    <View style={[styles.cover, { backgroundColor }]} pointerEvents="box-none" testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
