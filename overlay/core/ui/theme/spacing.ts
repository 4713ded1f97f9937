// The spacing scale and the grid unit every layout is measured in (points).
export const spacing = {
  xsmall: 5,
  small: 10,
  primary: 15,
  medium: 20,
  large: 40,
  xlarge: 45,
} as const;

export type SpacingName = keyof typeof spacing;

export const GRID_UNIT = 8;

/** Extra room that views leave on iPhones with a notch. */
export const iPhoneXSpacing = 24;
