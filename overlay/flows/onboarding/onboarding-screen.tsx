// The overlay's drawing of the onboarding checklist, with the supplies steps in a carousel
// over it. The carousel is made once and kept while hidden, so it reopens where it was.
import { useMemo, useState } from 'react';
import { SectionList } from 'react-native';
import type { RoutedScreenProps } from '../../core/routing/routed-screen-props';
import { Screen } from '../../core/ui/layout/screen';
import { GuideStepsCarousel } from '../steps/guide-steps-carousel';
import type { StepRecord } from '../steps/step-record';
import { StepsPopup } from '../steps/steps-popup';
import { ChecklistFooter, ChecklistHeader, ChecklistSectionGrid, ChecklistSectionHeader } from './checklist-parts';
import { onboardingChecklistSections, PREPARE_STEP } from './checklist-sections';
import type { ChecklistRow, ChecklistSection } from './checklist-sections';

/**
 * Both arguments arrive untyped from the route state, so their shapes are checked here. A
 * collection that isn't an array gives an empty list, and entries that are null or primitives are
 * dropped. The poster always comes from the image table: a posterUrl already on the step is
 * overwritten, with undefined when the table has no entry for its id. The own-property check keeps
 * an id such as "toString" from picking up an inherited member.
 */
export function supplySteps(collection: unknown, stepImages: unknown): StepRecord[] {
  // The truthiness test comes first because typeof null is also "object".
  const images = stepImages && typeof stepImages === 'object' ? (stepImages as Readonly<Record<string, string>>) : {};
  if (!Array.isArray(collection)) return [];
  return (collection.filter((step) => step && typeof step === 'object') as StepRecord[]).map((step) => ({
    ...step,
    posterUrl: typeof step.id === 'string' && Object.prototype.hasOwnProperty.call(images, step.id) ? images[step.id] : undefined,
  }));
}

export function OnboardingScreen({ routeState, postRouteIntent }: RoutedScreenProps) {
  const [showSteps, setShowSteps] = useState(false);
  // Memoised on the two inputs, so opening or closing the popup hands the carousel the same array
  // instead of a rebuilt one.
  const steps = useMemo(() => supplySteps(routeState.collection, routeState.stepImages), [routeState.collection, routeState.stepImages]);
  return (
    <Screen color="backgroundPrimary" testLabel="onboarding-checklist">
      <SectionList<ChecklistRow, ChecklistSection>
        sections={onboardingChecklistSections as ChecklistSection[]}
        keyExtractor={(row) => row.key}
        ListHeaderComponent={ChecklistHeader}
        renderSectionHeader={({ section }) => <ChecklistSectionHeader section={section} />}
        renderItem={({ item }) => (
          <ChecklistSectionGrid
            item={item}
            onPressItem={(entry) => {
              // The other entries are drawn by the same grid but do nothing when pressed here.
              if (entry.key !== PREPARE_STEP) return;
              // The web app is told through the route intent, while the carousel is opened by
              // local state alone and doesn't wait for an answer.
              postRouteIntent('goToGoodies');
              setShowSteps(true);
            }}
          />
        )}
        ListFooterComponent={<ChecklistFooter onPressHome={() => postRouteIntent('navigateHome')} />}
        stickySectionHeadersEnabled={false}
      />
      <StepsPopup visible={showSteps}>
        <GuideStepsCarousel steps={steps} requireManualVideoDownloads={routeState.requireManualVideoDownloads === true} onPressClose={() => setShowSteps(false)} />
      </StepsPopup>
    </Screen>
  );
}
