// The ring's segments, layered from progress views: each a white notch that cuts into the
// segment below, a backdrop, and the arc itself.
import { memo, useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { getIsErrorProgramStep } from '../../core/store/current-circulator/current-circulator-selectors';
import type { OverlayState } from '../../core/store/root-reducer';
import { palette } from '../../core/ui/theme/palette';
import { segmentNotchLength, visibleTimerSegmentWhenStarted } from '../progress/bounds';
import type { Bounds } from '../progress/bounds';
import { ProgressIndicator } from '../progress/progress-indicator';
import {
  getHoldingTimeBounds,
  getHoldingTimeColor,
  getHoldingTimeProgress,
  getPreheatBounds,
  getPreheatColor,
  getPreheatProgress,
  getTimerBounds,
  getTimerColor,
  getTimerProgress,
} from '../progress/progress-selectors';
import { getHasHoldingTime } from '../state/cook-selectors';
import { Ticker } from '../times/ticker';

const BACKDROP_GREY = '#eee';
const NOTCH_WHITE = '#fff';

interface SegmentBoundsProps {
  bounds: Bounds;
  /**
   * Passed straight to `ProgressIndicator`. The preheat segment sets it on all its layers so that
   * they move together; the others leave it off.
   */
  fastTransitionWhenBoundsChange?: boolean;
}

/**
 * Reaches `segmentNotchLength` past the segment's end and uses the thicker stroke, so a white gap
 * is left where this segment meets the one below. It must be drawn before its own backdrop and
 * arc, or it would cover them.
 */
export const CircleSegmentNotch = memo(function CircleSegmentNotch({ bounds, fastTransitionWhenBoundsChange = false }: SegmentBoundsProps) {
  return (
    <ProgressIndicator
      bounds={{ start: bounds.start, end: bounds.end + segmentNotchLength }}
      progress={1}
      color={NOTCH_WHITE}
      thickStrokeWidth
      fastTransitionWhenBoundsChange={fastTransitionWhenBoundsChange}
    />
  );
});

export const CircleSegmentBackdrop = memo(function CircleSegmentBackdrop({ bounds, fastTransitionWhenBoundsChange = false }: SegmentBoundsProps) {
  // In an error the backdrop itself takes the warning colour, so the ring shows it even where no
  // arc is drawn.
  const isError = useSelector(getIsErrorProgramStep);
  return (
    <ProgressIndicator
      bounds={bounds}
      progress={1}
      color={isError ? palette.warningPrimary : BACKDROP_GREY}
      fastTransitionWhenBoundsChange={fastTransitionWhenBoundsChange}
    />
  );
});

/**
 * The comparison is strict: 0.99 is drawn at once, while exactly 0.98 still sweeps in.
 */
export const PREHEAT_DRAWN_AT_ONCE_ABOVE = 0.98;

export const PreheatSegment = memo(function PreheatSegment() {
  const progress = useSelector(getPreheatProgress);
  const color = useSelector((state: OverlayState) => getPreheatColor(state));
  const preheatBounds = useSelector(getPreheatBounds);
  // Drawn at 0 first so the view sweeps in to the value; nearly full is drawn at once.
  const [hasAnimated, setHasAnimated] = useState(() => progress > PREHEAT_DRAWN_AT_ONCE_ABOVE);
  // The short timeout lets the first draw at 0 happen before the real value arrives, which gives
  // the view a change to animate. It happens once per mount, since `hasAnimated` never goes back
  // to false.
  useEffect(() => {
    if (hasAnimated) return;
    const timeout = setTimeout(() => setHasAnimated(true), 1);
    return () => clearTimeout(timeout);
  }, [hasAnimated]);
  // Notch, backdrop and arc share the same bounds and are stacked in this order, each covering the
  // one before.
  return (
    <>
      <CircleSegmentNotch bounds={preheatBounds} fastTransitionWhenBoundsChange />
      <CircleSegmentBackdrop bounds={preheatBounds} fastTransitionWhenBoundsChange />
      <ProgressIndicator bounds={preheatBounds} progress={hasAnimated ? progress : 0} color={color} fastTransitionWhenBoundsChange testID="cook-arc-preheat" />
    </>
  );
});

/** A started segment shows at once rather than as a sliver. */
const shownProgress = (progress: number) => (progress > 0 ? progress + visibleTimerSegmentWhenStarted : 0);

/**
 * Progress and colour are worked out for the same `now`, so they cannot disagree at the moment the
 * timer ends. While the group is hidden the progress is held at 0. Once presented, 0 still stays
 * 0, and any value above it gets `visibleTimerSegmentWhenStarted` added.
 */
const TimerArc = memo(function TimerArc({ now, isPresentedToUser }: { now: number; isPresentedToUser: boolean }) {
  const progress = useSelector((state: OverlayState) => (isPresentedToUser ? shownProgress(getTimerProgress(state, now)) : 0));
  const color = useSelector((state: OverlayState) => getTimerColor(state, now));
  const timerBounds = useSelector(getTimerBounds);
  return <ProgressIndicator bounds={timerBounds} progress={progress} color={color} testID="cook-arc-timer" />;
});

export const TimerSegment = memo(function TimerSegment({ isPresentedToUser }: { isPresentedToUser: boolean }) {
  const timerBounds = useSelector(getTimerBounds);
  // Only the arc depends on the time, so only the arc sits inside `Ticker`; the notch and backdrop
  // follow the bounds alone.
  return (
    <>
      <CircleSegmentNotch bounds={timerBounds} />
      <CircleSegmentBackdrop bounds={timerBounds} />
      <Ticker>{(now) => <TimerArc now={now} isPresentedToUser={isPresentedToUser} />}</Ticker>
    </>
  );
});

/**
 * Unlike the timer's, these bounds are fetched without the store, so they do not depend on the
 * program. The same call places the backdrop, which keeps the two aligned.
 */
const HoldingArc = memo(function HoldingArc({ now }: { now: number }) {
  const progress = useSelector((state: OverlayState) => shownProgress(getHoldingTimeProgress(state, now)));
  const color = useSelector((state: OverlayState) => getHoldingTimeColor(state, now));
  return <ProgressIndicator bounds={getHoldingTimeBounds()} progress={progress} color={color} testID="cook-arc-holding" />;
});

/**
 * Has no notch of its own: the circle draws the timer segment after it, and that segment's notch
 * makes the gap between them.
 */
export const HoldingTimeSegment = memo(function HoldingTimeSegment() {
  const hasHoldingTime = useSelector(getHasHoldingTime);
  // Leaves before `Ticker` is drawn, so a cook without holding time has nothing here to update.
  if (!hasHoldingTime) return null;
  return (
    <>
      <CircleSegmentBackdrop bounds={getHoldingTimeBounds()} />
      <Ticker>{(now) => <HoldingArc now={now} />}</Ticker>
    </>
  );
});
