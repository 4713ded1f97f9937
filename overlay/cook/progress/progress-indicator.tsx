// Places one segment's progress inside its bounds and hands it to the progress views.
// It draws again only on a real change: a drawing may start a transition in the view.
import { memo, useRef } from 'react';
import { ProgressCircle, ProgressLine } from '../../../platform/native/progress-views';
import type { Bounds } from './bounds';
import { circleSize, progressLineWidth, thickStrokeCorrection } from './bounds';

export interface ProgressIndicatorProps {
  bounds: Bounds;
  progress: number;
  color: string;
  thickStrokeWidth?: boolean;
  fastTransitionWhenBoundsChange?: boolean;
  useCircle?: boolean;
  customHeight?: number;
  testID?: string;
}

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

function ProgressIndicatorView({
  bounds,
  progress,
  color,
  thickStrokeWidth = false,
  fastTransitionWhenBoundsChange = false,
  useCircle = true,
  customHeight = circleSize,
  testID,
}: ProgressIndicatorProps) {
  // The bounds of the last drawing: the first drawing never asks for the fast transition.
  const previous = useRef(bounds);
  const boundsChanged = previous.current.start !== bounds.start || previous.current.end !== bounds.end;
  previous.current = bounds;
  const progressConfig = {
    progress: getAdjustedProgressValue(bounds, progress, thickStrokeWidth),
    useFastTransition: fastTransitionWhenBoundsChange && boundsChanged,
  };
  const View = useCircle ? ProgressCircle : ProgressLine;
  return (
    <View
      needsOffscreenAlphaRendering
      rgb={hexToRgb(color)}
      progressConfig={progressConfig}
      thickStrokeWidth={thickStrokeWidth}
      height={customHeight}
      width={useCircle ? circleSize : progressLineWidth}
      position="absolute"
      testID={testID}
    />
  );
}

const sameDrawing = (a: ProgressIndicatorProps, b: ProgressIndicatorProps) =>
  a.bounds.start === b.bounds.start &&
  a.bounds.end === b.bounds.end &&
  a.color === b.color &&
  a.progress === b.progress &&
  a.thickStrokeWidth === b.thickStrokeWidth &&
  a.useCircle === b.useCircle &&
  a.customHeight === b.customHeight;

export const ProgressIndicator = memo(ProgressIndicatorView, sameDrawing);
