// Colours for a fill set directly on a drawn path, between draws. The drawing surface
// takes such a fill as a brush record holding the colour as a 32-bit ARGB number, the
// form it turns a declared fill into.
import { processColor } from 'react-native';

export interface FillBrush {
  type: 0;
  payload: number;
}

/** The brush of a colour text (hexadecimal, rgb()/rgba() or a colour name); null when it is no colour. */
export function convertFillColor(colour: string): FillBrush | null {
  const argb = toArgb(colour);
  return argb === null ? null : { type: 0, payload: argb };
}

function toArgb(colour: string): number | null {
  const processed = processColor(colour);
  return typeof processed === 'number' ? processed >>> 0 : null;
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function channels(colour: string): Rgba | null {
  const argb = toArgb(colour);
  if (argb === null) return null;
  return { a: (argb >>> 24) & 255, r: (argb >>> 16) & 255, g: (argb >>> 8) & 255, b: argb & 255 };
}

/** The colour `amount` of the way from `from` to `to`, each channel and the alpha linearly; null if either is no colour. */
export function mixColours(from: string, to: string, amount: number): string | null {
  const a = channels(from);
  const b = channels(to);
  if (!a || !b) return null;
  const at = (x: number, y: number) => Math.round(x + (y - x) * amount);
  const alpha = Math.round((at(a.a, b.a) / 255) * 1000) / 1000;
  return `rgba(${at(a.r, b.r)}, ${at(a.g, b.g)}, ${at(a.b, b.b)}, ${alpha})`;
}
