// Where each segment lies on the progress circle, as fractions of its length.
import { GRID_UNIT } from '../../core/ui/theme/spacing';
import { isTablet } from '../../core/device-shape';

export interface Bounds {
  readonly start: number;
  readonly end: number;
}

const b = (start: number, end: number): Bounds => Object.freeze({ start, end });

/**
 * Neighbouring segments share a limit, 0.19 or 0.81, so they meet without a gap. The turbo preheat
 * has no length, and its timer starts at 0. Object.freeze is shallow, hence the freeze at each
 * level.
 */
export const bounds = Object.freeze({
  default: Object.freeze({ preheat: b(0, 1) }),
  withCookTime: Object.freeze({ preheat: b(0, 0.19), timer: b(0.19, 1) }),
  withCookTimeAndBestBefore: Object.freeze({ preheat: b(0, 0.19), timer: b(0.19, 0.81), bestBefore: b(0.81, 1) }),
  turbo: Object.freeze({ preheat: b(0, 0), timer: b(0, 0.81) }),
});

export const fullBounds = b(0, 1);

export const segmentNotchLength = 0.017;
export const visibleTimerSegmentWhenStarted = 0.0289;
export const timerBackdropEndPoint = 0.81;
export const fastTransitionDuration = 2000;
export const progressLineWidth = 20;
export const thickStrokeCorrection = 0.016;

/**
 * Takes the device shape as an argument, so either size can be worked out anywhere; circleSize is
 * settled once, at module load.
 */
export function circleSizeFor(tablet: boolean): number {
  return (tablet ? 33 : 26) * GRID_UNIT;
}
export const circleSize = circleSizeFor(isTablet);
