// Family names of the fonts the app carries, as the toolkit is asked for them.
export const fonts = {
  Akkurat: 'Akkurat',
  AkkuratBold: 'Akkurat-Bold',
  AkkuratLight: 'Akkurat-Light',
  CircularStdMedium: 'CircularStd-Medium',
  CircularStdBold: 'CircularStd-Bold',
} as const;

export const baseFontStyle = { fontFamily: fonts.CircularStdMedium, fontSize: 16, lineHeight: 22 } as const;
