// A developer screen that opens the steps carousel on real content: the supplies steps or
// a guide's, with their pictures and videos asked of the web app as steps are shown.
import { useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { RoutedScreenProps } from '../../core/routing/routed-screen-props';
import { ButtonBase } from '../../core/ui/buttons/button-base';
import { FloatingButton } from '../../core/ui/buttons/floating-button';
import { Icon } from '../../core/ui/icons/icon';
import { palette } from '../../core/ui/theme/palette';
import { Screen } from '../../core/ui/layout/screen';
import { spacing } from '../../core/ui/theme/spacing';
import { GuideStepsCarousel } from '../steps/guide-steps-carousel';
import type { StepRecord } from '../steps/step-record';
import { StepsPopup } from '../steps/steps-popup';

/**
 * It stays undefined until one of the open buttons is pressed, and the carousel then gets an empty
 * list.
 */
type Mode = 'goodies' | 'guide';
type UrlMap = Readonly<Record<string, string>>;

/**
 * Route state is untyped, so a value that is not an array becomes an empty list, and null or
 * primitive entries are dropped. For example, [null, 'x', { id: 'a' }] keeps just the last entry,
 * which lets later code spread a step and read its id.
 */
const list = (value: unknown): StepRecord[] => (Array.isArray(value) ? (value.filter((entry) => entry && typeof entry === 'object') as StepRecord[]) : []);
/**
 * An array or a non-object becomes an empty table, so each lookup misses. The values inside are
 * not checked.
 */
const map = (value: unknown): UrlMap => (value && typeof value === 'object' && !Array.isArray(value) ? (value as UrlMap) : {});
/**
 * The own-property test keeps an id such as 'constructor' from finding something inherited from
 * Object.prototype.
 */
const lookup = (table: UrlMap, id: unknown): string | undefined =>
  typeof id === 'string' && Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;

/**
 * Builds new step objects and leaves the route state unchanged. posterUrl is written after the
 * spread, so the table's answer replaces one the step carried, even when that answer is undefined.
 * cachedVideoUrl is replaced in the same way for guide steps alone; a goodies step keeps whatever
 * it came with.
 */
export function deriveStepOverlaySteps(routeState: Readonly<Record<string, unknown>>) {
  const goodiesImages = map(routeState.goodiesImages);
  const guideImages = map(routeState.guideImages);
  const guideVideos = map(routeState.guideVideos);
  const guide = routeState.guide as { steps?: unknown } | undefined;
  return {
    goodies: list(routeState.collection).map((step) => ({ ...step, posterUrl: lookup(goodiesImages, step.id) })),
    guide: list(guide?.steps).map((step) => ({ ...step, cachedVideoUrl: lookup(guideVideos, step.id), posterUrl: lookup(guideImages, step.id) })),
  };
}

/**
 * True for a step that has a video but no address to play it from; an empty cachedVideoUrl counts
 * as none. The undefined case covers an index outside the list.
 */
const needsVideo = (step: StepRecord | undefined): step is StepRecord =>
  step !== undefined && step.video !== undefined && step.video !== null && !step.cachedVideoUrl;

export function StepOverlayTestScreen({ routeState, postRouteIntent }: RoutedScreenProps) {
  const [mode, setMode] = useState<Mode | undefined>(undefined);
  const [showSteps, setShowSteps] = useState(false);
  const [stepIndex, setStepIndex] = useState(0);
  // The carousel reads its first step only when made: each opening makes a new one.
  const [opening, setOpening] = useState(0);
  // New route state, such as one with a newly arrived video address, rebuilds the steps while the
  // carousel's key stays the same, so the reader keeps their place.
  const derived = useMemo(() => deriveStepOverlaySteps(routeState), [routeState]);
  const steps = mode === 'goodies' ? derived.goodies : mode === 'guide' ? derived.guide : [];
  // Refreshed on each render, so a request handler made in an earlier render still looks its index
  // up in the latest steps.
  const stepsNow = useRef(steps);
  stepsNow.current = steps;

  const open = (nextMode: Mode, index?: number) => {
    postRouteIntent(nextMode === 'goodies' ? 'goToGoodies' : 'goToGuideOverview');
    if (index !== undefined) setStepIndex(index);
    // The updates here are batched in the press handler, so the new carousel is created with its
    // mode, index and visibility already in place.
    setMode(nextMode);
    setShowSteps(true);
    setOpening((count) => count + 1);
  };
  // The intent is fixed when the carousel is drawn and the index comes when it calls back. Showing
  // a step asks for a prefetch and the load control asks for a load; a step without a video, or
  // with an address already, posts nothing.
  const askForVideo = (intent: 'prefetchVideoForStep' | 'loadVideoForStep') => (index: number) => {
    const step = stepsNow.current[index];
    if (needsVideo(step)) postRouteIntent(intent, { step });
  };

  return (
    <Screen testLabel="step-overlay-test">
      <View style={styles.column}>
        {(
          [
            ['Open Goodies', () => open('goodies'), 'open-goodies'],
            ['Open Guide Overview', () => open('guide', 0), 'open-guide'],
            ['Open Step 3 of Guide Overview', () => open('guide', 2), 'open-guide-step-3'],
          ] as const
        ).map(([title, onPress, label]) => (
          <View key={label} style={styles.button}>
            <ButtonBase title={title} onPress={onPress} testLabel={label} />
          </View>
        ))}
      </View>
      {Platform.OS === 'ios' && (
        <View style={styles.back}>
          <View style={styles.backButton}>
            <FloatingButton backgroundColor={palette.white} borderRadius={50} shadow onPress={() => postRouteIntent('navigateHome')} testLabel="step-overlay-test-back">
              <Icon name="arrow" strokeColor={palette.black} />
            </FloatingButton>
          </View>
        </View>
      )}
      <StepsPopup visible={showSteps}>
        <GuideStepsCarousel
          key={opening}
          steps={steps}
          initialStepIndex={stepIndex}
          requireManualVideoDownloads={routeState.requireManualVideoDownloads === true}
          onShowStep={askForVideo('prefetchVideoForStep')}
          onPressLoadVideo={askForVideo('loadVideoForStep')}
          onPressClose={() => setShowSteps(false)}
        />
      </StepsPopup>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { padding: spacing.medium },
  button: { height: 44, width: 200, marginBottom: spacing.medium },
  back: { position: 'absolute', left: spacing.small, bottom: spacing.small, width: 50, height: 80, justifyContent: 'center', alignItems: 'center' },
  backButton: { width: 50, height: 50 },
});
