// The steps of a guide or collection as a pager of full pages, with previous, next, a
// counter and close. It keeps only the current step and its page size; its owner gives
// the steps and hears which one is shown.
import { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { breakpoints } from '../../core/ui/layout/breakpoints';
import { palette } from '../../core/ui/theme/palette';
import { restingStepIndex, stepTarget } from './pager-rules';
import { StepPage } from './step-page';
import type { StepRecord } from './step-record';
import { StepPagingControls } from './step-paging-controls';

/** How long the scroll view must stay still to count as come to rest. */
export const SCROLL_REST_MS = 150;

export interface GuideStepsCarouselProps {
  steps: readonly StepRecord[];
  initialStepIndex?: number;
  requireManualVideoDownloads?: boolean;
  onShowStep?: (index: number) => void;
  onPressLoadVideo?: (index: number) => void;
  onPressClose?: () => void;
}

export function GuideStepsCarousel({
  steps,
  initialStepIndex = 0,
  requireManualVideoDownloads = false,
  onShowStep,
  onPressLoadVideo,
  onPressClose,
}: GuideStepsCarouselProps) {
  const [currentStep, setCurrentStep] = useState(initialStepIndex);
  const [page, setPage] = useState({ width: 0, height: 0 });
  const scroll = useRef<ScrollView>(null);
  const current = useRef(initialStepIndex);
  const shown = useRef(onShowStep);
  shown.current = onShowStep;
  const { width: windowWidth } = useWindowDimensions();
  const tablet = windowWidth >= breakpoints.tablet;

  const becomeCurrent = (index: number) => {
    if (index === current.current) return;
    current.current = index;
    setCurrentStep(index);
    shown.current?.(index);
  };

  useEffect(() => {
    shown.current?.(initialStepIndex);
    // Told once, at creation: a later initial index needs a new carousel.
  }, []);

  const placed = useRef(false);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setPage({ width, height });
    if (!placed.current && width > 0) {
      placed.current = true;
      // The starting offset, once the page width is known.
      requestAnimationFrame(() => scroll.current?.scrollTo({ x: initialStepIndex * width, animated: false }));
    }
  };

  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    },
    [],
  );
  const settleAt = (offsetX: number) => becomeCurrent(restingStepIndex(offsetX, page.width, steps.length));
  const onRest = (event: NativeSyntheticEvent<NativeScrollEvent>) => settleAt(event.nativeEvent.contentOffset.x);
  // The web's scroll view reports no end of a scroll: a pause in its scroll events is one.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      restTimer.current = null;
      settleAt(offsetX);
    }, SCROLL_REST_MS);
  };

  const go = (direction: 1 | -1) => {
    const target = stepTarget(current.current, direction, steps.length);
    scroll.current?.scrollTo({ x: target * page.width, animated: true });
    // iOS reports the rest of the animated scroll; Android does not, so it moves at once.
    if (Platform.OS !== 'ios') becomeCurrent(target);
  };

  return (
    <View style={[styles.frame, tablet ? styles.tablet : styles.fill]} testID="guide-steps-carousel">
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onLayout={onLayout}
        onMomentumScrollEnd={onRest}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.fill}
      >
        {page.width > 0 &&
          steps.map((step, index) => (
            <StepPage
              key={step.id ?? index}
              width={page.width}
              height={page.height}
              active={index === currentStep}
              step={step}
              requireManualVideoDownloads={requireManualVideoDownloads}
              onPressLoadVideo={() => onPressLoadVideo?.(current.current)}
            />
          ))}
      </ScrollView>
      <StepPagingControls
        currentStepIndex={currentStep}
        totalSteps={steps.length}
        onPressClose={onPressClose}
        onPressNext={() => go(1)}
        onPressPrev={() => go(-1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: palette.white, overflow: 'hidden' },
  fill: { flex: 1, alignSelf: 'stretch' },
  tablet: { aspectRatio: 0.5625, borderRadius: 8, minWidth: 394, height: '100%', alignSelf: 'center' },
});
