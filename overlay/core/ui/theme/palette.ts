// The overlay's named colours. Views, and records that cross the bridge, name them by key.
export const palette = {
  shadow: 'rgba(0, 0, 0, 0.2)',
  black: '#000000',
  blackSemiTransparent: 'rgba(0,0,0,0.5)',
  brandPrimary: '#ff674c',
  brandFaded: '#ffb3a5',
  backgroundPrimarySelected: '#d6d6d6',
  darkGray: '#43413f',
  darkGraySemiTransparent: '#43413f55',
  gray: 'gray',
  lightGray: '#959493',
  lighterGray: '#c6c6c6',
  transparent: 'transparent',
  white: '#ffffff',
  whiteSemiTransparent: '#ffffff55',
  whiteQuarterTransparent: '#ffffffaa',
  successPrimary: '#19B36C',
  successLightPrimary: '#11DC8F',
  successLightFaded: '#11DC8F',
  warningPrimary: '#FDD25B',
  errorPrimary: '#EB524C',
  setTimerColumnBackground: '#F9F9F9',
  yellow: '#FCDC34',
  blue: '#9fbfd8',
  dark: '#43413f',
  gray1: '#7a7877',
  gray2: '#b8b6b4',
  gray3: '#edecea',
  gray4: '#f7f6f6',
  // The brand, success and grey hues deepened for text drawn in them and for grounds under
  // white text: each reads at 5.2:1 on white (the lighter ones give 1.8 to 3:1).
  brandDeep: '#cb341b',
  successDeep: '#007e39',
  textGray: '#6e6d6c',
} as const;

export type PaletteKey = keyof typeof palette;

export const Opacity = { medium: 0.5 } as const;
