// What every drawing is handed, and the colours the families share.
import type { ComponentType } from 'react';

export interface IconDrawingProps {
  /** Lets the drawing fill its box; no drawing reads it. */
  style?: unknown;
  fill?: unknown;
  /** A colour text: hexadecimal or a colour name. */
  strokeColor?: string;
  strokeOpacity?: number;
  width?: number;
}

export type IconDrawing = ComponentType<IconDrawingProps>;

export const DARK_GRAY = '#43413F';
export const OUTLINE = '#414141';
export const GOOD_GREEN = '#11DC8F';
export const BAD_RED = '#FC5226';
export const WATER = '#D4EEF9';

/** Artwork worked out when it is first drawn, then kept: none of it costs the start. */
export function drawnOnce<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}
