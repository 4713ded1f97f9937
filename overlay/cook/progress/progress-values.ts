// What a progress indicator hands its view: the place along the whole view, and the colour.
import type { Bounds } from './bounds';
import { thickStrokeCorrection } from './bounds';

/** The value along the whole view for a progress within the segment's bounds. */
export function getAdjustedProgressValue(segment: Bounds, progress: number, thickStrokeWidth = false): number {
  const within = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const value = Math.min(segment.end, Math.max(segment.start, segment.start + (segment.end - segment.start) * within));
  return thickStrokeWidth ? value - thickStrokeCorrection : value;
}

/** "#rgb", "#rrggbb" (an alpha part of 4 or 8 digits is ignored) into its three parts. */
export function hexToRgb(color: string): [number, number, number] {
  let hex = color.replace(/^#/, '');
  if (hex.length === 3 || hex.length === 4) hex = [...hex.slice(0, 3)].map((digit) => digit + digit).join('');
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) return [0, 0, 0];
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}
