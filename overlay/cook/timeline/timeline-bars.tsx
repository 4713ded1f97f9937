// The timeline's bar: up to three segments layered from line views drawn from the top,
// each a white notch, its background and its progress.
import { memo, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { getIsErrorProgramStep, getIsTurboProgram } from '../../core/store/current-circulator/current-circulator-selectors';
import type { OverlayState } from '../../core/store/root-reducer';
import { ProgressIndicator } from '../progress/progress-indicator';
import { getHoldingTimeColor, getHoldingTimeProgress, getPreheatColor, getPreheatProgress, getTimerColor, getTimerProgress } from '../progress/progress-selectors';
import { getHasHoldingTime } from '../state/cook-selectors';
import { getHoldingTimeBounds, getPreheatBounds, getTimerBounds, segmentNotchLength, visibleTimerSegmentWhenStarted } from './timeline-bounds';
import type { BarBounds } from './timeline-bounds';
import { getErrorProgramStepProgress } from './timeline-config';

const TRACK = '#eee';
const NOTCH = '#fff';

/**
 * The bounds are fractions of the whole bar, while progress is the filled share of the stretch
 * between them.
 */
interface LinearProgressBarProps {
  color: string;
  progress: number;
  bounds: BarBounds;
  length: number;
  thickStrokeWidth?: boolean;
  testID?: string;
}

// Redrawn only on a change of what it shows, like the indicator it wraps.
export const LinearProgressBar = memo(
  function LinearProgressBar({ color, progress, bounds, length, thickStrokeWidth, testID }: LinearProgressBarProps) {
    return <ProgressIndicator useCircle={false} customHeight={length} color={color} progress={progress} bounds={bounds} thickStrokeWidth={thickStrokeWidth} testID={testID} />;
  },
  (a, b) =>
    a.color === b.color && a.progress === b.progress && a.bounds.start === b.bounds.start && a.bounds.end === b.bounds.end && a.length === b.length && a.thickStrokeWidth === b.thickStrokeWidth,
);

/**
 * White runs a little past the segment's end and the track then covers all but that strip, leaving
 * a gap of 0.017 x 212, about 3.6 points. The bounds object is new on each render, which costs no
 * redraw because the bar compares start and end by value.
 */
function SegmentNotch({ bounds, length }: { bounds: BarBounds; length: number }) {
  return <LinearProgressBar color={NOTCH} progress={1} bounds={{ start: bounds.start, end: bounds.end + segmentNotchLength }} length={length} thickStrokeWidth />;
}

export function TimelineBackgroundBar({ length }: { length: number }) {
  return <LinearProgressBar color={TRACK} progress={1} bounds={{ start: 0, end: 1 }} length={length} />;
}

/**
 * Lifts a running segment so that its first moments can be seen: 0.01 becomes 0.0525, while 0
 * stays 0 and shows nothing. The sum is not capped here, so a full 1 is passed on as 1.0425.
 */
const started = (progress: number) => (progress > 0 ? progress + visibleTimerSegmentWhenStarted : 0);

/**
 * The last segment of the bar, so it draws no notch of its own.
 */
const HoldingTimelineBar = memo(function HoldingTimelineBar({ length }: { length: number }) {
  const hasHolding = useSelector(getHasHoldingTime);
  const isError = useSelector(getIsErrorProgramStep);
  // An error gives a fixed share, passed on without the starting lift so that 0.5 stays half.
  // Picking the number inside the selector matters: the progress object is new on each call and
  // would cause a render on every store change.
  const progress = useSelector((state: OverlayState) => (isError ? getErrorProgramStepProgress(state).holding : started(getHoldingTimeProgress(state))));
  const color = useSelector((state: OverlayState) => getHoldingTimeColor(state));
  // This return must stay below the selectors, since React needs the same hooks in the same order
  // on each render.
  if (!hasHolding) return null;
  const segment = getHoldingTimeBounds();
  return (
    <>
      <LinearProgressBar color={TRACK} progress={1} bounds={segment} length={length} />
      <LinearProgressBar color={color} progress={progress} bounds={segment} length={length} testID="cook-timeline-holding" />
    </>
  );
});

const TimerTimelineBar = memo(function TimerTimelineBar({ length }: { length: number }) {
  const isError = useSelector(getIsErrorProgramStep);
  const progress = useSelector((state: OverlayState) => (isError ? getErrorProgramStepProgress(state).timer : started(getTimerProgress(state))));
  const color = useSelector((state: OverlayState) => getTimerColor(state));
  // The segment moves with the cook: 0.5 to 1 with no holding time, 0.33 to 0.66 with one, and 0
  // to 0.66 in a Turbo cook.
  const segment = useSelector(getTimerBounds);
  return (
    <>
      <SegmentNotch bounds={segment} length={length} />
      <LinearProgressBar color={TRACK} progress={1} bounds={segment} length={length} />
      <LinearProgressBar color={color} progress={progress} bounds={segment} length={length} testID="cook-timeline-timer" />
    </>
  );
});

const PreheatTimelineBar = memo(function PreheatTimelineBar({ length }: { length: number }) {
  const isError = useSelector(getIsErrorProgramStep);
  // Preheating gets no starting lift, in contrast to the timer and holding segments.
  const progress = useSelector((state: OverlayState) => (isError ? getErrorProgramStepProgress(state).preheat : getPreheatProgress(state)));
  const color = useSelector((state: OverlayState) => getPreheatColor(state));
  const segment = useSelector(getPreheatBounds);
  // Shown at 0 first, so the line grows to its value; nearly full is shown at once.
  const [entered, setEntered] = useState(() => progress > 0.98);
  // The first commit draws 0, and the timeout then lets a second render pass the real value. Once
  // entered is true it stays so, and later progress goes straight through. A remount, such as the
  // card's change of key, plays the entry again. The cleanup stops the timeout from firing after
  // an unmount.
  useEffect(() => {
    if (entered) return;
    const timeout = setTimeout(() => setEntered(true), 1);
    return () => clearTimeout(timeout);
  }, [entered]);
  return (
    <>
      <SegmentNotch bounds={segment} length={length} />
      <LinearProgressBar color={TRACK} progress={1} bounds={segment} length={length} />
      <LinearProgressBar color={color} progress={entered ? progress : 0} bounds={segment} length={length} testID="cook-timeline-preheat" />
    </>
  );
});

/**
 * The order is the stacking order. Each notch reaches into the start of the following segment, so
 * it has to be drawn after that segment: holding first, then timer, then preheat. Turbo leaves
 * preheat out because its bounds are 0 to 0, and the notch alone would paint white over the first
 * 0.017 of the timer.
 */
export function TimelineBars({ ready, length }: { ready: boolean; length: number }) {
  const isTurbo = useSelector(getIsTurboProgram);
  // Until the progress can be shown there is just an empty track, at 212 points, the length of a
  // two-bar timeline.
  if (!ready) return <TimelineBackgroundBar length={212} />;
  return (
    <>
      <TimelineBackgroundBar length={length} />
      <HoldingTimelineBar length={length} />
      <TimerTimelineBar length={length} />
      {!isTurbo && <PreheatTimelineBar length={length} />}
    </>
  );
}
