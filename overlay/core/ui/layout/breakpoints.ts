// Breakpoints, the screen classes measured once at start, and the builders of media-query
// style entries that the responsive style sheet applies while the window meets them.
import { Dimensions } from 'react-native';

// The height keys sit one step above the classes that begin at them: the short class
// starts at `extraShort` (600), tall at `short` (700), extra tall at `tall` (800). The
// values are kept as they are, since views read them as sizes.
export const breakpoints = {
  smallPhone: 321,
  phone: 394,
  tablet: 768,
  extraShort: 600,
  short: 700,
  tall: 800,
} as const;

export function screenClassesFor(width: number) {
  return { isSmallPhone: width <= breakpoints.smallPhone, isMediumPhone: width <= breakpoints.phone };
}

// Measured once: a later rotation does not change them.
const startClasses = screenClassesFor(Dimensions.get('window').width);
export const isSmallPhone: boolean = startClasses.isSmallPhone;
export const isMediumPhone: boolean = startClasses.isMediumPhone;

/** 0.9 times the window's smaller side, now. */
export function getPopupMinHeight(): number {
  const { width, height } = Dimensions.get('window');
  return 0.9 * Math.min(width, height);
}

type Feature = 'min-width' | 'max-width' | 'min-height' | 'max-height';
export type MediaQueryKey = `@media (${Feature}: ${number}px)`;

const query = (feature: Feature, value: number) => <S extends object>(style: S) =>
  ({ [`@media (${feature}: ${value}px)`]: style }) as Record<MediaQueryKey, S>;

export const buildPhoneMediaQuery = query('max-width', breakpoints.tablet - 1);
export const buildTabletMediaQuery = query('min-width', breakpoints.tablet);
export const buildSmallPhoneMediaQuery = query('max-width', breakpoints.smallPhone);
export const buildExtraShortPhoneMediaQuery = query('max-height', breakpoints.extraShort);
export const buildShortPhoneMediaQuery = query('min-height', breakpoints.extraShort);
export const buildTallPhoneMediaQuery = query('min-height', breakpoints.short);
export const buildExtraTallPhoneMediaQuery = query('min-height', breakpoints.tall);
