// Text types (family, size, line height, and the few margins some need) and text themes.
import { Platform } from 'react-native';
import type { TextStyle } from 'react-native';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';

type TypeStyle = Pick<TextStyle, 'fontFamily' | 'fontSize' | 'lineHeight' | 'marginBottom' | 'marginLeft' | 'paddingTop' | 'paddingBottom'>;

const bold = (fontSize: number, lineHeight: number): TypeStyle => ({ fontFamily: fonts.CircularStdBold, fontSize, lineHeight });
const medium = (fontSize: number, lineHeight: number): TypeStyle => ({ fontFamily: fonts.CircularStdMedium, fontSize, lineHeight });

/** The types' styles on one platform; the numbers sit lower or higher on each. */
export function textTypesFor(os: string) {
  const android = os === 'android';
  const akkurat = (fontSize: number, onAndroid: Omit<TypeStyle, 'fontSize'>, onIOS: Omit<TypeStyle, 'fontSize'>): TypeStyle => ({
    fontFamily: fonts.Akkurat,
    fontSize,
    ...(android ? onAndroid : onIOS),
  });
  return {
    display1: bold(36, 38),
    display2: bold(30, 32),
    display3: bold(24, 26),
    display4: bold(22, 24),
    display5: bold(18, 20),
    title1: medium(18, 22),
    title2: medium(16, 20),
    title3: medium(14, 18),
    body: medium(16, android ? 26 : 22),
    button: bold(16, 20),
    caption: medium(12, 16),
    footnote: medium(11, 14),
    number1: akkurat(72, { lineHeight: 88, marginBottom: -16, paddingTop: 0 }, { lineHeight: 96, marginBottom: -26, marginLeft: -10, paddingTop: 0 }),
    number2: akkurat(55, { lineHeight: 51, marginBottom: -11, paddingTop: 15 }, { lineHeight: 65, marginBottom: -15, marginLeft: -5, paddingTop: 1 }),
    number3: akkurat(38, { lineHeight: 38 }, { lineHeight: 42, marginBottom: 0, paddingTop: 0 }),
    number4: akkurat(28, { lineHeight: 30, paddingBottom: -4 }, { lineHeight: 30 }),
    number5: akkurat(20, { lineHeight: 22 }, { lineHeight: 17, marginBottom: -2, paddingTop: 7 }),
    number6: akkurat(18, { lineHeight: 20 }, { lineHeight: 16, marginBottom: -2, paddingTop: 6 }),
    number7: { fontFamily: fonts.AkkuratBold, fontSize: 16, lineHeight: 20 },
  } satisfies Record<string, TypeStyle>;
}

export type TextType = keyof ReturnType<typeof textTypesFor>;

/** The text types of the phone the overlay runs on. */
export const textTypes = (): ReturnType<typeof textTypesFor> => textTypesFor(Platform.OS);

// Every theme reads at 4.5:1 or more on the ground it is drawn on (white, or dark grey for
// the light ones): the brand and the greys are their deepened hues.
export const textThemeColors = {
  black: palette.black,
  dark: palette.darkGray,
  light: palette.white,
  brand: palette.brandDeep,
  subtleGray: palette.textGray,
  subtleWhite: palette.whiteQuarterTransparent,
  gray: palette.textGray,
  gray1: palette.textGray,
} as const;

export type TextTheme = keyof typeof textThemeColors;

export function themeColor(theme: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(textThemeColors, theme) ? textThemeColors[theme as TextTheme] : undefined;
}

/** The border colour that goes with a text theme; dark grey for a theme it does not know. */
export function getBorderThemeColor(theme: string): string {
  return themeColor(theme) ?? palette.darkGray;
}
