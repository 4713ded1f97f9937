// The pill-shaped button in its named themes and fixed sizes, and its no-margin variants.
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { ButtonBase } from './button-base';
import { palette } from '../theme/palette';
import type { PaletteKey } from '../theme/palette';
import { spacing } from '../theme/spacing';
import type { TextTheme } from '../text/text-types';

/**
 * Background is stored as a palette key, not a colour, so a theme can't name a colour the palette
 * lacks; Button looks the colour up when it draws.
 */
interface ButtonTheme {
  background: PaletteKey;
  textTheme: TextTheme;
  border: boolean;
}

const theme = (background: PaletteKey, textTheme: TextTheme, border = false): ButtonTheme => ({ background, textTheme, border });

/**
 * The satisfies check tests each entry against ButtonTheme without widening the keys to string, so
 * ButtonThemeName stays the exact list of names and a new entry joins that type by itself.
 */
export const buttonThemes = {
  standard: theme('brandDeep', 'light'),
  light: theme('white', 'brand'),
  lightBrand: theme('transparent', 'brand'),
  dark: theme('darkGray', 'light'),
  darkFaded: theme('darkGraySemiTransparent', 'light'),
  darkDisabled: theme('lightGray', 'light'),
  black: theme('white', 'black'),
  green: theme('successDeep', 'light'),
  darkBordered: theme('white', 'dark', true),
  subtle: theme('white', 'subtleGray'),
  textOnly: theme('transparent', 'light'),
  bordered: theme('transparent', 'light', true),
  brandBordered: theme('transparent', 'brand', true),
} as const satisfies Record<string, ButtonTheme>;

export type ButtonThemeName = keyof typeof buttonThemes;

export const buttonSizes = {
  small: { width: 170, height: 45 },
  medium: { width: 240, height: 44 },
  FAB: { width: 170, height: 55 },
} as const;

export type ButtonSize = keyof typeof buttonSizes;

export interface ButtonProps {
  title?: string;
  onPress?: () => void;
  /**
   * The string & {} part admits arbitrary strings while editors still suggest the known names; a
   * plain string would swallow the union.
   */
  theme?: ButtonThemeName | (string & {});
  size?: ButtonSize | (string & {});
  disabled?: boolean;
  shadow?: boolean;
  testLabel?: string;
  styles?: StyleProp<ViewStyle>;
}

/**
 * Applies only when styles is undefined. Styles from a caller replace this margin instead of
 * adding to it.
 */
const DEFAULT_MARGIN: ViewStyle = { margin: spacing.small };
const NO_MARGIN: ViewStyle = { margin: 0 };

/**
 * Looks at the table's own keys, because theme and size may be arbitrary strings: 'toString' would
 * otherwise find the method inherited from Object.prototype.
 */
const own = <T extends object>(table: T, key: string): T[keyof T] | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key as keyof T] : undefined;

/**
 * The size and styles go on the outer View and the theme goes to ButtonBase. Since styles comes
 * after the size, a width in it beats the table's: size 'small' with styles { width: 200 } is 200
 * wide and 45 high.
 */
export function Button({ title, onPress, theme = 'standard', size = 'medium', disabled = false, shadow, testLabel, styles = DEFAULT_MARGIN }: ButtonProps) {
  // An unknown theme leaves the body its own defaults; an unknown size, no size.
  const values = own(buttonThemes, theme);
  return (
    <View style={[own(buttonSizes, size), styles]}>
      <ButtonBase
        backgroundColor={values && palette[values.background]}
        textTheme={values?.textTheme}
        border={values?.border}
        disabled={disabled}
        onPress={onPress}
        title={title}
        shadow={shadow}
        testLabel={testLabel}
      />
    </View>
  );
}

/**
 * The caller's props are spread last, so a theme or styles passed in wins over the preset, and an
 * explicit styles of undefined brings Button's default margin back.
 */
const preset = (presetTheme?: ButtonThemeName) =>
  function NoMarginButton(props: ButtonProps) {
    return <Button theme={presetTheme} styles={NO_MARGIN} {...props} />;
  };

export const PrimaryButtonNoMargin = preset('standard');
export const SecondaryButtonNoMargin = preset('darkBordered');
export const TertiaryButtonNoMargin = preset('lightBrand');
/**
 * No preset theme: the undefined falls through to Button's default, 'standard', unless the caller
 * names one.
 */
export const ButtonContainerNoMargin = preset();
