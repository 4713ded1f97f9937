// A pressable run of text inside a `Text`, drawn in its parent's type and theme.
import type { ReactNode } from 'react';
import { Text as NativeText } from 'react-native';
import type { TextStyle } from 'react-native';

export interface LinkTextProps {
  children?: ReactNode;
  onPress?: () => void;
  textDecoration?: TextStyle['textDecorationLine'];
}

export function LinkText({ children, onPress, textDecoration }: LinkTextProps) {
  return (
    <NativeText onPress={onPress} style={{ backgroundColor: 'transparent', textDecorationLine: textDecoration ?? 'none' }}>
      {children}
    </NativeText>
  );
}
