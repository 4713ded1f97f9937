// A full-width row that centres what it holds.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export function CenteredContainer({ children }: { children?: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({ row: { width: '100%', flexDirection: 'row', justifyContent: 'center' } });
