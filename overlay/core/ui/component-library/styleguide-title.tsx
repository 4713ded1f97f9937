/*
 * Draws heading text sized by its mode: 18 for primary, 14 for secondary.
 */
import { Text } from 'react-native';
import { palette } from '../theme/palette';

const sizes: Record<string, number> = { primary: 18, secondary: 14 };

/** A dark grey heading of the component library. */
export function StyleguideTitle({ title, mode = 'primary' }: { title?: string; mode?: 'primary' | 'secondary' | (string & {}) }) {
  // Own keys only: a mode such as "toString" gives no size, not an inherited function.
  return <Text style={{ color: palette.darkGray, fontSize: Object.prototype.hasOwnProperty.call(sizes, mode) ? sizes[mode] : undefined }}>{title}</Text>;
}
