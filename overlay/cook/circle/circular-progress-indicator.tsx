// The progress circle: preheat, timer and holding segments around the centre.
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { getIsTurboProgram, getProgramHasCookTime } from '../../core/store/current-circulator/current-circulator-selectors';
import { FadeView } from '../../core/ui/animation/fade-view';
import { circleSize, fastTransitionDuration, fullBounds } from '../progress/bounds';
import { getIsReadyToShowCircularProgressIndicator } from '../progress/progress-selectors';
import { ProgressIndicatorCenter } from './progress-indicator-center';
import { CircleSegmentBackdrop, HoldingTimeSegment, PreheatSegment, TimerSegment } from './segments';

/**
 * The timer group shows 2 s after the program gains a cook time, once the preheat arc has
 * shrunk to make room; it goes at once when the cook time goes.
 */
function useShouldPresentTimer(hasCookTime: boolean): boolean {
  // Starts from the current value, so a cook that already has a cook time on the first draw shows
  // its timer without the delay.
  const [present, setPresent] = useState(hasCookTime);
  // Kept in a ref because later effect runs and the unmount clean-up must reach the same timeout,
  // and changing it should not cause a redraw.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const first = useRef(true);
  useEffect(() => {
    // The state already matches `hasCookTime` on mount, so the first run has nothing to change.
    if (first.current) {
      first.current = false;
      return;
    }
    // Without this, a cook time added and removed within 2 s would be hidden and then brought back
    // by the old timeout.
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    if (!hasCookTime) {
      setPresent(false);
      return;
    }
    pending.current = setTimeout(() => {
      pending.current = null;
      setPresent(true);
    }, fastTransitionDuration);
  }, [hasCookTime]);
  // The effect above returns no clean-up of its own, so this one, which runs its clean-up on
  // unmount, stops a waiting timeout from setting state afterwards.
  useEffect(
    () => () => {
      if (pending.current) clearTimeout(pending.current);
    },
    [],
  );
  return present;
}

export const CircularProgressIndicator = memo(function CircularProgressIndicator({ onEditTemp }: { onEditTemp: () => void }) {
  // Until this is true a plain grey ring stands in for the segments; the centre is drawn either
  // way.
  const ready = useSelector(getIsReadyToShowCircularProgressIndicator);
  const hasCookTime = useSelector(getProgramHasCookTime);
  const isTurbo = useSelector(getIsTurboProgram);
  // The same flag drives the fade and the timer arc, so the arc stays at 0 while the group is
  // hidden and fills once it is presented.
  const shouldPresentTimer = useShouldPresentTimer(hasCookTime);
  // Later siblings lie on top: the holding segment, then the timer, then preheat, then the centre.
  // The arcs take no touches, and `box-none` lets the centre's wrapper pass them by, so a tap
  // counts only on the centre's own content.
  return (
    <View style={styles.area} testID="cook-progress-circle">
      <View style={styles.square}>
        {ready ? (
          <>
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <FadeView visible={shouldPresentTimer} animateToInitialVisibility={false}>
                <CircleSegmentBackdrop bounds={fullBounds} />
                <HoldingTimeSegment />
                <TimerSegment isPresentedToUser={shouldPresentTimer} />
              </FadeView>
            </View>
            {!isTurbo && <PreheatSegment />}
          </>
        ) : (
          <CircleSegmentBackdrop bounds={fullBounds} />
        )}
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <ProgressIndicatorCenter onEditTemp={onEditTemp} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { width: '100%', height: circleSize, alignItems: 'center' },
  square: { width: circleSize, height: circleSize },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
