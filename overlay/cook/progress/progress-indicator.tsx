// Places one segment's progress inside its bounds and hands it to the progress views.
// It draws again only on a real change: a drawing may start a transition in the view.
import { memo, useRef } from 'react';
import { ProgressCircle, ProgressLine } from '../../../platform/native/progress-views';
import type { Bounds } from './bounds';
import { circleSize, progressLineWidth } from './bounds';
import { getAdjustedProgressValue, hexToRgb } from './progress-values';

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
