/*
 * Stacks a primary heading over whatever children it is given, with a small margin between them;
 * without children the heading stands alone.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Margin } from '../layout/margin';
import { StyleguideTitle } from './styleguide-title';

export function ExampleSection({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View>
      <Margin bottom="small">
        <StyleguideTitle title={title} mode="primary" />
      </Margin>
      {children}
    </View>
  );
}
