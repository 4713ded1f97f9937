// Margins by name of the spacing scale, and by grid units.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GRID_UNIT, spacing } from '../theme/spacing';
import type { SpacingName } from '../theme/spacing';

type Sides<T> = { top?: T; bottom?: T; left?: T; right?: T; children?: ReactNode };

function sides<T>({ top, bottom, left, right }: Sides<T>, size: (value: T) => number) {
  const at = (value: T | undefined) => (value === undefined ? undefined : size(value));
  return { marginTop: at(top), marginBottom: at(bottom), marginLeft: at(left), marginRight: at(right) };
}

export function Margin(props: Sides<SpacingName>) {
  return <View style={sides(props, (name) => spacing[name])}>{props.children}</View>;
}

/** Fractions are fine: 2.5 grid units are 20 points. */
export function GridMargin(props: Sides<number>) {
  return <View style={sides(props, (units) => units * GRID_UNIT)}>{props.children}</View>;
}
